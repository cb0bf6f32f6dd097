// @vitest-environment node
// The cart and the checkout against the real shop service: what the screens send must be what the
// service accepts, and what it answers must be what the screens read.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { createHarness, type Harness, type RecordedRequest } from '@/platform/testing';
import type { HttpResult } from '@/platform/types';
import { url } from '@/utils/api';
import { signIn, testShop, type TestShop } from '../../../../server/test/shop.ts';
import { forwardTo } from '../../../../server/test/forward.ts';
import type { CheckoutScreen } from '@/order-package/checkout/checkout';
import { isPresale, linesOf, type CartLine } from './cart.lines';
import type { CartScreen } from './cart';

const CART = 'pages/cart/cart';
const CHECKOUT = 'order-package/checkout/checkout';

/**
 * Replaced before every test, so helpers must read them when called and not keep an earlier shop
 * or token.
 */
let shop: TestShop;
let token: string;
beforeEach(async () => {
  // Closes the shop of the previous test; before the first test there is none, hence the `?.`. A
  // new shop each time means that deleted lines and created orders do not carry over. The last one
  // is closed in `afterAll`.
  await shop?.app.close();
  shop = await testShop();
  token = (await signIn(shop, 'dealer')).token;
});
afterAll(() => shop.app.close());

const forward = (request: RecordedRequest): Promise<HttpResult> => forwardTo(shop, request);

/**
 * Signs in with the token of the current shop and forwards the listed addresses to it. A screen
 * under test that starts calling another address needs an entry here.
 */
function harness(): Harness {
  const h = createHarness({ user: { token, customer_id: 1, permission: 'ALL' } });
  for (const [method, key] of [
    ['GET', url.cartList],
    ['POST', url.cartUpdate],
    ['DELETE', url.delCart],
    ['GET', url.checkout],
    ['GET', url.getCheckoutTotal],
    ['POST', url.createOrder],
  ] as const) {
    h.http.on(method, key, forward);
  }
  return h;
}

async function openCart(): Promise<{ h: Harness; screen: CartScreen }> {
  const h = harness();
  const screen = await h.open<CartScreen>(CART);
  // Time is moved on before the screen is handed out, so that tests find the cart already loaded.
  await h.advance(600);
  return { h, screen };
}

/**
 * Reads the lists afresh on every call. `splitGroups` builds new line objects for each answer, so
 * a line kept from before a reload may be outdated; compare by `item_id` instead.
 */
const allLines = (screen: CartScreen): CartLine[] => linesOf(screen.oldList, screen.cartList);

