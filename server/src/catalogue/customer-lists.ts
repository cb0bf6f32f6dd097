import type { Db } from '../db/database.ts';
import { statement } from '../db/statements.ts';

/** A customer's favourites ("collects") or often-bought goods. */
export type CustomerList = 'collects' | 'often_goods';

/** The goods on a customer's two lists. */
export interface CustomerMarks {
  collected: ReadonlySet<number>;
  often: ReadonlySet<number>;
}

// Every goods list a signed-in customer reads carries these marks, so they are kept in memory per
// customer. Every write to the two lists goes through this file and forgets the customer's entry.
const MARKS_LIMIT = 5000;
const marksCache = new WeakMap<Db, Map<number, CustomerMarks>>();

function cacheOf(db: Db): Map<number, CustomerMarks> {
  let cache = marksCache.get(db);
  if (!cache) {
    cache = new Map();
    marksCache.set(db, cache);
  }
  return cache;
}

export function customerMarks(db: Db, customerId: number): CustomerMarks {
  const cache = cacheOf(db);
  const known = cache.get(customerId);
  if (known) return known;
  const collected = new Set<number>();
  const often = new Set<number>();
  const rows = statement(
    db,
    `SELECT product_id, 0 FROM collects WHERE customer_id = ?
     UNION ALL
     SELECT product_id, 1 FROM often_goods WHERE customer_id = ?`,
  )
    .raw()
    .all(customerId, customerId) as Array<[number, 0 | 1]>;
  for (const [productId, isOften] of rows) (isOften ? often : collected).add(productId);
  const marks = { collected, often };
  // Oldest first out: a Map iterates in insertion order.
  if (cache.size >= MARKS_LIMIT) cache.delete(cache.keys().next().value as number);
  cache.set(customerId, marks);
  return marks;
}

/** Call after writing a customer's lists anywhere else than here. */
export function customerListsChanged(db: Db, customerId: number): void {
  cacheOf(db).delete(customerId);
}

export function addToList(db: Db, list: CustomerList, customerId: number, productId: number, now: number): void {
  statement(db, `INSERT OR IGNORE INTO ${list} (customer_id, product_id, created_at) VALUES (?, ?, ?)`).run(customerId, productId, now);
  customerListsChanged(db, customerId);
}

export function removeFromList(db: Db, list: CustomerList, customerId: number, productId: number): void {
  statement(db, `DELETE FROM ${list} WHERE customer_id = ? AND product_id = ?`).run(customerId, productId);
  customerListsChanged(db, customerId);
}
