/*
 * Drives the address list screen through the test harness, with an answer registered for each
 * route the cases need, and checks what it sends, shows and navigates to. The first group opens
 * the list on its own; the second reaches it from the checkout screen, because a picked address is
 * written into the screen below. The helpers register the HTTP answers before opening anything,
 * since the screens ask for data as soon as they load.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, ok } from '@/platform/testing';
import { defineScreen } from '@/platform/screen';
import { url } from '@/utils/api';
import type { CheckoutScreen } from '@/order-package/checkout/checkout';
import type { EditAddressScreen } from '@/member-package/edit-address/edit-address';
import type { AddressListScreen } from './address-list';

const LIST = 'member-package/address-list/address-list';
const CHECKOUT = 'order-package/checkout/checkout';

function address(id: number, isDefault = false) {
  return {
    entity_id: id,
    id,
    alias: `仓库${id}`,
    name: `收货人${id}`,
    telephone: '13800000001',
    city: '浙江省:宁波市:鄞州区',
    area: '330000:330200:330212',
    address: `天童南路${id}号`,
    default_shipping: isDefault,
    isdefaultshipping: isDefault,
  };
}
/**
 * Ids run from 1 and only the first address is the default: a count of 3 gives ids 1, 2 and 3,
 * with 1 as the default.
 */
const addresses = (count: number) => Array.from({ length: count }, (_, i) => address(i + 1, i === 0));

function harness() {
  return createHarness({ user: { token: 't1', customer_id: 5 }, screens: { 'test/below': defineScreen(() => ({})) } });
}

async function openList(count: number, query: Record<string, string> = {}) {
  const h = harness();
  h.http.on('GET', url.addressList, (request) => {
    const page = Number((request.data as { page: number }).page);
    // Cuts pages as the service would: with 12 addresses, page 1 gets ids 1 to 10 and page 2 gets
    // 11 and 12, while count stays 12 on both.
    return ok({ list: addresses(count).slice((page - 1) * 10, page * 10), count });
  });
  // A screen underneath gives the list somewhere to go back to, so routes() can show whether it
  // was left.
  await h.open('test/below');
  const screen = await h.open<AddressListScreen>(LIST, query);
  return { h, screen };
}

describe('address list', () => {
  it.each([
    [0, 0, 'nomore', '暂无地址'],
    [3, 3, 'nomore', '已经到底了'],
    [12, 10, 'more', undefined],
  ])('with %i addresses shows %i and the indicator %s', async (count, shown, state, text) => {
    const { h, screen } = await openList(count);
    expect(h.http.sent(url.addressList)[0].data).toEqual({ customId: 5, page: 1, pageSize: 10 });
    expect(screen.list).toHaveLength(shown);
    expect(screen.total).toBe(count);
    expect(screen.loadingType).toBe(state);
    if (text) expect(screen.contentText.contentnomore).toBe(text);
  });

  it('shows the whole region before the street', async () => {
    const { screen } = await openList(1);
    // The city arrives as one text with colons between its levels; they disappear, and a single
    // space precedes the street.
    expect(screen.whereOf(screen.list[0])).toBe('浙江省宁波市鄞州区 天童南路1号');
  });

  // The eleventh address would otherwise never be reachable to pick, change or delete.
  it('loads the next page at the bottom', async () => {
    const { h, screen } = await openList(12);
    await h.fire('reachBottom');
    await h.settle();
    expect(h.http.sent(url.addressList).map((r) => (r.data as { page: number }).page)).toEqual([1, 2]);
    expect(screen.list).toHaveLength(12);
    expect(screen.loadingType).toBe('nomore');
  });

  it('hands an address to the editor through the store, and opens an empty editor for a new one', async () => {
    const { h, screen } = await openList(2);
    screen.editAddress(screen.list[1]);
    await h.settle();
    // Index 1 is address 2. The store carries the whole record, while the query below names only
    // its id.
    expect(h.store.state.editAddress).toMatchObject({ entity_id: 2, name: '收货人2' });
    expect(h.navigations.at(-1)).toMatchObject({ address: '/member-package/edit-address/edit-address?type=edit&addressId=2' });
    await h.back();
    screen.addAddress();
    await h.settle();
    // The edit above left address 2 in the store, so this also shows that adding clears it.
    expect(h.store.state.editAddress).toBeUndefined();
    expect(h.navigations.at(-1)).toMatchObject({ address: '/member-package/edit-address/edit-address?type=add' });
  });

  it('sets a default through the service and reloads; a tap outside checkout mode opens nothing', async () => {
    const { h, screen } = await openList(2);
    h.http.on('POST', url.updateAddress, ok(address(2, true)));
    // The list was opened without a type, so the tap must be ignored and the list stay on top.
    screen.chooseAddress(screen.list[1]);
    // Address 2 is not the default yet; for address 1 the call would return without a request.
    screen.setDefault(screen.list[1]);
    await h.settle();
    expect(h.routes()).toEqual(['test/below', LIST]);
    expect(h.http.sent(url.updateAddress)[0].data).toMatchObject({
      customId: 5,
      addressId: 2,
      address: { name: '收货人2', isdefaultshipping: true },
    });
    expect(h.toasts).toContain('设置成功');
    // One request from opening the list and one from the reload after the update.
    expect(h.http.sent(url.addressList)).toHaveLength(2);
  });

  it('deletes only after the question is answered yes', async () => {
    const { h, screen } = await openList(2);
    h.http.on('POST', url.delAddress, ok(true));
    // The answers are used in order: the first question gets no, the second yes, so only the
    // second call may send.
    h.ui.answerModal(false, true);
    await screen.removeAddress(screen.list[1]);
    expect(h.http.sent(url.delAddress)).toHaveLength(0);
    await screen.removeAddress(screen.list[1]);
    await h.settle();
    expect(h.http.sent(url.delAddress)[0].data).toEqual({ addressId: 2 });
    expect(h.toasts).toContain('删除成功');
  });
});

