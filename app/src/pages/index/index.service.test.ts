// @vitest-environment node
// The home screen against the real shop service: the blocks and latest goods it is sent must be
// the ones it can draw, priced for who is signed in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHarness, type Harness, type RecordedRequest } from '@/platform/testing';
import type { HttpResult } from '@/platform/types';
import type { UserInfo } from '@/store';
import { url } from '@/utils/api';
import { signIn, testShop, type TestShop } from '../../../../server/test/shop.ts';
import { forwardTo } from '../../../../server/test/forward.ts';
import type { HomeScreen } from './index';
import type { HomeWidget } from './index.blocks';

/**
 * Filled once in beforeAll and shared by the tests below, so none of these may be read while the
 * tests are still being collected.
 */
let shop: TestShop;
let dealer: UserInfo;
let noPrice: UserInfo;
beforeAll(async () => {
  shop = await testShop();
  dealer = await signIn(shop, 'dealer');
  noPrice = await signIn(shop, 'noPrice');
});
// The result of close() is returned, so that vitest waits for the shutdown if it is a promise.
afterAll(() => shop.app.close());

/**
 * Reads the shop when a request arrives, not when this line runs, because beforeAll has not
 * assigned it yet.
 */
const forward = (request: RecordedRequest): Promise<HttpResult> => forwardTo(shop, request);

/**
 * Without a user the home screen opens as a visitor. Just the three GET addresses the home screen
 * loads from are passed on to the service.
 */
function harness(user?: UserInfo): Harness {
  const h = createHarness({ user });
  for (const key of [url.homepage, url.getLatest, url.countMsg] as const) h.http.on('GET', key, forward);
  return h;
}

/**
 * Gathers the goods of the ChoiceGoods and GoodsList widgets; other kinds add nothing, since their
 * lists are not read as priced goods here.
 */
const priced = (screen: HomeScreen) =>
  screen.widgets.flatMap((w: HomeWidget) => (w.kind === 'ChoiceGoods' || w.kind === 'GoodsList' ? w.list : []));

describe('home screen against the shop service', () => {
  it('draws every configured block type and closes with the latest goods of each first-level category', async () => {
    const h = harness(dealer);
    const screen = await h.open<HomeScreen>('pages/index/index');
    expect(h.toasts).toEqual([]);
    // Sets are compared because a kind may occur more than once and in any place; what counts is
    // that the eight kinds of HomeWidget are there and no other.
    expect(new Set(screen.widgets.map((w) => w.kind))).toEqual(
      new Set(['banner', 'shopDesc', 'Nav', 'Activity', 'ChoiceGoods', 'Advertise', 'GoodsList', 'CateGoods']),
    );
    expect(screen.widgets.at(-1)?.kind).toBe('CateGoods');
    expect(screen.cateList.length).toBeGreaterThan(0);
    for (const tab of screen.cateList) {
      expect(tab.cate_name).toEqual(expect.any(String));
      for (const goods of tab.items ?? []) expect(goods).toMatchObject({ product_id: expect.any(Number), title: expect.any(String) });
    }
    const activity = screen.widgets.find((w) => w.kind === 'Activity');
    // The repeated kind check narrows the union so that data can be read. Without an activity
    // widget the expression is no number and the assertion fails.
    expect(activity?.kind === 'Activity' && activity.data.singleItem?.items?.length).toBeGreaterThan(0);
    for (const goods of priced(screen)) expect(Number(goods.price)).toBeGreaterThan(0);
  });

  // The user is given as a function because this table is built before beforeAll runs, when
  // noPrice is still undefined.
  it.each([
    ['a visitor', undefined],
    ['a customer who may not see prices', () => noPrice],
  ])('sends %s no own prices, and the cards fall back to the market price', async (_, user) => {
    const h = harness(user?.());
    const screen = await h.open<HomeScreen>('pages/index/index');
    expect(screen.permission).not.toBe('all');
    const goods = [...priced(screen), ...screen.cateList.flatMap((tab) => tab.items ?? [])];
    // Keeps the loop below from passing on an empty list.
    expect(goods.length).toBeGreaterThan(0);
    // Number() accepts both 0 and a text such as '0.00', while a missing price gives NaN and
    // fails.
    for (const item of goods) expect(Number(item.price)).toBe(0);
  });

  it('reloads the blocks priced for the dealer after signing in', async () => {
    const h = harness();
    const screen = await h.open<HomeScreen>('pages/index/index');
    // Changing the store does not reload by itself: the show handler compares the sign-in state
    // with is_login and then asks for the blocks again.
    h.store.setUserInfo(dealer);
    await h.fire('show');
    expect(screen.is_login).toBe(true);
    for (const goods of priced(screen)) expect(Number(goods.price)).toBeGreaterThan(0);
  });
});
