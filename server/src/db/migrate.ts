import { sql } from 'kysely';
import type { Db as ShopDb, SqliteHandle as Db } from './database.ts';
import { adoptUnversioned, holdsTables } from './unversioned.ts';

/** One step of the schema: plain SQL that takes a database from `version - 1` to `version`. */
export interface Migration {
  version: number;
  /** What the step changes, for whoever reads the list. */
  name: string;
  /** The step on SQLite. */
  sql: string;
  /** The same step on PostgreSQL: the same tables, columns, defaults and indexes. */
  postgres: string;
}

function checkVersions(list: readonly Migration[]): void {
  list.forEach((migration, index) => {
    if (migration.version !== index + 1)
      throw new Error(`Migration "${migration.name}" has version ${migration.version}, expected ${index + 1}`);
  });
}

const versionOf = (db: Db) => db.pragma('user_version', { simple: true }) as number;

/**
 * Brings the database to the last version of `list`. Each migration runs in its own transaction
 * together with the new `user_version`, so a migration that fails leaves the database as the one
 * before it left it. The transactions are immediate: of several processes starting on one file,
 * one migrates and the others find its version.
 */
export function migrate(db: Db, list: readonly Migration[]): void {
  checkVersions(list);
  for (const migration of list) {
    db.transaction(() => {
      if (versionOf(db) >= migration.version) return;
      if (migration.version === 1 && holdsTables(db)) adoptUnversioned(db, migration);
      else db.exec(migration.sql);
      db.pragma(`user_version = ${migration.version}`);
    }).immediate();
  }
}

/** The key of the advisory lock under which a PostgreSQL database is migrated (any fixed number). */
const MIGRATION_LOCK = 7_318_204_551;

/**
 * The schema version of a PostgreSQL database: 0 for a fresh one. Inside a transaction, this
 * creates the one-row table that keeps it when it is missing.
 */
async function postgresVersion(db: ShopDb): Promise<number> {
  await sql`CREATE TABLE IF NOT EXISTS shop_schema (
    one INTEGER PRIMARY KEY DEFAULT 1 CHECK (one = 1),
    version INTEGER NOT NULL
  )`.execute(db);
  const { rows } = await sql<{ version: number }>`SELECT version FROM shop_schema`.execute(db);
  return rows[0]?.version ?? 0;
}

/**
 * Brings a PostgreSQL database to the last version of `list`, which it keeps in `shop_schema`.
 * Each step runs in its own transaction together with its new version, so a step that fails leaves
 * the database as the one before it left it. Every transaction first takes one advisory lock: of
 * several processes starting at once, one migrates and the others wait and then find its version.
 */
export async function migratePostgres(db: ShopDb, list: readonly Migration[]): Promise<void> {
  checkVersions(list);
  for (const migration of list) {
    const done = await db.transaction().execute(async (trx) => {
      await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(trx);
      const version = await postgresVersion(trx);
      if (version >= list.length) return true;
      if (version >= migration.version) return false;
      await sql.raw(migration.postgres).execute(trx);
      await sql`INSERT INTO shop_schema (one, version) VALUES (1, ${migration.version})
        ON CONFLICT (one) DO UPDATE SET version = excluded.version`.execute(trx);
      return false;
    });
    if (done) return;
  }
}

/**
 * The version a PostgreSQL database holds, without changing anything: undefined when it holds no
 * shop (no version table).
 */
export async function postgresSchemaVersion(db: ShopDb): Promise<number | undefined> {
  const { rows } = await sql<{ present: string | null }>`SELECT to_regclass('shop_schema')::text AS present`.execute(db);
  if (!rows[0]?.present) return undefined;
  const version = await sql<{ version: number }>`SELECT version FROM shop_schema`.execute(db);
  return version.rows[0]?.version ?? 0;
}
