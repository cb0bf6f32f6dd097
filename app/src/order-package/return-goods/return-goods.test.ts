/*
 * Checks the way from an order's detail through the return goods screen to the apply-return form,
 * on a harness with prepared answers and storage. The first group opens the detail and follows its
 * hand-over; the second puts the hand-over into storage directly, so the return goods screen runs
 * without the one before it. Both build their orders with `line` and `detail`.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, ok } from '@/platform/testing';
import { url } from '@/utils/api';
import type { OrderDetailScreen } from '@/order-package/order-detail/order-detail';
import type { ReturnGoodsScreen } from './return-goods';

const DETAIL = 'order-package/order-detail/order-detail';
const RETURN_GOODS = 'order-package/return-goods/return-goods';
const APPLY_RETURN = 'order-package/apply-return/apply-return';

/**
 * `count` may be given as text and apart from `qty`, which stays 3, so an assertion can tell which
 * of the two a screen reads.
 */
const line = (item_id: number, can_aftersale: number, count: number | string = 3) => ({
  item_id,
  product_id: 100 + item_id,
  img: `/p/${item_id}.png`,
  item_name: `管件 ${item_id}`,
  item_sku: `SKU-${item_id}`,
  sku: `SKU-${item_id}`,
  price: 12.5,
  qty: 3,
  count,
  shipped_qty: 3,
  can_aftersale,
});

/**
 * `order_id` and `order_bn` differ on purpose of the checks: an address carrying 7 instead of the
 * long number would fail.
 */
const detail = (status: string, lines: ReturnType<typeof line>[]) => ({
  orderInfo: { order_id: 7, order_bn: '2026120100000007', status },
  itemList: lines,
});

/**
 * The answer is registered before the screen opens, because the detail is requested during
 * opening.
 */
async function openDetail(answer: ReturnType<typeof detail>, query: { orderId: number; type?: 'sub' } = { orderId: 7 }) {
  const h = createHarness({ user: { token: 't', customer_id: 5 } });
  h.http.on('GET', url.orderDetail, ok(answer));
  const screen = await h.open<OrderDetailScreen>(DETAIL, query);
  return { h, screen };
}

describe('"申请售后" on the order detail', () => {
  // One returnable line is enough to show the button, and `type: 'sub'` hides it even when a line
  // is returnable.
  it.each([
    ['a line may be returned', detail('ORDER_FINISHED', [line(1, 0), line(2, 1)]), {}, true],
    ['no line may be returned', detail('ORDER_FINISHED', [line(1, 0), line(2, 0)]), {}, false],
    ["a subordinate's order, opened read-only", detail('ORDER_FINISHED', [line(1, 1)]), { type: 'sub' as const }, false],
  ])('is offered when %s: %s', async (_name, answer, query, shown) => {
    const { screen } = await openDetail(answer, { orderId: 7, ...query });
    expect(screen.showAftersale).toBe(shown);
  });

  it('hands the whole detail over under "orderInfo" and opens the return goods screen with its lines', async () => {
    const answer = detail('ORDER_FINISHED', [line(1, 0), line(2, 1, '4')]);
    const { h, screen } = await openDetail(answer);
    screen.toReturn();
    await h.settle();
    expect(h.storage.get('orderInfo')).toEqual(answer);
    expect(h.routes()).toEqual([DETAIL, RETURN_GOODS]);
    const goods = h.top()!.handle as ReturnGoodsScreen;
    expect(goods.orderId).toBe('2026120100000007');
    expect(goods.itemList.map((l) => l.item_id)).toEqual([1, 2]);
    // The text "4" was stored unchanged and becomes the number 4 here, not the 3 held in `qty`.
    expect(goods.wholeCount(goods.itemList[1].count)).toBe(4);
  });
});

describe('return goods', () => {
  async function openGoods(stored: unknown) {
    const h = createHarness({ user: { token: 't', customer_id: 5 }, storage: { orderInfo: stored } });
    const screen = await h.open<ReturnGoodsScreen>(RETURN_GOODS);
    return { h, screen };
  }

  it('"申请退货" stores the line under "goodsInfo" and opens the form with the order number', async () => {
    const { h, screen } = await openGoods(detail('ORDER_FINISHED', [line(1, 1)]));
    screen.toApply(screen.itemList[0]);
    await h.settle();
    expect(h.storage.get('goodsInfo')).toEqual(line(1, 1));
    expect(h.navigations.at(-1)).toEqual({ op: 'navigateTo', address: `/${APPLY_RETURN}?id=2026120100000007` });
  });

  it('a line without can_aftersale leads nowhere', async () => {
    const { h, screen } = await openGoods(detail('ORDER_FINISHED', [line(1, 0)]));
    screen.toApply(screen.itemList[0]);
    // Settling first gives a wrongly started navigation time to show up before its absence is
    // asserted.
    await h.settle();
    expect(h.storage.get('goodsInfo')).toBeUndefined();
    expect(h.routes()).toEqual([RETURN_GOODS]);
  });

  // Nothing stored, a bare text and an object without `itemList` all reach the same fallback,
  // since none of them yields an array.
  it.each([undefined, 'garbage', { orderInfo: {} }])('shows no lines for a hand-over of %j', async (stored) => {
    const { screen } = await openGoods(stored);
    expect(screen.itemList).toEqual([]);
  });
});
