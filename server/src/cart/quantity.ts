import { BizError } from '../http/envelope.ts';
import type { SkuRecord } from '../catalogue/index.ts';

/** Most pieces on one cart line, whatever the goods allow. */
export const MAX_LINE_QTY = 99_999;

/**
 * Most an order may come to, in cents (100 million yuan). Far below 2^53, so that sums of
 * whole cents stay exact however the lines add up.
 */
export const MAX_ORDER_CENTS = 10_000_000_000;
export const ORDER_TOO_LARGE_MESSAGE = '单笔订单金额不能超过1亿元，请分批下单';

/** Refuses a SKU that cannot be bought: unknown, or the goods or the SKU disabled. */
export function orderableSku(code: string, sku: SkuRecord | undefined): SkuRecord {
  if (!sku) throw new BizError(`商品 ${code} 不存在`);
  if (sku.is_enabled !== 1) throw new BizError(`商品「${sku.title}」已下架，不能购买`);
  return sku;
}

/** The most pieces of these goods on one line: their own maximum when lower than the shop's. */
const lineMaximum = (sku: SkuRecord) => (sku.max_sale_qty > 0 ? Math.min(sku.max_sale_qty, MAX_LINE_QTY) : MAX_LINE_QTY);

/** Refuses a quantity that is not a whole number from 1, or outside the goods' limits (0: no limit). */
export function checkQuantity(sku: SkuRecord, qty: number): void {
  if (!Number.isInteger(qty) || qty < 1) throw new BizError(`商品「${sku.title}」的数量须为不小于 1 的整数`);
  if (sku.min_sale_qty > 0 && qty < sku.min_sale_qty) {
    throw new BizError(`商品「${sku.title}」最少购买 ${sku.min_sale_qty}${sku.unit || '个'}`);
  }
  const most = lineMaximum(sku);
  if (qty > most) throw new BizError(`商品「${sku.title}」最多购买 ${most}${sku.unit || '个'}`);
}
