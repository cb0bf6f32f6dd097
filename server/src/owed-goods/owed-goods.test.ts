/*
 * Exercises owed goods through calls to the shop's HTTP endpoints: listing, closing, and
 * re-ordering by way of the fast-buy cart and order creation. Two signed-in customers, dealer and
 * boss, let the tests check that neither reaches the other's lines. Lines are picked from the list
 * at run time rather than by fixed ids, so the tests depend on the seed giving both customers open
 * lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testShop, type TestShop } from '../../test/shop.ts';
import { buyer, countOrders, orderBody, type Buyer } from '../../test/buying.ts';

let shop: TestShop;
let dealer: Buyer;
let boss: Buyer;

// Tests close, re-order and even reassign lines, so each one starts from its own shop.
beforeEach(async () => {
  shop = await testShop();
  dealer = await buyer(shop, 'dealer');
  boss = await buyer(shop, 'boss');
});
afterEach(() => shop.app.close());

interface OwedLine {
  id: number;
  order_bn: string;
  created_at: string;
  sku: string;
  title: string;
  reference_code: string;
  qty: number;
  shipment_qty: number;
  price: number;
}

/**
 * The large page lets lines() read a customer's whole list in one call; query is spread last so
 * that a test can override the paging.
 */
const list = async (who: Buyer, query: Record<string, string | number> = {}) =>
  shop.call('GET', '/V1/members/noStockGoods/list', { token: who.token, query: { page_no: 1, page_size: 100, ...query } });
const lines = async (who: Buyer, query: Record<string, string | number> = {}): Promise<OwedLine[]> =>
  (await list(who, query)).data.list.item;
const close = (who: Buyer, id: number[]) => shop.call('POST', '/V1/members/noStockGoods/cancel', { token: who.token, body: { id } });
/**
 * The three arrays run parallel: entry i of sku, qty and no_stock_id describe one line. Passing {}
 * as extra drops is_fast_buy, which aims the same request at the ordinary cart.
 */
const reorder = (who: Buyer, picked: OwedLine[], qty: number[], extra: object = { is_fast_buy: true }) =>
  shop.call('POST', '/V1/carts/add', {
    token: who.token,
    body: { sku: picked.map((l) => l.sku), qty, no_stock_id: picked.map((l) => l.id), ...extra },
  });
/**
 * What may still be re-ordered: 10 ordered with 4 shipped leaves 6.
 */
const owed = (line: OwedLine) => line.qty - line.shipment_qty;

describe('owed goods list', () => {
  it("lists the customer's own open lines with what is owed and shipped, paged with the count", async () => {
    const all = await lines(dealer);
    // Later steps need this many: page 2 of size 2 is only full with four lines, and the race test
    // takes four.
    expect(all.length).toBeGreaterThan(3);
    for (const line of all) expect(owed(line)).toBeGreaterThan(0);
    const page = await list(dealer, { page_no: 2, page_size: 2 });
    expect(page.data.count).toBe(all.length);
    // Page 2 of size 2 starts at offset (2 - 1) * 2 = 2, hence slice(2, 4); count stays the whole
    // total, not the page's length.
    expect(page.data.list.item.map((l: OwedLine) => l.id)).toEqual(all.slice(2, 4).map((l) => l.id));
    const theirs = new Set((await lines(boss)).map((l) => l.id));
    expect(all.some((l) => theirs.has(l.id))).toBe(false);
  });

  it.each([
    ['created_at asc', (l: OwedLine) => l.created_at, 1],
    ['created_at desc', (l: OwedLine) => l.created_at, -1],
    ['reference_code asc', (l: OwedLine) => l.reference_code, 1],
    ['reference_code desc', (l: OwedLine) => l.reference_code, -1],
  ] as const)('sorts by %s', async (order_by, key, sign) => {
    const keys = (await lines(dealer, { order_by })).map(key);
    // Sorts a copy, since sorting in place would compare the array with itself. The collation must
    // match the service's, or Chinese text and punctuation could order differently. Only keys are
    // compared, so the id tie-break is not covered here.
    expect(keys).toEqual([...keys].sort((a, b) => sign * a.localeCompare(b, 'zh-Hans-CN')));
  });

  it('finds lines by goods name, code or order number, and refuses an unknown sort', async () => {
    const [first] = await lines(dealer);
    for (const name of [first.reference_code, first.order_bn, first.title.slice(0, 2)]) {
      const found = await lines(dealer, { name });
      expect(found.map((l) => l.id)).toContain(first.id);
      expect(found.every((l) => `${l.title} ${l.reference_code} ${l.sku} ${l.order_bn}`.includes(name))).toBe(true);
    }
    expect(await lines(dealer, { name: '没有这种商品' })).toEqual([]);
    // The sort must be refused as a whole; the list read after it shows that the table still
    // answers.
    const bad = await list(dealer, { order_by: 'created_at; DROP TABLE owed_goods' });
    expect(bad.error_code).not.toBe(0);
    expect((await lines(dealer)).length).toBeGreaterThan(0);
  });

  it('shows no prices to a customer who may not see them', async () => {
    const noPrice = await buyer(shop, 'noPrice');
    // The seed gives owed lines to dealer and boss only, so one of dealer's open lines is handed
    // to the customer without price rights. Expecting exactly [0] checks both that the line is
    // listed and that its price is hidden.
    const row = await shop.db
      .selectFrom('owed_goods')
      .select('id')
      .where('customer_id', '=', dealer.customerId)
      .where('status', '=', 'OPEN')
      .orderBy('id')
      .limit(1)
      .executeTakeFirstOrThrow();
    await shop.db.updateTable('owed_goods').set({ customer_id: noPrice.customerId }).where('id', '=', row.id).execute();
    expect((await lines(noPrice)).map((l) => l.price)).toEqual([0]);
  });
});

