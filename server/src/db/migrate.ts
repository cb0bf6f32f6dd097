import type { SqliteHandle as Db } from './database.ts';
import { adoptUnversioned, holdsTables } from './unversioned.ts';

/** One step of the schema: plain SQL that takes a database from `version - 1` to `version`. */
export interface Migration {
  version: number;
  /** What the step changes, for whoever reads the list. */
  name: string;
  sql: string;
}

const versionOf = (db: Db) => db.pragma('user_version', { simple: true }) as number;

/**
 * Brings the database to the last version of `list`. Each migration runs in its own transaction
 * together with the new `user_version`, so a migration that fails leaves the database as the one
 * before it left it. The transactions are immediate: of several processes starting on one file,
 * one migrates and the others find its version.
 */
export function migrate(db: Db, list: readonly Migration[]): void {
  list.forEach((migration, index) => {
    if (migration.version !== index + 1)
      throw new Error(`Migration "${migration.name}" has version ${migration.version}, expected ${index + 1}`);
  });
  for (const migration of list) {
    db.transaction(() => {
      if (versionOf(db) >= migration.version) return;
      if (migration.version === 1 && holdsTables(db)) adoptUnversioned(db, migration);
      else db.exec(migration.sql);
      db.pragma(`user_version = ${migration.version}`);
    }).immediate();
  }
}
