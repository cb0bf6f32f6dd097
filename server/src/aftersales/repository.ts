import type { Db } from '../db/database.ts';
import { statement } from '../db/statements.ts';
import type { AftersaleStatus } from '@lantuo/contract';

export interface ReturnRow {
  aftersales_id: number;
  aftersales_bn: string;
  customer_id: number;
  order_id: number;
  order_item_id: number;
  aftersales_type: 'REFUND_GOODS';
  qty: number;
  reason: string;
  description: string;
  /** JSON array of picture addresses. */
  evidence_images: string;
  refund_cents: number;
  status: AftersaleStatus;
  memo: string;
  received_at: number;
  refunded_at: number;
  created_at: number;
  updated_at: number;
}

/** A return request with the order line and order it belongs to, as lists and details show it. */
export interface ReturnView extends ReturnRow {
  order_bn: string;
  payment_key: string;
  img: string;
  item_name: string;
  sku: string;
  price_cents: number;
}

export type NewReturn = Pick<
  ReturnRow,
  | 'aftersales_bn'
  | 'customer_id'
  | 'order_id'
  | 'order_item_id'
  | 'qty'
  | 'reason'
  | 'description'
  | 'evidence_images'
  | 'refund_cents'
  | 'created_at'
>;

export interface RefundRow {
  refund_id: number;
  refund_bn: string;
  order_id: number;
  customer_id: number;
  refund_reason: string;
  refund_desc: string;
  amount_cents: number;
  status: AftersaleStatus;
  shop_explanation: string;
  created_at: number;
  order_bn: string;
}

export interface SubOrderRow {
  order_id: number;
  order_bn: string;
  customer_id: number;
  customer_name: string;
  status: string;
  total_cents: number;
  created_at: number;
}

const RETURN_VIEW = `SELECT a.*, o.order_bn, o.payment_key, i.img, i.item_name, i.sku, i.price_cents
  FROM aftersales a JOIN orders o ON o.order_id = a.order_id JOIN order_items i ON i.item_id = a.order_item_id`;

const REFUND_VIEW = 'SELECT r.*, o.order_bn FROM refunds r JOIN orders o ON o.order_id = r.order_id';

