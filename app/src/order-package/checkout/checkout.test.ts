/*
 * Exercises the checkout screen from loading to the created order, using standing answers for the
 * goods, the amounts and the order, which single tests override. A blank screen usually lies below
 * the checkout, so going back can be seen in the route stack. Time is moved by hand, which lets
 * the delayed navigations be checked to the millisecond. The exported helpers for address choice,
 * text cutting and region text are also tested directly, without a screen.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, fail, ok, type Harness } from '@/platform/testing';
import { defineScreen } from '@/platform/screen';
import { url } from '@/utils/api';
import type { CheckoutScreen } from './checkout';
import { chooseAddress, cutText } from './checkout';
import { formatAddr } from './formatAddr';

const CHECKOUT = 'order-package/checkout/checkout';
/**
 * A blank screen opened first, to give the checkout something to go back to.
 */
const BELOW = 'test/below';

/**
 * The city text carries two region codes after the names, which must not show up in the region.
 */
function address(id: number, isDefault = false) {
  return {
    entity_id: id,
    id,
    name: `收货人${id}`,
    telephone: '13800000001',
    city: '浙江省/杭州市/西湖区:330000:330100',
    address: `文三路${id}号`,
    default_shipping: isDefault,
  };
}

/**
 * One quantity is text and the other a number on purpose: both must come out as whole numbers, 10
 * and 5.
 */
const ITEMS = [
  { name: 'PPR 水管 DN20', product_image: '/goods-img/1.svg', reference_code: 'PPR-20', price: 12.5, qty: '10' },
  { name: '球阀 DN25', product_image: '', reference_code: '', price: 36, qty: 5 },
];

/**
 * The product total fits the items: 12.5 × 10 + 36 × 5 = 125 + 180 = 305. The second address is
 * the default, so picking it proves that the choice does not just take the first.
 */
function checkoutAnswer(addresses = [address(1), address(2, true)], items: unknown[] = ITEMS) {
  return ok({ items, address_list: addresses, product_total: 305, md5: 'f00d' });
}

/**
 * Consistent with the goods: 305 + 20 postage − 5 discount = 320.
 */
const TOTAL = ok({ total: { disCountfee: 5, allPostfee: 20, shop: [{ total_fee: 320 }] } });

/**
 * The answers must be registered before the screen opens, because it sends its requests while
 * loading.
 */
async function openCheckout(query: Record<string, string> = {}, checkout = checkoutAnswer()) {
  const h = createHarness({
    user: { token: 't1', customer_id: 5 },
    screens: { [BELOW]: defineScreen(() => ({})) },
  });
  h.http.on('GET', url.checkout, checkout);
  h.http.on('GET', url.getCheckoutTotal, TOTAL);
  h.http.on('POST', url.createOrder, ok({ order_id: 71, order_bn: 'LT1', status: 'ORDER_WAIT_PAY', pay_money: 320 }));
  await h.open(BELOW);
  const screen = await h.open<CheckoutScreen>(CHECKOUT, query);
  return { h, screen };
}

/**
 * The bodies of all order requests so far; an empty list means that no order was sent.
 */
const created = (h: Harness) => h.http.sent(url.createOrder).map((request) => request.data);

