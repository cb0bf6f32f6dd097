import type { GoodsRecordBody, Static } from '@lantuo/contract';
import { readInChunks } from '../db/lists.ts';
import type { Db } from '../db/database.ts';
import { goodsImage } from './images.ts';
import type { PriceRule } from './pricing.ts';
import { sql } from 'kysely';
import { yuanText } from '../shared/money.ts';

export { priceFor, viewerOf, type PriceRule } from './pricing.ts';

/** A goods row as stored. */
export interface ProductRow {
  product_id: number;
  sku: string;
  title: string;
  intro: string;
  reference_code: string;
  cat1_id: number;
  cat2_id: number;
  cat3_id: number;
  brand_id: number | null;
  unit: string;
  package_num: string;
  package_size: string;
  box_num: number;
  min_sale_qty: number;
  max_sale_qty: number;
  price: number;
  max_price: number;
  mkt_price: number;
  is_presale: number;
  presale_content: string;
  presale_ship_at: number;
  is_enabled: number;
  sold: number;
  image_count: number;
  description: string;
  created_at: number;
}

/**
 * One orderable SKU with what the cart and the checkout need. Quantity limits are the effective
 * ones (the SKU's own, else the goods'); 0 means no limit. `is_enabled` is 1 only when both the
 * goods and the SKU may be bought.
 */
export interface SkuRecord {
  sku: string;
  product_id: number;
  title: string;
  image_url: string;
  reference_code: string;
  /** Labels of the SKU's spec values joined by " "; empty for goods without specs. */
  spec_label: string;
  spec_str: string;
  unit: string;
  /** The stored price, whatever the viewer may see: apply `priceFor(...)` before answering. */
  price: number;
  mkt_price: number;
  min_sale_qty: number;
  max_sale_qty: number;
  box_num: number;
  package_num: string;
  is_presale: number;
  presale_ship_at: number;
  is_enabled: number;
  cat1_id: number;
  cat2_id: number;
  cat3_id: number;
}

/** Effective limits and availability of a SKU (`s`) of goods (`p`): see SkuRecord. */
export const skuLimitValues = {
  min_sale_qty: sql<number>`CASE WHEN s.min_sale_qty > 0 THEN s.min_sale_qty ELSE p.min_sale_qty END`,
  max_sale_qty: sql<number>`CASE WHEN s.max_sale_qty > 0 THEN s.max_sale_qty ELSE p.max_sale_qty END`,
  is_enabled: sql<number>`CASE WHEN p.is_enabled = 1 AND s.is_enabled = 1 THEN 1 ELSE 0 END`,
};

/** The same, as the columns of a select. */
export const skuLimits = {
  min_sale_qty: skuLimitValues.min_sale_qty.as('min_sale_qty'),
  max_sale_qty: skuLimitValues.max_sale_qty.as('max_sale_qty'),
  is_enabled: skuLimitValues.is_enabled.as('is_enabled'),
};

/** What a SkuRecord holds but the SKU's code, read off the SKU (`s`) and its goods (`p`). */
export const skuFields = [
  's.product_id',
  'p.title',
  'p.image_count',
  'p.reference_code',
  's.spec_label',
  's.spec_str',
  'p.unit',
  's.price',
  's.mkt_price',
  skuLimits.min_sale_qty,
  skuLimits.max_sale_qty,
  'p.box_num',
  'p.package_num',
  'p.is_presale',
  'p.presale_ship_at',
  skuLimits.is_enabled,
  'p.cat1_id',
  'p.cat2_id',
  'p.cat3_id',
] as const;

function skuSelect(db: Db) {
  return db.selectFrom('skus as s').innerJoin('products as p', 'p.product_id', 's.product_id').select('s.sku').select(skuFields);
}

export type SkuRow = Omit<SkuRecord, 'image_url'> & { image_count: number };

