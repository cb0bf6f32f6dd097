/*
 * Opens the goods detail screen against stubbed answers and checks what it derives from the goods,
 * who may buy or collect, and where it navigates. `openDetail` registers the goods answer before
 * opening, since the request goes out on load; tests with a failing or delayed goods answer build
 * their own harness. A test then stubs the requests to come, calls the screen's operations, lets
 * answers and timers run with `settle` or `advance`, and compares requests, toasts, navigations
 * and state.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, fail, offline, ok } from '@/platform/testing';
import { defineScreen } from '@/platform/screen';
import { url } from '@/utils/api';
import type { UserInfo } from '@/store';
import type { GoodsRecord } from '@/components/choose-spec/goodsTypes';
import type { DetailScreen } from './detail';

const DETAIL = 'goods-package/detail/detail';
/**
 * The two users differ in what prices they may see; a test that passes no user runs as a visitor
 * who has to log in.
 */
const DEALER: UserInfo = { token: 't1', customer_id: 5, permission: 'ALLOW_CHECK_PRICE' };
const NO_PRICE: UserInfo = { token: 't2', customer_id: 6, permission: 'NOT_ALLOW_CHECK_PRICE' };

/**
 * The base goods can be bought directly: enabled, not pre-sale, no spec dimensions, and quantity
 * limits of 0, which set no bound. `fields` replaces top-level keys whole, so an override of
 * `spec` has to bring both of its lists.
 */
function goodsItem(fields: Partial<GoodsRecord> = {}): GoodsRecord {
  return {
    product_id: 12,
    sku: 'LT000012',
    title: '岚拓 PPR 冷热水管 DN20',
    name: '岚拓 PPR 冷热水管 DN20',
    intro: '家装系列，PPR材质',
    images: ['/goods-img/p12-1.svg', '/goods-img/p12-2.svg'],
    display_price: '12.50-18.00',
    price: 12.5,
    mkt_price: 20,
    unit: '根',
    min_sale_qty: 0,
    max_sale_qty: 0,
    box_num: 3,
    category: [{ name: '水暖管材' }, { name: 'PPR管' }, { name: '冷热水管' }],
    reference_code: 'PPR-20',
    package_num: '30根/箱',
    desc: '<p>说明</p>',
    is_enabled: 1,
    is_collect: 0,
    is_offen: 0,
    is_presale: 0,
    spec: { specs: [], spec_sku: [] },
    ...fields,
  };
}

async function openDetail(options: { user?: UserInfo; item?: Partial<GoodsRecord>; below?: boolean } = {}) {
  const h = createHarness({
    user: options.user,
    screens: { 'test/below': defineScreen(() => ({})) },
  });
  h.http.on('GET', url.goodsDetail, ok({ item: goodsItem(options.item) }));
  // The empty screen underneath gives `goBack` something to return to; `below: false` leaves the
  // detail alone on the stack.
  if (options.below !== false) await h.open('test/below');
  const screen = await h.open<DetailScreen>(DETAIL, { id: 12 });
  return { h, screen };
}

