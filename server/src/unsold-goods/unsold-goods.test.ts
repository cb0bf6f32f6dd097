/*
 * Exercises the four unsold-goods endpoints over shop.call and compares their answers with rows
 * read straight from shop.db. The shop and both buyers are set up again before each test, because
 * tests disable goods, file reports and publish them. Publishing is done by updating the report's
 * row, and the publication tests count on seeded reports that are already published.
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
  reference_code: string;
  price: number;
}

/**
 * The seed takes its lines from the first 18 enabled goods in this same order, so the default
 * offset of 30 picks goods that none of its reports holds.
 */
const goods = (count: number, offset = 30): Promise<Goods[]> =>
  shop.db
    .selectFrom('products')
    .select(['product_id', 'title', 'sku', 'reference_code', 'price'])
    .where('is_enabled', '=', 1)
    .orderBy('product_id')
    .limit(count)
    .offset(offset)
    .execute();
/**
 * Some database drivers return a count as text or bigint, so Number makes it comparable with the
 * count in an answer.
 */
const enabledGoods = async () =>
  Number(
    (
      await shop.db
        .selectFrom('products')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('is_enabled', '=', 1)
        .executeTakeFirstOrThrow()
    ).n,
  );

const report = (who: Buyer, body: object) => shop.call('POST', '/V1/members/noGoodsSale/add', { token: who.token, body });
const ownReports = (who: Buyer, page = 1) =>
  shop.call('GET', '/V1/members/noGoodsSale/list', { token: who.token, query: { page_no: page, page_size: 10 } });
const published = (who: Buyer, keyword = '', page = 1) =>
  shop.call('GET', '/V1/noGoodsSale/list', { token: who.token, query: { keyword, page_no: page, page_size: 10 } });
/**
 * Counts the reports of all customers, so a refused request that still stored a row would show
 * whoever it was stored for.
 */
