/*
 * Drives the owing-goods screen against canned answers and checks what it sends and what it keeps
 * in its lines. `open` serves a list of lines ten at a time, so paging, sorting and reloading can
 * be read from the recorded requests. Most tests act on the screen, settle the harness so that
 * answers arrive, and then compare requests, toasts or navigations. Answers to POST requests are
 * registered just before the action that needs them.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, ok } from '@/platform/testing';
import { url } from '@/utils/api';
import type { OwingOrderScreen } from './owing-order';

const OWING = 'order-package/owing-order/owing-order';

/**
 * By default a line owes 10 - 4 = 6, and its `product_id` is 100 more than its id, so the two
 * cannot be mixed up unnoticed. `extra` is spread last and overrides any default.
 */
const line = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  order_bn: `2026122200000${id}`,
  created_at: '2026-12-22 10:00:00',
  product_id: 100 + id,
  sku: `S${id}`,
  images: [],
  reference_code: `C${id}`,
  title: `商品${id}`,
  cat_name: '管材',
  price: 2,
  qty: 10,
  shipment_qty: 4,
  box_num: 0,
  ...extra,
});

/**
 * Thirteen lines make two pages: page 1 is the slice 0 to 10, page 2 the remaining 3. `count`
 * stays the full number on each page.
 */
async function open(all = Array.from({ length: 13 }, (_, i) => line(i + 1))) {
  const h = createHarness({ user: { token: 't', customer_id: 5 } });
  h.http.on('GET', url.getNoStockGoods, (request) => {
    const page = Number((request.data as { page_no: number }).page_no);
    return ok({ list: { item: all.slice((page - 1) * 10, page * 10) }, count: all.length });
  });
  h.http.on('GET', url.cartCount, ok({ count: 0 }));
  const screen = await h.open<OwingOrderScreen>(OWING);
  return { h, screen };
}

/**
 * The sort of each list request in the order sent; undefined stands for a request without
 * `order_by`.
 */
const orderBys = (h: Awaited<ReturnType<typeof open>>['h']) =>
  h.http.sent(url.getNoStockGoods).map((r) => (r.data as { order_by?: string }).order_by);

describe('owing-goods order', () => {
  it('a line owing 10 with 4 shipped starts at 6 and stays within 1 and 6', async () => {
    const { screen } = await open([line(1)]);
    const [owed] = screen.goodsList;
    expect([owed.num, owed.checked, screen.owedQty(owed)]).toEqual([6, false, 6]);
    // Pairs of the number asked for and the number kept: 9 is cut to the 6 still owed, 0 and -2
    // are raised to 1.
    for (const [asked, kept] of [
      [9, 6],
      [0, 1],
      [-2, 1],
      [3, 3],
    ]) {
      screen.setNum(owed, asked);
      expect(owed.num).toBe(kept);
    }
  });

  it('"下单时间" three times sorts up, down, up; "商品名称" then sorts by code and clears the time arrows', async () => {
    const { h, screen } = await open();
    for (let i = 0; i < 3; i++) {
      screen.sortBy('time');
      await h.settle();
    }
    screen.sortBy('name');
    await h.settle();
    // The leading undefined is the first load, before any tap. An empty sort flips to up, so three
    // taps give asc, desc, asc.
    expect(orderBys(h)).toEqual([undefined, 'created_at asc', 'created_at desc', 'created_at asc', 'reference_code asc']);
    expect([screen.orderTime, screen.orderName]).toEqual(['', 'up']);
  });

  it('a search keeps the sort', async () => {
    const { h, screen } = await open();
    screen.sortBy('name');
    await h.settle();
    screen.search('三通');
    await h.settle();
    expect(h.http.sent(url.getNoStockGoods).at(-1)!.data).toEqual({
      page_no: 1,
      page_size: 10,
      name: '三通',
      order_by: 'reference_code asc',
    });
  });

  it('a further page sets the quantities and ticks of the lines shown back', async () => {
    const { h, screen } = await open();
    screen.toggle(screen.goodsList[0]);
    screen.setNum(screen.goodsList[0], 2);
    await h.fire('reachBottom');
    await h.settle();
    expect(screen.goodsList).toHaveLength(13);
    // Page 2 resets the lines of page 1 as well: the tick is gone and the 2 set above is back at
    // 6.
    expect([screen.goodsList[0].checked, screen.goodsList[0].num]).toEqual([false, 6]);
  });

  it.each(['toOrder', 'closeLines'] as const)('%s with nothing ticked says "请先选择商品"', async (action) => {
    const { h, screen } = await open();
    screen[action]();
    expect(h.toasts).toEqual(['请先选择商品']);
    expect(h.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('"批量转订单" fast-buys the ticked lines with their owed-line ids and opens the checkout', async () => {
    const { h, screen } = await open([line(1), line(2), line(3, { qty: 5, shipment_qty: 0 })]);
    screen.toggle(screen.goodsList[0]);
    screen.toggle(screen.goodsList[2]);
    screen.setNum(screen.goodsList[0], 2);
    h.http.once('POST', url.addCart, ok({ count: 0, quote_id: 3 }));
    screen.toOrder();
    // Read before settling, while the request is still open: the loading text appears in the same
    // step as the tap.
    expect(h.loading).toBe('添加中');
    await h.settle();
    expect(h.http.sent(url.addCart)[0].data).toEqual({ qty: [2, 5], sku: ['S1', 'S3'], is_fast_buy: true, no_stock_id: [1, 3] });
    expect(h.navigations.at(-1)).toMatchObject({ address: '/order-package/checkout/checkout?type=fastbuy' });
  });

  it('"批量关闭" closes the ticked lines and reloads from page 1', async () => {
    const { h, screen } = await open();
    // Page 2 is loaded first so that the restart shows: the pages asked for are 1, 2, 1 and the
    // list shrinks from 13 lines to 10.
    await h.fire('reachBottom');
    await h.settle();
    screen.toggle(screen.goodsList[1]);
    h.http.once('POST', url.cancelNoStockGoods, ok({ closed: 1 }));
    screen.closeLines();
    await h.settle();
    expect(h.http.sent(url.cancelNoStockGoods)[0].data).toEqual({ id: [2] });
    expect(h.toasts).toEqual(['关闭成功']);
    expect(h.http.sent(url.getNoStockGoods).map((r) => (r.data as { page_no: number }).page_no)).toEqual([1, 2, 1]);
    expect(screen.goodsList).toHaveLength(10);
  });

  it('a tap on the line body opens the goods detail', async () => {
    const { h, screen } = await open([line(1)]);
    screen.toDetail(screen.goodsList[0]);
    expect(h.navigations.at(-1)).toMatchObject({ address: '/goods-package/detail/detail?id=101' });
  });
});
