import { PostgresAdapter } from 'kysely';
import type { Db } from './database.ts';

/**
 * Runs `work` in one transaction: a new one, or the caller's when `db` already is one, so that a
 * repository step can be used alone or inside a larger unit. Inside, every query goes through the
 * `trx` handed in: the database outside waits for the transaction to end.
 */
export async function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db);
  return db.transaction().execute(work);
}

/** Whether `db` (or the transaction) speaks to PostgreSQL, which takes row locks (`FOR UPDATE`). */
export function isPostgres(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
