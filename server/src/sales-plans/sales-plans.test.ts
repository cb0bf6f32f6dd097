/*
 * Tests adding, changing and listing sales plans through the HTTP API, on a shop set up anew
 * before each test. Plans are made with add and update, shipments are written straight into the
 * tables by shipped, and shopTime moves the clock, since what may be planned depends on the shop's
 * current month. Refusals are checked by comparing stored rows before and after. The plans for
 * 2027 rely on the clock of testShop standing before February of that year.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testShop, type TestShop } from '../../test/shop.ts';
import { buyer, type Buyer } from '../../test/buying.ts';

let shop: TestShop;
let dealer: Buyer;
let boss: Buyer;

beforeEach(async () => {
  shop = await testShop();
  dealer = await buyer(shop, 'dealer');
  boss = await buyer(shop, 'boss');
});

interface Goods {
  product_id: number;
  title: string;
  sku: string;
  price: number;
}

/**
 * The fixed order and offset give the same goods on every call, so goods(1) is the first of
 * goods(3). The price is in yuan, while the order lines below hold cents.
 */
const goods = (count: number): Promise<Goods[]> =>
  shop.db
    .selectFrom('products')
    .select(['product_id', 'title', 'sku', 'price'])
    .where('is_enabled', '=', 1)
    .orderBy('product_id')
    .limit(count)
    .offset(40)
    .execute();

/** Sets the service clock to a time on the shop's clock (China time); the customers sign in afresh there. */
async function shopTime(year: number, month: number, day: number, hour = 12, minute = 0): Promise<void> {
  // Takes eight hours off to get from shop time to UTC: 00:30 on 1 January 2028 becomes 16:30 on
  // 31 December 2027. The clock counts in seconds, hence the division.
  shop.clock.now = Date.UTC(year, month - 1, day, hour, minute) / 1000 - 8 * 3600;
  // Both variables are replaced, so a test has to read dealer and boss again after this call
  // instead of keeping an earlier copy.
  dealer = await buyer(shop, 'dealer');
  boss = await buyer(shop, 'boss');
}

/**
 * The endpoint takes the lines as JSON text within the body. The quantity is unknown so that tests
 * can also send fractions, digits as text or words.
 */
const itemsText = (lines: Array<[Goods, unknown]>) =>
  JSON.stringify(lines.map(([g, qty]) => ({ product_id: g.product_id, target_qty: qty })));
/**
 * Sends one month as both start and end; the test for differing months has to build its call
 * itself.
 */
const add = (who: Buyer, month: string, items: string) =>
  shop.call('POST', '/V1/members/salesPlan/add', { token: who.token, body: { plan_start_date: month, plan_end_date: month, items } });
const update = (who: Buyer, planId: number, month: string, items: string) =>
  shop.call('POST', '/V1/members/salesPlan/update', {
    token: who.token,
    body: { plan_id: planId, plan_start_date: month, plan_end_date: month, items },
  });
/**
 * Fetches the first 50 plans, the seeded ones included. planOf searches only these.
 */
const plans = async (who: Buyer) =>
  (await shop.call('GET', '/V1/members/salesPlan/list', { token: who.token, query: { page_no: 1, page_size: 50 } })).data;
const planOf = async (who: Buyer, planId: number) => (await plans(who)).list.find((p: { plan_id: number }) => p.plan_id === planId);
/**
 * Reads the plans of all customers, so a row written for the wrong customer shows up in a
 * comparison too.
 */
const storedPlans = () => shop.db.selectFrom('sales_plans').selectAll().orderBy('plan_id').execute();
const storedItems = () => shop.db.selectFrom('sales_plan_items').selectAll().orderBy('plan_id').orderBy('position').execute();

