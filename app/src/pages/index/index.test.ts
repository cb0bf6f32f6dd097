/*
 * Drives the home screen through a harness that answers its requests, records navigations, toasts
 * and splash closings, and moves the clock by hand. A test usually builds the harness, opens the
 * screen, changes an answer or the signed-in user, fires a page event and then reads the screen's
 * state or the harness's records. Answers must be replaced before the event that triggers the
 * request. The groups follow the screen's work: loading blocks, failures, sign-in changes, and
 * where links and taps lead.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, fail, ok, type Harness } from '@/platform/testing';
import { defineScreen } from '@/platform/screen';
import { url } from '@/utils/api';
import type { UserInfo } from '@/store';
import { INDEX_GOODS_KEY, SPLASH_DELAY_MS, type HomeScreen } from './index';
import type { RankingEntry } from './index.blocks';

const HOME = 'pages/index/index';
/**
 * The customer_id makes the screen count as signed in, and the token is what the reload test
 * expects in the Authorization header.
 */
const DEALER: UserInfo = { token: 't', customer_id: 5, permission: 'ALLOW_CHECK_PRICE' };

const slider = { widget_type: 'home-slider', widget_id: '1', items: [{ image_url: '/s.png', target: 'list', params: { id: '3' } }] };
const latest = [{ cate_name: '管材', items: [{ product_id: 9, images: '/p.svg', title: 'PPR 管', price: 12, mkt_price: 15 }] }];

/**
 * A screen with nothing but a name: enough for a navigation to land on, with no requests of its
 * own.
 */
const stand = (name: string) => defineScreen(() => ({ name }));

/**
 * Sets up the answers of a normal start. A test that needs another answer registers it again for
 * the same address, and it holds for the requests that follow.
 */
function harness(options: { user?: UserInfo; widgets?: unknown[] } = {}): Harness {
  const h = createHarness({
    user: options.user,
    // Stand-ins for the screens the home screen opens.
    screens: {
      'goods-package/goods-list/goods-list': stand('list'),
      'goods-package/detail/detail': stand('detail'),
      'goods-package/activity-goods/activity-goods': stand('activity'),
      'member-package/message/message': stand('message'),
      'pages/cart/cart': stand('cart'),
    },
  });
  // The ?? lets an empty widgets list through as it is; only a missing option brings in the
  // slider.
  h.http.on('GET', url.homepage, ok({ widgets: options.widgets ?? [slider] }));
  h.http.on('GET', url.getLatest, ok(latest));
  h.http.on('GET', url.countMsg, ok({ count: 3 }));
  return h;
}

/**
 * Reads the stored blocks, not the widgets made from them, so a type the app does not draw would
 * show up here too.
 */
const types = (screen: HomeScreen) => screen.settingList.map((block) => block.widget_type);