describe('closing owed lines', () => {
  it('closes the ticked lines, which leave the list', async () => {
    const [a, b, c] = await lines(dealer);
    const r = await close(dealer, [a.id, b.id]);
    expect(r.data).toEqual({ closed: 2 });
    expect((await lines(dealer)).map((l) => l.id)).not.toContain(a.id);
    expect((await lines(dealer)).map((l) => l.id)).toContain(c.id);
  });

  it("refuses another customer's line or one already closed, closing none of the others", async () => {
    const [mine, closed] = await lines(dealer);
    await close(dealer, [closed.id]);
    const [theirs] = await lines(boss);
    // Each pair starts with a line that could be closed on its own, so a partial close would show
    // as mine missing from the list afterwards.
    for (const ids of [
      [mine.id, theirs.id],
      [mine.id, closed.id],
    ]) {
      const r = await close(dealer, ids);
      expect([r.error_code, r.error_message]).toEqual([1, '欠货记录不存在或已处理，请刷新后重试']);
    }
    expect((await lines(dealer)).map((l) => l.id)).toContain(mine.id);
    expect((await lines(boss)).map((l) => l.id)).toContain(theirs.id);
  });
  it('closes all of one request and none of another that races it for a shared line', async () => {
    const [a, b, c, earlier] = await lines(dealer);
    await close(dealer, [earlier.id]);
    // Both requests want b. Settling takes only lines still open, so the later request comes up
    // one short of its two ids and its transaction is undone, whichever request that is.
    const [first, second] = await Promise.all([close(dealer, [a.id, b.id]), close(dealer, [b.id, c.id])]);
    expect([first, second].filter((r) => r.error_code === 0)).toHaveLength(1);
    expect([first, second].find((r) => r.error_code !== 0)!.error_message).toBe('欠货记录不存在或已处理，请刷新后重试');
    const open = (await lines(dealer)).map((l) => l.id);
    expect(open).not.toContain(b.id);
    // Either request may win, so the expectation follows the outcome: if the first failed, a is
    // still open and c is closed; if the second failed, the reverse.
    expect([open.includes(a.id), open.includes(c.id)]).toEqual([first.error_code !== 0, second.error_code !== 0]);
  });
});

