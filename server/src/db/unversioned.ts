import Database from 'better-sqlite3';
import type { SqliteHandle as Db } from './database.ts';
import type { Migration } from './migrate.ts';

/** True when the database has tables of its own (user_version 0 then means: made before versions were kept). */
export function holdsTables(db: Db): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' LIMIT 1").get() !== undefined;
}

/** Adds a column to an existing table that lacks it; true when it was added. */
function addColumn(db: Db, table: string, column: string, definition: string): boolean {
  const columns = db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all(table) as string[];
  if (columns.length === 0 || columns.includes(column)) return false;
  db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  return true;
}

/**
 * Brings a database made before versions were kept to version 1 in place. Its tables were made
 * from version 1's text at the time, so it lacks only the upload columns added since and the
 * tables and indexes that came later; these are added, and nothing it holds is touched.
 */
export function adoptUnversioned(db: Db, first: Migration): void {
  addColumn(db, 'uploads', 'address', "TEXT NOT NULL DEFAULT ''");
  addColumn(db, 'uploads', 'ticket_hash', 'TEXT');
  // Pictures stored before uploads were swept may be in use anywhere: keep them all.
  if (addColumn(db, 'uploads', 'kept', 'INTEGER NOT NULL DEFAULT 0')) db.exec('UPDATE uploads SET kept = 1');
  const reference = new Database(':memory:');
  try {
    reference.exec(first.sql);
    const objects = reference
      .prepare("SELECT name, sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%' ORDER BY rowid")
      .all() as Array<{ name: string; sql: string }>;
    const present = db.prepare('SELECT 1 FROM sqlite_master WHERE name = ?');
    for (const { name, sql } of objects) if (present.get(name) === undefined) db.exec(sql);
  } finally {
    reference.close();
  }
}