describe('cart against the shop service', () => {
  it('reads the seeded cart into both sections with a pre-sale line', async () => {
    const { h, screen } = await openCart();
    expect(h.toasts).toEqual([]);
    expect(screen.oldList.length).toBeGreaterThan(0);
    expect(screen.cartList.length).toBeGreaterThan(0);
    expect(allLines(screen).some(isPresale)).toBe(true);
    expect(screen.isCheckTotal).toBe(false);
    expect(Number(screen.selection_total)).toBeGreaterThan(0);
  });

  it('"全选" selects every line but the pre-sale ones on the service', async () => {
    const { h, screen } = await openCart();
    screen.checkAll();
    await h.settle();
    expect(h.toasts).toEqual([]);
    const lines = allLines(screen);
    // Strictly 1, not just truthy: a local tap leaves `true`, while a line read from the service
    // carries a number. This shows that the selection came back from the service.
    expect(lines.filter((line) => !isPresale(line)).every((line) => line.is_selection === 1)).toBe(true);
    expect(screen.number.type).toBe(lines.filter((line) => line.is_selection === 1).length);
  });

  it('writes a quantity and reads the new total', async () => {
    const { h, screen } = await openCart();
    // The line has to be selected already, otherwise its extra piece would not change the selected
    // total.
    const target = allLines(screen).find((line) => line.is_selection === 1 && !isPresale(line))!;
    const before = Number(screen.selection_total);
    screen.changeQty(target, target.qty + 1);
    await h.advance(500);
    expect(h.toasts).toEqual([]);
    const after = allLines(screen).find((line) => line.item_id === target.item_id)!;
    expect(after.qty).toBe(target.qty);
    // One more piece adds exactly one unit price: a total of 100 with a price of 12.5 must become
    // 112.5.
    expect(Number(screen.selection_total)).toBeCloseTo(before + Number(target.price), 2);
  });

  it('removes a swiped line and, in management mode, several lines at once', async () => {
    const { h, screen } = await openCart();
    // Base for both deletions: one swiped line and then two at once, so six lines would go to five
    // and then to three.
    const count = allLines(screen).length;
    screen.openDelete(allLines(screen)[0]);
    screen.confirmDelete();
    await h.settle();
    expect(allLines(screen)).toHaveLength(count - 1);

    screen.toggleEdit();
    const [first, second] = allLines(screen);
    // `changeSelect` toggles, so only lines in the wrong state are tapped. Afterwards exactly
    // these two are selected, which the 2 in the question depends on.
    for (const line of [first, second]) if (!line.is_selection) screen.changeSelect(line);
    for (const line of allLines(screen).slice(2)) if (line.is_selection) screen.changeSelect(line);
    screen.deleteSelected();
    expect(screen.confirmText).toBe('确定删除选中的2种商品吗？');
    screen.confirmDelete();
    await h.settle();
    expect(h.toasts).toEqual([]);
    expect(allLines(screen).map((line) => line.item_id)).not.toContain(first.item_id);
    // The ids are checked for `first` only; the count proves that the second line went as well.
    expect(allLines(screen)).toHaveLength(count - 3);
  });

  it('takes the selected goods through the checkout into one order', async () => {
    const { h, screen } = await openCart();
    // Selected pre-sale lines are unticked first, as they cannot be bought from the cart.
    const presale = allLines(screen).filter((line) => isPresale(line) && line.is_selection);
    for (const line of presale) screen.changeSelect(line);
    await h.settle();
    // Read again after settling, so `chosen` reflects the selection as it stands once the taps are
    // through.
    const chosen = allLines(screen).filter((line) => line.is_selection);
    expect(chosen.length).toBeGreaterThan(0);

    await screen.toCheckout();
    await h.settle();
    const checkout = h.top()!.handle as CheckoutScreen;
    expect(h.top()?.routeId).toBe(CHECKOUT);
    expect(h.toasts).toEqual([]);
    expect(checkout.goodsList).toHaveLength(chosen.length);
    expect(checkout.addressInfo).not.toBe('');
    // Goods plus shipping minus discount: 100, 10 and 5 would give 105. `Number` is applied
    // because the amounts may be text, and the comparison allows for rounding in the cents.
    expect(Number(checkout.total)).toBeCloseTo(
      Number(checkout.product_total) + Number(checkout.shipping_total) - Number(checkout.discountPrice),
      2,
    );

    checkout.remark = '请工作日送货';
    await h.settle();
    // Submitted twice with no wait between, so the second call comes while the first is still
    // under way. One toast and one request show that it was ignored.
    checkout.submit();
    checkout.submit();
    await h.settle();
    expect(h.toasts).toEqual(['订单创建成功']);
    expect(h.http.sent(url.createOrder)).toHaveLength(1);
    // The redirect is looked for only after time has moved on, separately from the toast, which is
    // already there once the request settles.
    await h.advance(500);
    expect(h.navigations.at(-1)).toMatchObject({ op: 'redirectTo' });

    // Opens the cart anew, so the lines come from a fresh load and show that the service itself
    // has taken the ordered goods out.
    await h.open(CART);
    await h.settle();
    const left = h.top()!.handle as CartScreen;
    expect(linesOf(left.oldList, left.cartList).map((line) => line.item_id)).not.toContain(chosen[0].item_id);
  });
});
