/*
 * Runs the order goods screen in the platform harness with its lines already in storage, and
 * checks its titles, its closing on an unknown type, the storage clean-up and the fallback for a
 * malformed value. Tests that watch the screen close open an empty screen first, so that there is
 * a route to land on.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/platform/testing';
import { defineScreen } from '@/platform/screen';
import type { OrderGoodsScreen } from './order-goods';

const GOODS = 'order-package/order-detail/order-goods';
const BELOW = 'test/below';
/**
 * The count is the string '4', so the first test also proves that wholeCount turns it into the
 * number 4.
 */
const lines = [{ img: '/a.png', item_name: 'PPR 管', item_sku: 'S1', price: 10, count: '4' }];

function harness() {
  return createHarness({ storage: { orderGoods: lines }, screens: { [BELOW]: defineScreen(() => ({})) } });
}

describe('order goods', () => {
  it.each([
    ['1', '已发货商品', '发货数量：'],
    ['2', '待发货商品', '待发货数量：'],
  ])('type %s is titled %s and lists the stored lines', async (type, title, label) => {
    const h = harness();
    await h.open(BELOW);
    const screen = await h.open<OrderGoodsScreen>(GOODS, { type });
    expect(h.top()?.chrome.title).toBe(title);
    expect(screen.qtyLabel).toBe(label);
    expect(screen.goodsList).toEqual(lines);
    expect(screen.wholeCount(screen.goodsList[0].count)).toBe(4);
  });

  // Neither value is a key of the title table, so onLoad goes back before it reads the lines.
  it.each(['3', ''])('closes itself for type "%s"', async (type) => {
    const h = harness();
    await h.open(BELOW);
    await h.open(GOODS, { type });
    await h.settle();
    expect(h.routes()).toEqual([BELOW]);
  });

  it('removes the handed lines when it closes', async () => {
    const h = harness();
    await h.open(BELOW);
    await h.open(GOODS, { type: '1' });
    await h.back();
    await h.settle();
    expect(h.storage.get('orderGoods')).toBeUndefined();
  });

  it('shows nothing for a stored value that is not a list', async () => {
    const h = createHarness({ storage: { orderGoods: { broken: true } } });
    const screen = await h.open<OrderGoodsScreen>(GOODS, { type: '2' });
    expect(screen.goodsList).toEqual([]);
  });
});