describe('goods detail loading', () => {
  it('asks for the goods and fills the screen from the answer', async () => {
    // The least quantity comes as text and the box number as 0, to show that the first is read as
    // the number 10 and the second falls back to 1.
    const { h, screen } = await openDetail({ user: DEALER, item: { min_sale_qty: '10', max_sale_qty: 500, box_num: 0 } });
    // The id travels through the route's query, so the number 12 reaches the service as text.
    expect(h.http.sent(url.goodsDetail)[0].data).toEqual({ id: '12' });
    expect(h.ui.loadingTexts).toContain('加载中');
    expect(h.loading).toBeUndefined();
    // True after the answer has landed, so this flag does not mean that a request is running; the
    // indicator above is already closed.
    expect(screen.loading).toBe(true);
    expect(screen.detailInfo?.title).toBe('岚拓 PPR 冷热水管 DN20');
    expect(screen.goods?.item.sku).toBe('LT000012');
    expect(screen.bannerList).toHaveLength(2);
    expect([screen.currentIndex, screen.min, screen.max, screen.box_num]).toEqual([1, 10, 500, 1]);
    // "12.50-18.00" is split at the "-" and both parts stay text, which keeps the trailing zeros.
    expect([screen.minPrice, screen.maxPrice]).toEqual(['12.50', '18.00']);
    expect(screen.categoryText).toBe('水暖管材/PPR管/冷热水管');
  });

  it('decodes the goods id once more', async () => {
    const h = createHarness();
    h.http.on('GET', url.goodsDetail, ok({ item: goodsItem() }));
    await h.open(DETAIL, { id: '12%20' });
    // Decoding `12%20` turns the `%20` into a space, so the id sent ends in one.
    expect(h.http.sent(url.goodsDetail)[0].data).toEqual({ id: '12 ' });
  });

  it('has no slide while the goods is on its way, so that no fallback picture is fetched ahead of its own', async () => {
    const h = createHarness();
    // `hold` keeps the answer back until the test calls `answer`, so the screen can be examined
    // while the request is open.
    const answer = h.http.hold('GET', url.goodsDetail);
    const screen = await h.open<DetailScreen>(DETAIL, { id: 12 });
    // Empty, not `['0']`: the fallback slide may appear only once the goods have come without
    // pictures or have failed to come.
    expect(screen.slides).toEqual([]);
    answer(ok({ item: goodsItem() }));
    await h.settle();
    expect(screen.slides).toHaveLength(2);
    expect(screen.slides).toEqual(screen.bannerList);
  });

  it('shows one fallback slide and the counter 0/0 for goods without pictures', async () => {
    const { screen } = await openDetail({ item: { images: [] } });
    expect(screen.slides).toEqual(['0']);
    // The fallback is in `slides` alone. `bannerList` stays empty, so the counter does not claim a
    // picture.
    expect([screen.currentIndex, screen.bannerList.length]).toEqual([0, 0]);
  });

  it('keeps one price and no range for a display price without "-"', async () => {
    const { screen } = await openDetail({ user: DEALER, item: { display_price: '12.50' } });
    // With no "-" to split at, the upper price is the number 0, which the price line turns into an
    // undefined `max`.
    expect([screen.minPrice, screen.maxPrice]).toEqual(['12.50', 0]);
    expect(screen.priceLine).toEqual({ kind: 'range', min: '12.50', max: undefined, unit: '根', market: 20 });
  });

  it.each([
    ['a failure envelope', fail(3, '商品不存在或已下架')],
    ['no answer at all', offline()],
  ])('finishes loading without goods on %s', async (_name, answer) => {
    const h = createHarness({ user: DEALER });
    h.http.on('GET', url.goodsDetail, answer);
    const screen = await h.open<DetailScreen>(DETAIL, { id: 99 });
    expect(screen.loading).toBe(true);
    expect(screen.detailInfo).toBeUndefined();
    // `none` is a state of its own: `disabled` is for goods that did arrive but cannot be bought.
    expect(screen.barMode).toBe('none');
    expect(screen.slides).toEqual(['0']);
    expect(h.loading).toBeUndefined();
    // One failure gives exactly one message, whether the service refused or did not answer.
    expect(h.toasts).toHaveLength(1);
  });

  it('follows the picture swiper in its counter', async () => {
    const { screen } = await openDetail();
    // The swiper counts from 0 and the counter from 1, so slide 1 reads as 2.
    screen.changeSwiper(1);
    expect(screen.currentIndex).toBe(2);
  });
});

describe('goods detail price area', () => {
  // A dealer with the permission gets the price range; the others get the market price alone, or
  // `none` when it is 0, as a number or as text. An empty unit becomes 个 for the dealer, while a
  // visitor's line carries no unit at all.
  it.each<[string, UserInfo | undefined, Partial<GoodsRecord>, unknown]>([
    ['a dealer who sees prices', DEALER, {}, { kind: 'range', min: '12.50', max: '18.00', unit: '根', market: 20 }],
    [
      'a dealer, goods without market price or unit',
      DEALER,
      { mkt_price: 0, unit: '' },
      { kind: 'range', min: '12.50', max: '18.00', unit: '个', market: undefined },
    ],
    ['a dealer without price permission', NO_PRICE, {}, { kind: 'market', market: 20, unit: '根' }],
    ['a dealer without price permission, no market price', NO_PRICE, { mkt_price: 0 }, { kind: 'none' }],
    ['a visitor', undefined, {}, { kind: 'market', market: 20, unit: undefined }],
    ['a visitor, no market price', undefined, { mkt_price: '0' }, { kind: 'none' }],
  ])('shows %s what it may see', async (_name, user, item, line) => {
    const { screen } = await openDetail({ user, item });
    expect(screen.priceLine).toEqual(line);
  });

  // 7 / 3 is shown with three decimals as 2.333, 6 / 3 as a plain 2, and 0 pieces give an empty
  // text instead of a zero box count.
  it.each([
    [7, 3, '=2.333盒'],
    [6, 3, '=2盒'],
    [0, 3, ''],
  ])('shows %i pieces with %i per box as "%s"', async (num, box, text) => {
    const { screen } = await openDetail({ item: { box_num: box } });
    screen.changeNum(num);
    expect(screen.boxCount).toBe(text);
  });
});

