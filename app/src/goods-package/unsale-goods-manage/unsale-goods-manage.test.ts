/*
 * Runs the unsold-goods screen in the harness with scripted answers in place of the service. The
 * chosen goods reach it through storage, either put there before it opens or written later and
 * followed by a 'show' event. The tests follow that selection through display, deletion,
 * submission and leaving, then the paged records and the handover of one report to its detail
 * screen. `settle` comes before each check that depends on an answer or a navigation.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, fail, ok } from '@/platform/testing';
import { defineScreen } from '@/platform/screen';
import { url } from '@/utils/api';
import { CHOOSE_GOODS_KEY, type ChosenMap } from '../choose-goods/chosenGoods';
import type { UnsaleGoodsManageScreen } from './unsale-goods-manage';
import type { UnsaleGoodsDetailScreen } from '../unsale-goods-detail/unsale-goods-detail';

const ROUTE = 'goods-package/unsale-goods-manage/unsale-goods-manage';
const DETAIL = 'goods-package/unsale-goods-detail/unsale-goods-detail';

/**
 * All goods cost 1.5, so an expected amount is simply 1.5 times the pieces.
 */
const entry = (id: number, num: number) => ({ num, title: `商品${id}`, price: 1.5, product_id: id });
/**
 * The figures agree with each other: 2 pieces at 1.5 make the total of 3.
 */
const report = (id: number) => ({
  report_id: id,
  create_at: '2027-01-15 16:00:00',
  total_money: 3,
  goods_kind_num: 1,
  goods_num: 2,
  items: [{ product_id: 7, title: '商品7', sku: 'S7', price: 1.5, qty: 2 }],
});

/**
 * Without a map the key is absent from storage, which is the state before any goods were chosen.
 */
function harness(map?: ChosenMap) {
  const h = createHarness({
    user: { token: 't', customer_id: 5 },
    storage: map ? { [CHOOSE_GOODS_KEY]: map } : {},
    screens: { 'test/below': defineScreen(() => ({})) },
  });
  return h;
}

