/*
 * Drives the goods chooser through its handle against a small catalogue held in the test, checking
 * the rows, the chosen goods and what is stored on confirming. A choice lives in two places, the
 * row with its tick and quantity and the entry kept under its product_id, so several tests compare
 * both. Confirming stores the map and leaves the screen, but only when something is chosen and no
 * quantity is below 1. The remaining tests cover the sheet's timing, searching, a failed page and
 * a chooser opened with no screen below.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, fail, ok } from '@/platform/testing';
import { defineScreen } from '@/platform/screen';
import { url } from '@/utils/api';
import type { ChooseGoodsScreen } from './choose-goods';
import { CHOOSE_GOODS_KEY, type ChosenMap } from './chosenGoods';

const ROUTE = 'goods-package/choose-goods/choose-goods';

/**
 * Each of the goods costs 2.5, which the amounts expected below rest on.
 */
const sku = (id: number, code = `R${id}`) => ({
  item: { product_id: id, title: `商品${id}`, reference_code: code, image_url: '', price: 2.5 },
});

/** A catalogue of these goods ids, answered a page at a time. */
function harness(ids: number[], storage: Record<string, unknown> = {}) {
  const h = createHarness({
    user: { token: 't', customer_id: 5 },
    storage,
    screens: { 'test/below': defineScreen(() => ({})) },
  });
  // Page 2 of 15 ids is slice(10, 20), the goods 11 to 15, while count stays 15. The keyword is
  // not looked at, so a search gets the same goods.
  h.http.on('GET', url.getSku, (request) => {
    const page = Number(request.data?.page_no);
    return ok({ list: ids.slice((page - 1) * 10, page * 10).map((id) => sku(id)), count: ids.length });
  });
  return h;
}

/**
 * Finds only rows already loaded; goods on a later page need a reachBottom first.
 */
const rowOf = (screen: ChooseGoodsScreen, id: number) => screen.goodsList.find((row) => row.item.product_id === id)!;

