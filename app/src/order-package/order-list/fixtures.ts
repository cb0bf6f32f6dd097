// Small order records for the order screens' tests.
import type { Order, OrderItem } from './orderCard';

export function item(index: number, count: number | string = 2): OrderItem {
  return { img: `/img/${index}.png`, item_name: `PPR 管 ${index}`, sku: `SKU-${index}`, price: 12.5, count };
}

export function order(id: number, status = 'ORDER_WAIT_AUDITING', items: OrderItem[] = [item(1)]): Order {
  return { order_id: id, order_bn: `BN${1000 + id}`, status, order_price: 120, items };
}

/** `count` orders numbered from `first`. */
export function orders(first: number, count: number, status?: string): Order[] {
  return Array.from({ length: count }, (_, i) => order(first + i, status));
}