describe('unsold-goods management', () => {
  it('shows the stored map each time it is shown, and leaves its map when the key is gone', async () => {
    const h = harness();
    await h.open('test/below');
    const screen = await h.open<UnsaleGoodsManageScreen>(ROUTE);
    expect(screen.goodsList).toBeUndefined();
    // Writing to storage alone does not reach the open screen; the 'show' event below makes it
    // read the map again.
    h.storage.set(CHOOSE_GOODS_KEY, { 30: entry(30, 1), 7: entry(7, 2) });
    await h.fire('show');
    // Integer-like object keys enumerate in rising order however they were written, so 7 comes
    // before 30. The totals follow: 2 + 1 = 3 pieces, and 3 × 1.5 = 4.5.
    expect(screen.entries.map((e) => e.product_id)).toEqual([7, 30]);
    expect(screen.totals).toEqual({ kinds: 2, pieces: 3, amount: 4.5 });
    // A missing key must not empty a screen that already holds goods: both entries stay.
    h.storage.remove(CHOOSE_GOODS_KEY);
    await h.fire('show');
    expect(screen.entries).toHaveLength(2);
  });

  it('writes the reduced map on "删除", and with the last entry returns to the empty box and removes the key', async () => {
    const h = harness({ 7: entry(7, 2), 12: entry(12, 1) });
    const screen = await h.open<UnsaleGoodsManageScreen>(ROUTE);
    screen.deleteGoods(screen.entries[0]);
    expect(Object.keys(h.storage.get<ChosenMap>(CHOOSE_GOODS_KEY)!)).toEqual(['12']);
    // Index 0 is now product 12, as 7 has gone. Deleting the last entry leaves undefined and no
    // key, not an empty map.
    screen.deleteGoods(screen.entries[0]);
    expect([screen.goodsList, screen.entries, h.storage.get(CHOOSE_GOODS_KEY)]).toEqual([undefined, [], undefined]);
  });

  it('reports the goods in rising product_id order, then shows "填报记录" from page 1', async () => {
    const h = harness({ 30: entry(30, 5), 7: entry(7, 2), 12: entry(12, 8) });
    h.http.on('POST', url.addUnsalGoods, ok({ report_id: 9 }));
    h.http.on('GET', url.getUnsaleList, ok({ list: [report(9)], count: 1 }));
    const screen = await h.open<UnsaleGoodsManageScreen>(ROUTE);
    screen.submit();
    // Checked before settling, while the request is still under way.
    expect(h.loading).toBe('提交中');
    await h.settle();
    // The two arrays pair by position: 7 with 2, 12 with 8, 30 with 5. The screen and the storage
    // lose the goods only after this request succeeds.
    expect(h.http.sent(url.addUnsalGoods)[0].data).toEqual({ product_id: [7, 12, 30], qty: [2, 8, 5] });
    expect(h.toasts).toContain('提报成功');
    expect([screen.currentIndex, screen.goodsList, h.storage.get(CHOOSE_GOODS_KEY), h.loading]).toEqual([
      1,
      undefined,
      undefined,
      undefined,
    ]);
    // Exactly one request: the switch to the records tab after a report must not load the list a
    // second time.
    expect(h.http.sent(url.getUnsaleList).map((r) => r.data)).toEqual([{ page_no: 1, page_size: 10 }]);
    expect(screen.recordList.map((r) => r.report_id)).toEqual([9]);
  });

  it('asks for goods first, and after a failed report keeps the map and the tab', async () => {
    const h = harness();
    h.http.on('POST', url.addUnsalGoods, fail(1, '商品不存在或已下架'));
    const screen = await h.open<UnsaleGoodsManageScreen>(ROUTE);
    screen.submit();
    // The empty selection is refused before anything is sent, so the failing answer set above is
    // not used yet.
    expect(h.toasts).toEqual(['请先选择商品']);
    expect(h.http.sent(url.addUnsalGoods)).toHaveLength(0);
    h.storage.set(CHOOSE_GOODS_KEY, { 7: entry(7, 2) });
    await h.fire('show');
    screen.submit();
    await h.settle();
    // The failure still takes the loading notice away, while the goods stay ready for another
    // attempt.
    expect([screen.currentIndex, screen.entries.length, h.loading]).toEqual([0, 1, undefined]);
    expect(h.storage.get(CHOOSE_GOODS_KEY)).toEqual({ 7: entry(7, 2) });
  });

  it('loads the records with their tab once, and a page more at the bottom', async () => {
    const h = harness();
    // Page 1 is full with 10 reports and page 2 brings the remaining 3 of 13. Their ids repeat
    // those of page 1, yet all 13 rows count.
    h.http.on('GET', url.getUnsaleList, (request) =>
      ok({ list: Array.from({ length: Number(request.data?.page_no) === 1 ? 10 : 3 }, (_, i) => report(i + 1)), count: 13 }),
    );
    const screen = await h.open<UnsaleGoodsManageScreen>(ROUTE);
    expect(h.http.sent(url.getUnsaleList)).toHaveLength(0);
    screen.changeTab(1);
    await h.settle();
    // Leaving the tab and returning sends nothing, because the list already has rows; page 2 comes
    // from the scroll alone.
    screen.changeTab(0);
    screen.changeTab(1);
    await h.fire('reachBottom');
    await h.settle();
    expect(h.http.sent(url.getUnsaleList).map((r) => r.data?.page_no)).toEqual([1, 2]);
    expect([screen.recordList.length, screen.loadingType]).toEqual([13, 'nomore']);
  });

  it('opens the chooser without a query, and going back ends the selection', async () => {
    const h = harness({ 7: entry(7, 2) });
    h.http.on('GET', url.getSku, ok({ list: [], count: 0 }));
    await h.open('test/below');
    const screen = await h.open<UnsaleGoodsManageScreen>(ROUTE);
    screen.chooseGoods();
    await h.settle();
    expect(h.routes().at(-1)).toBe('goods-package/choose-goods/choose-goods');
    expect(h.navigations.at(-1)).toEqual({ op: 'navigateTo', address: '/goods-package/choose-goods/choose-goods?' });
    // The first step back closes the chooser, the second leaves this screen and thereby removes
    // the key. The screen opened underneath gives the second step somewhere to go.
    await h.back();
    await h.back();
    expect(h.routes()).toEqual(['test/below']);
    expect(h.storage.get(CHOOSE_GOODS_KEY)).toBeUndefined();
  });

  it('hands a report to its detail, which shows it and leaves the key', async () => {
    const h = harness();
    h.http.on('GET', url.getUnsaleList, ok({ list: [report(4)], count: 1 }));
    const screen = await h.open<UnsaleGoodsManageScreen>(ROUTE);
    screen.changeTab(1);
    await h.settle();
    screen.toDetail(screen.recordList[0]);
    await h.settle();
    expect(h.routes().at(-1)).toBe(DETAIL);
    expect(h.top()?.chrome.title).toBe('提报详情');
    const detail = h.top()!.handle as unknown as UnsaleGoodsDetailScreen;
    expect(detail.detail).toEqual(report(4));
    // The detail reads the key without removing it, so the report is still there for a reload.
    expect(h.storage.get('unsale-goods')).toEqual(report(4));
  });
});
