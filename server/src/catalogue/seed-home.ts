/*
 * Fills the home page's block list from goods and categories already in the database. Two queries
 * fetch a pool of sellable goods ids and the first-level categories; small helpers then turn those
 * into item lists and link parameters for a literal array of blocks, which one insert stores in
 * array order. Nothing here is random, so the same tables give the same page.
 */
import type { SeedContext } from '../seed/seed-context.ts';
import { homeImage } from './images.ts';

// Home blocks name goods by `product_id` only; names, pictures and prices are filled in per request
// (see home.ts), so that each viewer gets the prices they may see.
const goodsRef = (productId: number, extra: Record<string, unknown> = {}) => ({
  product_id: productId,
  target: 'detail',
  params: { id: String(productId) },
  ...extra,
});

/**
 * Needs the products and categories written first, through the same `db`: `seedCatalogue` calls it
 * after `seedGoods`, inside one transaction.
 */
export async function seedHome(seed: SeedContext): Promise<void> {
  const { db } = seed;
  // Ordering by id keeps the pool stable. With `seedGoods` ids, 5 and 24 are presale and 11 is
  // disabled, so a full pool is 1 to 27 without those three.
  const goods = (
    await db
      .selectFrom('products')
      .select('product_id')
      .where('is_enabled', '=', 1)
      .where('is_presale', '=', 0)
      .orderBy('product_id')
      .limit(24)
      .execute()
  ).map((row) => row.product_id);
  // `cat_id` settles equal positions, so the first row, which `catOf` falls back to, is fixed.
  const firsts = await db
    .selectFrom('categories')
    .select(['cat_id', 'cat_name'])
    .where('level', '=', 1)
    .orderBy('position')
    .orderBy('cat_id')
    .execute();
  // Wraps round a short pool: with 20 goods, `at(21)` is `goods[1]`. The `Math.max` avoids a
  // remainder by zero.
  const at = (i: number) => goods[i % Math.max(goods.length, 1)];
  // Capping the count at the pool size keeps a wrapped list free of repeats: with 5 goods,
  // `slice(12, 6)` takes indexes 2, 3, 4, 0, 1.
  const slice = (from: number, count: number) => Array.from({ length: Math.min(count, goods.length) }, (_, i) => at(from + i));
  const catOf = (name: string) => String(firsts.find((c) => c.cat_name === name)?.cat_id ?? firsts[0]?.cat_id ?? '');

  const blocks: Array<{ type: string; body: Record<string, unknown> }> = [
    {
      type: 'home-slider',
      body: {
        setting: { height: 320 },
        items: [
          { image_url: homeImage('slide-1'), target: 'list', params: { tags_id: '2' } },
          { image_url: homeImage('slide-2'), target: 'list', params: { id: catOf('阀门') } },
          { image_url: homeImage('slide-3'), target: 'detail', params: { id: String(at(0)) } },
          { image_url: homeImage('slide-4'), target: 'category', params: {} },
        ],
      },
    },
    { type: 'home-desc', body: {} },
    {
      type: 'home-channel',
      body: {
        items: [
          { image_url: homeImage('ch-pipe'), name: '管材管件', target: 'list', params: { id: catOf('管材') } },
          { image_url: homeImage('ch-valve'), name: '阀门', target: 'list', params: { id: catOf('阀门') } },
          { image_url: homeImage('ch-wire'), name: '电线电缆', target: 'list', params: { id: catOf('电线电缆') } },
          { image_url: homeImage('ch-lamp'), name: '灯具照明', target: 'list', params: { id: catOf('灯具') } },
          { image_url: homeImage('ch-often'), name: '常购清单', target: 'regular-cart', params: {} },
        ],
      },
    },
    {
      type: 'activity',
      body: {
        activity_title: '限时特惠',
        items: slice(1, 3).map((id) => ({ product_id: id, params: { id: String(id) } })),
        singleItem: { image_url: homeImage('rank-hot'), items: slice(4, 6).map((id) => ({ product_id: id, params: { id: String(id) } })) },
        tailCargo: {
          image_url: homeImage('rank-tail'),
          items: slice(10, 5).map((id, i) => ({ product_id: id, params: { id: String(id) }, sales_num: 12 + i * 7 })),
        },
      },
    },
    {
      type: 'choice-goods',
      body: {
        choice_goods_title: '活动精选',
        more: { target: 'list', params: { tags_id: '3' } },
        items: slice(6, 8).map((id) => goodsRef(id)),
      },
    },
    {
      type: 'home-banner',
      body: { image_url: homeImage('banner-project'), target: 'list', params: { tags_id: '4' }, setting: { height: 200 } },
    },
    {
      type: 'home-floor',
      body: { title: '水暖精选', display_type: 'grid', setting: { height: 0 }, items: slice(12, 6).map((id) => goodsRef(id)) },
    },
    {
      type: 'home-floor',
      body: { title: '电工照明', display_type: 'list', setting: { height: 0 }, items: slice(18, 4).map((id) => goodsRef(id)) },
    },
  ];
  // Positions start at 1 and follow the array, so moving a block above moves it here. `home-floor`
  // occurs twice, so the type alone does not identify a row.
  await db
    .insertInto('home_widgets')
    .values(blocks.map((block, i) => ({ position: i + 1, widget_type: block.type, body: JSON.stringify(block.body) })))
    .execute();
}
