import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { CompiledQuery, Kysely, SqliteDialect, SqliteDriver, type DatabaseConnection, type SqliteDialectConfig } from 'kysely';
import { migrate } from './migrate.ts';
import { migrations } from './migrations/index.ts';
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
