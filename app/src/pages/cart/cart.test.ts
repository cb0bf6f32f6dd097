/*
 * Drives the cart screen through the test harness: scripted HTTP answers serve its requests, and a
 * clock advanced by hand runs its delays. openCart registers the answers, opens the screen and
 * hands back both; a test then calls the screen's methods, lets the requests settle and compares
 * the bodies sent with the state left behind. The scripted cart stays the same after a write or a
 * deletion, so a reload shows up as a second cart request and as restored line values, not as
 * changed goods.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, fail, ok, type Harness } from '@/platform/testing';
import { url } from '@/utils/api';
import type { UserInfo } from '@/store';
import type { CartScreen } from './cart';

const CART = 'pages/cart/cart';
const DEALER: UserInfo = { token: 't1', customer_id: 5, permission: 'ALL' };

/**
 * Quantity and selection may be numbers or text, so that a test can feed the screen both forms and
 * check that they are read alike.
 */
interface LineFields {
  item_id: number;
  sku?: string;
  qty?: number | string;
  is_selection?: number | string;
  is_old?: string;
  is_presale?: number;
  box_num?: number;
}

/**
 * A complete cart line that is selected, new, not pre-sale and has 2 pieces. The given fields are
 * spread last and so win over these defaults. The product id, sku and name follow from item_id:
 * item 3 gets product 103 and SKU3.
 */
function line(fields: LineFields) {
  return {
    quote_id: 9,
    product_id: 100 + fields.item_id,
    sku: `SKU${fields.item_id}`,
    name: `商品${fields.item_id}`,
    product_image: `/goods-img/${fields.item_id}.svg`,
    reference_code: `RC-${fields.item_id}`,
    package_num: '10个/箱',
    price: 12.5,
    qty: 2,
    box_num: 0,
    is_selection: 1,
    is_old: '0',
    is_presale: 0,
    ...fields,
  };
}

/** Two goods bought before (one not selected), two new ones and a pre-sale line. */
const MIXED = [
  line({ item_id: 1, is_old: '1', qty: '3' }),
  line({ item_id: 2, is_old: '1', is_selection: '0' }),
  line({ item_id: 3 }),
  line({ item_id: 4, qty: 10, box_num: 3 }),
  line({ item_id: 5, is_presale: 1, is_selection: 0 }),
];

/**
 * An empty cart is a list without groups, not a group without items. Otherwise all lines go into
 * one group, which the screen has to split into old and new goods.
 */
function answer(items: ReturnType<typeof line>[], total = 88.5) {
  return ok({ list: items.length ? [{ group_id: 1, group_name: '岚拓商城', items }] : [], selection_total: total });
}

/**
 * The answers are registered before the screen opens, because opening already asks for the cart.
 * Pass null for a signed-out visitor: undefined would bring in the default dealer.
 */
async function openCart(items = MIXED, user: UserInfo | null = DEALER): Promise<{ h: Harness; screen: CartScreen }> {
  const h = createHarness({ user: user ?? undefined });
  h.http.on('GET', url.cartList, answer(items));
  h.http.on('POST', url.cartUpdate, ok(true));
  h.http.on('DELETE', url.delCart, ok({ removed: 1 }));
  const screen = await h.open<CartScreen>(CART);
  return { h, screen };
}

const ids = (groups: CartScreen['oldList']) => groups.flatMap((group) => group.items.map((item) => item.item_id));
/**
 * Bodies of the cart writes in the order they were sent. An empty result shows that nothing was
 * written.
 */
const updates = (h: Harness) => h.http.sent(url.cartUpdate).map((request) => request.data);

