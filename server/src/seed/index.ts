import type { Db } from '../db/database.ts';
import type { Config } from '../config.ts';
import { domains } from '../domains.ts';
import { seedContext } from './seed-context.ts';

/** Whether the database holds no shop yet (no customers). */
export function isEmpty(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM customers').get() as { n: number }).n === 0;
}

/** Fills a fresh database with the demo shop; does nothing when it already holds customers. */
export function seedIfEmpty(db: Db, config: Config, now: number, goodsCount?: number): boolean {
  if (!isEmpty(db)) return false;
  const seed = seedContext(db, config, now, goodsCount);
  db.transaction(() => {
    for (const domain of domains) domain.seed?.(seed);
  })();
  return true;
}

/**
 * After a seed: the write-ahead log, which holds the whole seed as one transaction, is written into
 * the database and emptied, so that the data folder is not twice the database's size.
 */
export function settleAfterSeed(db: Db): void {
  db.pragma('wal_checkpoint(TRUNCATE)');
}
