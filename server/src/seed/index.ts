import type { Db } from '../db/database.ts';
import type { Config } from '../config.ts';
import { domains } from '../domains.ts';
import { seedContext } from './seed-context.ts';

/** Fills a fresh database with the demo shop; does nothing when it already holds customers. */
export function seedIfEmpty(db: Db, config: Config, now: number, goodsCount?: number): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM customers').get() as { n: number };
  if (row.n > 0) return false;
  const seed = seedContext(db, config, now, goodsCount);
  db.transaction(() => {
    for (const domain of domains) domain.seed?.(seed);
  })();
  return true;
}
