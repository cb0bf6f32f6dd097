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

const goods = (count: number): Goods[] =>
  shop.db
    .prepare('SELECT product_id, title, sku, price FROM products WHERE is_enabled = 1 ORDER BY product_id LIMIT ? OFFSET 40')
    .all(count) as Goods[];

/** Sets the service clock to a time on the shop's clock (China time); the customers sign in afresh there. */
async function shopTime(year: number, month: number, day: number, hour = 12, minute = 0): Promise<void> {
  shop.clock.now = Date.UTC(year, month - 1, day, hour, minute) / 1000 - 8 * 3600;
  dealer = await buyer(shop, 'dealer');
  boss = await buyer(shop, 'boss');
}

const itemsText = (lines: Array<[Goods, unknown]>) =>
  JSON.stringify(lines.map(([g, qty]) => ({ product_id: g.product_id, target_qty: qty })));
const add = (who: Buyer, month: string, items: string) =>
  shop.call('POST', '/V1/members/salesPlan/add', { token: who.token, body: { plan_start_date: month, plan_end_date: month, items } });
const update = (who: Buyer, planId: number, month: string, items: string) =>
  shop.call('POST', '/V1/members/salesPlan/update', {
    token: who.token,
    body: { plan_id: planId, plan_start_date: month, plan_end_date: month, items },
  });
const plans = async (who: Buyer) =>
  (await shop.call('GET', '/V1/members/salesPlan/list', { token: who.token, query: { page_no: 1, page_size: 50 } })).data;
const planOf = async (who: Buyer, planId: number) => (await plans(who)).list.find((p: { plan_id: number }) => p.plan_id === planId);
const storedPlans = () => shop.db.prepare('SELECT * FROM sales_plans ORDER BY plan_id').all();
const storedItems = () => shop.db.prepare('SELECT * FROM sales_plan_items ORDER BY plan_id, position').all();

/** An order of the customer with one line, shipped (in part) at a time. */
function shipped(customerId: number, g: Goods, priceCents: number, qty: number, at: number): void {
  const order = shop.db
    .prepare(
      `INSERT INTO orders (order_bn, customer_id, status, product_cents, total_cents, created_at, updated_at)
       VALUES (?, ?, 'ORDER_WAIT_RECEIVE', ?, ?, ?, ?)`,
    )
    .run(`T${at}${g.product_id}${qty}`, customerId, priceCents * qty * 2, priceCents * qty * 2, at, at).lastInsertRowid;
  const item = shop.db
    .prepare('INSERT INTO order_items (order_id, product_id, sku, item_name, price_cents, qty) VALUES (?, ?, ?, ?, ?, ?)')
    .run(order, g.product_id, g.sku, g.title, priceCents, qty * 2).lastInsertRowid;
  const shipment = shop.db
    .prepare(
      `INSERT INTO shipments (order_id, delivery_no, express_name, tracking_no, shipped_num, delivery_time)
       VALUES (?, ?, '顺丰', ?, ?, ?)`,
    )
    .run(order, `D${order}`, `SF${order}`, qty, at).lastInsertRowid;
  shop.db.prepare('INSERT INTO shipment_items (shipment_id, order_item_id, qty) VALUES (?, ?, ?)').run(shipment, item, qty);
}

describe('addSalesPlan', () => {
  it('files a plan for next month whose target the service works out from the factory prices', async () => {
    const [a, b] = goods(2);
    const r = await add(
      dealer,
      '202702',
      itemsText([
        [a, 3],
        [b, 10],
      ]),
    );
    expect(r.error_code).toBe(0);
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

  it.each([
    ['in January, January', [2027, 1, 15], '202701', '计划月份需大于当前月'],
    ['in January, December before', [2027, 1, 15], '202612', '计划月份需大于当前月'],
    ['in January, February', [2027, 1, 15], '202702', ''],
    ['in December, December', [2027, 12, 31, 23, 30], '202712', '计划月份需大于当前月'],
    ['in December, January of the next year', [2027, 12, 31, 23, 30], '202801', ''],
    ['on 1 January shop time (still December in UTC), January', [2028, 1, 1, 0, 30], '202801', '计划月份需大于当前月'],
    ['a thirteenth month', [2027, 1, 15], '202713', '计划月份不正确'],
  ] as const)('%s: %s', async (_case, time, month, message) => {
    await shopTime(...(time as unknown as [number, number, number, number?, number?]));
    const r = await add(dealer, month, itemsText([[goods(1)[0], 1]]));
    expect(r.error_message).toBe(message);
    expect(r.error_code === 0).toBe(message === '');
  });

  it('refuses a plan whose start and end months differ', async () => {
    const r = await shop.call('POST', '/V1/members/salesPlan/add', {
      token: dealer.token,
      body: { plan_start_date: '202702', plan_end_date: '202703', items: itemsText([[goods(1)[0], 1]]) },
    });
    expect(r.error_message).toBe('计划月份不正确');
  });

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
    const before = storedPlans();
    const r = await add(dealer, '202702', items(goods(2)));
    expect([r.error_code, r.error_message]).toEqual([1, message]);
    expect(storedPlans()).toEqual(before);
  });

  it('takes a target sent as digits', async () => {
    const [a] = goods(1);
    const r = await add(dealer, '202702', itemsText([[a, '12']]));
    expect((await planOf(dealer, r.data.plan_id)).goods_num).toBe(12);
  });
});

