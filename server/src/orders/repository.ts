import crypto from 'node:crypto';
import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { inTransaction, isPostgres } from '../db/transaction.ts';
import { compiledOnce } from '../db/compiled-once.ts';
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

/** The cart lines an order is made of, taken out of their cart as the order is stored. */
export interface CartLinesTaken {
  quoteId: number;
  itemIds: readonly number[];
}

/** What an order's creation answers of it. */
export type CreatedOrderRow = Pick<OrderRow, 'order_id' | 'order_bn' | 'status' | 'total_cents' | 'payed_cents'>;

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

// Compiled once: the first statement of every order. It is compiled for each kind of database,
// so the hold PostgreSQL takes is part of its text there.
const cartWithOrder = compiledOnce((db: Db, customerId: number, kind: string, md5: string) =>
  db
    .selectFrom('carts as c')
    .leftJoin('orders as o', (join) => join.onRef('o.customer_id', '=', 'c.customer_id').on('o.cart_md5', '=', md5))
    .select(['c.quote_id', 'o.order_id', 'o.order_bn', 'o.status', 'o.total_cents', 'o.payed_cents'])
    .where('c.customer_id', '=', customerId)
    .where('c.kind', '=', kind)
    .$if(isPostgres(db), (q) => q.forUpdate('c')),
);

