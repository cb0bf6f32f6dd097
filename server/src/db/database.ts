import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { CompiledQuery, Kysely, SqliteDialect, SqliteDriver, type DatabaseConnection, type SqliteDialectConfig } from 'kysely';
import { databaseFile, isPostgresUrl, redactedUrl, type Config } from '../config.ts';
import { migrate, migratePostgres, postgresSchemaVersion } from './migrate.ts';
import { migrations } from './migrations/index.ts';
import { openPostgres } from './postgres.ts';
import { statement } from './statements.ts';
import type { ShopTables } from './tables.ts';

/**
 * The shop's database as the repositories see it: a typed query builder over the embedded SQLite
 * file (or PostgreSQL). A transaction (`Transaction<ShopTables>`) is one of these too, so a
 * repository function takes either and never needs to know which.
 */
export type Db = Kysely<ShopTables>;

export type SqliteHandle = Database.Database;

const handles = new WeakMap<Db, SqliteHandle>();

/**
 * Write transactions take SQLite's write lock when they begin, so that several processes on one
 * file queue for it (busy timeout) instead of failing when a reading transaction wants to write.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ShopSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;
  constructor(config: SqliteDialectConfig) {
    super(config);
    this.#config = config;
  }
  override createDriver() {
    return new ImmediateSqliteDriver(this.#config);
  }
}

/** Opens (and creates when new) the SQLite file, brought to the newest schema version; ':memory:' or '' gives a fresh one. */
export function openSqlite(file: string): SqliteHandle {
  const memory = !file || file === ':memory:';
  if (!memory) fs.mkdirSync(path.dirname(file), { recursive: true });
  const handle = new Database(memory ? ':memory:' : file);
  handle.pragma('journal_mode = WAL');
  handle.pragma('synchronous = NORMAL');
  handle.pragma('foreign_keys = ON');
  handle.pragma('busy_timeout = 5000');
  migrate(handle, migrations);
  return handle;
}

/**
 * Opens (and creates when new) the shop database, brought to the newest schema version; ':memory:'
 * or an empty path gives a fresh one. Closing it (`db.destroy()`) closes the file.
 */
export function openDatabase(file: string): Db {
  const handle = openSqlite(file);
  // Each text is prepared once per database: compiling costs more than running most queries.
  const database = { close: () => handle.close(), prepare: (text: string) => statement(handle, text) };
  const db = new Kysely<ShopTables>({ dialect: new ShopSqliteDialect({ database }) });
  handles.set(db, handle);
  return db;
}

/**
 * The SQLite file under `db`, for what only SQLite has (pragmas, checkpoints, a fast bulk seed);
 * undefined on PostgreSQL or for a transaction.
 */
export function sqliteHandle(db: Db): SqliteHandle | undefined {
  return handles.get(db);
}

/** Raised when a command asks for the shop's existing database and there is none where the settings point. */
export class NoShopDatabaseError extends Error {
  /** The file or (password hidden) address looked at. */
  readonly location: string;
  constructor(location: string) {
    super(`No shop database at ${location}`);
    this.name = 'NoShopDatabaseError';
    this.location = location;
  }
}

export interface OpenShopDatabaseOptions {
  /**
   * Only open a database that already holds a shop (for the seller's commands): throws
   * `NoShopDatabaseError` instead of creating a fresh one.
   */
  existing?: boolean;
}

/**
 * Opens the shop's database as the settings name it, brought to the newest schema version: the
 * SQLite file in the data folder (in memory without one) when `databaseUrl` is empty, else the
 * PostgreSQL database at that address. The service and the seller's commands both open it here.
 * Closing it is `await db.destroy()`.
 */
export async function openShopDatabase(
  config: Pick<Config, 'dataDir' | 'databaseUrl' | 'databasePool'> & Partial<Pick<Config, 'databaseNamedStatements'>>,
  options: OpenShopDatabaseOptions = {},
): Promise<Db> {
  if (!config.databaseUrl) {
    const file = config.dataDir ? databaseFile(config) : '';
    if (options.existing && (!file || !fs.existsSync(file))) throw new NoShopDatabaseError(file || 'memory');
    return openDatabase(file);
  }
  if (!isPostgresUrl(config.databaseUrl))
    throw new Error(`SHOP_DATABASE_URL must be empty (SQLite) or a postgres:// address, not ${redactedUrl(config.databaseUrl)}`);
  const db = openPostgres(config.databaseUrl, { pool: config.databasePool, namedStatements: config.databaseNamedStatements ?? true });
  try {
    if (options.existing && (await postgresSchemaVersion(db)) === undefined) throw new NoShopDatabaseError(redactedUrl(config.databaseUrl));
    await migratePostgres(db, migrations);
  } catch (error) {
    await db.destroy();
    // 3D000: the server has no database of that name.
    if (options.existing && (error as { code?: unknown }).code === '3D000') throw new NoShopDatabaseError(redactedUrl(config.databaseUrl));
    throw error;
  }
  return db;
}
