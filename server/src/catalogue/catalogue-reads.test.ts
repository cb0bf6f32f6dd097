import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testShop, type TestShop } from '../../test/shop.ts';
import { findProducts, findSku, findSkus } from './repository.ts';
import { catalogueViewers } from './test-helpers.ts';
import { sql } from 'kysely';
import { inTransaction } from '../db/transaction.ts';
import { catalogueChanged } from './goods-cache.ts';

let shop: TestShop;
beforeAll(async () => {
  shop = await testShop();
});
afterAll(() => shop.app.close());

// Named routes of the app that lead to a screen (tabs included).
const routeNames = new Set([
  'login',
  'register',
  'list',
  'detail',
  'category',
  'cart',
  'checkout',
  'payment',
  'article',
  'article-list',
  'unsale-list',
  'message',
  'integral',
  'collect',
  'safe-center',
  'set-pay-pwd',
  'set-pwd',
  'bind-phone',
  'address-list',
  'add-address',
  'invoice-list',
  'add-invoice',
  'order-list',
  'order-detail',
  'regular-cart',
  'batch-order',
  'operator-order-list',
  'operator-order-detail',
  'personal-info',
  'unsale-goods',
  'sale-plan',
  'contract-list',
  'add-contract',
  'apply-contract',
  'contract-record',
  'contract-detail',
  'reconciliation',
  'apply-return',
  'return-list',
  'return-detail',
  'refund-list',
  'refund-detail',
  'static-report',
  'url',
]);

function links(value: unknown, found: Array<{ target: unknown; params: unknown }> = []) {
  if (Array.isArray(value)) value.forEach((item) => links(item, found));
  else if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    if ('target' in record) found.push({ target: record.target, params: record.params });
    Object.values(record).forEach((item) => links(item, found));
  }
  return found;
}

describe('home', () => {
  it('answers a platform without blocks with none, and the same blocks again on the next request', async () => {
    const first = await shop.call('GET', '/V1/homepage/setting', { query: { platform: 'MOBILE' } });
    expect((await shop.call('GET', '/V1/homepage/setting', { query: { platform: 'MOBILE' } })).data).toEqual(first.data);
    expect(await shop.call('GET', '/V1/homepage/setting', { query: { platform: 'NO-SUCH' } })).toMatchObject({
      error_code: 0,
      error_message: '',
      data: { widgets: [] },
    });
  });

  it('sends a block of every type, with links naming screens', async () => {
    const answer = await shop.call('GET', '/V1/homepage/setting', { query: { platform: 'MOBILE' } });
    const widgets = answer.data.widgets as Array<Record<string, unknown>>;
    expect(new Set(widgets.map((w) => w.widget_type))).toEqual(
      new Set(['home-slider', 'home-desc', 'home-channel', 'activity', 'choice-goods', 'home-banner', 'home-floor']),
    );
    for (const link of links(widgets)) {
      expect(routeNames.has(String(link.target))).toBe(true);
      expect(typeof link.params).toBe('object');
    }
    const activity = widgets.find((w) => w.widget_type === 'activity') as Record<string, { items: unknown[] }>;
    expect(activity.singleItem.items.length).toBeGreaterThan(0);
    expect(activity.tailCargo.items[0]).toMatchObject({
      name: expect.any(String),
      sales_num: expect.any(Number),
      params: { id: expect.any(String) },
    });
    const floor = widgets.find((w) => w.widget_type === 'home-floor') as {
      title: string;
      display_type: string;
      items: Array<Record<string, unknown>>;
    };
    expect(floor.title).not.toBe('');
    expect(floor.items[0]).toMatchObject({ title: expect.any(String), image_url: expect.any(String), target: 'detail' });
  });

  it('drops goods that are gone from the blocks', async () => {
    const local = await testShop();
    const floor = (await local.call('GET', '/V1/homepage/setting')).data.widgets.find(
      (w: { widget_type: string }) => w.widget_type === 'home-floor',
    );
    const goneId: number = floor.items[0].product_id;
    // The goods goes with everything that names it.
    await inTransaction(local.db, async (trx) => {
      await trx
        .deleteFrom('spec_values')
        .where('spec_id', 'in', trx.selectFrom('specs').select('spec_id').where('product_id', '=', goneId))
        .execute();
      const parts = [
        'specs',
        'skus',
        'product_tags',
        'product_filters',
        'product_grams',
        'product_search',
        'collects',
        'often_goods',
      ] as const;
      for (const table of parts) await trx.deleteFrom(table).where('product_id', '=', goneId).execute();
      await trx.deleteFrom('products').where('product_id', '=', goneId).execute();
      await catalogueChanged(trx);
    });
    const again = (await local.call('GET', '/V1/homepage/setting')).data.widgets.find(
      (w: { widget_type: string }) => w.widget_type === 'home-floor',
    );
    expect(again.items.map((g: { product_id: number }) => g.product_id)).not.toContain(goneId);
    expect(again.items).toHaveLength(floor.items.length - 1);
    await local.app.close();
  });

  it('lists the newest goods by first-level category', async () => {
    const tabs = (await shop.call('GET', '/V1/homepage/product/latest')).data as Array<{
      cate_name: string;
      items: Array<{ product_id: number; images: string }>;
    }>;
    expect(tabs.map((t) => t.cate_name)).toEqual(['管材', '管件', '阀门', '电线电缆', '开关', '插座', '灯具']);
    for (const tab of tabs) {
      const ids = tab.items.map((g) => g.product_id);
      expect(ids).toEqual([...ids].sort((a, b) => b - a));
      expect(typeof tab.items[0].images).toBe('string');
    }
  });
});

