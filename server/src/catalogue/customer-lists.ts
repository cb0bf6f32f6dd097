import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { recordCacheChange } from '../db/cache-changes.ts';
import { inTransaction } from '../db/transaction.ts';

/** A customer's favourites ("collects") or often-bought goods. */
export type CustomerList = 'collects' | 'often_goods';

/** The goods on a customer's two lists. */
export interface CustomerMarks {
  collected: ReadonlySet<number>;
  often: ReadonlySet<number>;
}

// Every goods list a signed-in customer reads carries these marks, so they are kept in memory per
// customer. Every write to the two lists goes through this file, forgets the customer's entry and
// logs the change, in the write's transaction, for the other processes on the database.
// Kept by the database's adapter, which the database and its transactions share.
const MARKS_LIMIT = 5000;

interface MarksCache {
  marks: Map<number, CustomerMarks>;
  /** Counts the changes, so that a read that a change overtook does not keep what it read. */
  changes: number;
}

const marksCache = new WeakMap<object, MarksCache>();

function cacheOf(db: Db): MarksCache {
  const key = db.getExecutor().adapter;
  let cache = marksCache.get(key);
  if (!cache) {
    cache = { marks: new Map(), changes: 0 };
    marksCache.set(key, cache);
  }
  return cache;
}

export async function customerMarks(db: Db, customerId: number): Promise<CustomerMarks> {
  const cache = cacheOf(db);
  const known = cache.marks.get(customerId);
  if (known) return known;
  const changes = cache.changes;
  const collected = new Set<number>();
  const often = new Set<number>();
  const { rows } = await sql<{ product_id: number; is_often: number }>`
    SELECT product_id, 0 AS is_often FROM collects WHERE customer_id = ${customerId}
    UNION ALL
    SELECT product_id, 1 AS is_often FROM often_goods WHERE customer_id = ${customerId}`.execute(db);
  for (const row of rows) (Number(row.is_often) === 1 ? often : collected).add(row.product_id);
  const marks = { collected, often };
  if (cache.changes === changes) {
    // Oldest first out: a Map iterates in insertion order.
    if (cache.marks.size >= MARKS_LIMIT) cache.marks.delete(cache.marks.keys().next().value as number);
    cache.marks.set(customerId, marks);
  }
  return marks;
}

/** Forgets this process's marks of a customer (of every customer without one), as a logged change asks. */
export function forgetCustomerMarks(db: Db, customerId: number | null): void {
  const cache = cacheOf(db);
  cache.changes++;
  if (customerId === null) cache.marks.clear();
  else cache.marks.delete(customerId);
}

/** Call after writing a customer's lists anywhere else than here, through the same `db` (or transaction). */
export async function customerListsChanged(db: Db, customerId: number): Promise<void> {
  forgetCustomerMarks(db, customerId);
  await recordCacheChange(db, 'customer_lists', customerId);
}

export async function addToList(db: Db, list: CustomerList, customerId: number, productId: number, now: number): Promise<void> {
  await inTransaction(db, async (trx) => {
    await trx
      .insertInto(list)
      .values({ customer_id: customerId, product_id: productId, created_at: now })
      .onConflict((oc) => oc.columns(['customer_id', 'product_id']).doNothing())
      .execute();
    await recordCacheChange(trx, 'customer_lists', customerId);
  });
  forgetCustomerMarks(db, customerId);
}

export async function removeFromList(db: Db, list: CustomerList, customerId: number, productId: number): Promise<void> {
  await inTransaction(db, async (trx) => {
    await trx.deleteFrom(list).where('customer_id', '=', customerId).where('product_id', '=', productId).execute();
    await recordCacheChange(trx, 'customer_lists', customerId);
  });
  forgetCustomerMarks(db, customerId);
}
