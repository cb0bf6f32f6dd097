import fastJson from 'fast-json-stringify';
import { GoodsRecordBody, type Answer } from '@lantuo/contract';
import type { Db } from '../db/database.ts';
import { cachedEntries } from './goods-cache.ts';
import { findProducts, goodsSummary, type ProductRow } from './repository.ts';
import type { PriceRule } from './pricing.ts';
import { statement } from '../db/statements.ts';
import { customerMarks, type CustomerMarks } from './customer-lists.ts';

/** A goods as lists and the choose-spec box read it. */
export type GoodsRecord = Answer<'getCollet'>['list'][number];
type GoodsSpec = GoodsRecord['spec'];
type SpecDimension = GoodsSpec['specs'][number];
type SpecValue = SpecDimension['spec_values'][number];
type SpecSku = GoodsSpec['spec_sku'][number];

const ids = (rows: readonly ProductRow[]) => JSON.stringify(rows.map((row) => row.product_id));

/** Spec dimensions and SKUs of several goods in three queries, at stored prices. */
function loadSpecs(db: Db, rows: readonly ProductRow[]): Map<number, GoodsSpec> {
  const result = new Map<number, GoodsSpec>();
  for (const row of rows) result.set(row.product_id, { specs: [], spec_sku: [] });
  if (rows.length === 0) return result;
  const list = ids(rows);
  const dims = statement(
    db,
    'SELECT spec_id, product_id, name FROM specs WHERE product_id IN (SELECT value FROM json_each(?)) ORDER BY product_id, position',
  ).all(list) as Array<{ spec_id: number; product_id: number; name: string }>;
  const byDim = new Map<number, SpecDimension>();
  for (const dim of dims) {
    const dimension: SpecDimension = { spec_id: dim.spec_id, name: dim.name, spec_values: [] };
    byDim.set(dim.spec_id, dimension);
    result.get(dim.product_id)?.specs.push(dimension);
  }
  if (dims.length > 0) {
    const values = statement(
      db,
      `SELECT spec_value_id, spec_id, spec_label FROM spec_values
       WHERE spec_id IN (SELECT value FROM json_each(?)) ORDER BY spec_id, position`,
    ).all(JSON.stringify(dims.map((dim) => dim.spec_id))) as Array<SpecValue & { spec_id: number }>;
    for (const value of values) {
      byDim.get(value.spec_id)?.spec_values.push({ spec_value_id: value.spec_value_id, spec_label: value.spec_label });
    }
  }
  const skus = statement(
    db,
    `SELECT s.product_id, s.sku, s.spec_str, s.spec_label, s.price, s.mkt_price,
              CASE WHEN s.min_sale_qty > 0 THEN s.min_sale_qty ELSE p.min_sale_qty END AS min_sale_qty,
              CASE WHEN s.max_sale_qty > 0 THEN s.max_sale_qty ELSE p.max_sale_qty END AS max_sale_qty,
              CASE WHEN p.is_enabled = 1 AND s.is_enabled = 1 THEN 1 ELSE 0 END AS is_enabled
       FROM skus s JOIN products p ON p.product_id = s.product_id
     WHERE s.product_id IN (SELECT value FROM json_each(?)) ORDER BY s.product_id, s.position`,
  ).all(list) as Array<SpecSku & { product_id: number }>;
  for (const { product_id, ...sku } of skus) {
    result.get(product_id)?.spec_sku.push(sku);
  }
  return result;
}

const NO_MARKS: CustomerMarks = { collected: new Set(), often: new Set() };

/** Which goods a customer has collected and put on the often-bought list (none for a visitor). */
function marksOf(db: Db, customerId: number | undefined): CustomerMarks {
  return customerId === undefined ? NO_MARKS : customerMarks(db, customerId);
}

interface ProductEntry {
  row: ProductRow;
  spec: GoodsSpec;
  /** The record's JSON without the customer's marks: for viewers without and with prices. */
  json: [string | undefined, string | undefined];
}

/** Goods rows with their specs, from the cache where known; in the order of `ids`, unknown ids skipped. */
function productEntries(db: Db, ids: readonly number[]): ProductEntry[] {
  const entries = cachedEntries(db, ids, (missing) => {
    const rows = findProducts(db, missing);
    const specs = loadSpecs(db, rows);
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

/** Full goods records, with specs and the customer's marks, in the order of `ids` (unknown ids skipped). */
export function goodsRecords(db: Db, ids: readonly number[], rule: PriceRule, customerId: number | undefined): GoodsRecord[] {
  const entries = productEntries(db, ids);
  const marks = marksOf(db, customerId);
  return entries.map((entry) => ({
    ...recordBody(entry, rule),
    is_offen: marks.often.has(entry.row.product_id) ? 1 : 0,
    is_collect: marks.collected.has(entry.row.product_id) ? 1 : 0,
  }));
}

// Written with the contract's schema of the record, like every other answer, so that the text
// carries the fields the contract names and no others.
const recordText = fastJson(GoodsRecordBody);

/**
 * The same records as JSON texts. Lists are the busiest answers of the shop: each record's text is
 * made once per price visibility and only the customer's marks are written per request.
 */
export function goodsRecordsJson(db: Db, ids: readonly number[], rule: PriceRule, customerId: number | undefined): string[] {
  const entries = productEntries(db, ids);
  const marks = marksOf(db, customerId);
  const slot = rule.seesPrice ? 1 : 0;
  return entries.map((entry) => {
    const body = (entry.json[slot] ??= recordText(recordBody(entry, rule)));
    const id = entry.row.product_id;
    return `{"is_offen":${marks.often.has(id) ? 1 : 0},"is_collect":${marks.collected.has(id) ? 1 : 0},${body.slice(1)}`;
  });
}
