import type { Db } from '../db/database.ts';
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

function step(desk: Desk, orderId: number, from: readonly OrderStatus[], to: OrderStatus, note = ''): void {
  if (!ordersRepo.move(desk.db, orderId, from, to, desk.now(), note)) throw errors.stateChanged();
}

export function auditOrder(desk: Desk, orderId: number, approve: boolean, note = ''): void {
  step(desk, orderId, ['ORDER_WAIT_AUDITING'], approve ? 'ORDER_WAIT_PAY' : 'ORDER_AUDIT_REFUSED', note);
}

/** Settles an offline transfer: found (the order waits for shipping) or not (the customer pays again). */
export function auditPayment(desk: Desk, orderId: number, approve: boolean): void {
  desk.db.transaction(() => {
    step(desk, orderId, ['ORDER_WAIT_PAY_AUDITING'], approve ? 'ORDER_WAIT_SHIPPING' : 'ORDER_PAY_AUDIT_REFUSED');
    const record = paymentsRepo.settleAuditing(desk.db, orderId, approve ? 'PAID' : 'REFUSED', desk.now());
    const order = ordersRepo.byId(desk.db, orderId);
    if (approve && record && order) {
      ordersRepo.setPaid(desk.db, orderId, record.amount_cents, order.payment_key, order.payment_name, desk.now());
    }
  })();
}

export function startPicking(desk: Desk, orderId: number): void {
  step(desk, orderId, ['ORDER_WAIT_SHIPPING'], 'ORDER_PICKING');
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

/** Ships some goods of a picked order; the order is partly or wholly shipped afterwards. */
export function ship(desk: Desk, orderId: number, input: ShipmentInput): number {
  return desk.db.transaction(() => {
    const order = ordersRepo.byId(desk.db, orderId);
    if (!order || (order.status !== 'ORDER_PICKING' && order.status !== 'ORDER_PART_SHIPPED')) throw errors.cannotShip();
    const items = new Map(ordersRepo.items(desk.db, [orderId]).map((item) => [item.item_id, item]));
    let shipped = 0;
    for (const [itemId, qty] of input.lines) {
      const item = items.get(itemId);
      if (!item || qty < 1 || item.shipped_qty + qty > item.qty) throw errors.wrongShippedQty();
      shipped += qty;
    }
    const shipmentId = ordersRepo.insertShipment(desk.db, {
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
    for (const [itemId, qty] of input.lines) ordersRepo.insertShipmentItem(desk.db, shipmentId, itemId, qty);
    for (const trace of input.traces) ordersRepo.insertTrace(desk.db, shipmentId, trace.station, trace.at);
    const left = ordersRepo.items(desk.db, [orderId]).some((item) => item.shipped_qty < item.qty);
    step(desk, orderId, ['ORDER_PICKING', 'ORDER_PART_SHIPPED'], left ? 'ORDER_PART_SHIPPED' : 'ORDER_ALL_SHIPPED');
    return shipmentId;
  })();
}

/** The carrier reports every parcel of a wholly shipped order as signed for. */
export function sign(desk: Desk, orderId: number): void {
  step(desk, orderId, ['ORDER_ALL_SHIPPED'], 'ORDER_SIGNED');
}

/**
 * Approves a refund request: money paid on account goes back onto that method's credit
 * (offline transfers are paid back outside the shop).
 */
export function approveRefund(desk: Desk, refundId: number): void {
  desk.db.transaction(() => {
    const refund = ordersRepo.settleRefund(desk.db, refundId, 'AFTERSALE_APPROVED', desk.now());
    if (!refund) throw errors.refundSettled();
    const order = ordersRepo.byId(desk.db, refund.order_id);
    if (order && refund.amount_cents > 0) paymentsRepo.credit(desk.db, order.customer_id, order.payment_key, refund.amount_cents);
  })();
}
