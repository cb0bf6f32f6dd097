// The rows of the workbench ordering screens: each goods as the service lists it, with the tick
// and the quantity the dealer sets on the row itself, which the host reads back to order.
import type { ReceivedAnswer } from '@/utils/api';
import { boxText } from '@/components/choose-spec/quantity';

export const ROUND_ON = '/static/round-on.png';
export const ROUND = '/static/round.png';
export const DETAIL = '/goods-package/detail/detail';

type ListedGoods = NonNullable<NonNullable<ReceivedAnswer<'goodsList'>['list']>[number]['item']>;

/** A goods of an ordering list, with what the app sets on it. */
export type OrderGoods = ListedGoods & { checked: boolean; num: number };

export interface GoodsRow {
  item: OrderGoods;
}

/** The rows of an answer, keeping only entries that carry a goods record. */
export function rowsOf(list: unknown): GoodsRow[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (entry): entry is GoodsRow =>
      Boolean(entry) && typeof entry === 'object' && Boolean((entry as GoodsRow).item) && typeof (entry as GoodsRow).item === 'object',
  );
}

export const isEnabled = (row: GoodsRow) => Number(row.item.is_enabled) === 1;

/** The SKU codes of a goods' specs, as its record lists them. */
export function specSkus(row: GoodsRow): string[] {
  const list = row.item.spec?.spec_sku;
  return Array.isArray(list) ? list.flatMap((entry) => (entry && typeof entry.sku === 'string' ? [entry.sku] : [])) : [];
}

/**
 * The SKU a row orders: the goods' only SKU (the goods code when the record lists none). Goods
 * with several specs have none here: their spec is chosen on the goods detail.
 */
export function orderSku(row: GoodsRow): string | undefined {
  const skus = specSkus(row);
  if (skus.length > 1) return undefined;
  return skus[0] ?? (row.item.sku ? String(row.item.sku) : undefined);
}

/** A row the dealer may tick: goods that may be bought, with one SKU. */
export const isChoosable = (row: GoodsRow) => isEnabled(row) && orderSku(row) !== undefined;
export const isPresale = (row: GoodsRow) => Number(row.item.is_presale) === 1;

/** Ticks (or unticks) every row and sets every quantity back to 1. */
export function resetRows(rows: readonly GoodsRow[], checked: boolean): void {
  for (const row of rows) {
    row.item.checked = checked;
    row.item.num = 1;
  }
}

/** The list is not empty and every row is ticked. */
export function allTicked(rows: readonly GoodsRow[]): boolean {
  return rows.length > 0 && rows.every((row) => row.item.checked === true);
}

/** The ticked rows' quantities and SKU codes, in row order, as `addCart` takes them. */
export function tickedLines(rows: readonly GoodsRow[]): { qty: number[]; sku: string[] } {
  const ticked = rows.filter((row) => row.item.checked);
  return { qty: ticked.map((row) => Number(row.item.num)), sku: ticked.map((row) => orderSku(row) ?? '') };
}

/** A tap on a row's mark: goods that may not be chosen say so and stay as they are. */
export function toggleRow(row: GoodsRow, msg: (text: string) => void): void {
  if (!isEnabled(row)) {
    msg('商品不可用');
    return;
  }
  if (orderSku(row) === undefined) {
    msg('该商品有多种规格，请在商品详情中选择');
    return;
  }
  row.item.checked = !row.item.checked;
}

/** The name a row shows: the goods code when there is one. */
export const rowName = (row: GoodsRow) => String(row.item.reference_code || row.item.title || '');

export const unitOf = (row: GoodsRow) => String(row.item.unit || '个');

/** "=2.5盒" when the row has a quantity and a box size. */
export const rowBoxText = (num: unknown, boxNum: unknown) => boxText(Number(num), boxNum);