export const aftersalesRepo = {
  insert(db: Db, request: NewReturn): number {
    return Number(
      statement(
        db,
        `INSERT INTO aftersales (aftersales_bn, customer_id, order_id, order_item_id, qty, reason, description, evidence_images,
           refund_cents, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        request.aftersales_bn,
        request.customer_id,
        request.order_id,
        request.order_item_id,
        request.qty,
        request.reason,
        request.description,
        request.evidence_images,
        request.refund_cents,
        request.created_at,
        request.created_at,
      ).lastInsertRowid,
    );
  },
  /** How many return requests an order has had. */
  countForOrder(db: Db, orderId: number): number {
    return (statement(db, 'SELECT COUNT(*) AS n FROM aftersales WHERE order_id = ?').get(orderId) as { n: number }).n;
  },
  /** Quantities of order lines under a return that was not refused, by line id. */
  claimedQty(db: Db, itemIds: readonly number[]): Map<number, number> {
    const rows = statement(
      db,
      `SELECT order_item_id, SUM(qty) AS qty FROM aftersales
       WHERE order_item_id IN (SELECT value FROM json_each(?)) AND status <> 'AFTERSALE_REFUSED' GROUP BY order_item_id`,
    ).all(JSON.stringify(itemIds)) as Array<{ order_item_id: number; qty: number }>;
    return new Map(rows.map((row) => [row.order_item_id, row.qty]));
  },
  byId(db: Db, aftersalesId: number): ReturnView | undefined {
    return statement(db, `${RETURN_VIEW} WHERE a.aftersales_id = ?`).get(aftersalesId) as ReturnView | undefined;
  },
  byBn(db: Db, bn: string): ReturnView | undefined {
    return statement(db, `${RETURN_VIEW} WHERE a.aftersales_bn = ?`).get(bn) as ReturnView | undefined;
  },
  page(db: Db, customerId: number, type: string, limit: number, offset: number): ReturnView[] {
    return statement(
      db,
      `${RETURN_VIEW} WHERE a.customer_id = ? AND a.aftersales_type = ? ORDER BY a.aftersales_id DESC LIMIT ? OFFSET ?`,
    ).all(customerId, type, limit, offset) as ReturnView[];
  },
  count(db: Db, customerId: number, type: string): number {
    return (
      statement(db, 'SELECT COUNT(*) AS n FROM aftersales WHERE customer_id = ? AND aftersales_type = ?').get(customerId, type) as {
        n: number;
      }
    ).n;
  },
  /** Decides a request still under audit; false when it was decided already. */
  decide(db: Db, aftersalesId: number, status: Exclude<AftersaleStatus, 'AFTERSALE_AUDITING'>, memo: string, now: number): boolean {
    return (
      statement(
        db,
        "UPDATE aftersales SET status = ?, memo = ?, updated_at = ? WHERE aftersales_id = ? AND status = 'AFTERSALE_AUDITING'",
      ).run(status, memo, now, aftersalesId).changes > 0
    );
  },
  /** Marks approved goods as back with the seller, once. */
  receive(db: Db, aftersalesId: number, now: number): boolean {
    return (
      statement(
        db,
        "UPDATE aftersales SET received_at = ?, updated_at = ? WHERE aftersales_id = ? AND status = 'AFTERSALE_APPROVED' AND received_at = 0",
      ).run(now, now, aftersalesId).changes > 0
    );
  },
  /** Marks received goods as paid back, once. */
  refund(db: Db, aftersalesId: number, now: number): boolean {
    return (
      statement(
        db,
        `UPDATE aftersales SET refunded_at = ?, updated_at = ?
         WHERE aftersales_id = ? AND status = 'AFTERSALE_APPROVED' AND received_at > 0 AND refunded_at = 0`,
      ).run(now, now, aftersalesId).changes > 0
    );
  },

  refundPage(db: Db, customerId: number, limit: number, offset: number): RefundRow[] {
    return statement(db, `${REFUND_VIEW} WHERE r.customer_id = ? ORDER BY r.refund_id DESC LIMIT ? OFFSET ?`).all(
      customerId,
      limit,
      offset,
    ) as RefundRow[];
  },
  refundCount(db: Db, customerId: number): number {
    return (statement(db, 'SELECT COUNT(*) AS n FROM refunds WHERE customer_id = ?').get(customerId) as { n: number }).n;
  },
  refundByBn(db: Db, refundBn: string): RefundRow | undefined {
    return statement(db, `${REFUND_VIEW} WHERE r.refund_bn = ?`).get(refundBn) as RefundRow | undefined;
  },
  /** Refuses a refund still under audit, with the seller's explanation; false when it was decided already. */
  refuseRefund(db: Db, refundId: number, explanation: string, now: number): boolean {
    return (
      statement(
        db,
        "UPDATE refunds SET status = 'AFTERSALE_REFUSED', shop_explanation = ?, updated_at = ? WHERE refund_id = ? AND status = 'AFTERSALE_AUDITING'",
      ).run(explanation, now, refundId).changes > 0
    );
  },

  /** A page of the orders of the customers whose employer (`parent_id`) is `parentId`, newest first. */
  subOrders(db: Db, parentId: number, limit: number, offset: number): SubOrderRow[] {
    return statement(
      db,
      `SELECT o.order_id, o.order_bn, o.customer_id, c.name AS customer_name, o.status, o.total_cents, o.created_at
       FROM orders o JOIN customers c ON c.id = o.customer_id WHERE c.parent_id = ? ORDER BY o.order_id DESC LIMIT ? OFFSET ?`,
    ).all(parentId, limit, offset) as SubOrderRow[];
  },
  subOrderCount(db: Db, parentId: number): number {
    return (
      statement(db, 'SELECT COUNT(*) AS n FROM orders o JOIN customers c ON c.id = o.customer_id WHERE c.parent_id = ?').get(parentId) as {
        n: number;
      }
    ).n;
  },
  parentOf(db: Db, customerId: number): number | null | undefined {
    const row = statement(db, 'SELECT parent_id FROM customers WHERE id = ?').get(customerId) as { parent_id: number | null } | undefined;
    return row ? row.parent_id : undefined;
  },
};
