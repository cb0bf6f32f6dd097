/*
 * Joins a page of orders with their items in memory and answers them in the `shopGetOrder` shape,
 * with amounts turned from cents into yuan and passed through the dealer's price rule.
 */
import type { Answer } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
import { priceFor, viewerOf } from '../catalogue/index.ts';
import { ordersRepo } from '../orders/index.ts';
import { toYuan } from '../shared/money.ts';
import { dateTimeText } from '../shared/time.ts';
import { aftersalesRepo } from './repository.ts';

/** A page of the orders of the dealer's subordinate customers (those it is the parent of), newest first. */
export async function subOrderPage(ctx: ServiceContext, dealerId: number, page: number, pageSize: number): Promise<Answer<'shopGetOrder'>> {
  // Pages count from 1: page 3 of 20 skips (3 - 1) * 20 = 40 orders. None of the three reads needs
  // another's result, so they run together.
  const [viewer, orders, count] = await Promise.all([
    viewerOf(ctx.db, dealerId),
    aftersalesRepo.subOrders(ctx.db, dealerId, pageSize, (page - 1) * pageSize),
    aftersalesRepo.subOrderCount(ctx.db, dealerId),
  ]);
  // The rule follows the dealer who is looking, not the customer who placed the order.
  const rule = priceFor(viewer);
  // One read covers the items of the whole page; the filter below sorts them to their orders by
  // order_id.
  const items = await ordersRepo.items(
    ctx.db,
    orders.map((order) => order.order_id),
  );
  return {
    items: orders.map((order) => ({
      order_id: order.order_id,
      order_bn: order.order_bn,
      customer_id: order.customer_id,
      customer_name: order.customer_name,
      status: order.status as Answer<'shopGetOrder'>['items'][number]['status'],
      grand_total: rule.price(toYuan(order.total_cents)),
      created_at: dateTimeText(order.created_at),
      items: items
        .filter((item) => item.order_id === order.order_id)
        .map((item) => ({
          image: [{ _data: { url: item.img } }],
          product_name: item.item_name,
          sku: item.sku,
          price: rule.price(toYuan(item.price_cents)),
          qty_ordered: item.qty,
        })),
    })),
    total_acount: count,
  };
}