/** An order of the customer with one line, shipped (in part) at a time. */
async function shipped(customerId: number, g: Goods, priceCents: number, qty: number, at: number): Promise<void> {
  // The order is for twice the shipped quantity: with 4 pieces at 1000 cents it holds 8 pieces and
  // 8000 cents. A sales figure taken from the order instead of the shipment would come out double.
  const { order_id: order } = await shop.db
    .insertInto('orders')
    .values({
      order_bn: `T${at}${g.product_id}${qty}`,
      customer_id: customerId,
      status: 'ORDER_WAIT_RECEIVE',
      product_cents: priceCents * qty * 2,
      total_cents: priceCents * qty * 2,
      created_at: at,
      updated_at: at,
    })
    .returning('order_id')
    .executeTakeFirstOrThrow();
  // The price is given by the caller and need not match the goods' own price, which shows that
  // sales count at the ordered price.
  const { item_id: item } = await shop.db
    .insertInto('order_items')
    .values({ order_id: order, product_id: g.product_id, sku: g.sku, item_name: g.title, price_cents: priceCents, qty: qty * 2 })
    .returning('item_id')
    .executeTakeFirstOrThrow();
  // delivery_time decides the month a shipment counts for.
  const { shipment_id: shipment } = await shop.db
    .insertInto('shipments')
    .values({
      order_id: order,
      delivery_no: `D${order}`,
      express_name: '顺丰',
      tracking_no: `SF${order}`,
      shipped_num: qty,
      delivery_time: at,
    })
    .returning('shipment_id')
    .executeTakeFirstOrThrow();
  await shop.db.insertInto('shipment_items').values({ shipment_id: shipment, order_item_id: item, qty }).execute();
}

describe('addSalesPlan', () => {
  it('files a plan for next month whose target the service works out from the factory prices', async () => {
    const [a, b] = await goods(2);
    // The request carries no prices, so the target below can only come from the service.
    const r = await add(
      dealer,
      '202702',
      itemsText([
        [a, 3],
        [b, 10],
      ]),
    );
    expect(r.error_code).toBe(0);
    // Rounding to whole cents removes the remainder that floating point multiplication can leave.
    // The pieces add up to 3 + 10 = 13, and the rate is an empty text while the month lies ahead.
    expect(await planOf(dealer, r.data.plan_id)).toEqual({
      plan_id: r.data.plan_id,
      plan_date: '202702',
      target_money: Math.round((a.price * 3 + b.price * 10) * 100) / 100,
      sales_money: 0,
      target_rate: '',
      goods_kind_num: 2,
      goods_num: 13,
      items: [
        { product_id: a.product_id, title: a.title, sku: a.sku, price: a.price, qty: 3 },
        { product_id: b.product_id, title: b.title, sku: b.sku, price: b.price, qty: 10 },
      ],
    });
  });

  // Each row gives the shop time, the month to plan and the expected message, where an empty
  // message means the plan is accepted. The rows around the new year check that 202801 counts as
  // later than 202712. At 00:30 on 1 January a service reading the UTC month would still see
  // December and wrongly accept January.
  it.each([
    ['in January, January', [2027, 1, 15], '202701', '计划月份需大于当前月'],
    ['in January, December before', [2027, 1, 15], '202612', '计划月份需大于当前月'],
    ['in January, February', [2027, 1, 15], '202702', ''],
    ['in December, December', [2027, 12, 31, 23, 30], '202712', '计划月份需大于当前月'],
    ['in December, January of the next year', [2027, 12, 31, 23, 30], '202801', ''],
    ['on 1 January shop time (still December in UTC), January', [2028, 1, 1, 0, 30], '202801', '计划月份需大于当前月'],
    ['a thirteenth month', [2027, 1, 15], '202713', '计划月份不正确'],
  ] as const)('%s: %s', async (_case, time, month, message) => {
    // The cast turns the readonly tuples of three or five numbers into the parameter list of
    // shopTime.
    await shopTime(...(time as unknown as [number, number, number, number?, number?]));
    const r = await add(dealer, month, itemsText([[(await goods(1))[0], 1]]));
    expect(r.error_message).toBe(message);
    expect(r.error_code === 0).toBe(message === '');
  });

  it('refuses a plan whose start and end months differ', async () => {
    const r = await shop.call('POST', '/V1/members/salesPlan/add', {
      token: dealer.token,
      body: { plan_start_date: '202702', plan_end_date: '202703', items: itemsText([[(await goods(1))[0], 1]]) },
    });
    expect(r.error_message).toBe('计划月份不正确');
  });

  // The items are functions because the goods are read from the database, which is set up only
  // after this table has been built.
  it.each<[string, (g: Goods[]) => string, string]>([
    ['text that is not JSON', () => '[{product_id:', '计划商品格式不正确'],
    ['a record instead of a list', (g) => JSON.stringify({ product_id: g[0].product_id, target_qty: 1 }), '计划商品格式不正确'],
    ['a line without a goods', () => JSON.stringify([{ target_qty: 1 }]), '计划商品格式不正确'],
    ['no goods', () => '[]', '请先选择商品'],
    ['an unknown goods', () => JSON.stringify([{ product_id: 99_999_999, target_qty: 1 }]), '商品不存在或已下架'],
    [
      'a goods twice',
      (g) =>
        itemsText([
          [g[0], 1],
          [g[0], 2],
        ]),
      '同一商品不能重复计划',
    ],
    ['a target of 0', (g) => itemsText([[g[0], 0]]), '计划数量需为不小于1的整数'],
    ['a part target', (g) => itemsText([[g[0], 2.5]]), '计划数量需为不小于1的整数'],
    ['a target that is no number', (g) => itemsText([[g[0], 'viele']]), '计划数量需为不小于1的整数'],
  ])('refuses %s and stores nothing', async (_case, items, message) => {
    // Taken before the call, since the seed has already stored plans and the table need not be
    // empty.
    const before = await storedPlans();
    const r = await add(dealer, '202702', items(await goods(2)));
    expect([r.error_code, r.error_message]).toEqual([1, message]);
    expect(await storedPlans()).toEqual(before);
  });

  it('takes a target sent as digits', async () => {
    const [a] = await goods(1);
    const r = await add(dealer, '202702', itemsText([[a, '12']]));
    expect((await planOf(dealer, r.data.plan_id)).goods_num).toBe(12);
  });
});

