import type { SeedContext } from '../seed/seed-context.ts';
import type { Random } from '../seed/random.ts';
import { toCents, toYuan } from '../shared/money.ts';
import { categoryImage } from './images.ts';
import { sql } from 'kysely';
import { inTransaction, isPostgres } from '../db/transaction.ts';
import { catalogueChanged } from './goods-cache.ts';
import { searchIndexer, searchText } from './search-index.ts';
import { seedRows } from './seed-rows.ts';
import { seedHome } from './seed-home.ts';
import {
  brandNames,
  catalogueTree,
  presaleRules,
  priceRanges,
  sceneNames,
  seriesNames,
  tagNames,
  type GoodsTemplate,
  type SpecTemplate,
} from './seed-data.ts';

interface Leaf {
  template: GoodsTemplate;
  path: [number, number, number];
  /** Names of the first two levels (the third is the template's). */
  names: [string, string];
}

// Seeded prices are whole cents, as a person would set them.
const money = (value: number) => toYuan(toCents(value));

async function seedCategories(seed: SeedContext): Promise<Leaf[]> {
  const categories = seedRows(seed.db, 'categories');
  const leaves: Leaf[] = [];
  let next = 1;
  catalogueTree.forEach((first, i) => {
    const id1 = next++;
    categories.add({ cat_id: id1, parent_id: null, level: 1, cat_name: first.name, image: '', position: i });
    first.children.forEach((second, j) => {
      const id2 = next++;
      categories.add({ cat_id: id2, parent_id: id1, level: 2, cat_name: second.name, image: '', position: j });
      second.children.forEach((third, k) => {
        const id3 = next++;
        categories.add({ cat_id: id3, parent_id: id2, level: 3, cat_name: third.name, image: categoryImage(id3), position: k });
        leaves.push({ template: third, path: [id1, id2, id3], names: [first.name, second.name] });
      });
    });
  });
  await categories.flush();
  return leaves;
}

async function seedLookups(seed: SeedContext): Promise<void> {
  const db = seed.db;
  await db
    .insertInto('brands')
    .values(brandNames.map((name, i) => ({ brand_id: i + 1, name })))
    .execute();
  await db
    .insertInto('tags')
    .values(tagNames.map((name, i) => ({ tag_id: i + 1, name })))
    .execute();
  await db
    .insertInto('filter_groups')
    .values([
      { code: 'brand', name: '品牌', position: 1 },
      { code: 'material', name: '材质', position: 2 },
      { code: 'scene', name: '适用场景', position: 3 },
      { code: 'price', name: '价格', position: 4 },
    ])
    .execute();
  const materials = [...new Set(catalogueTree.flatMap((c) => c.children.flatMap((s) => s.children.flatMap((t) => t.materials))))];
  const values = seedRows(db, 'filter_values');
  brandNames.forEach((name, i) => values.add({ code: 'brand', value: String(i + 1), name, position: i }));
  materials.forEach((name, i) => values.add({ code: 'material', value: name, name, position: i }));
  sceneNames.forEach((name, i) => values.add({ code: 'scene', value: name, name, position: i }));
  priceRanges.forEach((range, i) => values.add({ code: 'price', value: range.value, name: range.name, position: i }));
  await values.flush();
}

/** The dimensions a goods uses: none, one or two of its template's. */
function pickSpecs(random: Random, specs: SpecTemplate[]): SpecTemplate[] {
  if (specs.length === 0) return [];
  const roll = random.next();
  const count = roll < 0.3 ? 0 : roll < 0.75 || specs.length === 1 ? 1 : 2;
  return specs.slice(0, count).map((spec) => {
    // Now and then a goods is sold in fewer sizes or colours than its kind offers.
    const values = spec.values.length > 2 && random.chance(0.3) ? spec.values.slice(0, spec.values.length - 1) : spec.values;
    return { name: spec.name, values };
  });
}

function priceRangeOf(price: number): string {
  return price < 50 ? '0-50' : price < 200 ? '50-200' : '200-';
}

