import fastJson from 'fast-json-stringify';
import { GoodsRecordBody, type Answer } from '@lantuo/contract';
import type { Db } from '../db/database.ts';
import { cachedEntries } from './goods-cache.ts';
import { sql, type RawBuilder } from 'kysely';
import { readInChunks } from '../db/lists.ts';
import { isPostgres } from '../db/transaction.ts';
import { goodsSummary, skuLimitValues, type ProductRow } from './repository.ts';
import type { PriceRule } from './pricing.ts';
import { customerMarks, type CustomerMarks } from './customer-lists.ts';

/** A goods as lists and the choose-spec box read it. */
export type GoodsRecord = Answer<'getCollet'>['list'][number];
type GoodsSpec = GoodsRecord['spec'];
type SpecDimension = GoodsSpec['specs'][number];

/** A spec dimension and one of its values (none when it has no values), as the statement lists them. */
type DimensionCells = [specId: number, name: string, valueId: number | null, label: string | null];
/** A SKU as the statement lists it: code, spec ids and labels, prices, the effective limits and availability. */
type SkuCells = [string, string, string, number, number, number, number, number];

/**
 * The rows a subquery reads as one JSON list, each row the array of its `cells`, in `order`. No rows
 * may come back as null; SQLite answers the JSON's text, PostgreSQL the parsed value.
 */
function jsonRows(db: Db, cells: readonly RawBuilder<unknown>[], order: RawBuilder<unknown>): RawBuilder<unknown> {
  return isPostgres(db)
    ? sql`json_agg(json_build_array(${sql.join(cells)}) ORDER BY ${order})`
    : sql`json_group_array(json_array(${sql.join(cells)}) ORDER BY ${order})`;
}

/** The rows of such a list, whichever form it came in. */
function parsedRows<T>(value: unknown): T[] {
  const rows = typeof value === 'string' ? (JSON.parse(value) as unknown) : value;
  return Array.isArray(rows) ? (rows as T[]) : [];
}

/**
 * Goods rows with their spec dimensions and SKUs (at stored prices), in one statement: each
 * goods' dimensions and SKUs come as JSON lists beside its row, so that a page of goods costs the
 * database one visit, not three.
 */
async function loadProducts(db: Db, ids: readonly number[]): Promise<Array<{ row: ProductRow; spec: GoodsSpec }>> {
  if (ids.length === 0) return [];
  const dimensions = jsonRows(
    db,
    [sql`d.spec_id`, sql`d.name`, sql`v.spec_value_id`, sql`v.spec_label`],
    sql`d.position, d.spec_id, v.position, v.spec_value_id`,
  );
  const skus = jsonRows(
    db,
    [
      sql`s.sku`,
      sql`s.spec_str`,
      sql`s.spec_label`,
      sql`s.price`,
      sql`s.mkt_price`,
      skuLimitValues.min_sale_qty,
      skuLimitValues.max_sale_qty,
      skuLimitValues.is_enabled,
    ],
    sql`s.position, s.sku`,
  );
  const rows = await readInChunks([...new Set(ids)], (chunk) =>
    db
      .selectFrom('products as p')
      .selectAll('p')
      .select([
        sql<unknown>`(SELECT ${dimensions} FROM specs d LEFT JOIN spec_values v ON v.spec_id = d.spec_id WHERE d.product_id = p.product_id)`.as(
          'dimensions',
        ),
        sql<unknown>`(SELECT ${skus} FROM skus s WHERE s.product_id = p.product_id)`.as('skus'),
      ])
      .where('p.product_id', 'in', chunk)
      .execute(),
  );
  return rows.map(({ dimensions, skus, ...row }) => {
    const spec: GoodsSpec = { specs: [], spec_sku: [] };
    let dimension: SpecDimension | undefined;
    for (const [spec_id, name, spec_value_id, spec_label] of parsedRows<DimensionCells>(dimensions)) {
      if (dimension?.spec_id !== spec_id) {
        dimension = { spec_id, name, spec_values: [] };
        spec.specs.push(dimension);
      }
      if (spec_value_id !== null) dimension.spec_values.push({ spec_value_id, spec_label: spec_label ?? '' });
    }
    for (const [sku, spec_str, spec_label, price, mkt_price, min_sale_qty, max_sale_qty, is_enabled] of parsedRows<SkuCells>(skus)) {
      spec.spec_sku.push({ sku, spec_str, spec_label, price, mkt_price, min_sale_qty, max_sale_qty, is_enabled });
    }
    return { row: row as ProductRow, spec };
  });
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
    const loaded = await loadProducts(db, missing);
    return new Map(loaded.map(({ row, spec }): [number, ProductEntry] => [row.product_id, { row, spec, json: [undefined, undefined] }]));
  });
  return ids.flatMap((id) => entries.get(id) ?? []);
}

/** Goods read at a time when the records are read ahead. */
const AHEAD_CHUNK = 250;

/**
 * Reads the records of `ids` (the likeliest to be shown first) into the cache ahead of the requests
 * that will show them, so that the first searches after a start do not each wait for the database.
 * The cache lets its oldest records go first, so the likeliest are read last.
 */
export async function readRecordsAhead(db: Db, ids: readonly number[]): Promise<void> {
  for (let end = ids.length; end > 0; end -= AHEAD_CHUNK) await productEntries(db, ids.slice(Math.max(0, end - AHEAD_CHUNK), end));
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