describe('goods records read ahead', () => {
  it('holds the goods a page shows first from the start, and forgets them when the catalogue changes', async () => {
    const local = await testShop();
    await local.app.ready();
    const { db } = local;
    const first = await db.selectFrom('products').select(['product_id', 'title']).orderBy('product_id').limit(1).executeTakeFirstOrThrow();
    const listed = async () =>
      (await local.call('GET', '/V1/product/search', { query: { keyword: '', page_no: 1, page_size: 1 } })).data.list[0].item;
    // Changed behind the cache's back: the first page still shows the record read at the start.
    await db.updateTable('products').set({ title: '改名的商品' }).where('product_id', '=', first.product_id).execute();
    expect(await listed()).toMatchObject({ product_id: first.product_id, title: first.title });
    await catalogueChanged(db);
    expect(await listed()).toMatchObject({ product_id: first.product_id, title: '改名的商品' });
    await local.app.close();
  });
});

describe('categories and filters', () => {
  it('sends a three-level tree with pictures on the third level', async () => {
    const tree = (await shop.call('GET', '/V1/categorys')).data as Array<{
      cat_name: string;
      child: Array<{ child: Array<{ image: string; child: unknown[] }> }>;
    }>;
    expect(tree).toHaveLength(7);
    const thirds = tree.flatMap((first) => first.child.flatMap((second) => second.child));
    expect(thirds.length).toBeGreaterThan(20);
    for (const third of thirds) {
      expect(third.image).toMatch(/^\/goods-img\/c\d+\.svg$/);
      expect(third.child).toEqual([]);
    }
  });

  it.each([
    ['a category', { cat: '1' }],
    ['an empty category', { cat: '' }],
    ['no category', {}],
  ])('sends filter groups for %s', async (_case, query) => {
    const groups = (await shop.call('GET', '/V1/product/filter', { query })).data as Array<{
      code: string;
      items: Array<{ code: string; value: string; checked: boolean }>;
    }>;
    expect(groups.map((g) => g.code)).toEqual(['brand', 'material', 'scene', 'price']);
    for (const group of groups) {
      expect(group.items.length).toBeGreaterThan(0);
      for (const item of group.items) expect(item).toMatchObject({ code: group.code, checked: false });
    }
  });

  it('offers under a category only the values its goods have', async () => {
    const pipes = (await shop.call('GET', '/V1/product/filter', { query: { cat: '1' } })).data;
    const materials = pipes.find((g: { code: string }) => g.code === 'material').items.map((i: { value: string }) => i.value);
    expect(materials).toContain('PPR');
    expect(materials).not.toContain('钢化玻璃');
  });

  it('refuses a category that is not a number', async () => {
    expect((await shop.call('GET', '/V1/product/filter', { query: { cat: '1 OR 1' } })).error_message).toBe('参数 cat 格式不正确');
  });
});

