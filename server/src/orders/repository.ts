import type { Db } from '../db/database.ts';
import { statement } from '../db/statements.ts';
import type { AftersaleStatus } from '@lantuo/contract';
import type { OrderStatus } from './status.ts';

export interface OrderRow {
  order_id: number;
  order_bn: string;
  customer_id: number;
  status: OrderStatus;
  cart_kind: string;
  cart_md5: string | null;
  product_cents: number;
  post_cents: number;
  discount_cents: number;
  total_cents: number;
  payed_cents: number;
  payment_key: string;
  payment_name: string;
  addr_id: number | null;
  addr_name: string;
  addr_telephone: string;
  addr_city: string;
  addr_area: string;
  addr_address: string;
  invoice_id: number | null;
  remark: string;
  source_from: string;
  payment_type: string;
  cancel_reason: string;
  audit_note: string;
  created_at: number;
  updated_at: number;
  paid_at: number;
  finished_at: number;
}

export type NewOrder = Omit<
  OrderRow,
  'order_id' | 'updated_at' | 'payed_cents' | 'payment_key' | 'payment_name' | 'cancel_reason' | 'audit_note' | 'paid_at' | 'finished_at'
>;

export interface OrderItemRow {
  item_id: number;
  order_id: number;
  product_id: number;
  sku: string;
  item_name: string;
  spec_label: string;
  reference_code: string;
  img: string;
  unit: string;
  price_cents: number;
  qty: number;
  shipped_qty: number;
  position: number;
}

export type NewOrderItem = Omit<OrderItemRow, 'item_id' | 'shipped_qty'>;

export interface ShipmentRow {
  shipment_id: number;
  order_id: number;
  delivery_no: string;
  express_name: string;
  express_phone: string;
  tracking_no: string;
  express_num: number;
  express_size: number;
  shipped_num: number;
  state: string;
  delivery_time: number;
}

export interface TraceRow {
  trace_id: number;
  shipment_id: number;
  accept_station: string;
  accept_time: number;
}

export interface NewRefund {
  refund_bn: string;
  order_id: number;
  customer_id: number;
  refund_reason: string;
  refund_desc: string;
  amount_cents: number;
  created_at: number;
}

const json = (values: readonly unknown[]) => JSON.stringify(values);

const ORDER_COLUMNS = [
  'order_bn',
  'customer_id',
  'status',
  'cart_kind',
  'cart_md5',
  'product_cents',
  'post_cents',
  'discount_cents',
  'total_cents',
  'addr_id',
  'addr_name',
  'addr_telephone',
  'addr_city',
  'addr_area',
  'addr_address',
  'invoice_id',
  'remark',
  'source_from',
  'payment_type',
  'created_at',
] as const;

const ITEM_COLUMNS = [
  'order_id',
  'product_id',
  'sku',
  'item_name',
  'spec_label',
  'reference_code',
  'img',
  'unit',
  'price_cents',
  'qty',
  'position',
] as const;

