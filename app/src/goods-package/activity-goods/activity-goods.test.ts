/*
 * Opens the ranking screen in the harness with a record already in storage and checks what it
 * makes of it. The type in the query picks the title and the wording of the count line, while the
 * user's permission decides which price is shown. The last tests follow the way out: to a detail,
 * back to the screen below, and straight back for an unknown type.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/platform/testing';
import { defineScreen } from '@/platform/screen';
import type { ActivityGoodsScreen } from './activity-goods';

const ROUTE = 'goods-package/activity-goods/activity-goods';

/**
 * The extra fields are spread last, so they replace the defaults, as mkt_price: 0 does below.
 */
const entry = (id: number, extra: Record<string, unknown> = {}) => ({
  image_url: `/g/${id}.svg`,
  name: `商品${id}`,
  reference_code: `R${id}`,
  price: 10,
  mkt_price: 15,
  params: { id: String(id) },
  ...extra,
});

/**
 * With undefined the key is left out of storage altogether, as if no record had been written. The
 * empty test/below screen gives the tests that go back somewhere to land.
 */
function harness(stored: unknown, permission = 'ALLOW_CHECK_PRICE') {
  return createHarness({
    user: { token: 't', customer_id: 5, permission },
    storage: stored === undefined ? {} : { indexGoods: stored },
    screens: { 'test/below': defineScreen(() => ({})) },
  });
}

describe('activity goods', () => {
  it.each([
    [1, '单品榜'],
    [2, '尾货榜'],
  ] as const)('type %s is titled %s and shows the stored goods without asking the service', async (type, title) => {
    const h = harness({ image_url: '/hot.svg', items: [entry(1), entry(2)] });
    const screen = await h.open<ActivityGoodsScreen>(ROUTE, { type });
    expect(h.top()?.chrome.title).toBe(title);
    expect(screen.goodsList.map((g) => g.name)).toEqual(['商品1', '商品2']);
    expect(h.requests).toHaveLength(0);
  });

  // The two kinds treat 0 differently: type 1 shows only counts above 0, while type 2 shows 0 and
  // stays empty only when the count is missing.
  it.each([
    [1, 0, ''],
    [1, 35, '35 PCS'],
    [2, 12, '仅剩数量：12'],
    [2, 0, '仅剩数量：0'],
    [2, undefined, ''],
  ])('type %s with sales_num %s shows "%s"', async (type, sales_num, text) => {
    const h = harness({ items: [entry(1, { sales_num })] });
    const screen = await h.open<ActivityGoodsScreen>(ROUTE, { type: type as 1 | 2 });
    expect(screen.salesText(screen.goodsList[0])).toBe(text);
  });

  // 10 is the entry's price and 15 its mkt_price. Without the permission the screen never falls
  // back to price, so a mkt_price of 0 leaves the text empty.
  it.each([
    ['ALLOW_CHECK_PRICE', {}, '￥10'],
    ['NOT_ALLOW_CHECK_PRICE', {}, '￥15'],
    ['NOT_ALLOW_CHECK_PRICE', { mkt_price: 0 }, ''],
  ])('with the permission %s and %j shows "%s"', async (permission, extra, text) => {
    const h = harness({ items: [entry(1, extra)] }, permission);
    const screen = await h.open<ActivityGoodsScreen>(ROUTE, { type: 1 });
    expect(screen.priceText(screen.goodsList[0])).toBe(text);
  });

  // Covers no record, a record without items, items that are not an array, and a record that is a
  // plain string.
  it.each([[undefined], [{}], [{ items: 'x' }], ['broken']])('shows no goods for the stored record %j', async (stored) => {
    const h = harness(stored);
    const screen = await h.open<ActivityGoodsScreen>(ROUTE, { type: 2 });
    expect(screen.goodsList).toEqual([]);
  });

  it("opens an entry's detail with its parameters and removes the record when closed", async () => {
    const h = harness({ items: [entry(8)] });
    await h.open('test/below');
    const screen = await h.open<ActivityGoodsScreen>(ROUTE, { type: 1 });
    screen.toDetail(screen.goodsList[0]);
    await h.settle();
    expect(h.navigations.at(-1)).toEqual({ op: 'navigateTo', address: '/goods-package/detail/detail?id=8' });
    // The first step back closes the detail, the second the ranking screen, whose unload removes
    // the record.
    await h.back();
    await h.settle();
    await h.back();
    await h.settle();
    expect(h.routes()).toEqual(['test/below']);
    expect(h.storage.get('indexGoods')).toBeUndefined();
  });

  it('goes back at once for any other type', async () => {
    const h = harness({ items: [entry(1)] });
    await h.open('test/below');
    // The cast gets a type past the compiler that the screen's query does not allow.
    await h.open(ROUTE, { type: 3 } as never);
    await h.settle();
    expect(h.routes()).toEqual(['test/below']);
  });
});