describe('cart loading', () => {
  it('splits the goods bought before from the new ones and marks the groups', async () => {
    const { h, screen } = await openCart();
    expect(h.ui.loadingTexts).toEqual(['加载中']);
    expect(h.loading).toBeUndefined();
    expect(ids(screen.oldList)).toEqual([1, 2]);
    expect(ids(screen.cartList)).toEqual([3, 4, 5]);
    expect(screen.oldList[0].items[0]).toMatchObject({ qty: 3, is_selection: 1 });
    // The answer held the text '0', which counts as true in a plain JavaScript test, so it must
    // have become a number by now.
    expect(screen.oldList[0].items[1].is_selection).toBe(0);
    expect(screen.sections.map((section) => section.title)).toEqual(['已买商品', '新增商品']);
    // Item 2 keeps the old group unticked, and the unselected pre-sale item 5 does the same for
    // the new group.
    expect([screen.oldList[0].select, screen.cartList[0].select]).toEqual([false, false]);
    expect(screen.selection_total).toBe(88.5);
    // Items 1, 3 and 4 are selected: 3 kinds with 3 + 2 + 10 = 15 pieces.
    expect(screen.number).toEqual({ type: 3, num: 15 });
    // isLoading turns true when a load has ended, so true here means that the cart has been read.
    expect([screen.isLoading, screen.isEmpty, screen.hasGoods]).toEqual([true, false, true]);
  });

  it('shows only "已买商品" when every line was bought before', async () => {
    const { screen } = await openCart([line({ item_id: 1, is_old: '1' }), line({ item_id: 2, is_old: '1' })]);
    expect(screen.cartList).toEqual([]);
    // Without new goods the second section is left out altogether instead of being listed with no
    // groups.
    expect(screen.sections.map((section) => [section.key, section.title])).toEqual([['old', '已买商品']]);
    expect(screen.isCheckTotal).toBe(true);
    expect(screen.isEmpty).toBe(false);
  });

  it('says the cart is empty only after the answer came', async () => {
    const h = createHarness({ user: DEALER });
    // Holding the answer keeps the screen between opening and loading. Both lists are empty at
    // that point, and isEmpty must still be false, or the visitor would see the empty-cart notice
    // before the goods.
    const release = h.http.hold('GET', url.cartList);
    const screen = await h.open<CartScreen>(CART);
    expect([screen.isLoading, screen.isEmpty]).toEqual([false, false]);
    release(answer([]));
    await h.settle();
    expect([screen.isLoading, screen.isEmpty, screen.isCheckTotal]).toEqual([true, true, false]);
  });

  it('ends the loading state when the cart cannot be read', async () => {
    const h = createHarness({ user: DEALER });
    h.http.on('GET', url.cartList, fail(500, '系统繁忙'));
    const screen = await h.open<CartScreen>(CART);
    expect(screen.isLoading).toBe(true);
    expect(h.loading).toBeUndefined();
    // The screen's own failure branch shows no message, so this single toast comes from the
    // request layer. A second one would mean that the failure is reported twice.
    expect(h.toasts).toEqual(['系统繁忙']);
  });

  it('reloads each time the tab is shown again', async () => {
    const { h } = await openCart();
    await h.fire('hide');
    await h.fire('show');
    // One request comes from opening the screen, the other from showing it again.
    expect(h.http.sent(url.cartList)).toHaveLength(2);
  });

  it('sends a signed-out visitor to the password login after 1000 ms', async () => {
    const { h, screen } = await openCart(MIXED, null);
    expect(h.toasts).toEqual(['请先登录']);
    expect(h.http.sent(url.cartList)).toEqual([]);
    expect(screen.hasGoods).toBe(false);
    // 999 ms and then 1 ms more pin the delay to 1000 ms: the cart is still on top just before,
    // the login right after.
    await h.advance(999);
    expect(h.top()?.routeId).toBe(CART);
    await h.advance(1);
    expect(h.top()?.routeId).toBe('pages/login/login-account');
  });

  it('sends no visitor to the login who left the tab within the delay', async () => {
    const { h } = await openCart(MIXED, null);
    await h.advance(500);
    await h.fire('hide');
    // 1500 ms have passed in total, so a timer left running after the hide would have opened the
    // login by now.
    await h.advance(1000);
    expect(h.top()?.routeId).toBe(CART);
  });

  it('shows the boxes as pieces per box cut down to three decimals', async () => {
    const { screen } = await openCart();
    const [first, boxed] = screen.cartList[0].items;
    // 10 pieces at 3 per box make 3.3333, cut to 3.333. The other line has box_num 0, which gives
    // no text.
    expect(screen.boxes(boxed)).toBe('=3.333盒');
    expect(screen.boxes(first)).toBe('');
  });
});

