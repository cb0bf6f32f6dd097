import { BizError } from '../http/envelope.ts';
import type { SkuRecord } from '../catalogue/repository.ts';

/** Refuses a SKU that cannot be bought: unknown, or the goods or the SKU disabled. */
export function orderableSku(code: string, sku: SkuRecord | undefined): SkuRecord {
  if (!sku) throw new BizError(`商品 ${code} 不存在`);
  if (sku.is_enabled !== 1) throw new BizError(`商品「${sku.title}」已下架，不能购买`);
  return sku;
}

/** Refuses a quantity that is not a whole number from 1, or outside the goods' limits (0: no limit). */
export function checkQuantity(sku: SkuRecord, qty: number): void {
  if (!Number.isInteger(qty) || qty < 1) throw new BizError(`商品「${sku.title}」的数量须为不小于 1 的整数`);
  if (sku.min_sale_qty > 0 && qty < sku.min_sale_qty) {
    throw new BizError(`商品「${sku.title}」最少购买 ${sku.min_sale_qty}${sku.unit || '个'}`);
  }
  if (sku.max_sale_qty > 0 && qty > sku.max_sale_qty) {
    throw new BizError(`商品「${sku.title}」最多购买 ${sku.max_sale_qty}${sku.unit || '个'}`);
  }
}
