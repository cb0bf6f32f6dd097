import type { Db } from '../db/database.ts';
import { inTransaction } from '../db/transaction.ts';
import { paymentsRepo } from '../payment/index.ts';
import { orderErrors as errors } from './errors.ts';
import { ordersRepo } from './repository.ts';
import type { OrderStatus } from './status.ts';

/**
 * The seller's and the carrier's steps of an order's course. No endpoint of the app calls them;
 * the seed walks its orders through them, and tests use them to bring an order to a state.
 */
export interface Desk {
  db: Db;
  now(): number;
}

async function step(desk: Desk, orderId: number, from: readonly OrderStatus[], to: OrderStatus, note = ''): Promise<void> {
  if (!(await ordersRepo.move(desk.db, orderId, from, to, desk.now(), note))) throw errors.stateChanged();
}

export async function auditOrder(desk: Desk, orderId: number, approve: boolean, note = ''): Promise<void> {
  await step(desk, orderId, ['ORDER_WAIT_AUDITING'], approve ? 'ORDER_WAIT_PAY' : 'ORDER_AUDIT_REFUSED', note);
}

/** Settles an offline transfer: found (the order waits for shipping) or not (the customer pays again). */
export async function auditPayment(desk: Desk, orderId: number, approve: boolean): Promise<void> {
  await inTransaction(desk.db, async (trx) => {
    const inside: Desk = { ...desk, db: trx };
    await step(inside, orderId, ['ORDER_WAIT_PAY_AUDITING'], approve ? 'ORDER_WAIT_SHIPPING' : 'ORDER_PAY_AUDIT_REFUSED');
    const record = await paymentsRepo.settleAuditing(trx, orderId, approve ? 'PAID' : 'REFUSED', desk.now());
    const order = await ordersRepo.byId(trx, orderId);
    if (approve && record && order) {
      await ordersRepo.setPaid(trx, orderId, record.amount_cents, order.payment_key, order.payment_name, desk.now());
    }
  });
}

export async function startPicking(desk: Desk, orderId: number): Promise<void> {
  await step(desk, orderId, ['ORDER_WAIT_SHIPPING'], 'ORDER_PICKING');
}

export interface ShipmentInput {
  deliveryNo: string;
  expressName: string;
  expressPhone: string;
  trackingNo: string;
  packages: number;
  cubicMetres: number;
  /** Order line id → quantity shipped now. */
  lines: Map<number, number>;
  /** Carrier events, oldest first, with their times. */
  traces: Array<{ station: string; at: number }>;
}

/**
 * Ships some goods of a picked order; the order is partly or wholly shipped afterwards. The order
 * is held (on PostgreSQL) while its lines are checked, so two shipments cannot both take the same
 * goods.
 */
export async function ship(desk: Desk, orderId: number, input: ShipmentInput): Promise<number> {
  return inTransaction(desk.db, async (trx) => {
    const order = await ordersRepo.locked(trx, orderId);
    if (!order || (order.status !== 'ORDER_PICKING' && order.status !== 'ORDER_PART_SHIPPED')) throw errors.cannotShip();
    const items = new Map((await ordersRepo.items(trx, [orderId])).map((item) => [item.item_id, item]));
    let shipped = 0;
    for (const [itemId, qty] of input.lines) {
      const item = items.get(itemId);
      if (!item || qty < 1 || item.shipped_qty + qty > item.qty) throw errors.wrongShippedQty();
      shipped += qty;
    }
    const shipmentId = await ordersRepo.insertShipment(trx, {
      order_id: orderId,
      delivery_no: input.deliveryNo,
      express_name: input.expressName,
      express_phone: input.expressPhone,
      tracking_no: input.trackingNo,
      express_num: input.packages,
      express_size: input.cubicMetres,
      shipped_num: shipped,
      state: 'IN_TRANSIT',
      delivery_time: desk.now(),
    });
    for (const [itemId, qty] of input.lines) await ordersRepo.insertShipmentItem(trx, shipmentId, itemId, qty);
    await ordersRepo.insertTraces(trx, shipmentId, input.traces);
    const left = (await ordersRepo.items(trx, [orderId])).some((item) => item.shipped_qty < item.qty);
    await step({ ...desk, db: trx }, orderId, ['ORDER_PICKING', 'ORDER_PART_SHIPPED'], left ? 'ORDER_PART_SHIPPED' : 'ORDER_ALL_SHIPPED');
    return shipmentId;
  });
}

/** The carrier reports every parcel of a wholly shipped order as signed for. */
export async function sign(desk: Desk, orderId: number): Promise<void> {
  await step(desk, orderId, ['ORDER_ALL_SHIPPED'], 'ORDER_SIGNED');
}

/**
 * Approves a refund request: money paid on account goes back onto that method's credit
 * (offline transfers are paid back outside the shop).
 */
export async function approveRefund(desk: Desk, refundId: number): Promise<void> {
  await inTransaction(desk.db, async (trx) => {
    const refund = await ordersRepo.settleRefund(trx, refundId, 'AFTERSALE_APPROVED', desk.now());
    if (!refund) throw errors.refundSettled();
    const order = await ordersRepo.byId(trx, refund.order_id);
    if (order && refund.amount_cents > 0) await paymentsRepo.credit(trx, order.customer_id, order.payment_key, refund.amount_cents);
  });
}
