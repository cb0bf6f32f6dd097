import { endpoints, type Answer } from '@lantuo/contract';
import type { Db } from '../db/database.ts';
import { findProducts, goodsSummary, type ProductRow } from './repository.ts';
import type { PriceRule } from './pricing.ts';
import { goodsImage } from './images.ts';
import { cachedValue } from './goods-cache.ts';
import { keptAnswer } from './kept-answers.ts';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function referencedGoods(value: Json, into: Set<number>): void {
  if (Array.isArray(value)) value.forEach((item) => referencedGoods(item, into));
  else if (value && typeof value === 'object') {
    if (typeof value.product_id === 'number') into.add(value.product_id);
    Object.values(value).forEach((item) => referencedGoods(item, into));
  }
}

/** Fills every goods reference with the goods' fields; references to goods that are gone are dropped. */
function fill(value: Json, goods: Map<number, ProductRow>, rule: PriceRule): Json | undefined {
  if (Array.isArray(value)) {
    return value.flatMap((item) => {
      const filled = fill(item, goods, rule);
      return filled === undefined ? [] : [filled];
    });
  }
  if (!value || typeof value !== 'object') return value;
  const out: { [key: string]: Json } = {};
  for (const [key, item] of Object.entries(value)) {
    const filled = fill(item, goods, rule);
    if (filled !== undefined) out[key] = filled;
  }
  if (typeof value.product_id !== 'number') return out;
  const row = goods.get(value.product_id);
  if (!row) return undefined;
  return { ...(goodsSummary(row, rule) as unknown as { [key: string]: Json }), ...out };
}

type HomeBlock = Answer<'homepage'>['widgets'][number];

/** The platforms the shop has home blocks for. */
function homePlatforms(db: Db): Promise<Set<string>> {
  return cachedValue(db, 'home-platforms', async () => {
    const rows = await db.selectFrom('home_widgets').select('platform').distinct().execute();
    return new Set(rows.map((row) => row.platform));
  });
}

/** The configured home blocks for a platform, in order, priced for the viewer. */
async function homeBlocks(db: Db, platform: string, rule: PriceRule): Promise<HomeBlock[]> {
  const rows = await db
    .selectFrom('home_widgets')
    .select(['widget_id', 'widget_type', 'body'])
    .where('platform', '=', platform)
    .orderBy('position')
    .orderBy('widget_id')
    .execute();
  const bodies = rows.map((row) => JSON.parse(row.body) as Json);
  const ids = new Set<number>();
  bodies.forEach((body) => referencedGoods(body, ids));
  const goods = new Map((await findProducts(db, [...ids])).map((row) => [row.product_id, row]));
  return rows.map((row, i) => ({
    ...((fill(bodies[i], goods, rule) ?? {}) as object),
    widget_id: String(row.widget_id),
    widget_type: row.widget_type,
  }));
}

type LatestTab = Answer<'getLatest'>[number];

/** The newest goods of each first-level category. */
async function latestGoods(db: Db, rule: PriceRule, perTab = 6): Promise<LatestTab[]> {
  const firsts = await db
    .selectFrom('categories')
    .select(['cat_id', 'cat_name'])
    .where('level', '=', 1)
    .orderBy('position')
    .orderBy('cat_id')
    .execute();
  // One query a tab, each on the category's newest-first index: none reads more rows than it sends.
  const newest = (catId: number) =>
    db
      .selectFrom('products')
      .select(['product_id', 'image_count', 'title', 'price', 'mkt_price'])
      .where('cat1_id', '=', catId)
      .where('is_enabled', '=', 1)
      .orderBy('created_at', 'desc')
      .orderBy('product_id', 'desc')
      .limit(perTab)
      .execute();
  const tabs = await Promise.all(firsts.map((cat) => newest(cat.cat_id)));
  return firsts.map((cat, i) => ({
    cat_id: cat.cat_id,
    cate_name: cat.cat_name,
    items: tabs[i].map((row) => ({
      product_id: row.product_id,
      images: row.image_count > 0 ? goodsImage(row.product_id) : '',
      title: row.title,
      price: rule.price(row.price),
      mkt_price: row.mkt_price,
    })),
  }));
}

const homeAnswer = keptAnswer(endpoints.homepage.answer);
const latestAnswer = keptAnswer(endpoints.getLatest.answer);

/**
 * The home blocks' answer as JSON text, kept per platform and price visibility. Only the platforms
 * the shop has blocks for are kept: a made-up one is answered empty.
 */
export async function homeJson(db: Db, platform: string, rule: PriceRule): Promise<string> {
  if (!(await homePlatforms(db)).has(platform)) return '{"widgets":[]}';
  return homeAnswer(db, `home:${platform}:${rule.seesPrice}`, async () => ({ widgets: await homeBlocks(db, platform, rule) }));
}

/** The newest goods' answer as JSON text, kept per price visibility. */
export function latestGoodsJson(db: Db, rule: PriceRule): Promise<string> {
  return latestAnswer(db, `latest:${rule.seesPrice}`, () => latestGoods(db, rule));
}