export async function seedCatalogue(seed: SeedContext): Promise<void> {
  await inTransaction(seed.db, async (trx) => {
    const inside = { ...seed, db: trx };
    if (isPostgres(trx)) await seedGoods(inside);
    else {
      // A large catalogue's search index outgrows the default page cache many times over; with
      // room for it the seed runs several times faster.
      const { rows } = await sql<{ cache_size: number }>`PRAGMA cache_size`.execute(trx);
      const cacheSize = Number(rows[0].cache_size);
      await sql`PRAGMA cache_size = -262144`.execute(trx);
      try {
        await seedGoods(inside);
      } finally {
        await sql`PRAGMA cache_size = ${sql.raw(String(Math.trunc(cacheSize)))}`.execute(trx);
      }
    }
    await seedHome(inside);
    await seedCustomerLists(inside);
  });
  await catalogueChanged(seed.db);
}

/** Goods written between two flushes: the rows of every table for them go out together, parents first. */
const GOODS_PER_FLUSH = 500;

async function seedGoods(seed: SeedContext): Promise<void> {
  const { db, random, now } = seed;
  const leaves = await seedCategories(seed);
  await seedLookups(seed);

  const products = seedRows(db, 'products', { size: 256 });
  const specs = seedRows(db, 'specs');
  const specValues = seedRows(db, 'spec_values');
  const skuRows = seedRows(db, 'skus');
  const tags = seedRows(db, 'product_tags');
  const filters = seedRows(db, 'product_filters', { size: 1024, ignoreDuplicatesOf: ['code', 'value', 'product_id'] });
  const index = searchIndexer(db);
  const flush = async () => {
    for (const rows of [products, specs, specValues, skuRows, tags, filters]) await rows.flush();
    await index.flush();
  };
  let specId = 1;
  let valueId = 1;
  for (let id = 1; id <= seed.goodsCount; id++) {
    const { template, path, names } = leaves[(id - 1) % leaves.length];
    const brand = random.int(1, brandNames.length);
    const series = random.pick(seriesNames);
    const scene = random.pick(sceneNames);
    const material = random.pick(template.materials);
    const dims = pickSpecs(random, template.specs);
    const sku = `LT${String(id).padStart(6, '0')}`;
    const referenceCode = random.chance(0.9) ? `${template.code}-${random.int(100, 999)}` : '';
    const fixedValue = dims.length === 0 && template.specs.length > 0 ? ` ${random.pick(template.specs[0].values)}` : '';
    const title = `${brandNames[brand - 1]} ${template.name}${fixedValue} ${series}`;
    const base = money(template.price[0] + random.next() * (template.price[1] - template.price[0]));
    const withMarket = random.chance(0.9);
    const isPresale = id % 19 === 5 ? 1 : 0;
    const isEnabled = id % 23 === 11 ? 0 : 1;
    const box = template.box > 0 && random.chance(0.9) ? template.box : 0;
    const minQty = random.chance(0.12) ? (box > 0 ? Math.min(box, 20) : 10) : 0;
    const maxQty = random.chance(0.08) ? 500 : 0;

    // SKUs: one per combination of the chosen values (none chosen: the goods' own code alone).
    const dimIds = dims.map(() => specId++);
    const valueIds = dims.map((dim) => dim.values.map(() => valueId++));
    let combos: Array<Array<{ id: number; label: string; step: number }>> = [[]];
    valueIds.forEach((ids, d) => {
      combos = combos.flatMap((combo) => ids.map((vid, step) => [...combo, { id: vid, label: dims[d].values[step], step }]));
    });
    if (dims.length === 2 && combos.length > 2 && random.chance(0.15)) combos.pop();
    const skus = combos.map((combo, position) => ({
      code: combos.length === 1 && combo.length === 0 ? sku : `${sku}-${position + 1}`,
      combo,
      price: money(base * (1 + 0.3 * (combo[0]?.step ?? 0)) + (combo[1]?.step ?? 0) * 0.1),
    }));
    const low = Math.min(...skus.map((row) => row.price));
    const high = Math.max(...skus.map((row) => row.price));

    const imageCount = id % 29 === 13 ? 0 : random.int(1, 3);
    const unit = template.unit;
    const sold = random.int(0, 3000);
    products.add({
      product_id: id,
      sku,
      title,
      intro: `${series}，${material}材质，适用于${scene}`,
      reference_code: referenceCode,
      cat1_id: path[0],
      cat2_id: path[1],
      cat3_id: path[2],
      brand_id: brand,
      unit,
      package_num: box > 0 ? `${box}${unit}/箱` : '',
      package_size: box > 0 ? `${Math.max(1, box / 10)}${unit}/中包` : '',
      box_num: box,
      min_sale_qty: minQty,
      max_sale_qty: maxQty,
      price: low,
      max_price: high,
      mkt_price: withMarket ? money(low * 1.25) : 0,
      is_presale: isPresale,
      presale_content: isPresale ? presaleRules : '',
      presale_ship_at: isPresale ? now + 15 * 86400 : 0,
      is_enabled: isEnabled,
      sold,
      image_count: imageCount,
      description: `<p>${template.name}，${material}材质，${series}。</p><p>适用于${scene}安装，品质稳定，安装便捷。</p>`,
      created_at: now - (seed.goodsCount - id) * 600,
    });
    dims.forEach((dim, position) => {
      specs.add({ spec_id: dimIds[position], product_id: id, position, name: dim.name });
      dim.values.forEach((label, i) =>
        specValues.add({ spec_value_id: valueIds[position][i], spec_id: dimIds[position], position: i, spec_label: label }),
      );
    });
    skus.forEach((row, position) => {
      skuRows.add({
        sku: row.code,
        product_id: id,
        spec_str: row.combo.map((value) => value.id).join(','),
        spec_label: row.combo.map((value) => value.label).join(' '),
        position,
        price: row.price,
        mkt_price: withMarket ? money(row.price * 1.25) : 0,
        min_sale_qty: random.chance(0.05) ? 5 : 0,
        max_sale_qty: 0,
        is_enabled: random.chance(0.03) ? 0 : 1,
      });
    });
    index.add(id, searchText([title, referenceCode, ...names, template.name, ...skus.map((row) => row.code)]));

    if (sold > 2400) tags.add({ tag_id: 1, product_id: id });
    if (id > seed.goodsCount * 0.9) tags.add({ tag_id: 2, product_id: id });
    if (random.chance(0.1)) tags.add({ tag_id: 3, product_id: id });
    if (series === '工程系列') tags.add({ tag_id: 4, product_id: id });
    if (random.chance(0.05)) tags.add({ tag_id: 5, product_id: id });
    filters.add({ code: 'brand', value: String(brand), product_id: id });
    filters.add({ code: 'material', value: material, product_id: id });
    filters.add({ code: 'scene', value: scene, product_id: id });
    filters.add({ code: 'price', value: priceRangeOf(low), product_id: id });
    if (id % GOODS_PER_FLUSH === 0) await flush();
  }
  await flush();
  await index.finish();

  for (const column of ['p.cat1_id', 'p.cat2_id', 'p.cat3_id'] as const) {
    await db
      .insertInto('category_filters')
      .columns(['cat_id', 'code', 'value'])
      .expression(
        db
          .selectFrom('product_filters as f')
          .innerJoin('products as p', 'p.product_id', 'f.product_id')
          .select([column, 'f.code', 'f.value'])
          .distinct()
          // Keeps SQLite from reading the ON of ON CONFLICT as the join's.
          .where(sql<boolean>`1 = 1`),
      )
      .onConflict((oc) => oc.columns(['cat_id', 'code', 'value']).doNothing())
      .execute();
  }
}

/** A few favourites and often-bought goods for the customers who may buy. */
async function seedCustomerLists(seed: SeedContext): Promise<void> {
  const { db, random, now } = seed;
  const customers = await db.selectFrom('customers').select('id').where('status', '=', 'ACTIVE').orderBy('id').execute();
  const goods = (
    await db
      .selectFrom('products')
      .select('product_id')
      .where('is_enabled', '=', 1)
      .where('is_presale', '=', 0)
      .orderBy('product_id')
      .limit(40)
      .execute()
  ).map((row) => row.product_id);
  const collects = seedRows(db, 'collects', { ignoreDuplicatesOf: ['customer_id', 'product_id'] });
  const often = seedRows(db, 'often_goods', { ignoreDuplicatesOf: ['customer_id', 'product_id'] });
  for (const { id: customer } of customers) {
    for (let i = 0; i < Math.min(12, goods.length); i++) {
      if (random.chance(0.6)) collects.add({ customer_id: customer, product_id: random.pick(goods), created_at: now - i * 3600 });
      if (random.chance(0.7)) often.add({ customer_id: customer, product_id: random.pick(goods), created_at: now - i * 3600 });
    }
  }
  await collects.flush();
  await often.flush();
}
