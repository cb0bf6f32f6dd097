import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { testShop, type TestShop } from '../../test/shop.ts';
import { catalogueViewers, otherCustomer } from './test-helpers.ts';
import { customerListsChanged } from './customer-lists.ts';
import type { CustomerList } from './customer-lists.ts';

let shop: TestShop;
let viewers: Awaited<ReturnType<typeof catalogueViewers>>;
beforeAll(async () => {
  shop = await testShop();
  viewers = await catalogueViewers(shop.ctx);
});
afterAll(() => shop.app.close());

/** Ids of the first goods (by id) that are enabled or not and sold in advance or not. */
const goodsIds = async (where: { is_enabled: number; is_presale?: number; above?: number }, limit = 1) =>
  (
    await shop.db
      .selectFrom('products')
      .select('product_id')
      .where('is_enabled', '=', where.is_enabled)
      .$if(where.is_presale !== undefined, (q) => q.where('is_presale', '=', where.is_presale!))
      .$if(where.above !== undefined, (q) => q.where('product_id', '>', where.above!))
      .orderBy('product_id')
      .limit(limit)
      .execute()
  ).map((row) => row.product_id);
const goodsWhere = async (where: Parameters<typeof goodsIds>[0]) => (await goodsIds(where))[0];
const multiSpecGoods = async () =>
  (
    await sql<{ product_id: number }>`
      SELECT p.product_id FROM products p WHERE p.mkt_price > 0 AND (SELECT COUNT(*) FROM specs s WHERE s.product_id = p.product_id) = 2
      ORDER BY p.product_id LIMIT 1`.execute(shop.db)
  ).rows[0].product_id;
/** Empties the customers' list, as if they had never marked goods. */
const clearList = async (list: CustomerList, ...customers: number[]) => {
  await shop.db.deleteFrom(list).where('customer_id', 'in', customers).execute();
  for (const customer of customers) await customerListsChanged(shop.db, customer);
};

describe('prices follow the viewer', () => {
  type Priced = {
    price: number;
    mkt_price: number;
    display_price?: string;
    spec?: { spec_sku: Array<{ price: number; mkt_price: number }> };
  };
  const readers: Array<[string, (token?: string) => Promise<Priced[]>]> = [
    [
      'goodsList',
      async (token) =>
        (await shop.call('GET', '/V1/product/search', { token, query: { keyword: '', page_size: 20 } })).data.list.map(
          (e: { item: Priced }) => e.item,
        ),
    ],
    [
      'goodsDetail',
      async (token) => [(await shop.call('GET', '/V1/product/get', { token, query: { id: await multiSpecGoods() } })).data.item],
    ],
    [
      'getLatest',
      async (token) =>
        (await shop.call('GET', '/V1/homepage/product/latest', { token })).data.flatMap((tab: { items: Priced[] }) => tab.items),
    ],
    [
      'homepage goods',
      async (token) => {
        const widgets = (await shop.call('GET', '/V1/homepage/setting', { token, query: { platform: 'MOBILE' } })).data.widgets as Array<
          Record<string, unknown>
        >;
        const floors = widgets.filter(
          (w) => w.widget_type === 'home-floor' || w.widget_type === 'choice-goods' || w.widget_type === 'activity',
        );
        return floors.flatMap((w) => w.items as Priced[]);
      },
    ],
  ];

  it.each(readers)('%s hides prices from visitors and customers without price permission', async (_name, read) => {
    for (const token of [undefined, viewers.unpriced.token]) {
      const goods = await read(token);
      expect(goods.length).toBeGreaterThan(0);
      for (const record of goods) {
        expect(record.price).toBe(0);
        for (const sku of record.spec?.spec_sku ?? []) expect(sku.price).toBe(0);
      }
      expect(goods.some((record) => record.mkt_price > 0)).toBe(true);
    }
  });

  it.each(readers)('%s shows prices to a customer with price permission', async (_name, read) => {
    const goods = await read(viewers.priced.token);
    expect(goods.every((record) => record.price > 0)).toBe(true);
    for (const record of goods) for (const sku of record.spec?.spec_sku ?? []) expect(sku.price).toBeGreaterThan(0);
  });

  it("a cached record does not carry one viewer's prices to another", async () => {
    const id = await multiSpecGoods();
    const priced = await shop.call('GET', '/V1/product/search', {
      token: viewers.priced.token,
      query: { keyword: 'lt' + String(id).padStart(6, '0') },
    });
    const hidden = await shop.call('GET', '/V1/product/search', { query: { keyword: 'lt' + String(id).padStart(6, '0') } });
    expect(priced.data.list[0].item.price).toBeGreaterThan(0);
    expect(hidden.data.list[0].item.price).toBe(0);
  });
});

