import type { Db } from '../db/database.ts';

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

const OWED_COLUMNS = ['id', 'customer_id', 'order_id', 'order_bn', 'ordered_at', 'sku', 'qty', 'shipment_qty', 'status'] as const;

export const owedRepo = {
  /** The customer's lines still owed, newest first. */
  async open(db: Db, customerId: number): Promise<OwedRow[]> {
    return (await db
      .selectFrom('owed_goods')
      .select(OWED_COLUMNS)
      .where('customer_id', '=', customerId)
      .where('status', '=', 'OPEN')
      .orderBy('id', 'desc')
      .execute()) as OwedRow[];
  },
  /** The customer's open lines among these ids (others' lines and settled ones are absent). */
  async openByIds(db: Db, customerId: number, ids: readonly number[]): Promise<OwedRow[]> {
    if (ids.length === 0) return [];
    return (await db
      .selectFrom('owed_goods')
      .select(OWED_COLUMNS)
      .where('customer_id', '=', customerId)
      .where('status', '=', 'OPEN')
      .where('id', 'in', [...ids])
      .execute()) as OwedRow[];
  },
  /** Settles the lines among these that are still open; answers how many it settled. */
  async settle(db: Db, ids: readonly number[], status: 'CLOSED' | 'ORDERED', reorderId: number | null, now: number): Promise<number> {
    if (ids.length === 0) return 0;
    const result = await db
      .updateTable('owed_goods')
      .set({ status, reorder_id: reorderId, updated_at: now })
      .where('status', '=', 'OPEN')
      .where('id', 'in', [...ids])
      .executeTakeFirst();
    return Number(result.numUpdatedRows);
  },
  /** Stores several owed lines in one statement. */
  async insertMany(db: Db, lines: readonly NewOwedLine[], now: number): Promise<void> {
    if (lines.length === 0) return;
    await db
      .insertInto('owed_goods')
      .values(lines.map((line) => ({ ...line, updated_at: now })))
      .execute();
  },
};
