// The order detail answer as the screens read it, and the rules of its sections.
import type { ReceivedAnswer } from '@/utils/api';

/** The lines handed from the order detail to the order goods screen. */
export const ORDER_GOODS_KEY = 'orderGoods';

/** The shipment handed from the order detail to the logistics detail, removed when that closes. */
export const LOGISTICS_INFO_KEY = 'logisticsInfo';

/** The order detail answer. */
export type OrderDetail = ReceivedAnswer<'orderDetail'>;

/** A line of the order; the order goods screen's lines carry their quantity as `count` too. */
export type OrderLine = NonNullable<OrderDetail['itemList']>[number];

/** A parcel of the order, with its trace (newest first), "IN_TRANSIT" or "SIGNED". */
export type Shipment = NonNullable<OrderDetail['logistics_items']>[number];

/** One event of a parcel's trace, as the carrier words it. */
export type TraceEntry = NonNullable<Shipment['traces']>[number];

/** The address without what follows its first ":" and without the "/" between region names. */
export function formatAddr(address: string | undefined): string {
  return String(address ?? '')
    .split(':')[0]
    .replaceAll('/', '');
}

export const FOLDED_SHIPMENTS = 2;

/** The order goods screen's two lists: the shipped lines, or the lines still to ship, each with its own quantity. */
export type GoodsKind = 1 | 2;

export function goodsOf(detail: OrderDetail, kind: GoodsKind): OrderLine[] {
  const lines = (kind === 1 ? detail.shipped_items : detail.no_shipped_items) ?? [];
  return lines.map((line) => ({ ...line, count: line.qty }));
}