describe('re-ordering owed lines', () => {
  it('fast-buys up to what is still owed and, once ordered, the line leaves the list', async () => {
    const [line] = await lines(dealer);
    expect((await reorder(dealer, [line], [owed(line)])).error_code).toBe(0);
    const checkout = await shop.call('GET', '/V1/carts/checkout', { token: dealer.token, query: { is_fast_buy: 'true' } });
    // The cart holds exactly the full remainder, the largest quantity the check accepts.
    expect(checkout.data.items.map((i: { sku: string; qty: number }) => [i.sku, i.qty])).toEqual([[line.sku, owed(line)]]);
    const address = checkout.data.address_list[0];
    const order = await shop.call('POST', '/V1/orders/create', {
      token: dealer.token,
      body: orderBody('fastbuy', checkout.data.md5, address.id),
    });
    expect(order.error_code).toBe(0);
    expect((await lines(dealer)).map((l) => l.id)).not.toContain(line.id);
    // Leaving the list is not enough, as a closed line does that too; the row must be ORDERED and
    // point at the new order.
    expect(await shop.db.selectFrom('owed_goods').select(['status', 'reorder_id']).where('id', '=', line.id).executeTakeFirst()).toEqual({
      status: 'ORDERED',
      reorder_id: order.data.order_id,
    });
  });

  it("refuses more than is owed, another customer's line, a line of other goods and the ordinary cart", async () => {
    // Keeps the first line of each SKU, so line and other are sure to be different goods; with
    // equal SKUs the mismatch case would not be refused.
    const [line, other] = (await lines(dealer)).filter((l, i, all) => all.findIndex((x) => x.sku === l.sku) === i);
    const [theirs] = await lines(boss);
    // The requests are wrapped in functions so that they go out one at a time in the loop below.
    // Another customer's line gets the same message as a settled one, because the lookup filters
    // by customer and open status together.
    const cases: Array<[string, () => ReturnType<typeof reorder>, string]> = [
      ['one more than owed', () => reorder(dealer, [line], [owed(line) + 1]), `商品 ${line.sku} 仅剩 ${owed(line)} 件欠货，不能多下`],
      ["another customer's line", () => reorder(dealer, [theirs], [1]), '欠货记录不存在或已处理，请刷新后重试'],
      [
        'a line under another SKU',
        () =>
          shop.call('POST', '/V1/carts/add', {
            token: dealer.token,
            body: { sku: [other.sku], qty: [1], no_stock_id: [line.id], is_fast_buy: true },
          }),
        `欠货记录与商品 ${other.sku} 不符`,
      ],
      ['the ordinary cart', () => reorder(dealer, [line], [1], {}), '欠货只能立即下单，不能加入购物车'],
    ];
    for (const [, send, message] of cases) {
      const r = await send();
      expect([r.error_code, r.error_message]).toEqual([1, message]);
    }
    // No refused request may leave goods behind in the fast-buy cart; the fallback covers a
    // checkout that answers without items.
    const fast = await shop.call('GET', '/V1/carts/checkout', { token: dealer.token, query: { is_fast_buy: 'true' } });
    expect((fast.data?.items ?? []).map((i: { sku: string }) => i.sku)).not.toContain(line.sku);
  });

  it('refuses the order when the line was closed after it went into the fast-buy cart', async () => {
    const [line] = await lines(dealer);
    await reorder(dealer, [line], [1]);
    // The checkout is read while the line is still open, so its md5 belongs to the cart being
    // ordered and the later close is the only thing changed.
    const checkout = await shop.call('GET', '/V1/carts/checkout', { token: dealer.token, query: { is_fast_buy: 'true' } });
    await close(dealer, [line.id]);
    const before = await countOrders(shop, dealer.customerId);
    const order = await shop.call('POST', '/V1/orders/create', {
      token: dealer.token,
      body: orderBody('fastbuy', checkout.data.md5, checkout.data.address_list[0].id),
    });
    // The check on adding to the cart has already passed; this refusal comes from settling the
    // line again when the order is created.
    expect(order.error_message).toBe('欠货记录不存在或已处理，请刷新后重试');
    // An unchanged count shows that the refusal also undid the order itself.
    expect(await countOrders(shop, dealer.customerId)).toBe(before);
  });

  it('wants a signed-in customer', async () => {
    expect((await shop.call('GET', '/V1/members/noStockGoods/list')).error_code).toBe(1001);
    expect((await shop.call('POST', '/V1/members/noStockGoods/cancel', { body: { id: [1] } })).error_code).toBe(1001);
  });
});