describe('goods detail header', () => {
  // The opacity is the offset divided by 100 and held at 1: 50 gives 0.5, and 400 gives 1 and not
  // 4.
  it.each([
    [0, 0],
    [50, 0.5],
    [100, 1],
    [400, 1],
  ])('turns the header opaque with the scroll: offset %i gives %s', async (offset, opacity) => {
    const { h, screen } = await openDetail();
    await h.fire('pageScroll', offset);
    expect(screen.opacity).toBe(opacity);
  });

  it('goes back when there is a screen below, else to the home tab', async () => {
    const { h, screen } = await openDetail();
    screen.goBack();
    await h.settle();
    expect(h.routes()).not.toContain(DETAIL);

    // Opened directly, the detail has nothing beneath it, so a plain back would have nowhere to
    // go.
    const alone = await openDetail({ below: false });
    alone.screen.goBack();
    await alone.h.settle();
    expect(alone.h.navigations.at(-1)).toMatchObject({ op: 'switchTab', routeId: 'pages/index/index' });
  });

  // The login is put on top of the detail, so the user can come back to the goods; the cart is a
  // tab and needs `switchTab`.
  it.each<[string, UserInfo | undefined, object]>([
    ['a visitor to the login', undefined, { op: 'navigateTo', address: '/pages/login/login-account' }],
    ['a dealer to the cart tab', DEALER, { op: 'switchTab', routeId: 'pages/cart/cart' }],
  ])('sends %s from the cart icon', async (_name, user, navigation) => {
    const { h, screen } = await openDetail({ user });
    screen.goCart();
    await h.settle();
    expect(h.navigations.at(-1)).toMatchObject(navigation);
  });
});

describe('goods detail bottom bar', () => {
  // Only an `is_enabled` of 1 counts as enabled, so 2 is disabled although it is truthy. Disabled
  // also wins over pre-sale.
  it.each<[string, Partial<GoodsRecord>, string]>([
    ['ordinary goods', {}, 'normal'],
    ['pre-sale goods', { is_presale: 1 }, 'presale'],
    ['disabled goods', { is_enabled: 0 }, 'disabled'],
    ['pre-sale goods that are disabled', { is_enabled: 2, is_presale: 1 }, 'disabled'],
  ])('offers the right buttons for %s', async (_name, item, mode) => {
    const { screen } = await openDetail({ item });
    expect(screen.barMode).toBe(mode);
  });
});

