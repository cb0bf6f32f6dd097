import type { Permission } from '@/store';

/** The price fields a goods card reads; the service may send them as numbers or texts. */
export interface PricedGoods {
  price?: number | string | null;
  mkt_price?: number | string | null;
}

function amount(value: number | string | null | undefined): number {
  const number = typeof value === 'string' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : 0;
}

/**
 * The price a goods card shows: the own price to a user who may see prices, else the market price
 * when there is one, else none. Signed out counts as not seeing prices.
 */
export function shownPrice(goods: PricedGoods, permission: Permission): number | string | undefined {
  if (permission === 'all') return goods.price ?? 0;
  return amount(goods.mkt_price) > 0 ? (goods.mkt_price ?? undefined) : undefined;
}

/** The market price struck through beside the price, only for a user who sees prices. */
export function struckPrice(goods: PricedGoods, permission: Permission): number | string | undefined {
  return permission === 'all' && amount(goods.mkt_price) > 0 ? (goods.mkt_price ?? undefined) : undefined;
}