// Written out field by field: a copy by rest and spread costs more than the row's query on a busy order.
export function skuRecord(row: SkuRow): SkuRecord {
  return {
    sku: row.sku,
    product_id: row.product_id,
    title: row.title,
    image_url: row.image_count > 0 ? goodsImage(row.product_id) : '',
    reference_code: row.reference_code,
    spec_label: row.spec_label,
    spec_str: row.spec_str,
    unit: row.unit,
    price: row.price,
    mkt_price: row.mkt_price,
    min_sale_qty: row.min_sale_qty,
    max_sale_qty: row.max_sale_qty,
    box_num: row.box_num,
    package_num: row.package_num,
    is_presale: row.is_presale,
    presale_ship_at: row.presale_ship_at,
    is_enabled: row.is_enabled,
    cat1_id: row.cat1_id,
    cat2_id: row.cat2_id,
    cat3_id: row.cat3_id,
  };
}

/** The SKU with this code, or undefined. */
export async function findSku(db: Db, skuCode: string): Promise<SkuRecord | undefined> {
  const row = await skuSelect(db).where('s.sku', '=', skuCode).executeTakeFirst();
  return row ? skuRecord(row) : undefined;
}

/** The SKUs among these codes that exist, by code (unknown codes are absent). */
export async function findSkus(db: Db, codes: readonly string[]): Promise<Map<string, SkuRecord>> {
  const found = new Map<string, SkuRecord>();
  if (codes.length === 0) return found;
  const rows = await readInChunks([...new Set(codes)], (chunk) => skuSelect(db).where('s.sku', 'in', chunk).execute());
  for (const row of rows) found.set(row.sku, skuRecord(row));
  return found;
}

export async function findProduct(db: Db, productId: number): Promise<ProductRow | undefined> {
  return db.selectFrom('products').selectAll().where('product_id', '=', productId).executeTakeFirst();
}

/** Goods rows by id, in the order of `ids` (unknown ids are skipped). */
export async function findProducts(db: Db, ids: readonly number[]): Promise<ProductRow[]> {
  if (ids.length === 0) return [];
  const rows: ProductRow[] = await readInChunks([...new Set(ids)], (chunk) =>
    db.selectFrom('products').selectAll().where('product_id', 'in', chunk).execute(),
  );
  const byId = new Map(rows.map((row) => [row.product_id, row]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/** Every goods' search text, in ascending id order, as [id, text] pairs. */
export async function searchTexts(db: Db): Promise<Array<[number, string]>> {
  const rows = await db.selectFrom('product_search').select(['product_id', 'text']).orderBy('product_id').execute();
  return rows.map((row) => [row.product_id, row.text]);
}

/** What the keyword search sorts and narrows by, for every goods. */
export async function goodsOrderKeys(
  db: Db,
): Promise<Array<{ product_id: number; cat1_id: number; cat2_id: number; cat3_id: number; price: number; sold: number }>> {
  return db.selectFrom('products').select(['product_id', 'cat1_id', 'cat2_id', 'cat3_id', 'price', 'sold']).execute();
}

/** The price text: one number, or the lowest and highest joined by "-". */
export function displayPrice(low: number, high: number): string {
  return high > low ? `${yuanText(low)}-${yuanText(high)}` : yuanText(low);
}

/** The fields every goods answer shares, with prices as the viewer may see them. */
export type GoodsSummary = Omit<Static<typeof GoodsRecordBody>, 'presale' | 'spec'>;

export function goodsSummary(row: ProductRow, rule: PriceRule): GoodsSummary {
  return {
    product_id: row.product_id,
    sku: row.sku,
    title: row.title,
    name: row.title,
    reference_code: row.reference_code,
    image_url: row.image_count > 0 ? goodsImage(row.product_id) : '',
    price: rule.price(row.price),
    mkt_price: row.mkt_price,
    display_price: rule.seesPrice ? displayPrice(row.price, row.max_price) : '0',
    unit: row.unit,
    min_sale_qty: row.min_sale_qty,
    max_sale_qty: row.max_sale_qty,
    box_num: row.box_num,
    package_num: row.package_num,
    package_size: row.package_size,
    is_presale: row.is_presale,
    is_enabled: row.is_enabled,
    sales_num: row.sold,
  };
}