const storedReports = async () =>
  Number(
    (
      await shop.db
        .selectFrom('unsold_reports')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('getSku', () => {
  it('finds goods that can be bought by name or code (its letters in either case), a page at a time, with the factory price', async () => {
    const [first] = await goods(1);
    const byCode = await shop.call('GET', '/V1/product/sku/search', { token: dealer.token, query: { keyword: first.sku } });
    expect(byCode.error_code).toBe(0);
    expect(byCode.data.list[0].item).toMatchObject({ product_id: first.product_id, title: first.title, price: first.price });
    // The service answers an empty image_url for goods with an image_count of 0, so this holds
    // only while the first of these goods has an image.
    expect(byCode.data.list[0].item.image_url).toMatch(/^\/goods-img\//);
    // The letters of a code match in either case, as the dealer may type them.
    const typedLower = await shop.call('GET', '/V1/product/sku/search', {
      token: dealer.token,
      query: { keyword: first.sku.toLowerCase() },
    });
    // Makes sure the SKU has capital letters; without any, the lower-case search would be the same
    // search again and prove nothing.
    expect(first.sku).not.toBe(first.sku.toLowerCase());
    expect(typedLower.data.list.map((row: { item: { product_id: number } }) => row.item.product_id)).toContain(first.product_id);

    const all = await shop.call('GET', '/V1/product/sku/search', {
      token: dealer.token,
      query: { keyword: '', page_no: 2, page_size: 10 },
    });
    // The count covers all pages, not the 10 rows of this one, and an empty keyword matches every
    // enabled goods.
    expect(all.data.count).toBe(await enabledGoods());
    expect(all.data.list).toHaveLength(10);
    const ids = all.data.list.map((row: { item: { product_id: number } }) => row.item.product_id);
    // Sorts a copy, because sort works in place and would otherwise reorder ids itself and make
    // the comparison pass for any order.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
  });

  it('takes the wildcards of a keyword literally, leaves out disabled goods and wants a sign-in', async () => {
    // Unescaped, this keyword would become a pattern that matches every goods. A count of 0 also
    // relies on no enabled goods having a percent sign in its name or codes.
    expect((await shop.call('GET', '/V1/product/sku/search', { token: dealer.token, query: { keyword: '%' } })).data.count).toBe(0);
    const [first] = await goods(1);
    // Disabling goes straight to the table; the search by the goods' own SKU then has to come back
    // empty.
    await shop.db.updateTable('products').set({ is_enabled: 0 }).where('product_id', '=', first.product_id).execute();
    expect((await shop.call('GET', '/V1/product/sku/search', { token: dealer.token, query: { keyword: first.sku } })).data.count).toBe(0);
    expect((await shop.call('GET', '/V1/product/sku/search', { query: { keyword: '' } })).error_code).toBe(1001);
  });
});

describe('addUnsalGoods and getUnsaleList', () => {
  it("files a report whose totals and lines the dealer's records show first", async () => {
    const [a, b] = await goods(2);
    const before = (await ownReports(dealer)).data.count;
    // The goods with the higher id is sent first, so the expected items prove that lines keep the
    // order they were sent in and are not sorted by id.
    const filed = await report(dealer, { product_id: [b.product_id, a.product_id], qty: [3, 2] });
    expect(filed.error_code).toBe(0);
    const records = await ownReports(dealer);
    expect(records.data.count).toBe(before + 1);
    // The expected total is rounded to two decimals because a floating-point sum of prices can
    // carry a tiny remainder, while the service adds up cents. goods_kind_num counts the lines, 2,
    // and goods_num the pieces, 3 + 2 = 5. The items array has to match in length as well.
    expect(records.data.list[0]).toMatchObject({
      report_id: filed.data.report_id,
      create_at: '2027-01-15 16:00:00',
      total_money: Math.round((b.price * 3 + a.price * 2) * 100) / 100,
      goods_kind_num: 2,
      goods_num: 5,
      items: [
        { product_id: b.product_id, title: b.title, sku: b.sku, price: b.price, qty: 3 },
        { product_id: a.product_id, title: a.title, sku: a.sku, price: a.price, qty: 2 },
      ],
    });
  });

  // Each body is a function of a product id, because this table is built before beforeEach has
  // made a shop to read one from. The empty lists have equal lengths, so they pass the length
  // check in addReport and are refused by checkedGoods.
  it.each<[string, (id: number) => object, string]>([
    ['no goods', () => ({ product_id: [], qty: [] }), '请先选择商品'],
    ['more quantities than goods', (id) => ({ product_id: [id], qty: [1, 2] }), '商品与滞销库存数量不一致'],
    ['a goods twice', (id) => ({ product_id: [id, id], qty: [1, 1] }), '同一商品不能重复提报'],
    ['an unknown goods', () => ({ product_id: [99_999_999], qty: [1] }), '商品不存在或已下架'],
    ['a quantity of 0', (id) => ({ product_id: [id], qty: [0] }), '滞销库存需为不小于1的整数'],
    ['a part quantity', (id) => ({ product_id: [id], qty: [1.5] }), '滞销库存需为不小于1的整数'],
  ])('refuses %s with a clear message and stores nothing', async (_case, body, message) => {
    const before = await storedReports();
    const r = await report(dealer, body((await goods(1))[0].product_id));
    // A refused report answers with error_code 1 and its own message, unlike a missing sign-in,
    // which answers 1001.
    expect([r.error_code, r.error_message]).toEqual([1, message]);
    expect(await storedReports()).toBe(before);
  });

  it("keeps each dealer's reports to the dealer and wants a sign-in", async () => {
    const [a] = await goods(1);
    // Gives the boss at least one report, so the comparison below is never made against an empty
    // list.
    await report(boss, { product_id: [a.product_id], qty: [4] });
    const bossReports = (await ownReports(boss)).data.list.map((r: { report_id: number }) => r.report_id);
    const dealerReports = (await ownReports(dealer)).data.list.map((r: { report_id: number }) => r.report_id);
    expect(dealerReports.filter((id: number) => bossReports.includes(id))).toEqual([]);
    expect((await shop.call('GET', '/V1/members/noGoodsSale/list')).error_code).toBe(1001);
    expect((await shop.call('POST', '/V1/members/noGoodsSale/add', { body: { product_id: [a.product_id], qty: [1] } })).error_code).toBe(
      1001,
    );
  });
});

describe('getUnsalerecord', () => {
  it('shows only the reports the shop published, with the office and the goods', async () => {
    const [a] = await goods(1);
    // The quantity 7 serves as a marker: the seeded quantities start at 20, 8, 12 and 30 and rise
    // in steps of 5, so none of them is 7.
    const filed = await report(dealer, { product_id: [a.product_id], qty: [7] });
    const before = await published(boss);
    expect(before.data.list.every((r: { items: Array<{ qty: number }> }) => r.items.every((item) => item.qty !== 7))).toBe(true);

    // A time one minute past the shop's clock is later than any seeded publication, which puts
    // this report at the top of a list sorted by latest publication.
    await shop.db
      .updateTable('unsold_reports')
      .set({ published_at: shop.clock.now + 60 })
      .where('report_id', '=', filed.data.report_id)
      .execute();
    const after = await published(boss);
    expect(after.data.count).toBe(before.data.count + 1);
    // toEqual fails on additional fields, so the record may not carry the report's id, the
    // dealer's id or the total.
    expect(after.data.list[0]).toEqual({
      company_office: expect.any(String),
      created_at: '2027-01-15 16:00:00',
      total_goods_kind_num: 1,
      total_goods_num: 7,
      items: [
        { image_url: expect.stringMatching(/^\/goods-img\//), title: a.title, reference_code: a.reference_code, qty: 7, price: a.price },
      ],
    });
    // expect.any(String) above accepts an empty text too, so the office name needs this check of
    // its own.
    expect(after.data.list[0].company_office).not.toBe('');
  });

  it('searches by office, goods name and goods code', async () => {
    const all = (await published(dealer)).data;
    expect(all.count).toBeGreaterThan(1);
    const office: string = all.list[0].company_office;
    const title: string = all.list[0].items[0].title;
    const code: string = all.list[0].items[0].reference_code;
    // Empty values are dropped, since an empty keyword matches every published report and would
    // test no search.
    for (const keyword of [office, title, code].filter(Boolean)) {
      const found = (await published(dealer, keyword)).data;
      expect(found.count).toBeGreaterThan(0);
      expect(found.count).toBeLessThanOrEqual(all.count);
    }
    expect((await published(dealer, '没有这样的办事处')).data).toEqual({ list: [], count: 0 });
    // As a LIKE wildcard the underscore stands for any one character and would match nearly
    // everything; taken literally it finds nothing.
    expect((await published(dealer, '_')).data.count).toBe(0);
  });
});
