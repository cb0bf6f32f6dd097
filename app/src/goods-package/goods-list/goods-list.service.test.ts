// @vitest-environment node
// The screen against the real shop service: what it sends must be what the service accepts, and
// what the service answers must be what the screen reads.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHarness, type Harness, type RecordedRequest } from '@/platform/testing';
import type { HttpResult } from '@/platform/types';
import { url } from '@/utils/api';
import { signIn, testShop, type TestShop } from '../../../../server/test/shop.ts';
import { forwardTo } from '../../../../server/test/forward.ts';
import type { GoodsListScreen } from './goods-list';

const ROUTE = 'goods-package/goods-list/goods-list';

let shop: TestShop;
let token: string;
beforeAll(async () => {
  shop = await testShop({ seedGoods: 120 });
  token = (await signIn(shop, 'dealer')).token;
});
afterAll(() => shop.app.close());

/**
 * Hands each request the harness records to the running shop, so the answers are the service's own
 * and not stubs.
 */
const forward = (request: RecordedRequest): Promise<HttpResult> => forwardTo(shop, request);

function harness(signedIn: boolean): Harness {
  const h = createHarness(signedIn ? { user: { token, customer_id: 1, permission: 'ALL' } } : {});
  h.http.on('GET', url.goodsList, forward);
  h.http.on('GET', url.goodsFilter, forward);
  return h;
}

/**
 * Asks for page after page while more is promised. The limit of 50 rounds stops a list that never
 * ends from hanging the test; at ten goods a page it reaches far beyond the 120 seeded.
 */
async function toEnd(h: Harness, screen: GoodsListScreen): Promise<void> {
  for (let i = 0; i < 50 && screen.loadingType === 'more'; i++) {
    screen.getList();
    await h.settle();
  }
}

const ids = (screen: GoodsListScreen) => screen.goodsList.map((entry) => entry.item.product_id);

describe('goods list against the shop service', () => {
  it('pages a category to its end, every goods once, in rising price', async () => {
    const h = harness(true);
    const screen = await h.open<GoodsListScreen>(ROUTE, { id: '1' });
    screen.changeSort('price');
    // The sort restarts the list, so its first page has to be in before toEnd reads loadingType.
    await h.settle();
    await toEnd(h, screen);
    expect(h.toasts).toEqual([]);
    expect(screen.loadingType).toBe('nomore');
    // More than ten goods means more than one page, without which the paging would go untested.
    expect(screen.total).toBeGreaterThan(10);
    expect(screen.goodsList).toHaveLength(screen.total);
    // A Set drops repeats, so equal sizes show that no goods came on two pages; the length check
    // before it shows that none is missing.
    expect(new Set(ids(screen)).size).toBe(screen.total);
    const prices = screen.goodsList.map((entry) => Number(entry.item.price));
    // Sorted on a copy, because sort works in place and would otherwise compare the list with
    // itself.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    expect(screen.priceText(screen.goodsList[0])).toMatch(/^￥/);
  });

  it('narrows a category by a filter the service offers', async () => {
    const h = harness(true);
    const screen = await h.open<GoodsListScreen>(ROUTE, { id: '1' });
    const all = screen.total;
    // A group with several items is needed, so that choosing one of them can leave some goods out.
    const group = screen.checkedFilterList.find((g) => g.code !== 'price' && g.items.length > 1);
    expect(group).toBeDefined();
    screen.openFilter();
    // toggleFilter takes a position in the working list, so the group is looked up there by its
    // code and not by its place in the committed list.
    screen.toggleFilter(screen.filterList.indexOf(screen.filterList.find((g) => g.code === group!.code)!), 0);
    screen.confirmFilter();
    await h.settle();
    expect(h.toasts).toEqual([]);
    expect(screen.total).toBeGreaterThan(0);
    expect(screen.total).toBeLessThan(all);
  });

  it('searches by keyword with the empty category and shows a signed-out visitor no price', async () => {
    const h = harness(false);
    const screen = await h.open<GoodsListScreen>(ROUTE);
    screen.searchKey = '管';
    screen.search();
    await h.settle();
    expect(h.toasts).toEqual([]);
    expect(screen.goodsList.length).toBeGreaterThan(0);
    const shown = screen.goodsList.map((entry) => screen.priceText(entry));
    const market = screen.goodsList.map((entry) => Number(entry.item.mkt_price) > 0);
    // Compared entry by entry: a signed-out visitor gets a text exactly where the market price is
    // above zero, and an empty one elsewhere.
    expect(shown.map((text) => text !== '')).toEqual(market);
  });

  it('sends tags as the service reads them: two tags hold more goods than one', async () => {
    const h = harness(true);
    // The two screens use the two spellings of the tag parameter, so this also shows that both
    // reach the service.
    const one = await h.open<GoodsListScreen>(ROUTE, { tag_ids: '1' });
    const two = await h.open<GoodsListScreen>(ROUTE, { tags_id: '1,2' });
    expect(h.toasts).toEqual([]);
    expect(one.total).toBeGreaterThan(0);
    expect(two.total).toBeGreaterThan(one.total);
  });

  it('finds nothing for a keyword no goods holds and says the list is done', async () => {
    const h = harness(true);
    const screen = await h.open<GoodsListScreen>(ROUTE, { keyword: '不存在的商品名称' });
    expect(screen).toMatchObject({ goodsList: [], total: 0, loadingType: 'nomore' });
  });
});