describe('cart selection outside management mode', () => {
  it('writes a tapped line with its new selection and loads the cart again', async () => {
    const { h, screen } = await openCart();
    screen.changeSelect(screen.oldList[0].items[1]);
    // Checked before settling, because the indicator has to be up while the write is still
    // unanswered.
    expect(h.loading).toBe('更新中');
    await h.settle();
    // The flipped selection goes out as a boolean, whereas a quantity write passes on the value as
    // it was loaded, such as 1.
    expect(updates(h)).toEqual([{ quote_id: 9, item: [2], qty: [2], sku: ['SKU2'], is_selection: true }]);
    expect(h.http.sent(url.cartList)).toHaveLength(2);
    expect(h.loading).toBeUndefined();
  });

  it('loads the cart again after a refused write, showing the service state', async () => {
    const { h, screen } = await openCart();
    h.http.once('POST', url.cartUpdate, fail(500, '购物车中没有这件商品，请刷新后重试'));
    screen.changeSelect(screen.cartList[0].items[0]);
    await h.settle();
    expect(h.toasts).toEqual(['购物车中没有这件商品，请刷新后重试']);
    expect(h.http.sent(url.cartList)).toHaveLength(2);
    // The tap had already set this line to false on the screen. The 1 comes from the reload, which
    // replaces the lines with what the service holds.
    expect(screen.cartList[0].items[0].is_selection).toBe(1);
  });

  it('"全选" selects the other lines except pre-sale ones in one write, old goods first', async () => {
    const { h, screen } = await openCart([
      line({ item_id: 3, is_selection: 0 }),
      line({ item_id: 1, is_old: '1', is_selection: 0 }),
      line({ item_id: 5, is_presale: 1, is_selection: 0 }),
      line({ item_id: 4 }),
    ]);
    expect(screen.isCheckTotal).toBe(false);
    screen.checkAll();
    await h.settle();
    // Item 5 is pre-sale and item 4 is selected already, so neither is written. Item 1 precedes
    // item 3 although the answer lists it later, since the old goods are walked first.
    expect(updates(h)).toEqual([{ quote_id: 9, item: [1, 3], qty: [2, 2], sku: ['SKU1', 'SKU3'], is_selection: true }]);
  });

  it('"全选" writes nothing when only pre-sale lines are left unselected', async () => {
    const { h, screen } = await openCart([line({ item_id: 3 }), line({ item_id: 5, is_presale: 1, is_selection: 0 })]);
    // The pre-sale line counts against "all selected", yet selecting all passes over it. Nothing
    // is collected, and no request with empty lists may go out.
    expect(screen.isCheckTotal).toBe(false);
    screen.checkAll();
    await h.settle();
    expect(updates(h)).toEqual([]);
  });

  it('"全选" when all is selected clears every selection in one write', async () => {
    const { h, screen } = await openCart([line({ item_id: 1, is_old: '1' }), line({ item_id: 3 })]);
    expect(screen.isCheckTotal).toBe(true);
    screen.checkAll();
    await h.settle();
    expect(updates(h)).toEqual([{ quote_id: 9, item: [1, 3], qty: [2, 2], sku: ['SKU1', 'SKU3'], is_selection: false }]);
  });
});