describe('updateSalePlan', () => {
  it('changes the month and the goods of a plan whose month lies ahead', async () => {
    const [a, b] = await goods(2);
    const planId = (await add(dealer, '202702', itemsText([[a, 3]]))).data.plan_id;
    // The update replaces the lines instead of adding to them: after a change from 3 of a to 5 of
    // b, one kind and 5 pieces remain.
    const r = await update(dealer, planId, '202703', itemsText([[b, 5]]));
    expect(r.error_code).toBe(0);
    expect(await planOf(dealer, planId)).toMatchObject({
      plan_date: '202703',
      target_money: Math.round(b.price * 5 * 100) / 100,
      goods_kind_num: 1,
      goods_num: 5,
      items: [{ product_id: b.product_id, qty: 5 }],
    });
  });

  // The rows test two separate rules. Five minutes into February the plan's own month has begun,
  // so even a move to March is refused. On 20 January the plan may still change, but not to
  // January itself.
  it.each([
    ['the month of the plan has begun', [2027, 2, 1, 0, 5], '202703', '该计划的月份已开始，不能修改'],
    ['the new month is not ahead', [2027, 1, 20], '202701', '计划月份需大于当前月'],
  ] as const)('refuses a change when %s and keeps the plan', async (_case, time, month, message) => {
    const [a, b] = await goods(2);
    // The plan has to be filed before the clock moves, because on 1 February a plan for 202702
    // would be refused.
    const planId = (await add(dealer, '202702', itemsText([[a, 3]]))).data.plan_id;
    const before = [await storedPlans(), await storedItems()];
    await shopTime(...(time as unknown as [number, number, number, number?, number?]));
    const r = await update(dealer, planId, month, itemsText([[b, 5]]));
    expect([r.error_code, r.error_message]).toEqual([1, message]);
    expect([await storedPlans(), await storedItems()]).toEqual(before);
  });

  it("cannot read or change another customer's plan", async () => {
    const [a, b] = await goods(2);
    const planId = (await add(boss, '202702', itemsText([[a, 3]]))).data.plan_id;
    const before = [await storedPlans(), await storedItems()];
    // Another customer's plan gets the answer of a plan that does not exist, so the reply does not
    // reveal that the id is in use.
    const r = await update(dealer, planId, '202703', itemsText([[b, 5]]));
    expect([r.error_code, r.error_message]).toEqual([1, '销售计划不存在']);
    expect([await storedPlans(), await storedItems()]).toEqual(before);
    expect(await planOf(dealer, planId)).toBeUndefined();
    expect(await planOf(boss, planId)).toBeDefined();
    // Without a token the list is refused with the sign-in code.
    expect((await shop.call('GET', '/V1/members/salesPlan/list')).error_code).toBe(1001);
  });
});