describe('checkout loading', () => {
  it('shows the selected goods with the default address and its amounts', async () => {
    const { h, screen } = await openCheckout({ type: 'cart' });
    // A single entry: the amounts request that follows runs under the loading text already
    // showing.
    expect(h.ui.loadingTexts).toEqual(['加载中']);
    expect(h.loading).toBeUndefined();
    expect(screen.goodsList.map((line) => line.qty)).toEqual([10, 5]);
    expect(screen.counts).toEqual({ lines: 2, pieces: 15 });
    expect(screen.addressInfo).toMatchObject({ id: 2 });
    expect(screen.isDefaultAddress).toBe(true);
    // The names are joined without separators, the digit-only codes drop out and the street line
    // is appended.
    expect(screen.region).toBe('浙江省杭州市西湖区文三路2号');
    expect(h.http.sent(url.getCheckoutTotal)[0].data).toEqual({ addr_id: 2, is_fast_buy: 0 });
    expect([screen.product_total, screen.shipping_total, screen.discountPrice, screen.total, screen.md5]).toEqual([
      305,
      20,
      5,
      320,
      'f00d',
    ]);
  });

  // The same flag travels in two forms, a boolean for the goods and 1 or 0 for the amounts. Any
  // type other than fastbuy, including none, counts as cart.
  it.each([
    ['fastbuy', true, 1, 'fastbuy'],
    ['cart', false, 0, 'cart'],
    ['other', false, 0, 'cart'],
    [undefined, false, 0, 'cart'],
  ])('with type %s sends is_fast_buy %s and %s and the model %s', async (type, checkoutFlag, totalFlag, model) => {
    const { h, screen } = await openCheckout(type === undefined ? {} : { type });
    screen.submit();
    await h.settle();
    expect(h.http.sent(url.checkout)[0].data).toEqual({ is_fast_buy: checkoutFlag });
    expect(h.http.sent(url.getCheckoutTotal)[0].data?.is_fast_buy).toBe(totalFlag);
    expect(created(h)[0]?.model).toBe(model);
  });

  it('goes back after 1000 ms when there is nothing to order', async () => {
    const { h, screen } = await openCheckout({}, checkoutAnswer([address(1)], []));
    expect(h.toasts).toEqual(['暂无结算商品']);
    expect(h.loading).toBeUndefined();
    // With no goods the loading stops before an address is chosen, so no amounts are asked for.
    expect(h.http.sent(url.getCheckoutTotal)).toEqual([]);
    expect(screen.goodsList).toEqual([]);
    // One millisecond short of the delay the checkout is still on top; the next one takes it off.
    await h.advance(999);
    expect(h.routes()).toEqual([BELOW, CHECKOUT]);
    await h.advance(1);
    expect(h.routes()).toEqual([BELOW]);
  });

  it('stays empty on an empty answer', async () => {
    const { h, screen } = await openCheckout({}, ok(null));
    expect(h.loading).toBeUndefined();
    expect(screen.goodsList).toEqual([]);
    // Twice the delay passes to show that a null answer, unlike an empty goods list, does not send
    // the user back.
    await h.advance(2000);
    expect(h.routes()).toEqual([BELOW, CHECKOUT]);
  });

  it('keeps the goods amounts when the amounts cannot be computed', async () => {
    // Opened without a screen below, since this case stays where it is.
    const h = createHarness({ user: { token: 't1' } });
    h.http.on('GET', url.checkout, checkoutAnswer());
    h.http.on('GET', url.getCheckoutTotal, fail(500, '收货地址不存在，请重新选择'));
    const screen = await h.open<CheckoutScreen>(CHECKOUT);
    expect(h.toasts).toEqual(['收货地址不存在，请重新选择']);
    expect(h.loading).toBeUndefined();
    // The total was set to the product total of 305 before the amounts were requested, and the
    // failure leaves it there; postage and discount keep their initial values.
    expect([screen.product_total, screen.total, screen.shipping_total, screen.discountPrice]).toEqual([305, 305, '', 0]);
  });

  it('without any address takes the amounts from the goods and refuses to submit', async () => {
    const { h, screen } = await openCheckout({}, checkoutAnswer([]));
    // The amounts depend on an address, so without one the request is skipped and the loading text
    // is still taken down.
    expect(h.http.sent(url.getCheckoutTotal)).toEqual([]);
    expect(h.loading).toBeUndefined();
    expect([screen.addressInfo, screen.total, screen.shipping_total, screen.discountPrice]).toEqual(['', 305, '', 0]);
    screen.submit();
    await h.settle();
    expect(h.toasts).toEqual(['请添加收货地址']);
    expect(created(h)).toEqual([]);
  });
});

describe('checkout address choice', () => {
  it.each([
    ['the later of two defaults', [address(1, true), address(2), address(3, true)], 3],
    ['the first without a default', [address(4), address(5)], 4],
    ['none of an empty list', [], undefined],
    ['none of something that is not a list', 'nope', undefined],
  ])('takes %s', (_, list, id) => {
    expect(chooseAddress(list)?.id).toBe(id);
  });

  it('recomputes the amounts for an address the address list hands over', async () => {
    const { h, screen } = await openCheckout();
    // Writes straight to the exposed field, the way the address list hands back its choice, then
    // recomputes with the loading text on.
    screen.addressInfo = { ...address(7), id: 7 };
    const computing = screen.getCheckoutTotal(true);
    // Checked before awaiting, while the request is still running.
    expect(h.loading).toBe('加载中');
    await computing;
    expect(h.http.sent(url.getCheckoutTotal).at(-1)?.data).toEqual({ addr_id: 7, is_fast_buy: 0 });
    expect(h.loading).toBeUndefined();
  });

  it.each([
    ['浙江省/杭州市/西湖区:330000:330100', '浙江省杭州市西湖区'],
    ['北京市/北京市', '北京市北京市'],
    // the editor joins the picker's names with ":"; the whole region shows, not only the province
    ['浙江省:宁波市:鄞州区', '浙江省宁波市鄞州区'],
    ['北京市:北京市', '北京市北京市'],
    ['', ''],
    [undefined, ''],
  ])('shows the region of %s as %s', (city, region) => {
    expect(formatAddr(city)).toBe(region);
  });
});

