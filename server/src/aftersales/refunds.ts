/*
 * Answers the customer's two refund queries, a page and a single request, by reading refund rows,
 * the lines of their orders and the viewer's price rule, and shaping these into the contract's
 * answers. Amounts are stored in cents and pass through the same price rule on the way out.
 * Nothing is written here.
 */
import type { Answer } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
import { priceFor, viewerOf, type PriceRule } from '../catalogue/index.ts';
import { ordersRepo } from '../orders/index.ts';
import { toYuan } from '../shared/money.ts';
import { dateTimeText } from '../shared/time.ts';
import { aftersalesErrors as errors } from './errors.ts';
import { aftersalesRepo } from './repository.ts';

/**
 * Converts cents to yuan before the viewer's rule is applied, so the rule works on yuan and not on
 * cents.
 */
const money = (rule: PriceRule, cents: number) => rule.price(toYuan(cents));

/**
 * A page of the customer's refund requests (those that cancelling a paid order made), newest
 * first, each with the lines of its order.
 */
export async function refundPage(ctx: ServiceContext, customerId: number, pageNo: number, pageSize: number): Promise<Answer<'refundList'>> {
  // The three reads don't depend on each other, so they run together. Pages count from 1: page 3
  // with a size of 10 skips (3 - 1) * 10 = 20 rows.
  const [viewer, rows, count] = await Promise.all([
    viewerOf(ctx.db, customerId),
    aftersalesRepo.refundPage(ctx.db, customerId, pageSize, (pageNo - 1) * pageSize),
    aftersalesRepo.refundCount(ctx.db, customerId),
  ]);
  const rule = priceFor(viewer);
  // One query fetches the lines for the whole page, which are then matched to their refunds by
  // order id below; this has to wait for the rows.
  const items = await ordersRepo.items(
    ctx.db,
    rows.map((row) => row.order_id),
  );
  return {
    data: rows.map((row) => ({
      refund_bn: row.refund_bn,
      status: row.status,
      order_bn: row.order_bn,
      refund_price: money(rule, row.amount_cents),
      created_at: dateTimeText(row.created_at),
      itemData: items
        .filter((item) => item.order_id === row.order_id)
        .map((item) => ({
          img: item.img,
          name: item.item_name,
          sku: item.sku,
          price: money(rule, item.price_cents),
          qty_ordered: item.qty,
        })),
    })),
    count,
  };
}

/** One of the customer's refund requests by its number. */
export async function refundDetail(ctx: ServiceContext, customerId: number, refundBn: string): Promise<Answer<'refundDetail'>> {
  const row = await aftersalesRepo.refundByBn(ctx.db, refundBn);
  // The lookup by number doesn't filter by customer, so ownership is checked here. Another
  // customer's refund gives the same error as an unknown number, which doesn't reveal that it
  // exists.
  if (!row || row.customer_id !== customerId) throw errors.refundMissing();
  const [viewer, items] = await Promise.all([viewerOf(ctx.db, customerId), ordersRepo.items(ctx.db, [row.order_id])]);
  const rule = priceFor(viewer);
  return {
    refund_bn: row.refund_bn,
    status: row.status,
    order_bn: row.order_bn,
    itemData: items.map((item) => ({
      image: item.img,
      product_name: item.item_name,
      sku: item.sku,
      price: money(rule, item.price_cents),
      qty: item.qty,
    })),
    shop_explanation: row.shop_explanation,
    refund_reason: row.refund_reason,
    refund_desc: row.refund_desc,
    refund_price: money(rule, row.amount_cents),
    create_at: dateTimeText(row.created_at),
  };
}
