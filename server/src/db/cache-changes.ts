import { sql } from 'kysely';
import type { Db } from './database.ts';
import { isPostgres } from './transaction.ts';

/**
 * The log of changes to what every service process keeps in memory: the catalogue as a whole, or
 * one customer's favourites and often-bought goods. Whoever makes such a change writes a row here,
 * in the transaction of the change when there is one; every process reads the rows after the last
 * it saw and forgets what they name (`catalogue/changes.ts`).
 */
export type CacheScope = 'catalogue' | 'customer_lists';

export interface CacheChange {
  id: number;
  scope: string;
  customer_id: number | null;
}

/** How long a row stays: far longer than any process takes to read it. */
export const CACHE_CHANGE_KEEP_SECONDS = 24 * 3600;

/** Writes a row of the log through `db` (the change's own transaction when it is one). */
export async function recordCacheChange(db: Db, scope: CacheScope, customerId: number | null = null): Promise<void> {
  await db.insertInto('cache_changes').values({ scope, customer_id: customerId }).execute();
}

/** The newest row's id (0 on an empty log): a process starting reads only what comes after it. */
export async function newestCacheChange(db: Db): Promise<number> {
  const row = await db
    .selectFrom('cache_changes')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirst();
  return Number(row?.id ?? 0);
}

/** The rows after `after` and those among `missing` (ids once skipped), oldest first, at most `limit`. */
export async function cacheChangesSince(db: Db, after: number, missing: readonly number[], limit: number): Promise<CacheChange[]> {
  const rows = await db
    .selectFrom('cache_changes')
    .select(['id', 'scope', 'customer_id'])
    .where((eb) => (missing.length > 0 ? eb.or([eb('id', '>', after), eb('id', 'in', missing)]) : eb('id', '>', after)))
    .orderBy('id')
    .limit(limit)
    .execute();
  return rows.map((row) => ({
    id: Number(row.id),
    scope: row.scope,
    customer_id: row.customer_id === null ? null : Number(row.customer_id),
  }));
}

/** Deletes the rows older than a day by the database's clock, which also stamped them; answers how many. */
export async function purgeCacheChanges(db: Db): Promise<number> {
  const now = isPostgres(db)
    ? sql<number>`floor(extract(epoch FROM clock_timestamp()))::bigint`
    : sql<number>`CAST(strftime('%s', 'now') AS INTEGER)`;
  const result = await db
    .deleteFrom('cache_changes')
    .where('changed_at', '<', sql<number>`${now} - ${CACHE_CHANGE_KEEP_SECONDS}`)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