describe('home screen: loading the blocks', () => {
  it('asks for the mobile blocks, closes them with the latest-goods section and loads its tabs', async () => {
    const h = harness();
    const screen = await h.open<HomeScreen>(HOME);
    expect(h.http.sent(url.homepage)[0].data).toEqual({ platform: 'MOBILE' });
    expect(types(screen)).toEqual(['home-slider', 'cate-goods']);
    expect(screen.settingList[1]).toEqual({ title: '分类', widget_id: '13', widget_type: 'cate-goods' });
    expect(screen.cateList).toEqual(latest);
    expect(screen.widgets.map((w) => w.kind)).toEqual(['banner', 'CateGoods']);
    expect(screen.loaded).toBe(true);
  });

  it('closes the splash 500 ms after the answer', async () => {
    const h = harness();
    await h.open(HOME);
    // The clock stops at 499 ms with the splash still up; the one millisecond added below brings
    // the timer to 500.
    await h.advance(SPLASH_DELAY_MS - 1);
    expect(h.device.splashClosed).toBe(0);
    await h.advance(1);
    expect(h.device.splashClosed).toBe(1);
  });

  it('with no configured blocks shows the latest-goods section alone', async () => {
    const h = harness({ widgets: [] });
    const screen = await h.open<HomeScreen>(HOME);
    expect(types(screen)).toEqual(['cate-goods']);
  });

  it('keeps its own latest-goods section only, when the service sends one too', async () => {
    const h = harness({
      widgets: [
        { widget_type: 'cate-goods', widget_id: '99', title: '新品' },
        { widget_type: 'home-slider', items: [] },
      ],
    });
    const screen = await h.open<HomeScreen>(HOME);
    expect(types(screen)).toEqual(['home-slider', 'cate-goods']);
    // Both sections have the same type, so the id tells them apart: '99' from the service is gone
    // and '13' is the screen's own.
    expect(screen.settingList[1].widget_id).toBe('13');
  });

  it('keeps exactly one latest-goods section, at the end, over refreshes in a row', async () => {
    const h = harness();
    const screen = await h.open<HomeScreen>(HOME);
    // Switched on by hand, so that false at the end shows that the screen itself stopped the
    // indicator.
    h.top()!.chrome.refreshing = true;
    await h.fire('pullDownRefresh');
    await h.fire('pullDownRefresh');
    // One request from opening and one from each of the two refreshes. The list is rebuilt from
    // the answer every time, so the closing section does not pile up.
    expect(h.http.sent(url.homepage)).toHaveLength(3);
    expect(types(screen)).toEqual(['home-slider', 'cate-goods']);
    expect(h.top()!.chrome.refreshing).toBe(false);
  });

  it('takes an answer without widgets as no blocks', async () => {
    const h = harness();
    // Two shapes of unusable answer: null has no widgets to read, and an object in place of the
    // list of tabs is taken as an empty list.
    h.http.on('GET', url.homepage, ok(null));
    h.http.on('GET', url.getLatest, ok({ unexpected: true }));
    const screen = await h.open<HomeScreen>(HOME);
    expect(types(screen)).toEqual(['cate-goods']);
    expect(screen.cateList).toEqual([]);
  });
});

describe('home screen: failures', () => {
  it('keeps its blocks, stops the refresh and still lifts the splash when the blocks fail', async () => {
    const h = harness();
    const screen = await h.open<HomeScreen>(HOME);
    // Lets the timer of the first load run out, which closes the splash once. The failed refresh
    // then starts a timer of its own, hence the count of 2 at the end.
    await h.advance(SPLASH_DELAY_MS);
    h.http.on('GET', url.homepage, fail(500, '服务繁忙'));
    h.top()!.chrome.refreshing = true;
    await h.fire('pullDownRefresh');
    expect(h.toasts).toContain('服务繁忙');
    expect(types(screen)).toEqual(['home-slider', 'cate-goods']);
    expect(h.top()!.chrome.refreshing).toBe(false);
    await h.advance(SPLASH_DELAY_MS);
    expect(h.device.splashClosed).toBe(2);
  });

  it('lifts the splash and leaves the skeleton when the very first load fails', async () => {
    const h = harness();
    // Replaced before opening, so the screen never gets any blocks to keep.
    h.http.on('GET', url.homepage, fail(500, '服务繁忙'));
    const screen = await h.open<HomeScreen>(HOME);
    await h.advance(SPLASH_DELAY_MS);
    expect(h.device.splashClosed).toBe(1);
    expect(screen.loaded).toBe(true);
    expect(types(screen)).toEqual([]);
    // The latest goods are asked for only after the blocks have arrived, so a failed first load
    // sends no such request.
    expect(h.http.sent(url.getLatest)).toHaveLength(0);
  });

  it('keeps its latest goods when they fail to reload', async () => {
    const h = harness();
    const screen = await h.open<HomeScreen>(HOME);
    // The blocks still load, so the refresh does reach the request for the latest goods; its
    // failure leaves cateList untouched.
    h.http.on('GET', url.getLatest, fail(500, '服务繁忙'));
    await h.fire('pullDownRefresh');
    expect(screen.cateList).toEqual(latest);
  });
});