describe('goods detail add to cart and fast buy', () => {
  it('sends a visitor to the login and adds nothing', async () => {
    const { h, screen } = await openDetail();
    // The quantity is valid, so the missing login is what stops the add.
    screen.changeNum(3);
    await screen.addCart();
    await h.settle();
    expect(h.navigations.at(-1)).toMatchObject({ op: 'navigateTo', address: '/pages/login/login-account' });
    expect(h.http.sent(url.addCart)).toHaveLength(0);
  });

  // A quantity of 0 has its own message, even for goods without a least quantity. The other two
  // cases lie outside a bound: 5 is below 10, and 501 is one above 500.
  it.each([
    ['no quantity', 0, {}, '请先添加数量'],
    ['less than the least quantity', 5, { min_sale_qty: 10 }, '请添加合适的数量'],
    ['more than the most quantity', 501, { max_sale_qty: 500 }, '请添加合适的数量'],
  ])('refuses %s', async (_name, num, item, text) => {
    const { h, screen } = await openDetail({ user: DEALER, item });
    screen.changeNum(num);
    await screen.addCart();
    await screen.fastBuy();
    // The text comes twice because `addCart` and `fastBuy` both apply the check.
    expect(h.toasts).toEqual([text, text]);
    expect(h.http.sent(url.addCart)).toHaveLength(0);
  });

  it("adds the chosen quantity of the goods' own SKU to the cart", async () => {
    const { h, screen } = await openDetail({ user: DEALER, item: { min_sale_qty: 10 } });
    h.http.on('POST', url.addCart, ok({ count: 3 }));
    // Exactly the least quantity, which shows that the bound itself is accepted.
    screen.changeNum(10);
    await screen.addCart();
    await h.settle();
    // Quantities and SKUs go as parallel arrays, so the entry at one index of each belongs
    // together.
    expect(h.http.sent(url.addCart)[0].data).toEqual({ qty: [10], sku: ['LT000012'] });
    expect(h.ui.loadingTexts).toContain('添加中');
    expect(h.loading).toBeUndefined();
    expect(h.toasts).toEqual(['添加成功']);
    expect(h.routes().at(-1)).toBe(DETAIL);
  });

  it('buys at once and opens the fast-buy checkout', async () => {
    const { h, screen } = await openDetail({ user: DEALER });
    h.http.on('POST', url.addCart, ok({ count: 1 }));
    screen.changeNum(2);
    await screen.fastBuy();
    await h.settle();
    // The request is that of an ordinary add plus `is_fast_buy`; the checkout is then told by
    // `type=fastbuy` in its address.
    expect(h.http.sent(url.addCart)[0].data).toEqual({ qty: [2], sku: ['LT000012'], is_fast_buy: true });
    expect(h.navigations.at(-1)).toMatchObject({ op: 'navigateTo', address: '/order-package/checkout/checkout?type=fastbuy' });
    expect(h.loading).toBeUndefined();
  });

  it.each([
    ['a refusal', fail(3, '商品「岚拓」最少购买 10根')],
    ['no answer', offline()],
  ])('keeps the quantity and closes the indicator on %s', async (_name, answer) => {
    const { h, screen } = await openDetail({ user: DEALER });
    h.http.on('POST', url.addCart, answer);
    screen.changeNum(4);
    await screen.fastBuy();
    await h.settle();
    expect(screen.num).toBe(4);
    expect(h.loading).toBeUndefined();
    expect(h.toasts).toHaveLength(1);
    // The `in` check comes first because a logged navigation need not have an `address`. No
    // checkout may open for goods that were not added.
    expect(h.navigations.some((n) => 'address' in n && n.address.includes('checkout'))).toBe(false);
  });

  it('opens the choose-spec box for goods with spec dimensions instead of sending their goods code', async () => {
    const item = {
      spec: {
        specs: [{ spec_values: [{ spec_value_id: 1, spec_label: '白色' }] }],
        spec_sku: [{ sku: 'LT000012-1', spec_str: '1', price: 12.5 }],
      },
    };
    const { h, screen } = await openDetail({ user: DEALER, item });
    screen.changeNum(5);
    // The quantity of 5 passes the checks, so what holds the request back is the open choice of a
    // spec: the SKU to send belongs to the chosen values, not to the goods.
    await screen.addCart();
    expect(screen.specState).toBe(2);
    await h.advance(50);
    // 50 ms after the slide began the box is fully shown, with `isDetail` false, so it offers the
    // choice and not the pre-sale rules.
    expect([screen.specState, screen.showSure, screen.isDetail]).toEqual([1, false, false]);
    expect(h.http.sent(url.addCart)).toHaveLength(0);
  });
});

describe('goods detail of goods that cannot be bought', () => {
  const specs = {
    specs: [{ spec_values: [{ spec_value_id: 1, spec_label: '白色' }] }],
    spec_sku: [{ sku: 'LT000012-1', spec_str: '1', price: 12.5 }],
  };

  // Both kinds of goods are tried because they take different ways to the cart: one sends its own
  // SKU at once, the other goes through the spec box.
  it.each([
    ['without spec dimensions', {}],
    ['with spec dimensions', { spec: specs }],
  ])('opens no spec box and sends nothing %s', async (_name, item) => {
    const { h, screen } = await openDetail({ user: DEALER, item: { ...item, is_enabled: 0 } });
    expect(screen.purchasable).toBe(false);
    screen.changeNum(3);
    screen.openSpec();
    await screen.addCart();
    await screen.fastBuy();
    // Longer than the 50 ms an opening box needs, so a box opened by mistake would show in the
    // state below.
    await h.advance(300);
    expect(screen.specState).toBe(0);
    expect(h.http.sent(url.addCart)).toEqual([]);
    // The refusal is silent, unlike that of a wrong quantity, which shows a toast.
    expect(h.toasts).toEqual([]);
  });
});