describe('checkout address', () => {
  // Both entry points of the view lead to the same method, so the test varies only whether an
  // address exists.
  it.each([
    ['its address block', [address(1, true)]],
    ['the empty state "请添加收货地址"', []],
  ])('opens the address list in checkout mode from %s', async (_case, addresses) => {
    const { h, screen } = await openCheckout({}, checkoutAnswer(addresses));
    // The address list screen really opens here and needs an answer for its own request.
    h.http.on('GET', url.addressList, ok({ list: [], count: 0 }));
    screen.toAddressList();
    await h.settle();
    expect(h.navigations.at(-1)).toMatchObject({ address: '/member-package/address-list/address-list?type=checkout' });
    expect(h.routes().at(-1)).toBe('member-package/address-list/address-list');
  });
});

describe('checkout remark', () => {
  it('keeps the first 30 characters of a longer remark', async () => {
    const { h, screen } = await openCheckout();
    screen.remark = '请'.repeat(31);
    // The cut happens in a watcher, which runs after the assignment, so the test has to settle
    // first.
    await h.settle();
    expect(screen.remark).toBe('请'.repeat(30));
  });

  it('counts a character outside the basic plane as one', () => {
    // 29 characters plus two emoji make 31, cut to 30. Each emoji takes two UTF-16 units, so
    // cutting by units would end after 28 + 2 only by accident and could split a pair.
    expect(cutText(`${'好'.repeat(29)}👍👍`, 30)).toBe(`${'好'.repeat(29)}👍`);
  });
});

describe('checkout submit', () => {
  it('creates the order and replaces itself by the order list 500 ms later', async () => {
    const { h, screen } = await openCheckout({ type: 'cart' });
    screen.remark = '下午送货';
    await h.settle();
    screen.submit();
    // The flag is up at once, before the request is answered.
    expect(screen.isSubmit).toBe(true);
    await h.settle();
    expect(created(h)).toEqual([
      {
        model: 'cart',
        md5_cart_info: 'f00d',
        addr_id: 2,
        source_from: 'APP',
        payment_type: 'online',
        delivery_time: '',
        shipping_id: '',
        shipping_name: '',
        invoice_id: '',
        remark: '下午送货',
        use_rebate: 0,
      },
    ]);
    // The flag is down again although the screen has not left yet; the block on a second order
    // then rests on a separate marker.
    expect(screen.isSubmit).toBe(false);
    expect(h.toasts).toEqual(['订单创建成功']);
    await h.advance(499);
    // At 499 ms no redirect has happened; the next millisecond triggers it.
    expect(h.navigations.filter((n) => n.op === 'redirectTo')).toEqual([]);
    await h.advance(1);
    const last = h.navigations.at(-1);
    expect(last).toMatchObject({ op: 'redirectTo' });
    // The pattern allows a bare question mark at the end, as left by an empty query.
    expect(last && 'address' in last ? last.address : '').toMatch(/^\/order-package\/order-list\/order-list\??$/);
  });

  it('sends one order for taps while the first is answered and after it succeeded', async () => {
    const { h, screen } = await openCheckout();
    // Holds back the answer, so that the second tap falls into the running request.
    const release = h.http.hold('POST', url.createOrder);
    screen.submit();
    screen.submit();
    await h.settle();
    release(ok({ order_id: 71 }));
    await h.settle();
    // The third tap comes after success but before the delayed redirect, when the screen is still
    // open.
    screen.submit();
    await h.settle();
    expect(created(h)).toHaveLength(1);
  });

  it('stays and can try again after a refused order', async () => {
    const { h, screen } = await openCheckout();
    // Applies to the first order request only; the second attempt meets the standing success
    // answer.
    h.http.once('POST', url.createOrder, fail(500, '购物车商品已变化，请重新确认订单'));
    screen.submit();
    await h.settle();
    expect(screen.isSubmit).toBe(false);
    expect(h.toasts).toEqual(['购物车商品已变化，请重新确认订单']);
    // Longer than the redirect delay, to prove that a refusal schedules no navigation.
    await h.advance(1000);
    expect(h.routes()).toEqual([BELOW, CHECKOUT]);
    screen.submit();
    await h.settle();
    expect(created(h)).toHaveLength(2);
  });
});