describe('getSalesPlanList', () => {
  /** Epoch seconds of a time on the shop's clock. */
  const at = (y: number, m: number, d: number, h = 12) => Date.UTC(y, m - 1, d, h) / 1000 - 8 * 3600;

  it("counts the plan's goods that were shipped to the dealer within the plan month", async () => {
    const [a, b, c] = await goods(3);
    const planId = (
      await add(
        dealer,
        '202702',
        itemsText([
          [a, 10],
          [b, 10],
        ]),
      )
    ).data.plan_id;
    // Read before any shipment exists, as the base for the rate expected below.
    const target = (await planOf(dealer, planId)).target_money as number;
    // The first and last shipments of a test the month's edges: midnight on 1 February counts,
    // while midnight on 1 March already belongs to the next month. What counts is 4 × 1000 + 2 ×
    // 250 = 4500 cents, or 45 yuan.
    await shipped(dealer.customerId, a, 1000, 4, at(2027, 2, 1, 0)); // counts: 40.00
    await shipped(dealer.customerId, b, 250, 2, at(2027, 2, 28, 23)); // counts: 5.00
    await shipped(dealer.customerId, a, 1000, 9, at(2027, 3, 1, 0)); // next month
    await shipped(dealer.customerId, c, 1000, 9, at(2027, 2, 10)); // not in the plan
    await shipped(boss.customerId, a, 1000, 9, at(2027, 2, 10)); // another customer
    // Moves the clock into the plan month, where the rate is shown as a percentage with two
    // decimals.
    await shopTime(2027, 2, 15);
    const plan = await planOf(dealer, planId);
    expect(plan.sales_money).toBe(45);
    expect(plan.target_rate).toBe(`${((45 / target) * 100).toFixed(2)}%`);
  });

  it('counts each plan of a page against its own month and its own goods', async () => {
    const [a, b, c] = await goods(3);
    const plan = async (month: string, lines: Array<[Goods, number]>) =>
      (await add(dealer, month, itemsText(lines))).data.plan_id as number;
    // Two plans share February with different goods, and a is planned in three months, so neither
    // the month nor the goods alone is enough to assign a shipment.
    const february = await plan('202702', [
      [a, 10],
      [b, 10],
    ]);
    const march = await plan('202703', [[a, 10]]);
    const februaryToo = await plan('202702', [[c, 10]]);
    const april = await plan('202704', [[a, 10]]);
    await shipped(dealer.customerId, a, 1000, 4, at(2027, 2, 3)); // February's a: 40.00
    await shipped(dealer.customerId, a, 1000, 9, at(2027, 3, 3)); // March's a: 90.00
    await shipped(dealer.customerId, c, 500, 2, at(2027, 2, 20)); // February's c: 10.00
    await shipped(dealer.customerId, b, 1000, 7, at(2027, 3, 20)); // b, but in March: no plan of March has it
    // In mid March, February is past, March is running and April lies ahead.
    await shopTime(2027, 3, 15);
    const page = (await plans(dealer)).list as Array<{ plan_id: number; sales_money: number; target_rate: string }>;
    // Pairs each plan's sales with whether its rate is empty, since the exact rate would depend on
    // the goods' prices.
    const sales = Object.fromEntries(page.map((p) => [p.plan_id, [p.sales_money, p.target_rate === '']]));
    // The first February plan gets 40 without c's 10, and March stays at 90 although 70.00 of b
    // was shipped then.
    expect([sales[february], sales[march], sales[februaryToo], sales[april]]).toEqual([
      [40, false],
      [90, false],
      [10, false],
      [0, true],
    ]);
  });

  it('lists the latest month first, a page at a time, with the whole count', async () => {
    const [a] = await goods(1);
    const seeded = (await plans(dealer)).count;
    // The months are filed out of order, so a list in order of creation would fail the check
    // below.
    for (const month of ['202704', '202702', '202703']) await add(dealer, month, itemsText([[a, 1]]));
    const all = await plans(dealer);
    expect(all.count).toBe(seeded + 3);
    const months = all.list.map((p: { plan_date: string }) => p.plan_date);
    // Months are YYYYMM texts, so sorting them as text gives their order in time.
    expect(months).toEqual([...months].sort().reverse());
    const second = await shop.call('GET', '/V1/members/salesPlan/list', { token: dealer.token, query: { page_no: 2, page_size: 2 } });
    // Page 2 with two plans a page holds the third and fourth of the whole list.
    expect(second.data.list.map((p: { plan_date: string }) => p.plan_date)).toEqual(months.slice(2, 4));
  });
});
