// Navigation is typed on the screen list: the `@ts-expect-error` lines below are checked by the
// type check (`npm run typecheck`), the rest also runs.
import { describe, expect, expectTypeOf, it } from 'vitest';
import { createHarness } from '@/platform/testing';
import { defineScreen, type HandleOf } from '@/platform/screen';
import type { ScreenContext, ScreenNav } from '@/context';
import type { Navigator, SystemInfo } from '@/platform/types';
import { fakeClock } from '@/utils/api/testFakes';
import type { RouteId, ScreenQueries } from '@/screens';
import type { OrderListScreen } from '@/order-package/order-list/order-list';
import { createNavigation, router, type QueryArgs } from './index';

const LIST = 'order-package/order-list/order-list';
const system: SystemInfo = {
  platform: 'web',
  windowWidth: 375,
  windowHeight: 812,
  screenWidth: 375,
  screenHeight: 812,
  statusBarHeight: 0,
  safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
};

describe('typed navigation', () => {
  it('takes the screens of the list with their own query fields only', () => {
    const calls: string[] = [];
    const stack: Navigator = {
      navigateTo: (address) => void calls.push(address),
      redirectTo: (address) => void calls.push(address),
      navigateBack: () => undefined,
      switchTab: (routeId) => void calls.push(routeId),
      depth: () => 1,
      previous: () => undefined,
      current: () => undefined,
      has: () => true,
      isTab: () => false,
    };
    const nav: ScreenNav = { ...stack, ...createNavigation(stack, fakeClock(), system) };

    nav.navTo('/goods-package/detail/detail', { id: 7 });
    nav.navTo('/order-package/order-list/order-list');
    nav.navTo('/member-package/comment-list/comment-success?type=1', {});
    // @ts-expect-error a route that is not in the screen list
    nav.navTo('/goods-package/detial/detail', { id: 7 });
    // @ts-expect-error the detail is opened with `id`, not `goodsId`
    nav.navTo('/goods-package/detail/detail', { goodsId: 7 });
    // @ts-expect-error the detail needs its `id`
    nav.navTo('/goods-package/detail/detail');
    // @ts-expect-error the order list knows four `status` values
    nav.redirectTo('/order-package/order-list/order-list', { status: 'paid' });
    // @ts-expect-error a screen that takes no query
    nav.navTo('/pages/login/register', { from: 'cart' });
    // @ts-expect-error an address that writes its own query takes no second one
    nav.navTo('/goods-package/detail/detail?id=7', { id: 8 });
    // @ts-expect-error only tab screens are switched to
    nav.switchTab('goods-package/detail/detail');
    // @ts-expect-error pushing needs the leading "/"
    nav.navigateTo('pages/login/login-account');

    expect(calls.slice(0, 3)).toEqual([
      '/goods-package/detail/detail?id=7',
      '/order-package/order-list/order-list?',
      '/member-package/comment-list/comment-success?type=1',
    ]);
  });

  it('names only screens of the list in the query table and the named routes', () => {
    expectTypeOf<[Exclude<keyof ScreenQueries, RouteId>]>().toEqualTypeOf<[never]>();
    expectTypeOf(router.detail).toEqualTypeOf<'/goods-package/detail/detail'>();
    expectTypeOf<QueryArgs<typeof router.detail>>().toEqualTypeOf<[params: { id: number | string }]>();
  });

  it('gives the screen below by its route id, typed by its handle, only when it is that screen', async () => {
    expectTypeOf<HandleOf<typeof LIST>>().toEqualTypeOf<OrderListScreen>();
    expectTypeOf<OrderListScreen['pages']>().toExtend<number[]>();

    let prePage: ScreenContext['prePage'] | undefined;
    const h = createHarness({
      screens: {
        [LIST]: defineScreen(() => ({ pages: [1, 2], currentTab: 1 })),
        'test/above': defineScreen((ctx) => ((prePage = ctx.prePage), {})),
      },
    });
    await h.open(LIST);
    await h.open('test/above');

    expectTypeOf(prePage!(LIST)).toEqualTypeOf<OrderListScreen | undefined>();
    expect(prePage!(LIST)?.pages).toEqual([1, 2]);
    expect(prePage!('order-package/order-detail/order-detail')).toBeUndefined();
    expect(prePage!('order-package/order-detail/order-detail', LIST)).toBe(prePage!(LIST));
    expect(prePage!()?.currentTab).toBe(1);
    // @ts-expect-error a route that is not in the screen list
    prePage!('order-package/order-lists/order-list');
  });
});
