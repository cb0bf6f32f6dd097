import type { Answer } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
import { inTransaction } from '../db/transaction.ts';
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
async function moveOrRefuse(
  ctx: ServiceContext,
  order: OrderRow,
  from: readonly OrderStatus[],
  to: OrderStatus,
  action: string,
  note = '',
): Promise<void> {
  if (!(await ordersRepo.move(ctx.db, order.order_id, from, to, ctx.now(), note))) {
    throw refusedInState(((await ordersRepo.byId(ctx.db, order.order_id)) ?? order).status, action);
  }
}

/** Cancels an order that is not paid yet. */
export async function cancelOrder(ctx: ServiceContext, customerId: number, orderBn: string, reason: string): Promise<true> {
  const order = ownOrder(customerId, await ordersRepo.byBn(ctx.db, orderBn));
  const text = checkReason(reason);
  if (REFUNDABLE.includes(order.status)) throw errors.paidAskRefund();
  await inTransaction(ctx.db, async (trx) => {
    await moveOrRefuse({ ...ctx, db: trx }, order, CANCELLABLE, 'ORDER_CANCELED', '取消', text);
    await ordersRepo.setCancelReason(trx, order.order_id, text);
  });
  return true;
}

/**
 * Cancels a paid order before it is picked and asks for the money back. Runs inside the caller's
 * transaction (`ctx.db`); the amount is read after the move, which holds the order, so it is what
 * was paid when the order stopped.
 */
async function cancelWithRefund(ctx: ServiceContext, order: OrderRow, reason: string, desc: string, action: string): Promise<number> {
  await moveOrRefuse(ctx, order, REFUNDABLE, 'ORDER_CANCELED', action, reason);
  await ordersRepo.setCancelReason(ctx.db, order.order_id, reason);
  await paymentsRepo.withdrawAuditing(ctx.db, order.order_id, ctx.now());
  const paid = ((await ordersRepo.byId(ctx.db, order.order_id)) ?? order).payed_cents;
  const now = ctx.now();
  const refundId = await ordersRepo.insertRefund(ctx.db, {
    refund_bn: `pending-${order.order_id}-${now}`,
    order_id: order.order_id,
    customer_id: order.customer_id,
    refund_reason: reason,
    refund_desc: desc,
    amount_cents: paid,
    created_at: now,
  });
  await ordersRepo.setRefundBn(ctx.db, refundId, `R${order.order_bn}${String(refundId).padStart(4, '0')}`);
  return refundId;
}

export async function applyRefund(
  ctx: ServiceContext,
  customerId: number,
  orderBn: string,
  reason: string,
  desc: string,
): Promise<Answer<'refundApply'>> {
  const order = ownOrder(customerId, await ordersRepo.byBn(ctx.db, orderBn));
  const text = checkReason(reason);
  if ([...desc].length > REFUND_NOTE_MAX) throw errors.noteTooLong(REFUND_NOTE_MAX);
  if (CANCELLABLE.includes(order.status)) throw errors.unpaidCancelInstead();
  const refundId = await inTransaction(ctx.db, (trx) => cancelWithRefund({ ...ctx, db: trx }, order, text, desc.trim(), '申请退款'));
  return { refund_id: refundId };
}

/**
 * Sends an order back to the cart to be changed: the order is cancelled (with a refund request
 * when it was paid) and its goods that can still be bought go into the ordinary cart.
 */
export async function renewOrder(ctx: ServiceContext, customerId: number, orderBn: string): Promise<Answer<'orderRenew'>> {
  const order = ownOrder(customerId, await ordersRepo.byBn(ctx.db, orderBn));
  if (!RENEWABLE.includes(order.status)) throw refusedInState(order.status, '修改');
  return inTransaction(ctx.db, async (trx) => {
    const inside: ServiceContext = { ...ctx, db: trx };
    if (REFUNDABLE.includes(order.status)) await cancelWithRefund(inside, order, RENEW_REASON, '', '修改');
    else {
      await moveOrRefuse(inside, order, CANCELLABLE, 'ORDER_CANCELED', '修改', RENEW_REASON);
      await ordersRepo.setCancelReason(trx, order.order_id, RENEW_REASON);
    }
    const items = await ordersRepo.items(trx, [order.order_id]);
    const skus = await findSkus(
      trx,
      items.map((item) => item.sku),
    );
    const quoteId = await cartsRepo.ensure(trx, customerId, 'cart');
    const inCart = new Map((await cartsRepo.items(trx, quoteId)).map((row) => [row.sku, row.qty]));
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
      if (total > present) await cartsRepo.addQty(trx, quoteId, { sku: item.sku, qty: total - present, no_stock_id: null }, ctx.now());
      inCart.set(item.sku, total);
    }
    if (skipped.length === items.length) throw errors.nothingLeftToRenew();
    return { count: await cartCount(inside, customerId), skipped };
  });
}

/** Confirms the receipt of a shipped order, which finishes it. */
export async function confirmOrder(ctx: ServiceContext, customerId: number, orderId: number): Promise<true> {
  const order = ownOrder(customerId, await ordersRepo.byId(ctx.db, orderId));
  await inTransaction(ctx.db, async (trx) => {
    await moveOrRefuse({ ...ctx, db: trx }, order, CONFIRMABLE, 'ORDER_FINISHED', '确认收货');
    await ordersRepo.setFinished(trx, order.order_id, ctx.now());
  });
  return true;
}