describe('goods chooser', () => {
  it('asks for the keyword even when empty, and shows "空" for goods without a code', async () => {
    const h = createHarness({ user: { token: 't', customer_id: 5 } });
    h.http.on('GET', url.getSku, ok({ list: [sku(1, ''), sku(2)], count: 2 }));
    const screen = await h.open<ChooseGoodsScreen>(ROUTE);
    expect(h.http.sent(url.getSku)[0].data).toEqual({ keyword: '', page_no: 1, page_size: 10 });
    expect(screen.goodsList.map((row) => [row.code, row.checked, row.num])).toEqual([
      ['空', false, 1],
      ['R2', false, 1],
    ]);
    // Both of the 2 goods counted have arrived, so no further page is expected.
    expect(screen.loadingType).toBe('nomore');
  });

  it('keeps the chosen goods in rising product_id order and hands them back under "chooseGoods"', async () => {
    const h = harness([30, 7, 12, 5]);
    await h.open('test/below');
    const screen = await h.open<ChooseGoodsScreen>(ROUTE);
    // Ticked as 30, 7, 12, out of order on purpose. JavaScript walks whole-number keys of an
    // object in rising order, so the values of a map keyed by product_id come out as 7, 12, 30.
    for (const id of [30, 7, 12]) screen.toggle(rowOf(screen, id));
    screen.changeNum(rowOf(screen, 12), 4);
    expect(screen.entries.map((e) => e.product_id)).toEqual([7, 12, 30]);
    // Pieces are 1 + 4 + 1 = 6, and 6 × 2.5 makes the amount 15.
    expect(screen.totals).toEqual({ kinds: 3, pieces: 6, amount: 15 });
    screen.confirm();
    await h.settle();
    const stored = h.storage.get<ChosenMap>(CHOOSE_GOODS_KEY)!;
    expect(Object.values(stored).map((e) => [e.product_id, e.num])).toEqual([
      [7, 1],
      [12, 4],
      [30, 1],
    ]);
    expect(h.routes()).toEqual(['test/below']);
  });

  it('ticks the stored goods as their rows arrive, with the stored quantities', async () => {
    const ids = Array.from({ length: 15 }, (_, i) => i + 1);
    // Goods 2 are on the first page and goods 13 on the second, so the second tick can show only
    // after the list has paged on.
    const map: ChosenMap = {
      13: { num: 9, title: '商品13', price: 2.5, product_id: 13 },
      2: { num: 3, title: '商品2', price: 2.5, product_id: 2 },
    };
    const h = harness(ids, { [CHOOSE_GOODS_KEY]: map });
    const screen = await h.open<ChooseGoodsScreen>(ROUTE);
    expect([rowOf(screen, 2).checked, rowOf(screen, 2).num, rowOf(screen, 3).checked]).toEqual([true, 3, false]);
    await h.fire('reachBottom');
    await h.settle();
    expect(h.http.sent(url.getSku).map((r) => r.data?.page_no)).toEqual([1, 2]);
    expect([rowOf(screen, 13).checked, rowOf(screen, 13).num]).toEqual([true, 9]);
  });

  it('refuses an empty choice and a quantity below 1, staying open', async () => {
    const h = harness([1, 2]);
    await h.open('test/below');
    const screen = await h.open<ChooseGoodsScreen>(ROUTE);
    screen.confirm();
    expect(h.toasts).toEqual(['请选择商品']);
    screen.toggle(rowOf(screen, 1));
    // The quantity comes first, then the product_id. The 0 is accepted here, in the row as well as
    // in the entry, and refused only on confirming.
    screen.setNum(0, 1);
    expect([rowOf(screen, 1).num, screen.addGoodsId[1].num]).toEqual([0, 0]);
    screen.confirm();
    await h.settle();
    expect(h.toasts).toEqual(['请选择商品', '选择的商品数量不能小于1']);
    expect(h.routes()).toEqual(['test/below', ROUTE]);
    // A refused confirm must leave storage untouched, or the screen below could pick up an invalid
    // choice.
    expect(h.storage.get(CHOOSE_GOODS_KEY)).toBeUndefined();
  });

  it("deleting in the sheet unticks the row, and ticking it again starts from the row's quantity, now 0", async () => {
    const h = harness([1, 2]);
    const screen = await h.open<ChooseGoodsScreen>(ROUTE);
    screen.toggle(rowOf(screen, 2));
    screen.changeNum(rowOf(screen, 2), 5);
    screen.deleteEntry(screen.entries[0]);
    // Deleting sets the row's quantity to 0, neither keeping the 5 nor returning to the initial 1.
    expect([rowOf(screen, 2).checked, rowOf(screen, 2).num, screen.entries]).toEqual([false, 0, []]);
    screen.toggle(rowOf(screen, 2));
    expect(screen.addGoodsId[2].num).toBe(0);
    // The entry is ticked but still has quantity 0, so confirming is refused until the quantity is
    // raised.
    screen.confirm();
    expect(h.toasts).toEqual(['选择的商品数量不能小于1']);
  });

  // State 1 is open, 0 is closed, and 2 is the step between them in both directions.
  it('opens the sheet through 2 to 1 after 50 ms and closes it through 2 to 0 after 300 ms', async () => {
    const h = harness([1]);
    const screen = await h.open<ChooseGoodsScreen>(ROUTE);
    screen.openDialog();
    expect(screen.dialogState).toBe(2);
    await h.advance(50);
    expect(screen.dialogState).toBe(1);
    screen.toggleDialog();
    // Stopping at 299 ms and then adding 1 pins the delay to exactly 300 ms.
    await h.advance(299);
    expect(screen.dialogState).toBe(2);
    await h.advance(1);
    expect(screen.dialogState).toBe(0);
  });

  it('searches again from page 1 with the keyword', async () => {
    const h = harness(Array.from({ length: 12 }, (_, i) => i + 1));
    const screen = await h.open<ChooseGoodsScreen>(ROUTE);
    screen.goodsName = '阀门';
    screen.search();
    await h.settle();
    expect(h.http.sent(url.getSku).map((r) => r.data)).toEqual([
      { keyword: '', page_no: 1, page_size: 10 },
      { keyword: '阀门', page_no: 1, page_size: 10 },
    ]);
    // Ten rows, not twenty: the search result replaces the rows shown before instead of following
    // them.
    expect(screen.goodsList).toHaveLength(10);
  });

  it('after a failed page goes back to "more", so the next scroll tries again', async () => {
    const h = harness([1]);
    // The single failure is used up by the first request; later ones get the catalogue again.
    h.http.once('GET', url.getSku, fail(500, '服务繁忙'));
    const screen = await h.open<ChooseGoodsScreen>(ROUTE);
    expect(screen.loadingType).toBe('more');
    await h.fire('reachBottom');
    await h.settle();
    // The catalogue's only goods are on page 1, so a row here proves that the failed page itself
    // was asked for again, not page 2.
    expect(screen.goodsList).toHaveLength(1);
  });

  it.each([
    ['the report', {}, 'goods-package/unsale-goods-manage/unsale-goods-manage'],
    ['the sales plan', { type: 'plan' as const }, 'goods-package/sale-plan/sale-plan'],
  ])('opened alone, goes back by replacing itself with %s', async (_case, query, below) => {
    const h = harness([1]);
    // The chooser is replaced by one of two list screens, so both of their lists are given an
    // empty answer.
    h.http.on('GET', url.getUnsaleList, ok({ list: [], count: 0 }));
    h.http.on('GET', url.getSalesPlanList, ok({ list: [], count: 0 }));
    const screen = await h.open<ChooseGoodsScreen>(ROUTE, query);
    screen.toggle(rowOf(screen, 1));
    screen.confirm();
    await h.settle();
    expect(h.routes()).toEqual([below]);
    // An entry keeps only the quantity, title, price and product_id; the code and picture of the
    // goods are not stored.
    expect(h.storage.get(CHOOSE_GOODS_KEY)).toEqual({ 1: { num: 1, title: '商品1', price: 2.5, product_id: 1 } });
  });
});
