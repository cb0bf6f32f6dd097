/*
 * Checks query building and reading, navigation, throttling and the place of the menu button
 * against plain data, without a real platform. The navigation tests build their object through
 * navigation(), which puts a fake navigator underneath; the moves it receives land in a list of
 * texts, and the tests compare that list. A raw query travels the other way, handed in by the test
 * and given out by the fake's current(). Tests make their own list and clock, so their order does
 * not matter.
 */
import { describe, expect, it } from 'vitest';
import type { Navigator, SystemInfo } from '@/platform/types';
import { buildQuery, createNavigation, getMenuInfo, readQuery, router, throttle, withQuery } from './index';
import { fakeClock } from '@/utils/api/testFakes';

const SCREENS = new Set([
  'pages/index/index',
  'pages/category/category',
  'pages/cart/cart',
  'pages/member/member',
  'pages/workbench/workbench',
  'goods-package/detail/detail',
  'member-package/article/article',
  'pages/login/login-account',
]);
/**
 * Each tab route is also in SCREENS, so the fake answers true to both has and isTab for it. A
 * route in SCREENS alone is expected to be pushed, as the detail row of the goPage table shows.
 */
const TABS = new Set([
  'pages/index/index',
  'pages/category/category',
  'pages/cart/cart',
  'pages/member/member',
  'pages/workbench/workbench',
]);

function fakeNavigator(rawQuery = '') {
  const calls: string[] = [];
  const nav: Navigator = {
    navigateTo: (a) => void calls.push(`push ${a}`),
    redirectTo: (a) => void calls.push(`replace ${a}`),
    // A missing step count is recorded as 1, so a bare call and an explicit single step leave the
    // same text.
    navigateBack: (n) => void calls.push(`back ${n ?? 1}`),
    switchTab: (r) => void calls.push(`tab ${r}`),
    depth: () => 1,
    previous: () => undefined,
    current: () => ({ routeId: 'pages/index/index', rawQuery }),
    has: (r) => SCREENS.has(r),
    isTab: (r) => TABS.has(r),
  };
  return { nav, calls };
}

const system: SystemInfo = {
  platform: 'android',
  windowWidth: 360,
  windowHeight: 640,
  screenWidth: 360,
  screenHeight: 720,
  statusBarHeight: 24,
  safeAreaInsets: { top: 24, bottom: 0, left: 0, right: 0 },
};

function navigation(rawQuery = '') {
  const { nav, calls } = fakeNavigator(rawQuery);
  return { navigation: createNavigation(nav, fakeClock(), system), calls };
}

describe('query builder', () => {
  it.each<[Record<string, unknown> | undefined, string]>([
    [{ id: 12 }, 'id=12'],
    [{ type: 'a b', n: 5 }, 'type=a%20b&n=5'],
    [{ 'a b': '&=' }, 'a b=%26%3D'],
    [{ gone: undefined, none: null, yes: true, no: false }, 'gone=&none=null&yes=true&no=false'],
    [{}, ''],
    [undefined, ''],
  ])('builds %o as %s', (params, query) => {
    expect(buildQuery(params)).toBe(query);
  });

  // A missing query still leaves the "?" on the address, while an address that already has one
  // gains nothing from an empty object.
  it.each([
    ['/a/b', { id: 1 }, '/a/b?id=1'],
    ['/a/b', undefined, '/a/b?'],
    ['/a/b?x=1', {}, '/a/b?x=1'],
    ['/a/b?x=1', { y: 2 }, '/a/b?x=1y=2'],
  ])('joins %s with its query', (address, params, full) => {
    expect(withQuery(address, params)).toBe(full);
  });
});

