/*
 * Runs the two purchase statistics endpoints against a freshly built shop and compares their
 * answers with the order rows in its database. Before each test two finished orders are moved to
 * either side of a shop midnight, and an unpaid one is put on the first day, so a wrong day
 * boundary or status filter changes the totals. The helpers build the same query for both
 * endpoints, and the category tests use the goods report as their yardstick.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testShop, type TestShop } from '../../test/shop.ts';
import { buyer, type Buyer } from '../../test/buying.ts';
import { shopDayStart } from './statistics.ts';

/**
 * Reassigned before each test, so nothing may read these while the tests are still being
 * collected.
 */
let shop: TestShop;
let dealer: Buyer;
let boss: Buyer;
/** A finished order made at the last second of 1 March (shop time) and one at the first second of 2 March. */
let lastOfMarch1: number;
let firstOfMarch2: number;

const orderOf = async (status: string) =>
  (
    await shop.db
      .selectFrom('orders')
      .select('order_id')
      .where('customer_id', '=', dealer.customerId)
      .where('status', '=', status)
      .orderBy('order_id')
      .execute()
  ).map((row) => row.order_id);
const setMade = (orderId: number, at: number) =>
  shop.db.updateTable('orders').set({ created_at: at }).where('order_id', '=', orderId).execute();
const itemsOf = (orderId: number) =>
  shop.db
    .selectFrom('order_items')
    .select(['product_id', 'qty', 'price_cents'])
    .where('order_id', '=', orderId)
    .orderBy('item_id')
    .execute();

beforeEach(async () => {
  shop = await testShop();
  dealer = await buyer(shop, 'dealer');
  boss = await buyer(shop, 'boss');
  // Takes the two finished orders with the lowest ids; the seeded dealer must have at least two.
  [lastOfMarch1, firstOfMarch2] = await orderOf('ORDER_FINISHED');
  // A day has 86400 seconds, so adding 86399 gives 23:59:59, one second before the other order's
  // time.
  await setMade(lastOfMarch1, shopDayStart('20270301') + 86399);
  await setMade(firstOfMarch2, shopDayStart('20270302'));
  // An unpaid order of the same day is not a purchase.
  await setMade((await orderOf('ORDER_WAIT_PAY'))[0], shopDayStart('20270301') + 3600);
});

afterEach(() => shop.app.close());

/**
 * The extra values are spread last, so a test can replace the caller's own customer_id while
 * keeping the caller's token.
 */
const report = (path: string, who: Buyer, start_time: string, end_time: string, extra: Record<string, string | number> = {}) =>
  shop.call('GET', path, { token: who.token, query: { customer_id: who.customerId, contrast_type: '', start_time, end_time, ...extra } });
const byGoods = (who: Buyer, start: string, end: string) => report('/V1/dashboard/product', who, start, end);
const byCategory = (who: Buyer, start: string, end: string) => report('/V1/dashboard/product/category', who, start, end);

describe('purchase statistics by goods', () => {
  // The expected orders are given as functions because this table is built before the setup has
  // assigned the ids.
  it.each([
    ['the first day', '20270301', '20270301', () => [lastOfMarch1]],
    ['the second day', '20270302', '20270302', () => [firstOfMarch2]],
    ['both days', '20270301', '20270302', () => [lastOfMarch1, firstOfMarch2]],
  ])('count the orders made on %s, both ends included', async (_case, start, end, orders) => {
    const answer = await byGoods(dealer, start, end);
    expect(answer.error_code).toBe(0);
    // The expected figures come straight from the order lines, independent of the grouping done by
    // the report.
    const items = (await Promise.all(orders().map(itemsOf))).flat();
    const quantity = (rows: Array<{ sales_num: number }>) => rows.reduce((sum, row) => sum + row.sales_num, 0);
    expect(quantity(answer.data)).toBe(items.reduce((sum, row) => sum + row.qty, 0));
    // As many distinct names as rows shows that goods bought in both orders are merged into one
    // row.
    expect(new Set(answer.data.map((row: { product_name: string }) => row.product_name)).size).toBe(answer.data.length);
    // Yuan are turned back into whole cents before adding, since 0.29 * 100 gives
    // 28.999999999999996 and an exact comparison would fail.
    const money = answer.data.reduce((sum: number, row: { sales_money: number }) => sum + Math.round(row.sales_money * 100), 0);
    expect(money).toBe(items.reduce((sum, row) => sum + row.qty * row.price_cents, 0));
    expect(answer.data.every((row: { category_name: string }) => row.category_name !== '')).toBe(true);
  });

  it('without a range, count every purchase; a range without orders gives an empty list', async () => {
    expect((await byGoods(dealer, '', '')).data.length).toBeGreaterThan(3);
    expect((await byGoods(dealer, '20300101', '20300131')).data).toEqual([]);
  });

  // The first day has the right shape but is not in the calendar, so it gets business code 1 with
  // a message; the second has the wrong shape and gets 400, where only the code is compared.
  it.each([
    ['a day that does not exist', '20270230', '请选择正确的时间范围', 1],
    ['a date with hyphens', '2027-03-01', undefined, 400],
  ])('refuse %s', async (_case, day, message, code) => {
    const answer = await byGoods(dealer, day, '20270302');
    expect(answer.error_code).toBe(code);
    if (message) expect(answer.error_message).toBe(message);
  });

  it("are each customer's own: another customer's id is refused, and their own range shows nothing of others", async () => {
    // The boss's token is sent with the dealer's id, which must be refused even though the range
    // holds orders of the dealer.
    const answer = await report('/V1/dashboard/product', boss, '20270301', '20270302', { customer_id: dealer.customerId });
    expect(answer.error_code).toBe(403);
    expect((await byGoods(boss, '20270301', '20270302')).data).toEqual([]);
  });
});

describe('purchase statistics by category', () => {
  it('group the goods of the range by their category, keyed by its id in rising order', async () => {
    const goods = (await byGoods(dealer, '20270301', '20270302')).data as Array<{ category_name: string; sales_num: number }>;
    const answer = await byCategory(dealer, '20270301', '20270302');
    const keys = Object.keys(answer.data);
    // JavaScript lists integer keys in rising order whatever the order of insertion, so finding
    // only digits is enough to establish the order too.
    expect(keys.every((key) => /^\d+$/.test(key))).toBe(true);
    const rows = Object.values(answer.data) as Array<{ category_name: string; goods_kind_num: number; goods_num: number }>;
    // Each product belongs to a single category, so the kinds counted per category add up to the
    // number of rows in the goods report.
    expect(rows.reduce((sum, row) => sum + row.goods_kind_num, 0)).toBe(goods.length);
    expect(rows.reduce((sum, row) => sum + row.goods_num, 0)).toBe(goods.reduce((sum, row) => sum + row.sales_num, 0));
    // With no purchases the answer is an empty object, unlike the empty list of the goods report.
    expect((await byCategory(dealer, '20300101', '20300131')).data).toEqual({});
  });
});