describe('goodsDetail', () => {
  const detail = async (id: number | string, token?: string) => shop.call('GET', '/V1/product/get', { token, query: { id } });

  it('sends what the goods screen shows', async () => {
    const { token } = (await catalogueViewers(shop.ctx)).priced;
    const { product_id: id } = await shop.db
      .selectFrom('products')
      .select('product_id')
      .where('image_count', '>', 1)
      .where('reference_code', '<>', '')
      .orderBy('product_id')
      .limit(1)
      .executeTakeFirstOrThrow();
    const { item } = (await detail(id, token)).data;
    expect(item).toMatchObject({
      product_id: id,
      sku: expect.stringMatching(/^LT\d{6}$/),
      title: expect.any(String),
      intro: expect.any(String),
      reference_code: expect.any(String),
      desc: expect.stringContaining('<p>'),
      is_enabled: 1,
      is_collect: expect.any(Number),
      is_offen: expect.any(Number),
    });
    expect(item.images.length).toBeGreaterThan(1);
    expect(item.category.map((c: { name: string }) => c.name)).toHaveLength(3);
    const [low, high] = item.display_price.split('-').map(Number);
    expect(low).toBe(item.price);
    if (high !== undefined) expect(high).toBeGreaterThan(low);
  });

  it.each([
    ['no spec dimension', 0],
    ['one spec dimension', 1],
    ['two spec dimensions', 2],
  ])('describes goods with %s', async (_case, dims) => {
    const {
      rows: [{ product_id: id }],
    } = await sql<{ product_id: number }>`
      SELECT p.product_id FROM products p WHERE (SELECT COUNT(*) FROM specs s WHERE s.product_id = p.product_id) = ${dims}
      ORDER BY p.product_id LIMIT 1`.execute(shop.db);
    const { spec, sku } = (await detail(id)).data.item;
    expect(spec.specs).toHaveLength(dims);
    if (dims === 0) expect(spec.spec_sku.map((s: { sku: string }) => s.sku)).toEqual([sku]);
    const valueIds = new Set(
      spec.specs.flatMap((d: { spec_values: Array<{ spec_value_id: number }> }) => d.spec_values.map((v) => v.spec_value_id)),
    );
    for (const row of spec.spec_sku) {
      const parts = row.spec_str === '' ? [] : row.spec_str.split(',').map(Number);
      expect(parts).toHaveLength(dims);
      for (const part of parts) expect(valueIds.has(part)).toBe(true);
    }
  });

  it('lists dimensions, values and SKUs in their stored order, with the limits and availability that apply', async () => {
    const local = await testShop();
    const { db } = local;
    const {
      rows: [{ product_id: id }],
    } = await sql<{ product_id: number }>`
      SELECT p.product_id FROM products p
      WHERE (SELECT COUNT(*) FROM specs s WHERE s.product_id = p.product_id) = 2
        AND (SELECT COUNT(*) FROM skus k WHERE k.product_id = p.product_id) >= 3
      ORDER BY p.product_id LIMIT 1`.execute(db);
    const dims = await db.selectFrom('specs').selectAll().where('product_id', '=', id).orderBy('spec_id').execute();
    const values = await db
      .selectFrom('spec_values')
      .selectAll()
      .where(
        'spec_id',
        'in',
        dims.map((d) => d.spec_id),
      )
      .orderBy('spec_value_id')
      .execute();
    const skus = await db.selectFrom('skus').selectAll().where('product_id', '=', id).orderBy('sku').execute();
    // Positions against the order of the keys; one SKU with a limit of its own, one disabled, the
    // goods' own limit for the others; a dimension without values.
    await inTransaction(db, async (trx) => {
      for (const [i, d] of dims.entries())
        await trx
          .updateTable('specs')
          .set({ position: dims.length - i })
          .where('spec_id', '=', d.spec_id)
          .execute();
      for (const [i, v] of values.entries())
        await trx
          .updateTable('spec_values')
          .set({ position: values.length - i })
          .where('spec_value_id', '=', v.spec_value_id)
          .execute();
      for (const [i, s] of skus.entries())
        await trx
          .updateTable('skus')
          .set({ position: skus.length - i, min_sale_qty: 0, max_sale_qty: 0, is_enabled: 1 })
          .where('sku', '=', s.sku)
          .execute();
      await trx.updateTable('skus').set({ min_sale_qty: 3, max_sale_qty: 30 }).where('sku', '=', skus[0].sku).execute();
      await trx.updateTable('skus').set({ is_enabled: 0 }).where('sku', '=', skus[1].sku).execute();
      await trx.updateTable('products').set({ min_sale_qty: 5, max_sale_qty: 0 }).where('product_id', '=', id).execute();
      await trx.insertInto('specs').values({ product_id: id, position: 0, name: '备注' }).execute();
      await catalogueChanged(trx);
    });
    const bare = await db
      .selectFrom('specs')
      .select('spec_id')
      .where('product_id', '=', id)
      .where('name', '=', '备注')
      .executeTakeFirstOrThrow();

    const { item } = (await local.call('GET', '/V1/product/get', { query: { id } })).data;
    const { spec } = item;
    expect(spec.specs.map((d: { spec_id: number }) => d.spec_id)).toEqual([bare.spec_id, ...dims.map((d) => d.spec_id).reverse()]);
    expect(spec.specs[0]).toEqual({ spec_id: bare.spec_id, name: '备注', spec_values: [] });
    for (const d of spec.specs.slice(1)) {
      const own = values.filter((v) => v.spec_id === d.spec_id).reverse();
      expect(d.spec_values).toEqual(own.map((v) => ({ spec_value_id: v.spec_value_id, spec_label: v.spec_label })));
    }
    expect(spec.spec_sku.map((s: { sku: string }) => s.sku)).toEqual(skus.map((s) => s.sku).reverse());
    const bySku = new Map(spec.spec_sku.map((s: { sku: string }) => [s.sku, s]));
    expect(bySku.get(skus[0].sku)).toMatchObject({ min_sale_qty: 3, max_sale_qty: 30, is_enabled: 1, spec_str: skus[0].spec_str });
    expect(bySku.get(skus[1].sku)).toMatchObject({ min_sale_qty: 5, max_sale_qty: 0, is_enabled: 0 });
    expect(bySku.get(skus[2].sku)).toMatchObject({ min_sale_qty: 5, max_sale_qty: 0, is_enabled: 1, mkt_price: skus[2].mkt_price });

    // A list shows the same goods the same way.
    const listed = (await local.call('GET', '/V1/product/search', { query: { keyword: skus[0].sku, page_no: 1, page_size: 10 } })).data
      .list;
    expect(listed.map((entry: { item: { product_id: number } }) => entry.item.product_id)).toEqual([id]);
    expect(listed[0].item.spec).toEqual(spec);
    await local.app.close();
  });

  it('carries the pre-sale rules of goods sold in advance', async () => {
    const { product_id: id } = await shop.db
      .selectFrom('products')
      .select('product_id')
      .where('is_presale', '=', 1)
      .orderBy('product_id')
      .limit(1)
      .executeTakeFirstOrThrow();
    const { item } = (await detail(id)).data;
    expect(item.is_presale).toBe(1);
    expect(item.presale.content).toContain('预售');
  });

  it.each([
    [999999, '商品不存在或已下架'],
    ['abc', '参数 id 格式不正确'],
    [0, '参数 id 超出范围'],
  ])('refuses the goods id %j', async (id, message) => {
    expect((await detail(id)).error_message).toBe(message);
  });
});

