import crypto from 'node:crypto';
import type { Answer } from '@lantuo/contract';
import type { Db } from '../db/database.ts';
import { compiledOnce } from '../db/compiled-once.ts';
import { skuFields, skuRecord, type SkuRecord, type SkuRow } from '../catalogue/index.ts';
import { toCents, toYuan } from '../shared/money.ts';
import type { CartItemRow } from './repository.ts';

/** A cart line with its goods as the catalogue has them now. */
export interface CartLine {
  row: CartItemRow;
  /** Undefined when the SKU left the catalogue. */
  sku: SkuRecord | undefined;
  priceCents: number;
}

// Compiled once: the cart list, the checkout and every order read it.
const cartLinesWithSkus = compiledOnce((db: Db, quoteId: number) =>
  db
    .selectFrom('cart_items as c')
    .leftJoin('skus as s', 's.sku', 'c.sku')
    .leftJoin('products as p', 'p.product_id', 's.product_id')
    .selectAll('c')
    .select(skuFields)
    .select('p.product_id as goods_id')
    .where('c.quote_id', '=', quoteId)
    .orderBy('c.item_id', 'desc'),
);

/** The cart's lines, newest first, each with its SKU as the catalogue has it now (one query). */
export async function loadLines(db: Db, quoteId: number): Promise<CartLine[]> {
  const rows = await cartLinesWithSkus(db, quoteId);
  return rows.map((found) => {
    const row: CartItemRow = {
      item_id: found.item_id,
      quote_id: found.quote_id,
      sku: found.sku,
      qty: found.qty,
      is_selection: found.is_selection,
      no_stock_id: found.no_stock_id,
      created_at: found.created_at,
      updated_at: found.updated_at,
    };
    // A SKU counts only with its goods, as the catalogue reads it.
    const sku = found.goods_id === null ? undefined : skuRecord(found as SkuRow);
    return { row, sku, priceCents: sku ? toCents(sku.price) : 0 };
  });
}

export const isOrderable = (line: CartLine) => line.sku !== undefined && line.sku.is_enabled === 1;

/** Sum of price × quantity over the lines that can be bought. */
export function linesTotalCents(lines: readonly CartLine[]): number {
  return lines.filter(isOrderable).reduce((sum, line) => sum + line.priceCents * line.row.qty, 0);
}

export function lineName(line: CartLine): string {
  if (!line.sku) return line.row.sku;
  return line.sku.spec_label ? `${line.sku.title} ${line.sku.spec_label}` : line.sku.title;
}

/** A cart line as the cart and the checkout read it; prices are always shown here. */
export function lineRecord(line: CartLine, boughtBefore: boolean): CartLineRecord {
  const { row, sku } = line;
  return {
    item_id: row.item_id,
    quote_id: row.quote_id,
    product_id: sku?.product_id ?? 0,
    sku: row.sku,
    name: lineName(line),
    title: sku?.title ?? row.sku,
    spec: sku?.spec_label ?? '',
    product_image: sku?.image_url ?? '',
    reference_code: sku?.reference_code ?? '',
    package_num: sku?.package_num ?? '',
    unit: sku?.unit || '个',
    price: toYuan(line.priceCents),
    qty: row.qty,
    row_total: toYuan(line.priceCents * row.qty),
    box_num: sku?.box_num ?? 0,
    min_sale_qty: sku?.min_sale_qty ?? 0,
    max_sale_qty: sku?.max_sale_qty ?? 0,
    is_selection: row.is_selection,
    is_old: boughtBefore ? '1' : '0',
    is_presale: sku?.is_presale ?? 0,
    is_enabled: line.sku && isOrderable(line) ? 1 : 0,
  };
}

export type CartLineRecord = Answer<'cartList'>['list'][number]['items'][number];

/**
 * Fingerprint of what an order would take from a cart: the cart, and each selected line's id,
 * SKU, quantity and current price. Any change to them between the checkout and the order shows.
 */
export function cartFingerprint(quoteId: number, selected: readonly CartLine[]): string {
  const lines = [...selected]
    .sort((a, b) => a.row.item_id - b.row.item_id)
    .map((line) => [line.row.item_id, line.row.sku, line.row.qty, line.priceCents]);
  return crypto
    .createHash('md5')
    .update(JSON.stringify([quoteId, lines]))
    .digest('hex');
}