describe('cart quantities', () => {
  // A reload (after opening, a tick or a deletion) never swallows the next change the user makes.
  it.each([
    ['right after the cart opened', async () => undefined],
    [
      'right after a tick was written',
      async (h: Harness, screen: CartScreen) => {
        screen.changeSelect(screen.oldList[0].items[1]);
        await h.settle();
      },
    ],
    [
      'right after a deletion',
      async (h: Harness, screen: CartScreen) => {
        screen.openDelete(screen.oldList[0].items[0]);
        screen.confirmDelete();
        await h.settle();
      },
    ],
  ])('writes a quantity changed %s', async (_, before) => {
    const { h, screen } = await openCart();
    await before(h, screen);
    await h.advance(100);
    // Picked after the preparation, because a reload replaces the line objects and one taken
    // earlier would no longer be the one on screen.
    const target = screen.cartList[0].items[0];
    screen.changeQty(target, 3);
    await h.advance(500);
    // The tick case has already sent a write of its own, so the last body is the one to compare.
    expect(updates(h).at(-1)).toEqual({ quote_id: 9, item: [3], qty: [3], sku: ['SKU3'], is_selection: 1 });
  });

  it('writes only the last of two changes 300 ms apart', async () => {
    const { h, screen } = await openCart();
    await h.advance(600);
    const target = screen.cartList[0].items[0];
    screen.changeQty(target, 3);
    await h.advance(300);
    screen.changeQty(target, '4');
    // The second change, at 300 ms, starts the 500 ms anew: 499 ms later nothing has been sent,
    // and 1 ms more releases the write. The text '4' arrives as the number 4.
    await h.advance(499);
    expect(updates(h)).toEqual([]);
    await h.advance(1);
    expect(updates(h)).toEqual([{ quote_id: 9, item: [3], qty: [4], sku: ['SKU3'], is_selection: 1 }]);
  });

  it('does not lose a change of one line when another line changes at once', async () => {
    const { h, screen } = await openCart();
    await h.advance(600);
    const [first, second] = screen.cartList[0].items;
    screen.changeQty(first, 5);
    // This change of item 4 sends the waiting write of item 3 at once, and its own write follows
    // after 500 ms. If it merely restarted the timer, the 5 for item 3 would never reach the
    // service.
    screen.changeQty(second, 6);
    await h.advance(500);
    expect(updates(h).map((data) => [data?.item, data?.qty])).toEqual([
      [[3], [5]],
      [[4], [6]],
    ]);
  });

  // The line holds 2 pieces, so 2 is no change, and neither 'abc' nor 0 gives a quantity of at
  // least 1.
  it.each([
    ['the same quantity the line has', 2],
    ['nothing usable', 'abc'],
    ['less than one', 0],
  ])('writes nothing for %s', async (_, value) => {
    const { h, screen } = await openCart();
    await h.advance(600);
    screen.changeQty(screen.cartList[0].items[0], value);
    await h.advance(500);
    expect(updates(h)).toEqual([]);
  });
});

describe('cart deletion by swiping', () => {
  it('asks first, then removes the line and loads the cart again', async () => {
    const { h, screen } = await openCart();
    const target = screen.cartList[0].items[1];
    screen.openDelete(target);
    // An opening dialog is in state 2 at first and in state 1 after 50 ms; 300 ms after closing it
    // is back at 0.
    expect(screen.state).toBe(2);
    await h.advance(50);
    expect(screen.state).toBe(1);
    screen.confirmDelete();
    expect(h.loading).toBe('移除中');
    await h.settle();
    // A single deletion sends the item id as a number, while deleting a selection sends the ids
    // joined into one text.
    expect(h.http.sent(url.delCart)[0].data).toEqual({ cartId: 9, itemId: 4 });
    expect(h.http.sent(url.cartList)).toHaveLength(2);
    expect(screen.cuurrentItem).toBeUndefined();
    await h.advance(300);
    expect(screen.state).toBe(0);
    expect(h.loading).toBeUndefined();
  });

  it('"取消" closes the dialog without a request', async () => {
    const { h, screen } = await openCart();
    screen.openDelete(screen.cartList[0].items[1]);
    screen.cancelDelete();
    await h.advance(300);
    expect(screen.state).toBe(0);
    expect(h.http.sent(url.delCart)).toEqual([]);
  });

  it('keeps the cart as it is when the service refuses', async () => {
    const { h, screen } = await openCart();
    h.http.once('DELETE', url.delCart, fail(500, '购物车中没有这件商品，请刷新后重试'));
    screen.openDelete(screen.cartList[0].items[1]);
    screen.confirmDelete();
    await h.settle();
    // The one request dates from opening. A refused deletion loads nothing, and the line was not
    // taken off the screen beforehand, so the list is still complete.
    expect(h.http.sent(url.cartList)).toHaveLength(1);
    expect(ids(screen.cartList)).toEqual([3, 4, 5]);
    expect(h.loading).toBeUndefined();
  });
});