describe('goods detail favourite and often-bought toggles', () => {
  // Each row starts from the opposite flag value and lists the path called, the flag and its value
  // afterwards. `as const` keeps the operation and flag names as literal types, which lets them
  // index the screen and the goods.
  it.each([
    ['collects', 'toggleCollect', { is_collect: 0 }, url.addCollet, 'is_collect', 1, '收藏成功'],
    ['uncollects', 'toggleCollect', { is_collect: 1 }, url.removeCollet, 'is_collect', 0, '取消成功'],
    ['puts on the often-bought list', 'toggleOften', { is_offen: 0 }, url.addOften, 'is_offen', 1, '添加成功'],
    ['takes off the often-bought list', 'toggleOften', { is_offen: 1 }, url.removeOften, 'is_offen', 0, '移出成功'],
  ] as const)('%s', async (_name, operation, item, path, flag, after, text) => {
    const { h, screen } = await openDetail({ user: DEALER, item });
    // The answer carries no data, and loading the goods again would return the old flag, so the
    // new value has to be set by the screen itself.
    h.http.on('GET', path, ok(null));
    await screen[operation]();
    await h.settle();
    expect(h.http.sent(path)[0].data).toEqual({ product_id: 12 });
    expect(screen.detailInfo?.[flag]).toBe(after);
    expect(h.toasts).toEqual([text]);
    expect(h.loading).toBeUndefined();
  });

  it('shows the favourite indicator as modal and the often-bought one not', async () => {
    const { h, screen } = await openDetail({ user: DEALER });
    const masks: Array<boolean | undefined> = [];
    // The replacement notes the mask and passes the call on, so the indicator still opens; `bind`
    // keeps `this` for the original method.
    const show = h.ui.showLoading.bind(h.ui);
    h.ui.showLoading = (text, mask) => {
      masks.push(mask);
      show(text, mask);
    };
    h.http.on('GET', url.addCollet, ok(null));
    h.http.on('GET', url.addOften, ok(null));
    await screen.toggleCollect();
    await screen.toggleOften();
    expect(masks).toEqual([true, false]);
  });

  it('leaves the flag as it was when the service refuses', async () => {
    const { h, screen } = await openDetail({ user: DEALER, item: { is_collect: 1 } });
    h.http.on('GET', url.removeCollet, fail(3, '操作失败'));
    await screen.toggleCollect();
    await h.settle();
    // The flag may change only after the service has agreed, so the 1 must survive the refusal.
    expect(screen.detailInfo?.is_collect).toBe(1);
    expect(h.toasts).toEqual(['操作失败']);
    expect(h.loading).toBeUndefined();
  });

  it.each(['toggleCollect', 'toggleOften'] as const)('sends a visitor to the login from %s', async (operation) => {
    const { h, screen } = await openDetail();
    await screen[operation]();
    await h.settle();
    expect(h.navigations.at(-1)).toMatchObject({ op: 'navigateTo', address: '/pages/login/login-account' });
    // The one request logged is that of the opening, so the toggle stopped before it reached the
    // service.
    expect(h.requests.map((r) => r.path)).toEqual([url.goodsDetail]);
  });
});

describe('goods detail spec box and pre-sale rules', () => {
  it('opens the box on the rules and closes it in 300 ms, leaving the rule view', async () => {
    const { h, screen } = await openDetail({ user: DEALER, item: { is_presale: 1 } });
    screen.openRule();
    // The rule view is set in the same step that starts the slide, so the box never slides in with
    // the spec choice.
    expect([screen.isDetail, screen.specState]).toEqual([true, 2]);
    await h.advance(50);
    expect(screen.specState).toBe(1);
    screen.toggleSpec();
    // `isDetail` falls as soon as the close begins, while the state needs the full 300 ms to reach
    // 0.
    expect([screen.isDetail, screen.specState]).toEqual([false, 2]);
    await h.advance(299);
    expect(screen.specState).toBe(2);
    await h.advance(1);
    expect(screen.specState).toBe(0);
  });

  it('ends hidden when the box is closed before it finished opening', async () => {
    const { h, screen } = await openDetail();
    // Both calls come before the 50 ms show step. If its timer survived the close, it could bring
    // the box back; 400 ms is enough for both delays to run out.
    screen.toggleSpec('show');
    screen.toggleSpec();
    await h.advance(400);
    expect(screen.specState).toBe(0);
  });

  // Pre-sale goods have a bar of their own but use the ordinary cart request, with no mark for the
  // pre-sale.
  it('lets "我要采购" add pre-sale goods to the cart', async () => {
    const { h, screen } = await openDetail({ user: DEALER, item: { is_presale: 1 } });
    h.http.on('POST', url.addCart, ok({ count: 1 }));
    expect(screen.barMode).toBe('presale');
    screen.changeNum(1);
    await screen.addCart();
    expect(h.http.sent(url.addCart)[0].data).toEqual({ qty: [1], sku: ['LT000012'] });
  });
});

describe('goods detail share panel', () => {
  it('opens and closes the share panel', async () => {
    const { screen } = await openDetail();
    // Unlike the spec box, the panel is a plain flag that changes at once, so no clock has to be
    // advanced.
    screen.openShare();
    expect(screen.showShare).toBe(true);
    screen.closeShare();
    expect(screen.showShare).toBe(false);
  });
});
