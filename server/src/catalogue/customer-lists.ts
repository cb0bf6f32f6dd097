import type { Db } from '../db/database.ts';
import { statement } from './statements.ts';

/** A customer's favourites ("collects") or often-bought goods. */
export type CustomerList = 'collects' | 'often_goods';

export function addToList(db: Db, list: CustomerList, customerId: number, productId: number, now: number): void {
  statement(db, `INSERT OR IGNORE INTO ${list} (customer_id, product_id, created_at) VALUES (?, ?, ?)`).run(customerId, productId, now);
}

export function removeFromList(db: Db, list: CustomerList, customerId: number, productId: number): void {
  statement(db, `DELETE FROM ${list} WHERE customer_id = ? AND product_id = ?`).run(customerId, productId);
}
