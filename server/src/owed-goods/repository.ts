import type { Db } from '../db/database.ts';
import { statement } from '../db/statements.ts';

export interface OwedRow {
  id: number;
  customer_id: number;
  order_id: number;
  order_bn: string;
  ordered_at: number;
  sku: string;
  qty: number;
  shipment_qty: number;
  status: 'OPEN' | 'CLOSED' | 'ORDERED';
}

export type NewOwedLine = Omit<OwedRow, 'id' | 'status'>;

const owedSelect = 'SELECT id, customer_id, order_id, order_bn, ordered_at, sku, qty, shipment_qty, status FROM owed_goods';

export const owedRepo = {
  /** The customer's lines still owed, newest first. */
  open(db: Db, customerId: number): OwedRow[] {
    return statement(db, `${owedSelect} WHERE customer_id = ? AND status = 'OPEN' ORDER BY id DESC`).all(customerId) as OwedRow[];
  },
  /** The customer's open lines among these ids (others' lines and settled ones are absent). */
  openByIds(db: Db, customerId: number, ids: readonly number[]): OwedRow[] {
    return statement(db, `${owedSelect} WHERE customer_id = ? AND status = 'OPEN' AND id IN (SELECT value FROM json_each(?))`).all(
      customerId,
      JSON.stringify([...ids]),
    ) as OwedRow[];
  },
  settle(db: Db, ids: readonly number[], status: 'CLOSED' | 'ORDERED', reorderId: number | null, now: number): number {
    return statement(
      db,
      `UPDATE owed_goods SET status = ?, reorder_id = ?, updated_at = ?
       WHERE status = 'OPEN' AND id IN (SELECT value FROM json_each(?))`,
    ).run(status, reorderId, now, JSON.stringify([...ids])).changes;
  },
  insert(db: Db, line: NewOwedLine, now: number): number {
    return Number(
      statement(
        db,
        `INSERT INTO owed_goods (customer_id, order_id, order_bn, ordered_at, sku, qty, shipment_qty, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(line.customer_id, line.order_id, line.order_bn, line.ordered_at, line.sku, line.qty, line.shipment_qty, now).lastInsertRowid,
    );
  },
};
