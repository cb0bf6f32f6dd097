// What an order card shows, as plain functions of the order record.
import type { ReceivedAnswer } from '@/utils/api';
import { formatPrice, wholeCount } from '@/utils/format';

type OrderEntry = NonNullable<ReceivedAnswer<'ordersList'>['list']>[number];

export type OrderItem = NonNullable<OrderEntry['items']>[number];

/** An order of the lists: an entry of the answer, which always names the order and its state. */
export type Order = OrderEntry & {
  order_id: number | string;
  order_bn: string;
  status: string;
  /** Added by the screen: the sum of the lines' quantities. */
  totalQty?: number;
};

export const SHOWN_ITEMS = 5;

export { wholeCount };

export function totalQtyOf(order: Pick<Order, 'items'>): number {
  return (order.items ?? []).reduce((sum, item) => sum + wholeCount(item.count), 0);
}

export function shownItems(order: Pick<Order, 'items'>): OrderItem[] {
  return (order.items ?? []).slice(0, SHOWN_ITEMS);
}

/** "共 3 种 12 个，￥120": every line counts, also those the card does not show. */
export function footerText(order: Order): string {
  const kinds = order.items?.length ?? 0;
  return `共 ${kinds} 种 ${order.totalQty ?? totalQtyOf(order)} 个，${formatPrice(order.order_price)}`;
}