describe('cart management mode', () => {
  it('selects locally and deletes the selection in one request, new goods first', async () => {
    const { h, screen } = await openCart();
    screen.toggleEdit();
    screen.changeSelect(screen.oldList[0].items[1]);
    expect(screen.oldList[0].select).toBe(true);
    screen.changeSelect(screen.cartList[0].items[1]);
    // Ticking item 2 completed the old group, and the tap on item 4 deselected it. Selecting all
    // brings item 4 back and leaves out pre-sale item 5, which makes four kinds: 1, 2, 3 and 4.
    screen.checkAll();
    await h.settle();
    // None of the three taps may reach the service, because ticks in management mode stay local.
    expect(updates(h)).toEqual([]);
    screen.deleteSelected();
    await h.advance(50);
    expect([screen.state, screen.confirmText]).toEqual([1, '确定删除选中的4种商品吗？']);
    expect(h.http.sent(url.delCart)).toEqual([]);
    screen.confirmDelete();
    expect(h.loading).toBe('删除中');
    await h.settle();
    // New goods 3 and 4 come before old goods 1 and 2, and the joined text ends with a comma.
    expect(h.http.sent(url.delCart)[0].data).toEqual({ cartId: 9, itemId: '3,4,1,2,' });
    expect(h.http.sent(url.cartList)).toHaveLength(2);
    await h.advance(300);
    expect(screen.state).toBe(0);
  });

  it('deletes nothing when the question is answered "取消", and a later swipe asks about its own line', async () => {
    const { h, screen } = await openCart();
    screen.toggleEdit();
    screen.deleteSelected();
    // The cancelled question covered items 3, 4 and 1. Nothing of that list may leak into the
    // later confirmation, which must send item 4 alone.
    screen.cancelDelete();
    await h.advance(300);
    expect(screen.state).toBe(0);
    expect(h.http.sent(url.delCart)).toEqual([]);
    screen.toggleEdit();
    await h.settle();
    screen.openDelete(screen.cartList[0].items[1]);
    expect(screen.confirmText).toBe('确定移除该商品吗？');
    screen.confirmDelete();
    await h.settle();
    expect(h.http.sent(url.delCart).map((request) => request.data)).toEqual([{ cartId: 9, itemId: 4 }]);
  });

  it('asks for a selection before deleting', async () => {
    const { h, screen } = await openCart([line({ item_id: 3, is_selection: 0 })]);
    screen.toggleEdit();
    screen.deleteSelected();
    expect(h.toasts).toEqual(['请选择需要删除的商品']);
    expect(h.http.sent(url.delCart)).toEqual([]);
  });

  it('restores the service selection when management mode is left', async () => {
    const { h, screen } = await openCart();
    screen.toggleEdit();
    screen.changeSelect(screen.cartList[0].items[0]);
    expect(screen.cartList[0].items[0].is_selection).toBe(false);
    screen.toggleEdit();
    await h.settle();
    expect(screen.isEdit).toBe(false);
    // The local tick had made this false. Leaving management mode loads the cart again, so the
    // unwritten change gives way to the stored 1.
    expect(screen.cartList[0].items[0].is_selection).toBe(1);
  });
});

describe('cart leaving', () => {
  it('"结算" without a selected line stays with a message', async () => {
    const { h, screen } = await openCart([line({ item_id: 3, is_selection: 0 })]);
    await screen.toCheckout();
    expect(h.toasts).toEqual(['请选择要结算的商品']);
    expect(h.navigations.filter((n) => n.op === 'navigateTo')).toEqual([]);
  });

  it('"结算" opens the checkout of the cart, after a waiting quantity has been written', async () => {
    const { h, screen } = await openCart();
    await h.advance(600);
    screen.changeQty(screen.cartList[0].items[0], 8);
    // Not awaited yet: the method is waiting for its quantity write, which is answered while the
    // harness settles.
    const leaving = screen.toCheckout();
    await h.settle();
    await leaving;
    // The quantity has been written although the clock was not advanced by the 500 ms it would
    // otherwise wait.
    expect(updates(h)).toHaveLength(1);
    expect(h.routes()).toContain('order-package/checkout/checkout');
    expect(h.top()?.routeId).toBe('order-package/checkout/checkout');
    // The cart makes no such request itself; it comes from the checkout screen that has just
    // opened.
    expect(h.http.sent(url.checkout)[0].data).toEqual({ is_fast_buy: false });
  });

  it('opens the goods detail of a tapped line', async () => {
    const { h, screen } = await openCart();
    screen.toDetail(screen.cartList[0].items[0]);
    await h.settle();
    // The address carries the product id, 100 + 3 for item 3, and not the id of the cart line.
    expect(h.navigations.at(-1)).toEqual({ op: 'navigateTo', address: '/goods-package/detail/detail?id=103' });
  });
});
