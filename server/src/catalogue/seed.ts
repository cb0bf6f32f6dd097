import type { SeedContext } from '../seed/seed-context.ts';
import type { Random } from '../seed/random.ts';
import { toCents, toYuan } from '../shared/money.ts';
import { categoryImage } from './images.ts';
import { searchIndexer, searchText } from './search-index.ts';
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

function seedCategories(seed: SeedContext): Leaf[] {
  const insert = seed.db.prepare('INSERT INTO categories (cat_id, parent_id, level, cat_name, image, position) VALUES (?, ?, ?, ?, ?, ?)');
  const leaves: Leaf[] = [];
  let next = 1;
  catalogueTree.forEach((first, i) => {
    const id1 = next++;
    insert.run(id1, null, 1, first.name, '', i);
    first.children.forEach((second, j) => {
      const id2 = next++;
      insert.run(id2, id1, 2, second.name, '', j);
      second.children.forEach((third, k) => {
        const id3 = next++;
        insert.run(id3, id2, 3, third.name, categoryImage(id3), k);
        leaves.push({ template: third, path: [id1, id2, id3], names: [first.name, second.name] });
      });
    });
  });
  return leaves;
}

function seedLookups(seed: SeedContext): void {
  const db = seed.db;
  const brand = db.prepare('INSERT INTO brands (brand_id, name) VALUES (?, ?)');
  brandNames.forEach((name, i) => brand.run(i + 1, name));
  const tag = db.prepare('INSERT INTO tags (tag_id, name) VALUES (?, ?)');
  tagNames.forEach((name, i) => tag.run(i + 1, name));
  const group = db.prepare('INSERT INTO filter_groups (code, name, position) VALUES (?, ?, ?)');
  const value = db.prepare('INSERT INTO filter_values (code, value, name, position) VALUES (?, ?, ?, ?)');
  group.run('brand', '品牌', 1);
  brandNames.forEach((name, i) => value.run('brand', String(i + 1), name, i));
  group.run('material', '材质', 2);
  const materials = [...new Set(catalogueTree.flatMap((c) => c.children.flatMap((s) => s.children.flatMap((t) => t.materials))))];
  materials.forEach((name, i) => value.run('material', name, name, i));
  group.run('scene', '适用场景', 3);
  sceneNames.forEach((name, i) => value.run('scene', name, name, i));
  group.run('price', '价格', 4);
  priceRanges.forEach((range, i) => value.run('price', range.value, range.name, i));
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

export function seedCatalogue(seed: SeedContext): void {
  const { db } = seed;
  // A large catalogue's search index outgrows the default page cache many times over; with room
  // for it the seed runs several times faster.
  const cacheSize = db.pragma('cache_size', { simple: true }) as number;
  db.pragma('cache_size = -262144');
  try {
    seedGoods(seed);
  } finally {
    db.pragma(`cache_size = ${cacheSize}`);
  }
  seedHome(seed);
  seedCustomerLists(seed);
}

function seedGoods(seed: SeedContext): void {
  const { db, random, now } = seed;
  const leaves = seedCategories(seed);
  seedLookups(seed);

  const insertProduct = db.prepare(
    `INSERT INTO products (product_id, sku, title, intro, reference_code, cat1_id, cat2_id, cat3_id, brand_id, unit,
       package_num, package_size, box_num, min_sale_qty, max_sale_qty, price, max_price, mkt_price, is_presale,
       presale_content, presale_ship_at, is_enabled, sold, image_count, description, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertSpec = db.prepare('INSERT INTO specs (spec_id, product_id, position, name) VALUES (?, ?, ?, ?)');
  const insertValue = db.prepare('INSERT INTO spec_values (spec_value_id, spec_id, position, spec_label) VALUES (?, ?, ?, ?)');
  const insertSku = db.prepare(
    `INSERT INTO skus (sku, product_id, spec_str, spec_label, position, price, mkt_price, min_sale_qty, max_sale_qty, is_enabled)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertTag = db.prepare('INSERT INTO product_tags (tag_id, product_id) VALUES (?, ?)');
  const insertFilter = db.prepare('INSERT OR IGNORE INTO product_filters (code, value, product_id) VALUES (?, ?, ?)');
  const index = searchIndexer(db);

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
    insertProduct.run(
      id,
      sku,
      title,
      `${series}，${material}材质，适用于${scene}`,
      referenceCode,
      path[0],
      path[1],
      path[2],
      brand,
      unit,
      box > 0 ? `${box}${unit}/箱` : '',
      box > 0 ? `${Math.max(1, box / 10)}${unit}/中包` : '',
      box,
      minQty,
      maxQty,
      low,
      high,
      withMarket ? money(low * 1.25) : 0,
      isPresale,
      isPresale ? presaleRules : '',
      isPresale ? now + 15 * 86400 : 0,
      isEnabled,
      sold,
      imageCount,
      `<p>${template.name}，${material}材质，${series}。</p><p>适用于${scene}安装，品质稳定，安装便捷。</p>`,
      now - (seed.goodsCount - id) * 600,
    );
    dims.forEach((dim, position) => {
      insertSpec.run(dimIds[position], id, position, dim.name);
      dim.values.forEach((label, i) => insertValue.run(valueIds[position][i], dimIds[position], i, label));
    });
    skus.forEach((row, position) => {
      insertSku.run(
        row.code,
        id,
        row.combo.map((value) => value.id).join(','),
        row.combo.map((value) => value.label).join(' '),
        position,
        row.price,
        withMarket ? money(row.price * 1.25) : 0,
        random.chance(0.05) ? 5 : 0,
        0,
        random.chance(0.03) ? 0 : 1,
      );
    });
    index.add(id, searchText([title, referenceCode, ...names, template.name, ...skus.map((row) => row.code)]));

    if (sold > 2400) insertTag.run(1, id);
    if (id > seed.goodsCount * 0.9) insertTag.run(2, id);
    if (random.chance(0.1)) insertTag.run(3, id);
    if (series === '工程系列') insertTag.run(4, id);
    if (random.chance(0.05)) insertTag.run(5, id);
    insertFilter.run('brand', String(brand), id);
    insertFilter.run('material', material, id);
    insertFilter.run('scene', scene, id);
    insertFilter.run('price', priceRangeOf(low), id);
  }
  index.flush();

  for (const column of ['cat1_id', 'cat2_id', 'cat3_id']) {
    db.prepare(
      `INSERT OR IGNORE INTO category_filters (cat_id, code, value)
       SELECT DISTINCT p.${column}, f.code, f.value FROM product_filters f JOIN products p ON p.product_id = f.product_id`,
    ).run();
  }
}

/** A few favourites and often-bought goods for the customers who may buy. */
function seedCustomerLists(seed: SeedContext): void {
  const { db, random, now } = seed;
  const customers = db.prepare("SELECT id FROM customers WHERE status = 'ACTIVE' ORDER BY id").pluck().all() as number[];
  const goods = db
    .prepare('SELECT product_id FROM products WHERE is_enabled = 1 AND is_presale = 0 ORDER BY product_id LIMIT 40')
    .pluck()
    .all() as number[];
  const collect = db.prepare('INSERT OR IGNORE INTO collects (customer_id, product_id, created_at) VALUES (?, ?, ?)');
  const often = db.prepare('INSERT OR IGNORE INTO often_goods (customer_id, product_id, created_at) VALUES (?, ?, ?)');
  for (const customer of customers) {
    for (let i = 0; i < Math.min(12, goods.length); i++) {
      if (random.chance(0.6)) collect.run(customer, random.pick(goods), now - i * 3600);
      if (random.chance(0.7)) often.run(customer, random.pick(goods), now - i * 3600);
    }
  }
}
