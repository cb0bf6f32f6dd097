import type { SkuRecord } from '../catalogue/index.ts';
import { cartErrors as errors } from './errors.ts';

/** Most pieces on one cart line, whatever the goods allow. */
export const MAX_LINE_QTY = 99_999;

/**
 * Most an order may come to, in cents (100 million yuan). Far below 2^53, so that sums of
 * whole cents stay exact however the lines add up.
 */
export const MAX_ORDER_CENTS = 10_000_000_000;

/** Refuses a SKU that cannot be bought: unknown, or the goods or the SKU disabled. */
export function orderableSku(code: string, sku: SkuRecord | undefined): SkuRecord {
  if (!sku) throw errors.skuUnknown(code);
  if (sku.is_enabled !== 1) throw errors.goodsGone(sku.title);
  return sku;
}

/** The most pieces of these goods on one line: their own maximum when lower than the shop's. */
const lineMaximum = (sku: SkuRecord) => (sku.max_sale_qty > 0 ? Math.min(sku.max_sale_qty, MAX_LINE_QTY) : MAX_LINE_QTY);

/** Refuses a quantity that is not a whole number from 1, or outside the goods' limits (0: no limit). */
export function checkQuantity(sku: SkuRecord, qty: number): void {
  if (!Number.isInteger(qty) || qty < 1) throw errors.goodsQtyNotWhole(sku.title);
  if (sku.min_sale_qty > 0 && qty < sku.min_sale_qty) {
    throw errors.belowMinimum(sku.title, sku.min_sale_qty, sku.unit || '个');
  }
  const most = lineMaximum(sku);
  if (qty > most) throw errors.aboveMaximum(sku.title, most, sku.unit || '个');
}