describe('address list in checkout mode', () => {
  async function openFromCheckout(count: number) {
    const h = harness();
    // Checkout is given address 1 only, so address 2 can reach it through the pick alone.
    h.http.on(
      'GET',
      url.checkout,
      ok({ items: [{ name: '球阀', price: 36, qty: 1 }], address_list: [address(1, true)], product_total: 36, md5: 'm' }),
    );
    h.http.on('GET', url.getCheckoutTotal, ok({ total: { disCountfee: 0, allPostfee: 8, shop: [{ total_fee: 44 }] } }));
    h.http.on('GET', url.addressList, ok({ list: addresses(count), count }));
    await h.open('test/below');
    const checkout = await h.open<CheckoutScreen>(CHECKOUT, { type: 'cart' });
    checkout.toAddressList();
    await h.settle();
    // The list was opened by checkout and not by the test, so its handle is taken from the top of
    // the stack.
    const list = h.top()!.handle as AddressListScreen;
    return { h, checkout, list };
  }

  it('returns the picked address to checkout with its id and the totals reloaded', async () => {
    const { h, checkout, list } = await openFromCheckout(3);
    expect(h.routes()).toEqual(['test/below', CHECKOUT, LIST]);
    list.chooseAddress(list.list[1]);
    await h.settle();
    expect(h.routes()).toEqual(['test/below', CHECKOUT]);
    expect(checkout.addressInfo).toMatchObject({ entity_id: 2, id: 2, name: '收货人2' });
    // The pick asks for the totals again, and the last such request must already carry the new
    // address.
    expect(h.http.sent(url.getCheckoutTotal).at(-1)?.data).toEqual({ addr_id: 2, is_fast_buy: 0 });
  });

  it('lets a customer without an address add one from checkout and order to it', async () => {
    const h = harness();
    h.http.on('GET', url.checkout, ok({ items: [{ name: '球阀', price: 36, qty: 1 }], address_list: [], product_total: 36, md5: 'm' }));
    h.http.on('GET', url.getCheckoutTotal, ok({ total: { disCountfee: 0, allPostfee: 8, shop: [{ total_fee: 44 }] } }));
    // The first load finds no address; later loads, such as the reload after the editor has saved,
    // find address 9.
    h.http.once('GET', url.addressList, ok({ list: [], count: 0 }));
    h.http.on('GET', url.addressList, ok({ list: [address(9, true)], count: 1 }));
    h.http.on('POST', url.createAddr, ok(address(9, true)));
    h.http.on('POST', url.createOrder, ok({ order_id: 1, order_bn: 'LT1', status: 'ORDER_WAIT_AUDITING', pay_money: 44 }));
    await h.open('test/below');
    const checkout = await h.open<CheckoutScreen>(CHECKOUT, { type: 'cart' });
    checkout.submit();
    expect(h.toasts).toContain('请添加收货地址');

    checkout.toAddressList();
    await h.settle();
    const list = h.top()!.handle as AddressListScreen;
    expect(list.contentText.contentnomore).toBe('暂无地址');
    list.addAddress();
    await h.settle();
    const editor = h.top()!.handle as EditAddressScreen;
    // The picker's answer is prepared before chooseRegion asks for it.
    h.ui.answerRegionPicker({ label: '浙江省:宁波市:鄞州区', provinceCode: '330000', cityCode: '330200', areaCode: '330212' });
    await editor.chooseRegion();
    Object.assign(editor.form, { name: '收货人9', telephone: '13800000001', address: '天童南路9号' });
    editor.submit();
    await h.settle();
    // The editor goes back on a timer after saving, so the clock has to move before the route is
    // checked.
    await h.advance(400);
    expect(h.routes()).toEqual(['test/below', CHECKOUT, LIST]);
    expect(list.list).toHaveLength(1);

    list.chooseAddress(list.list[0]);
    await h.settle();
    checkout.submit();
    await h.settle();
    expect(h.http.sent(url.createOrder)[0].data).toMatchObject({ addr_id: 9 });
    expect(h.toasts).toContain('订单创建成功');
  });

  it('leaves checkout without an address when going back without a pick', async () => {
    const { h, checkout } = await openFromCheckout(3);
    await h.back();
    expect(h.routes()).toEqual(['test/below', CHECKOUT]);
    // The list's onShow empties the checkout's address while no row has arrived yet, and only a
    // pick writes one back. Three loaded addresses therefore make no difference here.
    expect(checkout.addressInfo).toBe('');
  });
});