describe('favourites and the often-bought list', () => {
  const enabled = () => goodsWhere({ is_enabled: 1, is_presale: 0, above: 40 });

  it.each([
    ['/V1/members/collect/add'],
    ['/V1/members/collect/cancel'],
    ['/V1/members/collect/list'],
    ['/V1/members/often/add'],
    ['/V1/members/often/cancel'],
    ['/V1/members/often/list'],
  ])('%s needs a signed-in customer', async (path) => {
    const answer = await shop.call('GET', path, { query: { product_id: await enabled() } });
    expect(answer.error_code).toBe(1001);
  });

  it('collects once, lists newest first, marks the detail and uncollects', async () => {
    const { token, id: customerId } = await otherCustomer(shop.ctx, viewers.priced.id);
    await clearList('collects', customerId);
    const [first, second] = await goodsIds({ is_enabled: 1 }, 2);
    for (const id of [first, second, second]) {
      shop.clock.advance(10);
      expect((await shop.call('GET', '/V1/members/collect/add', { token, query: { product_id: id } })).error_code).toBe(0);
    }
    const list = await shop.call('GET', '/V1/members/collect/list', { token, query: { page_no: 1, page_size: 5 } });
    expect(list.data.count).toBe(2);
    expect(list.data.list.map((g: { product_id: number }) => g.product_id)).toEqual([second, first]);
    expect(list.data.list[0]).toMatchObject({ is_collect: 1, title: expect.any(String), spec: expect.any(Object) });
    expect((await shop.call('GET', '/V1/product/get', { token, query: { id: second } })).data.item.is_collect).toBe(1);

    await shop.call('GET', '/V1/members/collect/cancel', { token, query: { product_id: second } });
    const after = await shop.call('GET', '/V1/members/collect/list', { token, query: { page_no: 1, page_size: 5 } });
    expect(after.data.list.map((g: { product_id: number }) => g.product_id)).toEqual([first]);
    expect((await shop.call('GET', '/V1/product/get', { token, query: { id: second } })).data.item.is_collect).toBe(0);
  });

  it("marks goods lists with this customer's favourites and often-bought goods, each apart", async () => {
    const owner = await otherCustomer(shop.ctx, viewers.priced.id);
    const other = await otherCustomer(shop.ctx, owner.id);
    for (const list of ['collects', 'often_goods'] as const) await clearList(list, owner.id, other.id);
    const [collected, often, both] = await goodsIds({ is_enabled: 1, is_presale: 0 }, 3);
    const marks = async (token: string) => {
      const sku = async (id: number) =>
        (await shop.db.selectFrom('products').select('sku').where('product_id', '=', id).executeTakeFirstOrThrow()).sku;
      const result: Record<number, [number, number]> = {};
      for (const id of [collected, often, both]) {
        const list = await shop.call('GET', '/V1/product/search', { token, query: { keyword: await sku(id), page_no: 1, page_size: 10 } });
        const item = list.data.list.find((entry: { item: { product_id: number } }) => entry.item.product_id === id).item;
        result[id] = [item.is_collect, item.is_offen];
      }
      return result;
    };
    // Read once before the marks change, so that a list read earlier cannot hide them.
    expect(await marks(owner.token)).toEqual({ [collected]: [0, 0], [often]: [0, 0], [both]: [0, 0] });
    for (const id of [collected, both])
      await shop.call('GET', '/V1/members/collect/add', { token: owner.token, query: { product_id: id } });
    for (const id of [often, both]) await shop.call('GET', '/V1/members/often/add', { token: owner.token, query: { product_id: id } });
    expect(await marks(owner.token)).toEqual({ [collected]: [1, 0], [often]: [0, 1], [both]: [1, 1] });
    await shop.call('GET', '/V1/members/often/cancel', { token: owner.token, query: { product_id: both } });
    expect((await marks(owner.token))[both]).toEqual([1, 0]);
    expect(await marks(other.token)).toEqual({ [collected]: [0, 0], [often]: [0, 0], [both]: [0, 0] });
  });

  it('pages favourites by five', async () => {
    const { token, id: customerId } = await otherCustomer(shop.ctx, viewers.priced.id);
    await clearList('collects', customerId);
    const ids = await goodsIds({ is_enabled: 1 }, 11);
    for (const id of ids) await shop.call('GET', '/V1/members/collect/add', { token, query: { product_id: id } });
    const sizes = [];
    for (const page of [1, 2, 3]) {
      const answer = await shop.call('GET', '/V1/members/collect/list', { token, query: { page_no: page, page_size: 5 } });
      expect(answer.data.count).toBe(11);
      sizes.push(answer.data.list.length);
    }
    expect(sizes).toEqual([5, 5, 1]);
  });

  it("keeps each customer's lists apart", async () => {
    const owner = viewers.priced;
    const other = await otherCustomer(shop.ctx, owner.id);
    const id = await enabled();
    await shop.call('GET', '/V1/members/often/add', { token: owner.token, query: { product_id: id } });
    await clearList('often_goods', other.id);
    await shop.call('GET', '/V1/members/often/cancel', { token: other.token, query: { product_id: id } });
    const mine = await shop.call('GET', '/V1/members/often/list', { token: owner.token, query: { page_no: 1, page_size: 50 } });
    const theirs = await shop.call('GET', '/V1/members/often/list', { token: other.token, query: { page_no: 1, page_size: 50 } });
    expect(mine.data.list.map((e: { item: { product_id: number } }) => e.item.product_id)).toContain(id);
    expect(theirs.data).toMatchObject({ list: [], count: 0 });
  });

  it('filters the often-bought list by name and category', async () => {
    const { token, id: customerId } = viewers.priced;
    await clearList('often_goods', customerId);
    const goods = await shop.db
      .selectFrom('products')
      .select(['product_id', 'cat1_id', 'title'])
      .where('is_enabled', '=', 1)
      .where('is_presale', '=', 0)
      .orderBy('product_id')
      .limit(30)
      .execute();
    for (const g of goods) await shop.call('GET', '/V1/members/often/add', { token, query: { product_id: g.product_id } });
    const list = async (query: Record<string, string | number>) =>
      (await shop.call('GET', '/V1/members/often/list', { token, query: { page_no: 1, page_size: 50, ...query } })).data.list.map(
        (e: { item: { product_id: number; is_offen: number } }) => (expect(e.item.is_offen).toBe(1), e.item.product_id),
      );
    const sorted = (ids: number[]) => [...ids].sort((a, b) => a - b);
    expect(sorted(await list({}))).toEqual(goods.map((g) => g.product_id));
    expect(sorted(await list({ cat_id: 1 }))).toEqual(goods.filter((g) => g.cat1_id === 1).map((g) => g.product_id));
    expect(sorted(await list({ product_name: '开关', cat_id: '' }))).toEqual(
      goods.filter((g) => g.title.includes('开关')).map((g) => g.product_id),
    );
  });

  it.each([
    ['/V1/members/collect/add', { is_enabled: 0 }, '此商品不可用'],
    ['/V1/members/often/add', { is_enabled: 0 }, '此商品不可用'],
    ['/V1/members/often/add', { is_enabled: 1, is_presale: 1 }, '预售商品不能加入常购清单'],
  ])('%s refuses goods where %j', async (path, where, message) => {
    const answer = await shop.call('GET', path, { token: viewers.priced.token, query: { product_id: await goodsWhere(where) } });
    expect(answer).toMatchObject({ error_code: 1, error_message: message });
  });

  it.each([
    [{ product_id: 999999 }, '商品不存在或已下架'],
    [{ product_id: 'x' }, '参数 product_id 格式不正确'],
    [{}, '缺少参数 product_id'],
  ])('refuses %j', async (query, message) => {
    const answer = await shop.call('GET', '/V1/members/collect/add', { token: viewers.priced.token, query });
    expect(answer.error_message).toBe(message);
    expect(answer.error_code).not.toBe(0);
  });
});