describe('home screen: sign-in changes', () => {
  it('reloads once after signing in elsewhere, and not again without a change', async () => {
    const h = harness();
    const screen = await h.open<HomeScreen>(HOME);
    expect(screen.is_login).toBe(false);
    h.store.setUserInfo(DEALER);
    await h.fire('hide');
    await h.fire('show');
    // One load from opening and one from the show after signing in. That show also updates
    // is_login, so the next one finds no difference and the count stays at 2.
    expect(h.http.sent(url.homepage)).toHaveLength(2);
    expect(h.http.sent(url.homepage)[1].headers.Authorization).toBe('Bearer t');
    expect(screen.is_login).toBe(true);
    await h.fire('show');
    expect(h.http.sent(url.homepage)).toHaveLength(2);
  });

  it('reloads after signing out and refreshes the unread count on every visit', async () => {
    const h = harness({ user: DEALER });
    const screen = await h.open<HomeScreen>(HOME);
    expect(screen.is_login).toBe(true);
    expect(screen.msgBadge).toBe('3');
    // An empty string is how the store is told that nobody is signed in.
    h.store.setUserInfo('');
    await h.fire('show');
    expect(h.http.sent(url.homepage)).toHaveLength(2);
    expect(screen.is_login).toBe(false);
    // The one request comes from the signed-in opening; the show after signing out adds none.
    expect(h.http.sent(url.countMsg)).toHaveLength(1);
  });

  it.each([
    [0, undefined],
    [undefined, undefined],
    [12, '12'],
  ])('with an unread count of %s shows the badge %s', async (count, badge) => {
    const h = harness({ user: DEALER });
    // The undefined row sends an answer without the count field, which must look the same as 0: no
    // badge.
    h.http.on('GET', url.countMsg, ok(count === undefined ? {} : { count }));
    const screen = await h.open<HomeScreen>(HOME);
    expect(screen.msgBadge).toBe(badge);
  });

  it('shows the blocks of the latest load when an earlier answer arrives after it', async () => {
    const h = harness();
    const screen = await h.open<HomeScreen>(HOME);
    // Keeps the next request for the blocks waiting; the returned function answers it when the
    // test chooses.
    const refresh = h.http.hold('GET', url.homepage);
    h.top()!.fire('pullDownRefresh');
    // Applies to the load started by signing in, while the refresh before it is still held.
    h.http.on('GET', url.homepage, ok({ widgets: [{ widget_type: 'home-channel', items: [] }] }));
    h.store.setUserInfo(DEALER);
    h.top()!.fire('show');
    await Promise.resolve();
    // The refresh is load 2 and is answered when load 3 has already been started. Its number no
    // longer matches settingLoad, so 'home-desc' is dropped.
    refresh(ok({ widgets: [{ widget_type: 'home-desc' }] }));
    await h.settle();
    expect(h.http.sent(url.homepage)).toHaveLength(3);
    expect(types(screen)).toEqual(['home-channel', 'cate-goods']);
  });

  it('hands the widgets the price permission of the signed-in user', async () => {
    const h = harness({ user: { ...DEALER, permission: 'NOT_ALLOW_CHECK_PRICE' } });
    const screen = await h.open<HomeScreen>(HOME);
    expect(screen.permission).toBe('price');
  });
});

