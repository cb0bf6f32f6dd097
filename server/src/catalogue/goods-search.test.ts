import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testShop, type TestShop } from '../../test/shop.ts';
import { catalogueViewers, plainGoods } from './test-helpers.ts';
import { sql } from 'kysely';

type Item = { product_id: number; price: number; sales_num: number; title: string };

let shop: TestShop;
beforeAll(async () => {
  shop = await testShop({ seedGoods: 300 });
});
afterAll(() => shop.app.close());

const search = (query: Record<string, string | number>) => shop.call('GET', '/V1/product/search', { query });

/** Every page of a search, one after the other. */
async function allPages(query: Record<string, string | number>, pageSize = 7) {
  const ids: number[] = [];
  let count = -1;
  for (let page = 1; page < 200; page++) {
    const answer = await search({ ...query, page_no: page, page_size: pageSize });
    expect(answer.error_code).toBe(0);
    count = answer.data.count;
    const items = (answer.data.list as Array<{ item: Item }>).map((entry) => entry.item);
    ids.push(...items.map((item) => item.product_id));
    if (items.length < pageSize) break;
  }
  return { ids, count };
}

describe('goodsList keyword search', () => {
  it.each([
    ['one Chinese character', '管'],
    ['two Chinese characters', '阀门'],
    ['a longer name', 'ppr冷水管'],
    ['upper-case letters of a name', 'PPR'],
    ['part of a name code', 'pvc-'],
    ['part of a goods code', 'lt00012'],
    ['a SKU code', 'lt000003-2'],
    ['a category name', '插座'],
    ['a digit pair', '25'],
    ['nothing matches', '不存在的词'],
  ])('finds exactly the goods whose name or codes hold %s', async (_case, keyword) => {
    const expected = (await plainGoods(shop.db))
      .filter((goods) => goods.text.includes(keyword.toLowerCase()))
      .map((goods) => goods.product_id);
    const { ids, count } = await allPages({ keyword });
    expect(ids).toEqual(expected);
    expect(count).toBe(expected.length);
  });

  it('needs every word of a keyword with blanks', async () => {
    const expected = (await plainGoods(shop.db))
      .filter((goods) => goods.text.includes('岚拓') && goods.text.includes('开关'))
      .map((goods) => goods.product_id);
    expect(expected.length).toBeGreaterThan(0);
    expect((await allPages({ keyword: ' 岚拓  开关 ' })).ids).toEqual(expected);
  });

  // Many matches are picked from the whole sort order, few are sorted on their own: both ways,
  // alone and within a category of each level, every page must follow the order without a gap.
  it.each([
    ['price asc', '管'],
    ['price desc', '管'],
    ['sold desc', '管'],
    ['price asc', '阀门'],
    ['sold desc', 'ppr冷水管'],
    ['price desc', '岚拓 开关'],
  ])('sorts the matches by %s for %s, alone and within a category', async (order, keyword) => {
    const keys = new Map(
      (await shop.db.selectFrom('products').select(['product_id', 'price', 'sold']).execute()).map((row) => [row.product_id, row]),
    );
    const compare: Record<string, (a: number, b: number) => number> = {
      'price asc': (a, b) => keys.get(a)!.price - keys.get(b)!.price || a - b,
      'price desc': (a, b) => keys.get(b)!.price - keys.get(a)!.price || b - a,
      'sold desc': (a, b) => keys.get(b)!.sold - keys.get(a)!.sold || a - b,
    };
    const words = keyword.split(' ');
    const matching = (await plainGoods(shop.db)).filter((goods) => words.every((word) => goods.text.includes(word)));
    const first = matching[0];
    expect(first).toBeDefined();
    const cases: Array<[Record<string, string | number>, typeof matching]> = [
      [{}, matching],
      [{ cat_id: first.cat1_id }, matching.filter((goods) => goods.cat1_id === first.cat1_id)],
      [{ cat_id: first.cat2_id }, matching.filter((goods) => goods.cat2_id === first.cat2_id)],
      [{ cat_id: first.cat3_id }, matching.filter((goods) => goods.cat3_id === first.cat3_id)],
    ];
    for (const [narrowing, goods] of cases) {
      const expected = goods.map((entry) => entry.product_id).sort(compare[order]);
      expect(await allPages({ keyword, order_by: order, ...narrowing })).toEqual({ ids: expected, count: expected.length });
    }
  });

  it('lists the whole catalogue for an empty keyword', async () => {
    const answer = await search({ keyword: '', page_no: 1, page_size: 10 });
    expect(answer.data.count).toBe(300);
    expect(answer.data.list).toHaveLength(10);
  });
});