describe('updateSalePlan', () => {
  it('changes the month and the goods of a plan whose month lies ahead', async () => {
    const [a, b] = goods(2);
    const planId = (await add(dealer, '202702', itemsText([[a, 3]]))).data.plan_id;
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

  it.each([
    ['the month of the plan has begun', [2027, 2, 1, 0, 5], '202703', '该计划的月份已开始，不能修改'],
    ['the new month is not ahead', [2027, 1, 20], '202701', '计划月份需大于当前月'],
  ] as const)('refuses a change when %s and keeps the plan', async (_case, time, month, message) => {
    const [a, b] = goods(2);
    const planId = (await add(dealer, '202702', itemsText([[a, 3]]))).data.plan_id;
    const before = [storedPlans(), storedItems()];
    await shopTime(...(time as unknown as [number, number, number, number?, number?]));
    const r = await update(dealer, planId, month, itemsText([[b, 5]]));
    expect([r.error_code, r.error_message]).toEqual([1, message]);
    expect([storedPlans(), storedItems()]).toEqual(before);
  });

  it("cannot read or change another customer's plan", async () => {
    const [a, b] = goods(2);
    const planId = (await add(boss, '202702', itemsText([[a, 3]]))).data.plan_id;
    const before = [storedPlans(), storedItems()];
    const r = await update(dealer, planId, '202703', itemsText([[b, 5]]));
    expect([r.error_code, r.error_message]).toEqual([1, '销售计划不存在']);
    expect([storedPlans(), storedItems()]).toEqual(before);
    expect(await planOf(dealer, planId)).toBeUndefined();
    expect(await planOf(boss, planId)).toBeDefined();
    expect((await shop.call('GET', '/V1/members/salesPlan/list')).error_code).toBe(1001);
  });
});

describe('getSalesPlanList', () => {
  it("counts the plan's goods that were shipped to the dealer within the plan month", async () => {
    const [a, b, c] = goods(3);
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
    const target = (await planOf(dealer, planId)).target_money as number;
    const at = (y: number, m: number, d: number, h = 12) => Date.UTC(y, m - 1, d, h) / 1000 - 8 * 3600;
    shipped(dealer.customerId, a, 1000, 4, at(2027, 2, 1, 0)); // counts: 40.00
    shipped(dealer.customerId, b, 250, 2, at(2027, 2, 28, 23)); // counts: 5.00
    shipped(dealer.customerId, a, 1000, 9, at(2027, 3, 1, 0)); // next month
    shipped(dealer.customerId, c, 1000, 9, at(2027, 2, 10)); // not in the plan
    shipped(boss.customerId, a, 1000, 9, at(2027, 2, 10)); // another customer
    await shopTime(2027, 2, 15);
    const plan = await planOf(dealer, planId);
    expect(plan.sales_money).toBe(45);
    expect(plan.target_rate).toBe(`${((45 / target) * 100).toFixed(2)}%`);
  });

  it('lists the latest month first, a page at a time, with the whole count', async () => {
    const [a] = goods(1);
    const seeded = (await plans(dealer)).count;
    for (const month of ['202704', '202702', '202703']) await add(dealer, month, itemsText([[a, 1]]));
    const all = await plans(dealer);
    expect(all.count).toBe(seeded + 3);
    const months = all.list.map((p: { plan_date: string }) => p.plan_date);
    expect(months).toEqual([...months].sort().reverse());
    const second = await shop.call('GET', '/V1/members/salesPlan/list', { token: dealer.token, query: { page_no: 2, page_size: 2 } });
    expect(second.data.list.map((p: { plan_date: string }) => p.plan_date)).toEqual(months.slice(2, 4));
  });
});