describe('SKUs for the cart', () => {
  it('finds SKUs with their effective limits and availability', async () => {
    const row = await shop.db
      .selectFrom('skus as s')
      .innerJoin('products as p', 'p.product_id', 's.product_id')
      .select(['s.sku', 's.product_id', 'p.min_sale_qty'])
      .where('s.min_sale_qty', '=', 0)
      .where('p.min_sale_qty', '>', 0)
      .orderBy('s.sku')
      .limit(1)
      .executeTakeFirstOrThrow();
    expect(await findSku(shop.db, row.sku)).toMatchObject({ sku: row.sku, product_id: row.product_id, min_sale_qty: row.min_sale_qty });
    const { sku: disabled } = await shop.db
      .selectFrom('skus')
      .select('sku')
      .where('is_enabled', '=', 0)
      .orderBy('sku')
      .limit(1)
      .executeTakeFirstOrThrow();
    expect((await findSku(shop.db, disabled))?.is_enabled).toBe(0);
    expect(await findSku(shop.db, 'NO-SUCH')).toBeUndefined();
    const found = await findSkus(shop.db, [row.sku, 'NO-SUCH', disabled, row.sku]);
    expect([...found.keys()].sort()).toEqual([row.sku, disabled].sort());
  });

  // A list as long as a large catalogue's: more values than either database binds in one statement.
  it('finds SKUs and goods among more codes than one statement can carry', async () => {
    const skus = (await shop.db.selectFrom('skus').select(['sku', 'product_id']).orderBy('sku').execute()).slice(0, 3);
    const unknown = Array.from({ length: 70_000 }, (_, i) => `NONE-${i}`);
    const found = await findSkus(shop.db, [...unknown.slice(0, 40_000), ...skus.map((s) => s.sku), ...unknown.slice(40_000)]);
    expect([...found.keys()].sort()).toEqual(skus.map((s) => s.sku).sort());
    const ids = [...Array.from({ length: 70_000 }, (_, i) => 10_000_000 + i), skus[0].product_id];
    expect((await findProducts(shop.db, ids)).map((p) => p.product_id)).toEqual([skus[0].product_id]);
  });
});

