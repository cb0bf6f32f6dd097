/*
 * Checks the order detail screen against one scripted order: loading and its indicator, the folded
 * parcels and goods lines, the hand-over to the goods screen and the paid amount. Most tests go
 * through `open`, which scripts the answer before the screen loads and hands back harness and
 * screen. The loading test builds its own harness, since it must look at the screen while the
 * answer is still held back.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, fail, ok } from '@/platform/testing';
import { defineScreen } from '@/platform/screen';
import { url } from '@/utils/api';
import type { EmployeeOrderDetailScreen } from './employee-order-detail';

const DETAIL = 'member-package/my-employee/employee-order-detail';
const BELOW = 'test/below';

const shipment = (n: number) => ({
  delivery_no: `FH${n}`,
  express_name: '顺丰速运',
  tracking_no: `SF${n}`,
  express_num: 1,
  express_size: 0.5,
  shipped_num: 2,
  delivery_time: '2026-12-01 10:00:00',
});
const goods = (n: number, qty: number) => ({ item_id: n, img: '', item_name: `商品${n}`, item_sku: `S${n}`, price: 10, qty });
/**
 * `extra` replaces whole top-level parts and `info` single fields of `orderInfo`. The numbers
 * exceed what the screen shows folded: three parcels and three shipped lines against two of each.
 */
const detail = (extra: Record<string, unknown> = {}, info: Record<string, unknown> = {}) => ({
  orderInfo: {
    order_bn: 'B1',
    status: 'ORDER_PART_SHIPPED',
    cancel_reason: '',
    post_fee: 0,
    discount_fee: 0,
    payed_fee: 0,
    created_at: '2026-12-01 09:00:00',
    ...info,
  },
  payInfo: { goodsPrice: 30, payPrice: 30, payment_name: '月结' },
  adderInfo: { name: '刘伟', tellphone: '13800000041', address: '浙江省温州市鹿城区:1' },
  shipped_items: [goods(1, 2), goods(2, 1), goods(3, 1)],
  no_shipped_items: [goods(4, 3)],
  logistics_items: [shipment(1), shipment(2), shipment(3)],
  itemList: [goods(1, 2), goods(2, 1), goods(3, 1), goods(4, 3)],
  ...extra,
});

async function open(
  answer: ReturnType<typeof ok> | ReturnType<typeof fail> = ok(detail()),
  query: Record<string, string | number> = { orderId: 7 },
) {
  // A bare screen lies underneath, so that going back has somewhere to land.
  const h = createHarness({ user: { token: 't', customer_id: 5 }, screens: { [BELOW]: defineScreen(() => ({})) } });
  h.http.once('GET', url.orderDetail, answer);
  await h.open(BELOW);
  const screen = await h.open<EmployeeOrderDetailScreen>(DETAIL, query);
  return { h, screen };
}

describe('employee order detail', () => {
  it('closes itself when opened without an order', async () => {
    // The empty query replaces the default `{ orderId: 7 }`, so the load hook goes back without a
    // request.
    const { h } = await open(ok(detail()), {});
    await h.settle();
    expect(h.routes()).toEqual([BELOW]);
    expect(h.http.sent(url.orderDetail)).toHaveLength(0);
  });

  it('loads the order behind "加载中" and shows nothing before it arrives', async () => {
    const h = createHarness({ user: { token: 't', customer_id: 5 } });
    const answer = h.http.hold('GET', url.orderDetail);
    const screen = await h.open<EmployeeOrderDetailScreen>(DETAIL, { orderId: 7 });
    expect(h.loading).toBe('加载中');
    expect(screen.isLoading).toBe(false);
    answer(ok(detail()));
    await h.settle();
    expect(h.loading).toBeUndefined();
    expect(screen.isLoading).toBe(true);
    expect(screen.statusText).toBe('部分发货');
    // The record's address ends in ":1", which `formatAddr` leaves out.
    expect(screen.address).toBe('浙江省温州市鹿城区');
    // The number 7 arrives in the query as text.
    expect(h.http.sent(url.orderDetail)[0].data).toEqual({ orderId: '7' });
  });

  it('shows two of three parcels and "展开"; the toggle shows all and "收起"', async () => {
    const { screen } = await open();
    expect(screen.shipments).toHaveLength(2);
    expect(screen.showMore).toBe(false);
    screen.toggleMore();
    expect(screen.shipments).toHaveLength(3);
    expect(screen.showMore).toBe(true);
    screen.toggleMore();
    expect(screen.shipments).toHaveLength(2);
  });

  it('shows two lines under each header, and the header hands its own lines to the order goods screen', async () => {
    const { h, screen } = await open();
    expect(screen.shippedShown.map((l) => l.item_id)).toEqual([1, 2]);
    screen.toGoods(2);
    // Kind 2 hands over the unshipped line, goods 4, with its `qty` of 3 copied into `count`.
    expect(h.storage.get('orderGoods')).toEqual([{ ...goods(4, 3), count: 3 }]);
    expect(h.navigations.at(-1)).toEqual({ op: 'navigateTo', address: '/order-package/order-detail/order-goods?type=2' });
  });

  it.each([
    [0, undefined],
    ['', undefined],
    [undefined, undefined],
    [25.5, 25.5],
  ])('with payed_fee %s shows the paid amount %s (else what is to pay)', async (payed, shown) => {
    // In the third row an explicit `undefined` overwrites the default 0 in the spread, so the
    // missing amount is really tested.
    const { screen } = await open(ok(detail({}, { payed_fee: payed })));
    expect(screen.paidFee).toBe(shown);
  });

  it('a failed load shows nothing and hides the indicator', async () => {
    const { h, screen } = await open(fail(500, '订单不存在'));
    // `isLoading` turns true only with an answer, so after a failure it stays false.
    expect(screen.isLoading).toBe(false);
    expect(h.loading).toBeUndefined();
    expect(h.toasts).toContain('订单不存在');
  });
});
