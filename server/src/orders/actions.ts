import type { Answer } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
import { findSkus } from '../catalogue/index.ts';
import { cartCount, cartsRepo } from '../cart/index.ts';
import { paymentsRepo } from '../payment/index.ts';
import { orderErrors as errors } from './errors.ts';
import { ordersRepo, type OrderRow } from './repository.ts';
import { ownOrder } from './records.ts';
import { CANCELLABLE, CONFIRMABLE, REFUNDABLE, RENEWABLE, refusedInState, type OrderStatus } from './status.ts';

export const RENEW_REASON = '修改订单';
const REASON_MAX = 100;
const REFUND_NOTE_MAX = 200;

function checkReason(reason: string): string {
  const text = reason.trim();
  if (!text) throw errors.reasonMissing();
  if ([...text].length > REASON_MAX) throw errors.reasonTooLong(REASON_MAX);
  return text;
}

/** Moves the order or refuses: the state is checked in the update itself, so a racing request loses cleanly. */
function moveOrRefuse(
  ctx: ServiceContext,
  order: OrderRow,
  from: readonly OrderStatus[],
  to: OrderStatus,
  action: string,
  note = '',
): void {
  if (!ordersRepo.move(ctx.db, order.order_id, from, to, ctx.now(), note)) {
    throw refusedInState((ordersRepo.byId(ctx.db, order.order_id) ?? order).status, action);
  }
}

/** Cancels an order that is not paid yet. */
export function cancelOrder(ctx: ServiceContext, customerId: number, orderBn: string, reason: string): true {
  const order = ownOrder(customerId, ordersRepo.byBn(ctx.db, orderBn));
  const text = checkReason(reason);
  if (REFUNDABLE.includes(order.status)) throw errors.paidAskRefund();
  ctx.db.transaction(() => {
    moveOrRefuse(ctx, order, CANCELLABLE, 'ORDER_CANCELED', '取消', text);
    ordersRepo.setCancelReason(ctx.db, order.order_id, text);
  })();
  return true;
}

/** Cancels a paid order before it is picked and asks for the money back. */
function cancelWithRefund(ctx: ServiceContext, order: OrderRow, reason: string, desc: string, action: string): number {
  moveOrRefuse(ctx, order, REFUNDABLE, 'ORDER_CANCELED', action, reason);
  ordersRepo.setCancelReason(ctx.db, order.order_id, reason);
  paymentsRepo.withdrawAuditing(ctx.db, order.order_id, ctx.now());
  const now = ctx.now();
  const refundId = ordersRepo.insertRefund(ctx.db, {
    refund_bn: `pending-${order.order_id}-${now}`,
    order_id: order.order_id,
    customer_id: order.customer_id,
    refund_reason: reason,
    refund_desc: desc,
    amount_cents: order.payed_cents,
    created_at: now,
  });
  ordersRepo.setRefundBn(ctx.db, refundId, `R${order.order_bn}${String(refundId).padStart(4, '0')}`);
  return refundId;
}

export function applyRefund(ctx: ServiceContext, customerId: number, orderBn: string, reason: string, desc: string): Answer<'refundApply'> {
  const order = ownOrder(customerId, ordersRepo.byBn(ctx.db, orderBn));
  const text = checkReason(reason);
  if ([...desc].length > REFUND_NOTE_MAX) throw errors.noteTooLong(REFUND_NOTE_MAX);
  if (CANCELLABLE.includes(order.status)) throw errors.unpaidCancelInstead();
  const refundId = ctx.db.transaction(() => cancelWithRefund(ctx, order, text, desc.trim(), '申请退款'))();
  return { refund_id: refundId };
}

/**
 * Sends an order back to the cart to be changed: the order is cancelled (with a refund request
 * when it was paid) and its goods that can still be bought go into the ordinary cart.
 */
export function renewOrder(ctx: ServiceContext, customerId: number, orderBn: string): Answer<'orderRenew'> {
  const order = ownOrder(customerId, ordersRepo.byBn(ctx.db, orderBn));
  if (!RENEWABLE.includes(order.status)) throw refusedInState(order.status, '修改');
  return ctx.db.transaction(() => {
    if (REFUNDABLE.includes(order.status)) cancelWithRefund(ctx, order, RENEW_REASON, '', '修改');
    else {
      moveOrRefuse(ctx, order, CANCELLABLE, 'ORDER_CANCELED', '修改', RENEW_REASON);
      ordersRepo.setCancelReason(ctx.db, order.order_id, RENEW_REASON);
    }
    const items = ordersRepo.items(ctx.db, [order.order_id]);
    const skus = findSkus(
      ctx.db,
      items.map((item) => item.sku),
    );
    const quoteId = cartsRepo.ensure(ctx.db, customerId, 'cart');
    const inCart = new Map(cartsRepo.items(ctx.db, quoteId).map((row) => [row.sku, row.qty]));
    const skipped: string[] = [];
    for (const item of items) {
      const sku = skus.get(item.sku);
      if (!sku || sku.is_enabled !== 1) {
        skipped.push(item.item_name);
        continue;
      }
      // Quantities join what is in the cart already, kept within the goods' present limits.
      const present = inCart.get(item.sku) ?? 0;
      let total = present + item.qty;
      if (sku.max_sale_qty > 0) total = Math.min(total, sku.max_sale_qty);
      if (sku.min_sale_qty > 0) total = Math.max(total, sku.min_sale_qty);
      if (total > present) cartsRepo.addQty(ctx.db, quoteId, { sku: item.sku, qty: total - present, no_stock_id: null }, ctx.now());
      inCart.set(item.sku, total);
    }
    if (skipped.length === items.length) throw errors.nothingLeftToRenew();
    return { count: cartCount(ctx, customerId), skipped };
  })();
}

/** Confirms the receipt of a shipped order, which finishes it. */
export function confirmOrder(ctx: ServiceContext, customerId: number, orderId: number): true {
  const order = ownOrder(customerId, ordersRepo.byId(ctx.db, orderId));
  ctx.db.transaction(() => {
    moveOrRefuse(ctx, order, CONFIRMABLE, 'ORDER_FINISHED', '确认收货');
    ordersRepo.setFinished(ctx.db, order.order_id, ctx.now());
  })();
  return true;
}
