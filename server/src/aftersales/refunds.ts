import type { Answer } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
import { priceFor, viewerOf, type PriceRule } from '../catalogue/index.ts';
import { ordersRepo } from '../orders/index.ts';
import { toYuan } from '../shared/money.ts';
import { dateTimeText } from '../shared/time.ts';
import { aftersalesErrors as errors } from './errors.ts';
import { aftersalesRepo } from './repository.ts';

const money = (rule: PriceRule, cents: number) => rule.price(toYuan(cents));

/**
 * A page of the customer's refund requests (those that cancelling a paid order made), newest
 * first, each with the lines of its order.
 */
export function refundPage(ctx: ServiceContext, customerId: number, pageNo: number, pageSize: number): Answer<'refundList'> {
  const rule = priceFor(viewerOf(ctx.db, customerId));
  const rows = aftersalesRepo.refundPage(ctx.db, customerId, pageSize, (pageNo - 1) * pageSize);
  const items = ordersRepo.items(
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
    count: aftersalesRepo.refundCount(ctx.db, customerId),
  };
}

/** One of the customer's refund requests by its number. */
export function refundDetail(ctx: ServiceContext, customerId: number, refundBn: string): Answer<'refundDetail'> {
  const row = aftersalesRepo.refundByBn(ctx.db, refundBn);
  if (!row || row.customer_id !== customerId) throw errors.refundMissing();
  const rule = priceFor(viewerOf(ctx.db, customerId));
  return {
    refund_bn: row.refund_bn,
    status: row.status,
    order_bn: row.order_bn,
    itemData: ordersRepo.items(ctx.db, [row.order_id]).map((item) => ({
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