describe('home screen: links and taps', () => {
  // Each row gives target, parameters, the open screens afterwards and the navigation expected.
  // The cart is a tab: it replaces the home screen and loses its id, while list and detail are
  // stacked on top and carry theirs in the address.
  it.each([
    ['cart', { id: 1 }, ['pages/cart/cart'], { op: 'switchTab', routeId: 'pages/cart/cart' }],
    [
      'list',
      { id: '3' },
      [HOME, 'goods-package/goods-list/goods-list'],
      { op: 'navigateTo', address: '/goods-package/goods-list/goods-list?id=3' },
    ],
    ['detail', { id: 7 }, [HOME, 'goods-package/detail/detail'], { op: 'navigateTo', address: '/goods-package/detail/detail?id=7' }],
    ['coupon-list', {}, [HOME], undefined],
    ['no-such-route', {}, [HOME], undefined],
  ])('a block link to %s with %o opens %o', async (target, params, routes, request) => {
    const h = harness();
    const screen = await h.open<HomeScreen>(HOME);
    screen.followLink({ target, params });
    await h.settle();
    expect(h.routes()).toEqual(routes);
    // Rows without a request expect no navigation at all, so the last one recorded is still the
    // switch that opened the home tab.
    expect(h.navigations.at(-1)).toEqual(request ?? { op: 'switchTab', routeId: HOME });
  });

  it('ignores a link without a target', async () => {
    const h = harness();
    const screen = await h.open<HomeScreen>(HOME);
    // A link without a target and no link at all both reach goPage with an undefined target, which
    // stops there.
    screen.followLink({ params: { id: 1 } });
    screen.followLink(undefined);
    await h.settle();
    expect(h.routes()).toEqual([HOME]);
  });

  it('opens the goods detail from an activity card with its parameters, and from a latest-goods card by id', async () => {
    const h = harness();
    const screen = await h.open<HomeScreen>(HOME);
    screen.toDetail({ id: '12' });
    await h.settle();
    // Returns to the home screen, so that the second tap starts from the same place as the first.
    await h.back();
    screen.toGoods(9);
    await h.settle();
    expect(h.navigations.filter((n) => n.op === 'navigateTo')).toEqual([
      { op: 'navigateTo', address: '/goods-package/detail/detail?id=12' },
      { op: 'navigateTo', address: '/goods-package/detail/detail?id=9' },
    ]);
  });

  // The tuple type keeps the first column as 1 or 2; as a plain number it would not fit toRanking.
  it.each<[1 | 2, RankingEntry]>([
    [1, { image_url: '/hot.svg', items: [{ product_id: 3 }] }],
    [2, { image_url: '/tail.svg', items: [] }],
  ])('ranking %i stores its record under "indexGoods" before the activity goods open', async (type, record) => {
    let storedWhenOpened: unknown;
    const h = createHarness({
      screens: {
        'goods-package/activity-goods/activity-goods': defineScreen((ctx) => ({
          found: (storedWhenOpened = ctx.storage.get(INDEX_GOODS_KEY)),
        })),
      },
    });
    h.http.on('GET', url.homepage, ok({ widgets: [] }));
    h.http.on('GET', url.getLatest, ok([]));
    const screen = await h.open<HomeScreen>(HOME);
    screen.toRanking(type, record);
    await h.settle();
    expect(storedWhenOpened).toEqual(record);
    expect(h.navigations.at(-1)).toEqual({ op: 'navigateTo', address: `/goods-package/activity-goods/activity-goods?type=${type}` });
  });

  it('opens the goods search without parameters and the message list', async () => {
    const h = harness();
    const screen = await h.open<HomeScreen>(HOME);
    screen.toSearch();
    await h.settle();
    await h.back();
    screen.toMessage();
    await h.settle();
    // The filter leaves out the switch to the home tab and the step back. An address opened
    // without parameters still ends in a question mark.
    expect(h.navigations.filter((n) => n.op === 'navigateTo')).toEqual([
      { op: 'navigateTo', address: '/goods-package/goods-list/goods-list?' },
      { op: 'navigateTo', address: '/member-package/message/message?' },
    ]);
    expect(h.routes().at(-1)).toBe('member-package/message/message');
  });

  it('follows the page scroll and hands it to the latest-goods section', async () => {
    const h = harness();
    const screen = await h.open<HomeScreen>(HOME);
    // The harness takes the bare offset, while the screen's handler reads it as scrollTop from the
    // event.
    await h.fire('pageScroll', 420);
    expect(screen.scrollTop).toBe(420);
  });
});