describe('navTo, redirectTo and goPage', () => {
  it('pushes and replaces with the built query', () => {
    const { navigation: n, calls } = navigation();
    n.navTo('/member-package/article/article', { id: 12 });
    n.navTo('/member-package/article/article');
    n.redirectTo('/goods-package/detail/detail', { id: 3 });
    expect(calls).toEqual([
      'push /member-package/article/article?id=12',
      'push /member-package/article/article?',
      'replace /goods-package/detail/detail?id=3',
    ]);
  });

  // A tab target drops its parameters: cart with id 1 gives only the tab switch. The rows with an
  // empty list must leave the navigator untouched, among them toString, a name every plain object
  // inherits and a careless lookup would find.
  it.each([
    ['cart', { id: 1 }, ['tab pages/cart/cart']],
    ['category', undefined, ['tab pages/category/category']],
    ['detail', { id: 7 }, ['push /goods-package/detail/detail?id=7']],
    ['coupon-list', undefined, []],
    ['register-mobile', undefined, []],
    ['index', undefined, []],
    ['member', undefined, []],
    ['no-such-name', undefined, []],
    ['toString', undefined, []],
    ['payment', { id: 1 }, []],
  ])('goPage(%s)', (target, params, expected) => {
    const { navigation: n, calls } = navigation();
    n.goPage(target, params);
    expect(calls).toEqual(expected);
  });

  it('has 73 names, 25 of them without an address', () => {
    expect(Object.keys(router)).toHaveLength(73);
    expect(Object.values(router).filter((a) => a === '')).toHaveLength(25);
  });
});

describe('getQuery', () => {
  // The first of two equal names wins, so id=7&id=8 gives 7. A name without "=" splits into one
  // part, so its value is undefined, the same as for an absent name.
  it.each([
    ['id=7&name=a%20b', 'name', 'a%20b'],
    ['?id=7', 'id', '7'],
    ['id=7&id=8', 'id', '7'],
    ['flag&id=1', 'flag', undefined],
    ['id=7', 'name', undefined],
    ['a=b=c', 'a', 'b'],
    ['', 'id', undefined],
  ])('reads %s for %s', (raw, name, value) => {
    expect(readQuery(raw, name)).toBe(value);
    expect(navigation(raw).navigation.getQuery(name)).toBe(value);
  });
});

describe('throttle', () => {
  // The gap must be exceeded, not just reached: after a run at 0 with wait 1500, a call at 1500 is
  // dropped and one at 1501 runs. Wait 0 is kept as it is, so the second call at 5 is dropped (0
  // <= 0), while undefined and null take the default.
  it.each<[number | null | undefined, number[], number[]]>([
    [1500, [0, 1000, 1501], [0, 1501]],
    [1500, [0, 1500], [0]],
    [undefined, [0, 1500, 1501], [0, 1501]],
    [null, [0, 1200], [0]],
    [0, [5, 5, 6], [5, 6]],
  ])('with wait %s called at %o runs at %o', (wait, at, ran) => {
    const clock = fakeClock();
    const runs: number[] = [];
    const op = throttle((t: number) => runs.push(t), wait, clock);
    for (const t of at) {
      // The table holds absolute times, so the clock moves by the difference.
      clock.advance(t - clock.now());
      op(t);
    }
    expect(runs).toEqual(ran);
  });
});

describe('getMenuInfo', () => {
  it('computes the Android place of the menu button', () => {
    expect(getMenuInfo(system)).toEqual({ top: 32, bottom: 64, height: 32, width: 96, left: 254, right: 350 });
  });

  it('uses the other platforms gap and the screen minus window when the status bar is unknown', () => {
    const info = getMenuInfo({ ...system, platform: 'ios', statusBarHeight: 0, windowWidth: 375 });
    expect(info).toEqual({ top: 64, bottom: 96, height: 32, width: 88, left: 277, right: 365 });
  });

  it('returns the platform rectangle when it has a width', () => {
    const menuButton = { top: 1, bottom: 2, left: 3, right: 4, width: 5, height: 6 };
    // toBe compares identity: the platform's own object comes back, not a copy. With width 0 the
    // rectangle is ignored and the computed width 96 returns.
    expect(getMenuInfo({ ...system, menuButton })).toBe(menuButton);
    expect(getMenuInfo({ ...system, menuButton: { ...menuButton, width: 0 } }).width).toBe(96);
  });
});