describe('pictures', () => {
  it.each(['/goods-img/p1-1.svg', '/goods-img/c3.svg', '/goods-img/h-slide-1.svg'])('draws %s', async (url) => {
    const answer = await shop.app.inject({ url });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toContain('image/svg+xml');
    expect(answer.body).toMatch(/^<svg[\s\S]*<\/svg>$/);
  });

  it.each(['/goods-img/p999999-1.svg', '/goods-img/..%2Fshop.db', '/goods-img/h-unknown.svg'])('answers 404 for %s', async (url) => {
    const answer = await shop.app.inject({ url });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toMatchObject({ error_code: 404 });
  });
});

describe('seed', () => {
  it('makes the same catalogue every time, with the kinds of goods the shop needs', async () => {
    const again = await testShop();
    const dump = (db: TestShop['db']) =>
      db.selectFrom('products').select(['product_id', 'sku', 'title', 'price', 'is_presale', 'is_enabled']).orderBy('product_id').execute();
    expect(await dump(again.db)).toEqual(await dump(shop.db));
    await again.app.close();
    const { rows } = await sql<Record<string, number>>`
      SELECT SUM(is_presale) AS presale, SUM(CASE WHEN is_enabled = 0 THEN 1 ELSE 0 END) AS disabled,
             SUM(CASE WHEN box_num > 0 THEN 1 ELSE 0 END) AS boxed, SUM(CASE WHEN min_sale_qty > 0 THEN 1 ELSE 0 END) AS min_qty,
             SUM(CASE WHEN max_sale_qty > 0 THEN 1 ELSE 0 END) AS max_qty, COUNT(*) AS n FROM products`.execute(shop.db);
    const kinds = rows[0];
    expect(Number(kinds.n)).toBe(60);
    for (const key of ['presale', 'disabled', 'boxed', 'min_qty', 'max_qty']) expect(Number(kinds[key])).toBeGreaterThan(0);
  });
});
