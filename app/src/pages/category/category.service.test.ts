// @vitest-environment node
// The category screen against the real shop service: a three-level tree whose second and third
// levels open goods lists that hold goods.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHarness, type RecordedRequest } from '@/platform/testing';
import type { HttpResult } from '@/platform/types';
import { url } from '@/utils/api';
import { testShop, type TestShop } from '../../../../server/test/shop.ts';
import { forwardTo } from '../../../../server/test/forward.ts';
import type { CategoryScreen } from './category';

/**
 * One shop serves the whole file. It is started before the tests and closed after them, so that no
 * open server outlives the run.
 */
let shop: TestShop;
beforeAll(async () => {
  shop = await testShop();
});
afterAll(() => shop.app.close());

/**
 * Passes a request recorded by the harness on to the running shop, so the screen receives the
 * service's real answer instead of a scripted one.
 */
const forward = (request: RecordedRequest): Promise<HttpResult> => forwardTo(shop, request);

describe('category screen against the shop service', () => {
  it('shows three levels with pictures on the third, and a third-level category opens goods', async () => {
    const h = createHarness();
    h.http.on('GET', url.category, forward);
    const screen = await h.open<CategoryScreen>('pages/category/category');
    // A failed request would leave a toast, so this separates a failure from a tree that is merely
    // too small.
    expect(h.toasts).toEqual([]);
    expect(screen.list.length).toBeGreaterThan(1);
    const second = screen.list[0].child?.[0];
    const third = second?.child?.[0];
    expect(second?.cat_name).toEqual(expect.any(String));
    expect(third?.image).toEqual(expect.any(String));

    // The goods lists are asked for at the shop directly, without opening the list screen. A count
    // of 0 would mean that a tap on this category leads to an empty list.
    for (const category of [second!, third!]) {
      const goods = await shop.call('GET', url.goodsList, { query: { cat_id: String(category.cat_id) } });
      expect(goods.error_code).toBe(0);
      expect(goods.data.count).toBeGreaterThan(0);
    }
  });
});
