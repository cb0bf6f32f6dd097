/*
 * Checks the publication screen against a two-page scripted answer: collapsed and expanded rows,
 * paging at the bottom, searching, and recovery from a failed page. Opening the screen already
 * loads page 1, so the tests start from a filled list. The requests recorded by the harness show
 * which page and keyword were asked for.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, fail, ok } from '@/platform/testing';
import { url } from '@/utils/api';
import type { UnsaleListScreen } from './unsale-list';

const ROUTE = 'goods-package/unsale-list/unsale-list';

/**
 * `kinds` sets both the stated number of kinds and the length of `items`, so the two agree.
 */
const published = (kinds: number) => ({
  company_office: '杭州办事处',
  created_at: '2027-01-15 16:00:00',
  total_goods_kind_num: kinds,
  total_goods_num: kinds * 2,
  items: Array.from({ length: kinds }, (_, i) => ({ image_url: '', title: `商品${i}`, reference_code: `R${i}`, qty: 2, price: 1.5 })),
});

function harness() {
  const h = createHarness({ user: { token: 't', customer_id: 5 } });
  // Page 1 holds ten reports of 8 kinds and any other page one report of 5, which makes the count
  // of 11.
  h.http.on('GET', url.getUnsalerecord, (request) =>
    ok({ list: Number(request.data?.page_no) === 1 ? Array.from({ length: 10 }, () => published(8)) : [published(5)], count: 11 }),
  );
  return h;
}

describe('unsold-goods publication', () => {
  it('loads collapsed rows without a keyword, and a page more at the bottom', async () => {
    const h = harness();
    const screen = await h.open<UnsaleListScreen>(ROUTE);
    expect(h.top()?.chrome.title).toBe('滞销公示');
    expect(h.http.sent(url.getUnsalerecord)[0].data).toEqual({ page_no: 1, page_size: 10 });
    expect(screen.list.every((row) => row.hide)).toBe(true);
    await h.fire('reachBottom');
    await h.settle();
    expect([screen.list.length, screen.total, screen.loadingType]).toEqual([11, 11, 'nomore']);
  });

  it('shows 5 of 8 goods with "点击展开" and all 8 after the tap; a report of exactly 5 has no toggle', async () => {
    const h = harness();
    const screen = await h.open<UnsaleListScreen>(ROUTE);
    const row = screen.list[0];
    expect([screen.shownGoods(row).length, screen.hasToggle(row)]).toEqual([5, true]);
    screen.toggle(row);
    expect([screen.shownGoods(row).length, row.hide]).toEqual([8, false]);
    await h.fire('reachBottom');
    await h.settle();
    // Index 10 is the single report of page 2. With exactly 5 goods nothing is hidden, so it needs
    // no toggle.
    const five = screen.list[10];
    expect([screen.shownGoods(five).length, screen.hasToggle(five)]).toEqual([5, false]);
  });

  it('searches from page 1 with the keyword, and without it once the field is empty again', async () => {
    const h = harness();
    const screen = await h.open<UnsaleListScreen>(ROUTE);
    // Page 2 is loaded first so that the search has to go back to page 1.
    await h.fire('reachBottom');
    await h.settle();
    screen.keyword = 'PPR';
    screen.search();
    await h.settle();
    screen.keyword = '';
    screen.search();
    await h.settle();
    expect(h.http.sent(url.getUnsalerecord).map((r) => r.data)).toEqual([
      { page_no: 1, page_size: 10 },
      { page_no: 2, page_size: 10 },
      { page_no: 1, page_size: 10, keyword: 'PPR' },
      { page_no: 1, page_size: 10 },
    ]);
    // Ten rows, not more: each search replaces the list instead of adding to it.
    expect(screen.list).toHaveLength(10);
  });

  it('after a failed page lets the next scroll try again', async () => {
    const h = harness();
    // Fails only the opening request; the next one gets the standing answer again. The list must
    // stay at 'more', or the scroll would load nothing.
    h.http.once('GET', url.getUnsalerecord, fail(1, '服务繁忙'));
    const screen = await h.open<UnsaleListScreen>(ROUTE);
    expect([screen.list.length, screen.loadingType]).toEqual([0, 'more']);
    await h.fire('reachBottom');
    await h.settle();
    expect(screen.list).toHaveLength(10);
  });
});