describe('goodsList browsing', () => {
  it.each([1, 2, 3])('lists the goods of a level-%i category', async (level) => {
    const { cat_id: catId } = await shop.db
      .selectFrom('categories')
      .select('cat_id')
      .where('level', '=', level)
      .orderBy('cat_id')
      .limit(1)
      .executeTakeFirstOrThrow();
    const column = `cat${level}_id` as 'cat1_id' | 'cat2_id' | 'cat3_id';
    const expected = (await plainGoods(shop.db)).filter((goods) => goods[column] === catId).map((goods) => goods.product_id);
    expect(expected.length).toBeGreaterThan(0);
    expect(await allPages({ cat_id: catId })).toEqual({ ids: expected, count: expected.length });
  });

  it('searches within a category', async () => {
    const catId = 1;
    const expected = (await plainGoods(shop.db))
      .filter((goods) => goods.cat1_id === catId && goods.text.includes('热水'))
      .map((goods) => goods.product_id);
    expect(expected.length).toBeGreaterThan(0);
    expect((await allPages({ keyword: '热水', cat_id: catId })).ids).toEqual(expected);
  });

  it('treats an empty cat_id as no category and an unknown one as empty', async () => {
    expect((await search({ cat_id: '', page_size: 1 })).data.count).toBe(300);
    expect((await search({ cat_id: 99999 })).data).toMatchObject({ list: [], count: 0 });
  });

  it.each([
    ['tag ids as a JSON array of texts', '["1","3"]'],
    ['tag ids as a JSON array of numbers', '[1,3]'],
    ['tag ids separated by commas', '1,3'],
  ])('filters by %s (any of the tags)', async (_case, tagIds) => {
    const expected = (
      await shop.db.selectFrom('product_tags').select('product_id').distinct().where('tag_id', 'in', [1, 3]).orderBy('product_id').execute()
    ).map((row) => row.product_id);
    expect((await allPages({ tag_ids: tagIds })).ids).toEqual(expected);
  });

  it('applies filters: any value of one key, every key', async () => {
    const filters = JSON.stringify([
      { key: 'brand', value: '1' },
      { key: 'brand', value: '2' },
      { key: 'scene', value: '工程' },
    ]);
    const expected = (
      await sql<{ product_id: number }>`
        SELECT product_id FROM products p WHERE brand_id IN (1, 2)
        AND EXISTS (SELECT 1 FROM product_filters f WHERE f.product_id = p.product_id AND f.code = 'scene' AND f.value = '工程')
        ORDER BY product_id`.execute(shop.db)
    ).rows.map((row) => row.product_id);
    expect(expected.length).toBeGreaterThan(0);
    expect((await allPages({ filters })).ids).toEqual(expected);
  });

  it.each([
    ['price asc', (a: Item, b: Item) => a.price - b.price || a.product_id - b.product_id],
    ['price desc', (a: Item, b: Item) => b.price - a.price || b.product_id - a.product_id],
    ['sold desc', (a: Item, b: Item) => b.sales_num - a.sales_num || a.product_id - b.product_id],
  ])('sorts by %s across pages', async (order, compare) => {
    const { token } = (await catalogueViewers(shop.ctx)).priced;
    const items: Item[] = [];
    for (let page = 1; page <= 3; page++) {
      const answer = await shop.call('GET', '/V1/product/search', {
        token,
        query: { order_by: order, cat_id: 1, page_no: page, page_size: 10 },
      });
      items.push(...(answer.data.list as Array<{ item: Item }>).map((entry) => entry.item));
    }
    expect(items.length).toBe(30);
    expect(items).toEqual([...items].sort(compare));
  });

  it('answers an empty page past the end, with the count', async () => {
    expect((await search({ keyword: '管', page_no: 999, page_size: 10 })).data.list).toEqual([]);
  });
});

describe('goodsList bad parameters', () => {
  it.each([
    [{ filters: 'not json' }, '筛选条件格式不正确'],
    [{ filters: '{"key":"brand"}' }, '筛选条件格式不正确'],
    [{ filters: '[{"key":"brand","value":{"x":1}}]' }, '筛选条件格式不正确'],
    [{ tag_ids: '["a"]' }, '标签参数格式不正确'],
    [{ tag_ids: '[1' }, '标签参数格式不正确'],
    [{ order_by: 'price; DROP TABLE products' }, '参数 order_by 取值不正确'],
    [{ page_size: 1000 }, '参数 page_size 超出范围'],
    [{ page_no: 0 }, '参数 page_no 超出范围'],
    [{ cat_id: 'abc' }, '参数 cat_id 格式不正确'],
    [{ keyword: '管'.repeat(51) }, '参数 keyword 过长'],
  ])('refuses %j with a clear message', async (query, message) => {
    const answer = await search(query);
    expect(answer.error_code).not.toBe(0);
    expect(answer.error_message).toBe(message);
    expect((await search({ page_size: 1 })).data.count).toBe(300);
  });

  it('takes SQL wildcards and quotes in a keyword as plain text', async () => {
    for (const keyword of ['%', '_', "'", '" OR 1=1 --']) {
      const answer = await search({ keyword });
      expect(answer.error_code).toBe(0);
      expect(answer.data.count).toBe(0);
    }
  });
});
