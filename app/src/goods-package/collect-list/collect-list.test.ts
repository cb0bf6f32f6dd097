/*
 * Opens the favourites screen against stubbed answers and checks its paging, price permission,
 * add-to-cart offer and the timed states of the SKU picker. `harness` cuts each page out of a
 * made-up shop by the page number and size the screen sends. `settle` lets answers arrive,
 * `advance` moves the harness clock through the picker's delays, and `once` puts a failure in
 * front of the regular answer.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, fail, ok } from '@/platform/testing';
import { url } from '@/utils/api';
import type { CollectListScreen } from './collect-list';

const ROUTE = 'goods-package/collect-list/collect-list';

const goods = (id: number, extra: Record<string, unknown> = {}) => ({
  product_id: id,
  title: `商品${id}`,
  image_url: `/g/${id}.svg`,
  reference_code: `R${id}`,
  price: 12.5,
  mkt_price: 20,
  is_enabled: 1,
  spec: { specs: [], spec_sku: [] },
  ...extra,
});

/** A shop of `count` favourites, answered page by page. */
function harness(count: number, permission = 'ALLOW_CHECK_PRICE') {
  const h = createHarness({ user: { token: 't', customer_id: 5, permission } });
  h.http.on('GET', url.getCollet, (request) => {
    const page = Number(request.data?.page_no);
    const size = Number(request.data?.page_size);
    // With 11 favourites and pages of 5, page 3 takes `slice(10, 15)` and holds only id 11, while
    // `count` still says 11.
    const ids = Array.from({ length: count }, (_, i) => i + 1).slice((page - 1) * size, page * size);
    return ok({ list: ids.map((id) => goods(id)), count, page_no: page, page_size: size });
  });
  return h;
}

describe('favourites', () => {
  it('loads eleven favourites in pages of 5, 5 and 1, and asks no more after the third', async () => {
    const h = harness(11);
    const screen = await h.open<CollectListScreen>(ROUTE);
    expect(h.top()?.chrome.title).toBe('我的收藏');
    expect(screen.loadingType).toBe('more');
    await h.fire('reachBottom');
    await h.settle();
    await h.fire('reachBottom');
    await h.settle();
    expect(screen.list.map((g) => g.product_id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(screen.loadingType).toBe('nomore');
    expect(screen.total).toBe(11);
    // A scroll past the end must send nothing: the log below still holds just pages 1, 2 and 3.
    await h.fire('reachBottom');
    await h.settle();
    expect(h.http.sent(url.getCollet).map((r) => r.data)).toEqual([1, 2, 3].map((page_no) => ({ page_no, page_size: 5 })));
  });

  it('ends the paging for this visit when a page fails', async () => {
    const h = harness(11);
    // Queued before opening, because the screen requests page 1 as it loads.
    h.http.once('GET', url.getCollet, fail(500, '服务繁忙'));
    const screen = await h.open<CollectListScreen>(ROUTE);
    expect(h.toasts).toContain('服务繁忙');
    expect(screen.loadingType).toBe('nomore');
    // The regular answer is back in place by now, so a single logged request shows that the screen
    // itself stopped asking.
    await h.fire('reachBottom');
    await h.settle();
    expect(h.http.sent(url.getCollet)).toHaveLength(1);
  });

  it('keeps the rows already shown when a later page fails', async () => {
    const h = harness(11);
    const screen = await h.open<CollectListScreen>(ROUTE);
    // Queued after opening, so page 1 succeeds and page 2 is the one that fails.
    h.http.once('GET', url.getCollet, fail(500, '服务繁忙'));
    await h.fire('reachBottom');
    await h.settle();
    expect(screen.list).toHaveLength(5);
    expect(screen.loadingType).toBe('nomore');
  });

  // The goods also have a `mkt_price` of 20; without the permission the text is empty and does not
  // fall back to it.
  it.each([
    ['ALLOW_CHECK_PRICE', '￥12.5'],
    ['NOT_ALLOW_CHECK_PRICE', ''],
  ])('with the permission %s shows the price "%s"', async (permission, text) => {
    const h = harness(1, permission);
    const screen = await h.open<CollectListScreen>(ROUTE);
    expect(screen.priceText(screen.list[0])).toBe(text);
  });

  it('offers no add-to-cart for a favourite that can no longer be bought, which still opens its detail', async () => {
    const h = createHarness({ user: { token: 't', customer_id: 5 } });
    h.http.on('GET', url.getCollet, ok({ list: [goods(4, { is_enabled: 0 }), goods(5)], count: 2 }));
    const screen = await h.open<CollectListScreen>(ROUTE);
    expect(screen.list.map((g) => screen.canAdd(g))).toEqual([false, true]);
    screen.toDetail(screen.list[0]);
    await h.settle();
    expect(h.navigations.at(-1)).toEqual({ op: 'navigateTo', address: '/goods-package/detail/detail?id=4' });
  });

  it('slides the SKU picker in for a favourite (state 2, then 1 after 50 ms) and out (2, then 0 after 300 ms), forgetting the goods', async () => {
    const h = harness(2);
    const screen = await h.open<CollectListScreen>(ROUTE);
    screen.openSpec(screen.list[1]);
    expect(screen.currentItem).toEqual({ item: screen.list[1] });
    expect(screen.specState).toBe(2);
    await h.advance(50);
    expect(screen.specState).toBe(1);
    screen.toggleSpec();
    expect(screen.specState).toBe(2);
    // One millisecond before the end the goods must still be there, so that the picker keeps its
    // content while it slides out.
    await h.advance(299);
    expect(screen.currentItem).toBeDefined();
    await h.advance(1);
    expect(screen.specState).toBe(0);
    expect(screen.currentItem).toBeUndefined();
    expect(h.routes()).toEqual([ROUTE]);
  });

  it('cancels a pending show when hidden at once', async () => {
    const h = harness(1);
    const screen = await h.open<CollectListScreen>(ROUTE);
    screen.openSpec(screen.list[0]);
    // Closing within the first 50 ms has to drop the show timer, or state 1 could follow the
    // close. A full second outlasts both delays, and no timer may be left over.
    screen.toggleSpec();
    await h.advance(1000);
    expect(screen.specState).toBe(0);
    expect(h.clock.pending()).toBe(0);
  });
});
