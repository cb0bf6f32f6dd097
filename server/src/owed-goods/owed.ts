import type { Answer, Query } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
import type { Db } from '../db/database.ts';
import { inTransaction } from '../db/transaction.ts';
import { categoryPath, findSkus, priceFor, viewerOf, type SkuRecord } from '../catalogue/index.ts';
import { dateTimeText } from '../shared/time.ts';
import { owedErrors as errors } from './errors.ts';
import { owedRepo, type OwedRow } from './repository.ts';

type OwedLine = Answer<'getNoStockGoods'>['list']['item'][number];

const stillOwed = (row: OwedRow) => row.qty - row.shipment_qty;

function matches(line: OwedLine, terms: readonly string[]): boolean {
  const text = `${line.title} ${line.reference_code} ${line.sku} ${line.order_bn}`.toLowerCase();
  return terms.every((term) => text.includes(term));
}

const byText = (a: string, b: string) => a.localeCompare(b, 'zh-Hans-CN');

/**
 * The customer's owed lines, searched and sorted. A customer is owed a few dozen lines at most,
 * so they are read whole and joined with the catalogue here rather than paged in SQL.
 */
export async function listOwed(
  ctx: ServiceContext,
  customerId: number,
  query: Query<'getNoStockGoods'>,
): Promise<Answer<'getNoStockGoods'>> {
  const [rows, viewer] = await Promise.all([owedRepo.open(ctx.db, customerId), viewerOf(ctx.db, customerId)]);
  const skus = await findSkus(
    ctx.db,
    rows.map((row) => row.sku),
  );
  const rule = priceFor(viewer);
  const names = new Map(
    (await categoryPath(ctx.db, [...new Set([...skus.values()].map((sku) => sku.cat3_id))])).map((cat) => [cat.cat_id, cat.name]),
  );
  const lines = rows.flatMap((row): OwedLine[] => {
    const sku: SkuRecord | undefined = skus.get(row.sku);
    if (!sku) return [];
    return [
      {
        id: row.id,
        order_bn: row.order_bn,
        created_at: dateTimeText(row.ordered_at),
        product_id: sku.product_id,
        sku: row.sku,
        images: sku.image_url ? [sku.image_url] : [],
        reference_code: sku.reference_code,
        title: sku.spec_label ? `${sku.title} ${sku.spec_label}` : sku.title,
        cat_name: names.get(sku.cat3_id) ?? '',
        price: rule.price(sku.price),
        qty: row.qty,
        shipment_qty: row.shipment_qty,
        box_num: sku.box_num,
      },
    ];
  });
  const terms = (query.name ?? '').toLowerCase().split(/\s+/).filter(Boolean);
  const found = lines.filter((line) => matches(line, terms));
  if (query.order_by) {
    const [field, direction] = query.order_by.split(' ');
    const sign = direction === 'asc' ? 1 : -1;
    // ids break ties so that pages never overlap
    found.sort((a, b) =>
      field === 'created_at'
        ? sign * (byText(a.created_at, b.created_at) || a.id - b.id)
        : sign * (byText(a.reference_code, b.reference_code) || a.id - b.id),
    );
  }
  const start = (query.page_no - 1) * query.page_size;
  return { list: { item: found.slice(start, start + query.page_size) }, count: found.length };
}

/** Closes the customer's own open lines: every id must be one, or nothing is closed. */
export async function closeOwed(ctx: ServiceContext, customerId: number, ids: readonly number[]): Promise<Answer<'cancelNoStockGoods'>> {
  const unique = [...new Set(ids)];
  return inTransaction(ctx.db, async (trx) => ({ closed: await settleOpen(trx, customerId, unique, 'CLOSED', null, ctx.now()) }));
}

/**
 * Settles the customer's open lines among `unique`, all of them or none: a line that is not the
 * customer's, or that was settled meanwhile (the update only takes lines still open), refuses
 * the whole unit, which the caller's transaction then undoes.
 */
async function settleOpen(
  trx: Db,
  customerId: number,
  unique: readonly number[],
  status: 'CLOSED' | 'ORDERED',
  reorderId: number | null,
  now: number,
): Promise<number> {
  if ((await owedRepo.openByIds(trx, customerId, unique)).length !== unique.length) throw errors.missing();
  const settled = await owedRepo.settle(trx, unique, status, reorderId, now);
  if (settled !== unique.length) throw errors.missing();
  return settled;
}

export interface Reorder {
  noStockId: number;
  sku: string;
  qty: number;
}

/**
 * Checks a fast buy of owed lines: each is the customer's own and open, for the SKU it names,
 * and for no more than is still owed.
 */
export async function checkReorder(db: Db, customerId: number, wanted: readonly Reorder[], isFastBuy: boolean): Promise<void> {
  if (wanted.length === 0) return;
  if (!isFastBuy) throw errors.notFastBuy();
  const rows = await owedRepo.openByIds(
    db,
    customerId,
    wanted.map((line) => line.noStockId),
  );
  const open = new Map(rows.map((row) => [row.id, row]));
  const seen = new Set<string>();
  const asked = new Map<number, number>();
  for (const line of wanted) {
    const row = open.get(line.noStockId);
    if (!row) throw errors.missing();
    if (row.sku !== line.sku) throw errors.otherGoods(line.sku);
    if (seen.has(line.sku) && !asked.has(line.noStockId)) throw errors.sameGoodsTwice(line.sku);
    seen.add(line.sku);
    const total = (asked.get(line.noStockId) ?? 0) + line.qty;
    if (total > stillOwed(row)) throw errors.moreThanOwed(line.sku, stillOwed(row));
    asked.set(line.noStockId, total);
  }
}

/**
 * Marks the owed lines an order re-orders, inside the order's own transaction; a line closed or
 * ordered since it went into the cart refuses the order.
 */
export async function settleReorder(
  db: Db,
  customerId: number,
  orderId: number,
  noStockIds: readonly number[],
  now: number,
): Promise<void> {
  const unique = [...new Set(noStockIds)];
  if (unique.length === 0) return;
  await inTransaction(db, (trx) => settleOpen(trx, customerId, unique, 'ORDERED', orderId, now));
}