export const ordersRepo = {
  insert(db: Db, order: NewOrder): number {
    const id = Number(
      statement(
        db,
        `INSERT INTO orders (${ORDER_COLUMNS.join(', ')}, updated_at) VALUES (${ORDER_COLUMNS.map(() => '?').join(', ')}, ?)`,
      ).run(...ORDER_COLUMNS.map((column) => order[column]), order.created_at).lastInsertRowid,
    );
    return id;
  },
  insertItem(db: Db, item: NewOrderItem): number {
    return Number(
      statement(db, `INSERT INTO order_items (${ITEM_COLUMNS.join(', ')}) VALUES (${ITEM_COLUMNS.map(() => '?').join(', ')})`).run(
        ...ITEM_COLUMNS.map((column) => item[column]),
      ).lastInsertRowid,
    );
  },
  setOrderBn(db: Db, orderId: number, orderBn: string): void {
    statement(db, 'UPDATE orders SET order_bn = ? WHERE order_id = ?').run(orderBn, orderId);
  },
  byId(db: Db, orderId: number): OrderRow | undefined {
    return statement(db, 'SELECT * FROM orders WHERE order_id = ?').get(orderId) as OrderRow | undefined;
  },
  byBn(db: Db, orderBn: string): OrderRow | undefined {
    return statement(db, 'SELECT * FROM orders WHERE order_bn = ?').get(orderBn) as OrderRow | undefined;
  },
  byCart(db: Db, customerId: number, md5: string): OrderRow | undefined {
    return statement(db, 'SELECT * FROM orders WHERE customer_id = ? AND cart_md5 = ?').get(customerId, md5) as OrderRow | undefined;
  },
  /** A page of the customers' orders, newest first; no states means every state. */
  page(db: Db, customerIds: readonly number[], states: readonly string[], limit: number, offset: number): OrderRow[] {
    return statement(
      db,
      `SELECT * FROM orders WHERE customer_id IN (SELECT value FROM json_each(?))
       AND (json_array_length(?) = 0 OR status IN (SELECT value FROM json_each(?)))
       ORDER BY order_id DESC LIMIT ? OFFSET ?`,
    ).all(json(customerIds), json(states), json(states), limit, offset) as OrderRow[];
  },
  count(db: Db, customerIds: readonly number[], states: readonly string[]): number {
    return (
      statement(
        db,
        `SELECT COUNT(*) AS n FROM orders WHERE customer_id IN (SELECT value FROM json_each(?))
         AND (json_array_length(?) = 0 OR status IN (SELECT value FROM json_each(?)))`,
      ).get(json(customerIds), json(states), json(states)) as { n: number }
    ).n;
  },
  items(db: Db, orderIds: readonly number[]): OrderItemRow[] {
    return statement(
      db,
      'SELECT * FROM order_items WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, position, item_id',
    ).all(json(orderIds)) as OrderItemRow[];
  },
  /**
   * Moves the order to `to` only while it is in one of `from`, in one statement, so that two
   * requests racing on one order cannot both move it. Returns whether it moved.
   */
  move(db: Db, orderId: number, from: readonly OrderStatus[], to: OrderStatus, now: number, note = ''): boolean {
    const before = statement(db, 'SELECT status FROM orders WHERE order_id = ?').get(orderId) as { status: OrderStatus } | undefined;
    const moved = statement(
      db,
      'UPDATE orders SET status = ?, updated_at = ? WHERE order_id = ? AND status IN (SELECT value FROM json_each(?))',
    ).run(to, now, orderId, json(from)).changes;
    if (moved === 0 || !before) return false;
    statement(db, 'INSERT INTO order_events (order_id, from_status, to_status, note, created_at) VALUES (?, ?, ?, ?, ?)').run(
      orderId,
      before.status,
      to,
      note,
      now,
    );
    return true;
  },
  setCancelReason(db: Db, orderId: number, reason: string): void {
    statement(db, 'UPDATE orders SET cancel_reason = ? WHERE order_id = ?').run(reason, orderId);
  },
  setFinished(db: Db, orderId: number, now: number): void {
    statement(db, 'UPDATE orders SET finished_at = ? WHERE order_id = ?').run(now, orderId);
  },
  setPaid(db: Db, orderId: number, cents: number, paymentKey: string, paymentName: string, now: number): void {
    statement(db, 'UPDATE orders SET payed_cents = payed_cents + ?, payment_key = ?, payment_name = ?, paid_at = ? WHERE order_id = ?').run(
      cents,
      paymentKey,
      paymentName,
      now,
      orderId,
    );
  },
  setPaymentMethod(db: Db, orderId: number, paymentKey: string, paymentName: string): void {
    statement(db, 'UPDATE orders SET payment_key = ?, payment_name = ? WHERE order_id = ?').run(paymentKey, paymentName, orderId);
  },
  shipments(db: Db, orderId: number): ShipmentRow[] {
    return statement(db, 'SELECT * FROM shipments WHERE order_id = ? ORDER BY shipment_id').all(orderId) as ShipmentRow[];
  },
  traces(db: Db, shipmentIds: readonly number[]): TraceRow[] {
    return statement(
      db,
      'SELECT * FROM logistics_traces WHERE shipment_id IN (SELECT value FROM json_each(?)) ORDER BY shipment_id, accept_time DESC, trace_id DESC',
    ).all(json(shipmentIds)) as TraceRow[];
  },
  insertShipment(db: Db, shipment: Omit<ShipmentRow, 'shipment_id'>): number {
    return Number(
      statement(
        db,
        `INSERT INTO shipments (order_id, delivery_no, express_name, express_phone, tracking_no, express_num, express_size,
           shipped_num, state, delivery_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        shipment.order_id,
        shipment.delivery_no,
        shipment.express_name,
        shipment.express_phone,
        shipment.tracking_no,
        shipment.express_num,
        shipment.express_size,
        shipment.shipped_num,
        shipment.state,
        shipment.delivery_time,
      ).lastInsertRowid,
    );
  },
  insertShipmentItem(db: Db, shipmentId: number, orderItemId: number, qty: number): void {
    statement(db, 'INSERT INTO shipment_items (shipment_id, order_item_id, qty) VALUES (?, ?, ?)').run(shipmentId, orderItemId, qty);
    statement(db, 'UPDATE order_items SET shipped_qty = shipped_qty + ? WHERE item_id = ?').run(qty, orderItemId);
  },
  insertTrace(db: Db, shipmentId: number, station: string, at: number): void {
    statement(db, 'INSERT INTO logistics_traces (shipment_id, accept_station, accept_time) VALUES (?, ?, ?)').run(shipmentId, station, at);
  },
  insertRefund(db: Db, refund: NewRefund): number {
    return Number(
      statement(
        db,
        `INSERT INTO refunds (refund_bn, order_id, customer_id, refund_reason, refund_desc, amount_cents, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        refund.refund_bn,
        refund.order_id,
        refund.customer_id,
        refund.refund_reason,
        refund.refund_desc,
        refund.amount_cents,
        refund.created_at,
        refund.created_at,
      ).lastInsertRowid,
    );
  },
  /** Decides a refund still under audit; undefined when it was decided already. */
  settleRefund(db: Db, refundId: number, status: Exclude<AftersaleStatus, 'AFTERSALE_AUDITING'>, now: number) {
    return statement(
      db,
      "UPDATE refunds SET status = ?, updated_at = ? WHERE refund_id = ? AND status = 'AFTERSALE_AUDITING' RETURNING order_id, amount_cents",
    ).get(status, now, refundId) as { order_id: number; amount_cents: number } | undefined;
  },
  setRefundBn(db: Db, refundId: number, refundBn: string): void {
    statement(db, 'UPDATE refunds SET refund_bn = ? WHERE refund_id = ?').run(refundBn, refundId);
  },
  /** The evaluations given on these orders: each rated goods line, and `order_item_id` null for a feedback. */
  evaluations(db: Db, orderIds: readonly number[]): Array<{ order_id: number; order_item_id: number | null }> {
    return statement(db, 'SELECT order_id, order_item_id FROM comments WHERE order_id IN (SELECT value FROM json_each(?))').all(
      json(orderIds),
    ) as Array<{ order_id: number; order_item_id: number | null }>;
  },
  /** Employees of a customer (their orders are readable by the employer). */
  employeeIds(db: Db, customerId: number): number[] {
    return (statement(db, 'SELECT id FROM customers WHERE parent_id = ?').all(customerId) as Array<{ id: number }>).map((row) => row.id);
  },
  parentOf(db: Db, customerId: number): number | null {
    const row = statement(db, 'SELECT parent_id FROM customers WHERE id = ?').get(customerId) as { parent_id: number | null } | undefined;
    return row?.parent_id ?? null;
  },
};
