import { sql } from 'kysely';
import { sqliteHandle, type Db } from '../db/database.ts';
import { inTransaction } from '../db/transaction.ts';
import type { Config } from '../config.ts';
import { domains } from '../domains.ts';
import { seedContext } from './seed-context.ts';

/** Whether the database holds no shop yet (no customers). */
export async function isEmpty(db: Db): Promise<boolean> {
  const row = await db
    .selectFrom('customers')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n) === 0;
}

/**
 * Fills a fresh database with the demo shop, in one transaction; does nothing when it already
 * holds customers. The look for customers is part of the transaction, so that of two processes
 * starting on one new SQLite file only the first seeds it.
 */
export async function seedIfEmpty(db: Db, config: Config, now: number, goodsCount?: number): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    if (!(await isEmpty(trx))) return false;
    const seed = seedContext(trx, config, now, goodsCount);
    for (const domain of domains) await domain.seed?.(seed);
    return true;
  });
}

/**
 * After a seed. SQLite: the write-ahead log, which holds the whole seed as one transaction, is
 * written into the database and emptied, so that the data folder is not twice the database's size.
 * PostgreSQL: the tables' statistics are gathered at once, so that the planner knows their sizes
 * from the first request rather than planning on empty tables until the background analysis comes.
 */
export async function settleAfterSeed(db: Db): Promise<void> {
  const sqlite = sqliteHandle(db);
  if (sqlite) sqlite.pragma('wal_checkpoint(TRUNCATE)');
  else await sql`ANALYZE`.execute(db);
}