export const ordersRepo = {
  /**
   * Stores a new order, numbered `prefix` and its id (eight digits at least): unique, and the
   * numbers sort like the orders; with its lines, and takes the cart lines it was made of out of
   * their cart. Answers its id and number. On PostgreSQL this is one statement, the id drawn from
   * the key's sequence within it; on SQLite the number is written once the id is known.
   */
  async insertNumbered(
    db: Db,
    order: Omit<NewOrder, 'order_bn'>,
    items: readonly Omit<NewOrderItem, 'order_id'>[],
    prefix: string,
    fromCart?: CartLinesTaken,
  ): Promise<{ orderId: number; orderBn: string }> {
    const values: Record<string, unknown> = { ...order, updated_at: order.created_at };
    if (isPostgres(db)) {
      const columns = Object.keys(values);
      const column = (key: keyof (typeof items)[number]) => items.map((item) => item[key]);
      const { rows } = await sql<{ order_id: number; order_bn: string }>`
        WITH k AS (SELECT nextval(pg_get_serial_sequence('orders', 'order_id')) AS id),
        o AS (
          INSERT INTO orders (order_id, order_bn, ${sql.join(columns.map((name) => sql.ref(name)))})
          VALUES (
            (SELECT id FROM k),
            ${prefix} || (SELECT CASE WHEN id < 100000000 THEN lpad(id::text, 8, '0') ELSE id::text END FROM k),
            ${sql.join(columns.map((name) => sql`${values[name]}`))}
          )
          RETURNING order_id, order_bn
        ),
        i AS (
          INSERT INTO order_items (order_id, product_id, sku, item_name, spec_label, reference_code, img, unit, price_cents, qty, position)
          SELECT o.order_id, v.*
          FROM o, unnest(
            ${column('product_id')}::bigint[], ${column('sku')}::text[], ${column('item_name')}::text[],
            ${column('spec_label')}::text[], ${column('reference_code')}::text[], ${column('img')}::text[],
            ${column('unit')}::text[], ${column('price_cents')}::bigint[], ${column('qty')}::bigint[], ${column('position')}::bigint[]
          ) AS v
        )${
          fromCart
            ? sql`,
        d AS (DELETE FROM cart_items WHERE quote_id = ${fromCart.quoteId} AND item_id = ANY(${fromCart.itemIds}::bigint[]))`
            : sql``
        }
        SELECT order_id, order_bn FROM o`.execute(db);
      return { orderId: Number(rows[0].order_id), orderBn: rows[0].order_bn };
    }
    const row = await db
      .insertInto('orders')
      .values({ ...order, order_bn: `pending-${crypto.randomUUID()}`, updated_at: order.created_at })
      .returning('order_id')
      .executeTakeFirstOrThrow();
    const orderBn = `${prefix}${String(row.order_id).padStart(8, '0')}`;
    await db.updateTable('orders').set({ order_bn: orderBn }).where('order_id', '=', row.order_id).execute();
    await ordersRepo.insertItems(
      db,
      items.map((item) => ({ ...item, order_id: row.order_id })),
    );
    if (fromCart && fromCart.itemIds.length > 0) {
      await db.deleteFrom('cart_items').where('quote_id', '=', fromCart.quoteId).where('item_id', 'in', fromCart.itemIds).execute();
    }
    return { orderId: row.order_id, orderBn };
  },
  async insertItem(db: Db, item: NewOrderItem): Promise<number> {
    const row = await db.insertInto('order_items').values(item).returning('item_id').executeTakeFirstOrThrow();
    return row.item_id;
  },
  /** Stores the lines of an order in one statement. */
  async insertItems(db: Db, items: readonly NewOrderItem[]): Promise<void> {
    if (items.length === 0) return;
    await db
      .insertInto('order_items')
      .values(items.map((item) => ({ ...item })))
      .execute();
  },
  async byId(db: Db, orderId: number): Promise<OrderRow | undefined> {
    return (await db.selectFrom('orders').selectAll().where('order_id', '=', orderId).executeTakeFirst()) as OrderRow | undefined;
  },
  /**
   * The order, for a transaction that changes it on the strength of what it reads: on PostgreSQL
   * the row stays locked until the transaction ends, so that a concurrent change waits for it.
   */
  async locked(db: Db, orderId: number): Promise<OrderRow | undefined> {
    return (await db
      .selectFrom('orders')
      .selectAll()
      .where('order_id', '=', orderId)
      .$if(isPostgres(db), (q) => q.forUpdate())
      .executeTakeFirst()) as OrderRow | undefined;
  },
  async byBn(db: Db, orderBn: string): Promise<OrderRow | undefined> {
    return (await db.selectFrom('orders').selectAll().where('order_bn', '=', orderBn).executeTakeFirst()) as OrderRow | undefined;
  },
  /**
   * The customer's cart of this kind and the order already made from it at this fingerprint, in
   * one statement. On PostgreSQL the cart is held for the rest of the transaction (SQLite's write
   * transactions run one at a time already), so that two orders from one cart are made one after
   * the other and the second sees the cart as the first left it. The order is read as it was when
   * the statement began, so an order made while it waited for the cart is not among them: look
   * again when the cart turns out changed.
   */
  async cartWithOrder(
    db: Db,
    customerId: number,
    kind: string,
    md5: string,
  ): Promise<{ quoteId: number | undefined; order: CreatedOrderRow | undefined }> {
    const [row] = await cartWithOrder(db, customerId, kind, md5);
    if (!row) return { quoteId: undefined, order: undefined };
    const { quote_id: quoteId, order_id, order_bn, status, total_cents, payed_cents } = row;
    if (order_id === null || order_bn === null || status === null || total_cents === null || payed_cents === null) {
      return { quoteId, order: undefined };
    }
    return { quoteId, order: { order_id, order_bn, status: status as OrderStatus, total_cents, payed_cents } };
  },
  async byCart(db: Db, customerId: number, md5: string): Promise<OrderRow | undefined> {
    return (await db
      .selectFrom('orders')
      .selectAll()
      .where('customer_id', '=', customerId)
      .where('cart_md5', '=', md5)
      .executeTakeFirst()) as OrderRow | undefined;
  },
  /** A page of the customers' orders, newest first; no states means every state, a negative limit every order. */
  async page(db: Db, customerIds: readonly number[], states: readonly string[], limit: number, offset: number): Promise<OrderRow[]> {
    if (customerIds.length === 0) return [];
    return (
      (await db
        .selectFrom('orders')
        .selectAll()
        .where('customer_id', 'in', customerIds)
        .$if(states.length > 0, (q) => q.where('status', 'in', states))
        .orderBy('order_id', 'desc')
        // PostgreSQL refuses a negative limit, and SQLite takes an offset only after a limit.
        .$if(limit >= 0 || offset > 0, (q) => q.limit(limit >= 0 ? limit : Number.MAX_SAFE_INTEGER))
        .$if(offset > 0, (q) => q.offset(offset))
        .execute()) as OrderRow[]
    );
  },
  async count(db: Db, customerIds: readonly number[], states: readonly string[]): Promise<number> {
    if (customerIds.length === 0) return 0;
    const row = await db
      .selectFrom('orders')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('customer_id', 'in', customerIds)
      .$if(states.length > 0, (q) => q.where('status', 'in', states))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  },
  async items(db: Db, orderIds: readonly number[]): Promise<OrderItemRow[]> {
    if (orderIds.length === 0) return [];
    return db
      .selectFrom('order_items')
      .selectAll()
      .where('order_id', 'in', orderIds)
      .orderBy('order_id')
      .orderBy('position')
      .orderBy('item_id')
      .execute();
  },
  /**
   * Moves the order to `to` only while it is in one of `from`, checked in the update itself, so
   * that two requests racing on one order cannot both move it; the move and its event are one
   * unit. Returns whether it moved.
   */
  async move(db: Db, orderId: number, from: readonly OrderStatus[], to: OrderStatus, now: number, note = ''): Promise<boolean> {
    if (from.length === 0) return false;
    return inTransaction(db, async (trx) => {
      // On PostgreSQL the row is held from here, so the state the event records is the one moved from.
      const before = await trx
        .selectFrom('orders')
        .select('status')
        .where('order_id', '=', orderId)
        .$if(isPostgres(trx), (q) => q.forUpdate())
        .executeTakeFirst();
      if (!before) return false;
      const moved = await trx
        .updateTable('orders')
        .set({ status: to, updated_at: now })
        .where('order_id', '=', orderId)
        .where('status', 'in', from)
        .executeTakeFirst();
      if (Number(moved.numUpdatedRows) === 0) return false;
      await trx
        .insertInto('order_events')
        .values({ order_id: orderId, from_status: before.status, to_status: to, note, created_at: now })
        .execute();
      return true;
    });
  },
  async setCancelReason(db: Db, orderId: number, reason: string): Promise<void> {
    await db.updateTable('orders').set({ cancel_reason: reason }).where('order_id', '=', orderId).execute();
  },
  async setFinished(db: Db, orderId: number, now: number): Promise<void> {
    await db.updateTable('orders').set({ finished_at: now }).where('order_id', '=', orderId).execute();
  },
  async setPaid(db: Db, orderId: number, cents: number, paymentKey: string, paymentName: string, now: number): Promise<void> {
    await db
      .updateTable('orders')
      .set((eb) => ({ payed_cents: eb('payed_cents', '+', cents), payment_key: paymentKey, payment_name: paymentName, paid_at: now }))
      .where('order_id', '=', orderId)
      .execute();
  },
  async setPaymentMethod(db: Db, orderId: number, paymentKey: string, paymentName: string): Promise<void> {
    await db.updateTable('orders').set({ payment_key: paymentKey, payment_name: paymentName }).where('order_id', '=', orderId).execute();
  },
  async shipments(db: Db, orderId: number): Promise<ShipmentRow[]> {
    return db.selectFrom('shipments').selectAll().where('order_id', '=', orderId).orderBy('shipment_id').execute();
  },
  async traces(db: Db, shipmentIds: readonly number[]): Promise<TraceRow[]> {
    if (shipmentIds.length === 0) return [];
    return db
      .selectFrom('logistics_traces')
      .selectAll()
      .where('shipment_id', 'in', shipmentIds)
      .orderBy('shipment_id')
      .orderBy('accept_time', 'desc')
      .orderBy('trace_id', 'desc')
      .execute();
  },
  async insertShipment(db: Db, shipment: Omit<ShipmentRow, 'shipment_id'>): Promise<number> {
    const row = await db
      .insertInto('shipments')
      .values({ ...shipment })
      .returning('shipment_id')
      .executeTakeFirstOrThrow();
    return row.shipment_id;
  },
  async insertShipmentItem(db: Db, shipmentId: number, orderItemId: number, qty: number): Promise<void> {
    await inTransaction(db, async (trx) => {
      await trx.insertInto('shipment_items').values({ shipment_id: shipmentId, order_item_id: orderItemId, qty }).execute();
      await trx
        .updateTable('order_items')
        .set((eb) => ({ shipped_qty: eb('shipped_qty', '+', qty) }))
        .where('item_id', '=', orderItemId)
        .execute();
    });
  },
  async insertTrace(db: Db, shipmentId: number, station: string, at: number): Promise<void> {
    await ordersRepo.insertTraces(db, shipmentId, [{ station, at }]);
  },
  /** Carrier events of a shipment, in one statement. */
  async insertTraces(db: Db, shipmentId: number, traces: ReadonlyArray<{ station: string; at: number }>): Promise<void> {
    if (traces.length === 0) return;
    await db
      .insertInto('logistics_traces')
      .values(traces.map((trace) => ({ shipment_id: shipmentId, accept_station: trace.station, accept_time: trace.at })))
      .execute();
  },
  async insertRefund(db: Db, refund: NewRefund): Promise<number> {
    const row = await db
      .insertInto('refunds')
      .values({ ...refund, updated_at: refund.created_at })
      .returning('refund_id')
      .executeTakeFirstOrThrow();
    return row.refund_id;
  },
  /** Decides a refund still under audit; undefined when it was decided already. */
  async settleRefund(
    db: Db,
    refundId: number,
    status: Exclude<AftersaleStatus, 'AFTERSALE_AUDITING'>,
    now: number,
  ): Promise<{ order_id: number; amount_cents: number } | undefined> {
    return db
      .updateTable('refunds')
      .set({ status, updated_at: now })
      .where('refund_id', '=', refundId)
      .where('status', '=', 'AFTERSALE_AUDITING')
      .returning(['order_id', 'amount_cents'])
      .executeTakeFirst();
  },
  async setRefundBn(db: Db, refundId: number, refundBn: string): Promise<void> {
    await db.updateTable('refunds').set({ refund_bn: refundBn }).where('refund_id', '=', refundId).execute();
  },
  /** The evaluations given on these orders: each rated goods line, and `order_item_id` null for a feedback. */
  async evaluations(db: Db, orderIds: readonly number[]): Promise<Array<{ order_id: number; order_item_id: number | null }>> {
    if (orderIds.length === 0) return [];
    return db.selectFrom('comments').select(['order_id', 'order_item_id']).where('order_id', 'in', orderIds).execute();
  },
  /** Employees of a customer (their orders are readable by the employer). */
  async employeeIds(db: Db, customerId: number): Promise<number[]> {
    const rows = await db.selectFrom('customers').select('id').where('parent_id', '=', customerId).orderBy('id').execute();
    return rows.map((row) => row.id);
  },
  async parentOf(db: Db, customerId: number): Promise<number | null> {
    const row = await db.selectFrom('customers').select('parent_id').where('id', '=', customerId).executeTakeFirst();
    return row?.parent_id ?? null;
  },
};
