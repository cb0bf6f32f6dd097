import fastJson from 'fast-json-stringify';
import { GoodsRecordBody, type Answer } from '@lantuo/contract';
import type { Db } from '../db/database.ts';
import { cachedEntries } from './goods-cache.ts';
import { findProducts, goodsSummary, skuLimits, type ProductRow } from './repository.ts';
import type { PriceRule } from './pricing.ts';
import { customerMarks, type CustomerMarks } from './customer-lists.ts';

/** A goods as lists and the choose-spec box read it. */
export type GoodsRecord = Answer<'getCollet'>['list'][number];
type GoodsSpec = GoodsRecord['spec'];
type SpecDimension = GoodsSpec['specs'][number];

/** Spec dimensions with their values, and SKUs, of several goods in two queries at once, at stored prices. */
async function loadSpecs(db: Db, ids: readonly number[]): Promise<Map<number, GoodsSpec>> {
  const result = new Map<number, GoodsSpec>();
  for (const id of ids) result.set(id, { specs: [], spec_sku: [] });
  if (ids.length === 0) return result;
  const [dims, skus] = await Promise.all([
    db
      .selectFrom('specs as d')
      .leftJoin('spec_values as v', 'v.spec_id', 'd.spec_id')
      .select(['d.spec_id', 'd.product_id', 'd.name', 'v.spec_value_id', 'v.spec_label'])
      .where('d.product_id', 'in', [...ids])
      .orderBy('d.product_id')
      .orderBy('d.position')
      .orderBy('d.spec_id')
      .orderBy('v.position')
      .orderBy('v.spec_value_id')
      .execute(),
    db
      .selectFrom('skus as s')
      .innerJoin('products as p', 'p.product_id', 's.product_id')
      .select([
        's.product_id',
        's.sku',
        's.spec_str',
        's.spec_label',
        's.price',
        's.mkt_price',
        skuLimits.min_sale_qty,
        skuLimits.max_sale_qty,
        skuLimits.is_enabled,
      ])
      .where('s.product_id', 'in', [...ids])
      .orderBy('s.product_id')
      .orderBy('s.position')
      .orderBy('s.sku')
      .execute(),
  ]);
  let dimension: SpecDimension | undefined;
  for (const row of dims) {
    if (dimension?.spec_id !== row.spec_id) {
      dimension = { spec_id: row.spec_id, name: row.name, spec_values: [] };
      result.get(row.product_id)?.specs.push(dimension);
    }
    if (row.spec_value_id !== null) dimension.spec_values.push({ spec_value_id: row.spec_value_id, spec_label: row.spec_label! });
  }
  for (const { product_id, ...sku } of skus) {
    result.get(product_id)?.spec_sku.push(sku);
  }
  return result;
}

const NO_MARKS: CustomerMarks = { collected: new Set(), often: new Set() };

/** Which goods a customer has collected and put on the often-bought list (none for a visitor). */
async function marksOf(db: Db, customerId: number | undefined): Promise<CustomerMarks> {
  return customerId === undefined ? NO_MARKS : customerMarks(db, customerId);
}

interface ProductEntry {
  row: ProductRow;
  spec: GoodsSpec;
  /** The record's JSON without the customer's marks: for viewers without and with prices. */
  json: [string | undefined, string | undefined];
}

/** Goods rows with their specs, from the cache where known; in the order of `ids`, unknown ids skipped. */
async function productEntries(db: Db, ids: readonly number[]): Promise<ProductEntry[]> {
  const entries = await cachedEntries(db, ids, async (missing) => {
    // The goods rows and their specs at once: one wait for the database, not three in a row.
    const [rows, specs] = await Promise.all([findProducts(db, missing), loadSpecs(db, missing)]);
    return new Map(
      rows.map((row): [number, ProductEntry] => [
        row.product_id,
        { row, spec: specs.get(row.product_id) ?? { specs: [], spec_sku: [] }, json: [undefined, undefined] },
      ]),
    );
  });
  return ids.flatMap((id) => entries.get(id) ?? []);
}

function pricedSpec(spec: GoodsSpec, rule: PriceRule): GoodsSpec {
  if (rule.seesPrice) return spec;
  return { specs: spec.specs, spec_sku: spec.spec_sku.map((sku) => ({ ...sku, price: rule.price(sku.price) })) };
}

type RecordBody = Omit<GoodsRecord, 'is_offen' | 'is_collect'>;

function recordBody(entry: ProductEntry, rule: PriceRule): RecordBody {
  return {
    ...goodsSummary(entry.row, rule),
    presale: { content: entry.row.presale_content, ship_at: entry.row.presale_ship_at },
    spec: pricedSpec(entry.spec, rule),
  };
}

/** One goods' full record with its stored row (the cached one, as the record is), or undefined. */
export async function goodsRecordWithRow(
  db: Db,
  id: number,
  rule: PriceRule,
  customerId: number | undefined,
): Promise<{ record: GoodsRecord; row: ProductRow } | undefined> {
  const [[entry], marks] = await Promise.all([productEntries(db, [id]), marksOf(db, customerId)]);
  if (!entry) return undefined;
  return {
    row: entry.row,
    record: {
      ...recordBody(entry, rule),
      is_offen: marks.often.has(id) ? 1 : 0,
      is_collect: marks.collected.has(id) ? 1 : 0,
    },
  };
}

// Written with the contract's schema of the record, like every other answer, so that the text
// carries the fields the contract names and no others.
const recordText = fastJson(GoodsRecordBody);

/**
 * The same records as JSON texts. Lists are the busiest answers of the shop: each record's text is
 * made once per price visibility and only the customer's marks are written per request.
 */
export async function goodsRecordsJson(db: Db, ids: readonly number[], rule: PriceRule, customerId: number | undefined): Promise<string[]> {
  const [entries, marks] = await Promise.all([productEntries(db, ids), marksOf(db, customerId)]);
  const slot = rule.seesPrice ? 1 : 0;
  return entries.map((entry) => {
    const body = (entry.json[slot] ??= recordText(recordBody(entry, rule)));
    const id = entry.row.product_id;
    return `{"is_offen":${marks.often.has(id) ? 1 : 0},"is_collect":${marks.collected.has(id) ? 1 : 0},${body.slice(1)}`;
  });
}
