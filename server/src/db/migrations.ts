import type { Db } from './database.ts';

/**
 * Changes to tables that already exist in a database of an earlier version. A fresh database
 * gets today's tables from the domains' schemas, so each step first looks whether its change
 * is there already. `user_version` records the steps done.
 */
const steps: Array<(db: Db) => void> = [
  // Uploads: who sent them from where, the visitor's upload ticket, and whether a record uses them.
  (db) => {
    addColumn(db, 'uploads', 'address', "TEXT NOT NULL DEFAULT ''");
    addColumn(db, 'uploads', 'ticket_hash', 'TEXT');
    // Pictures stored before uploads were swept may be in use anywhere: keep them all.
    if (addColumn(db, 'uploads', 'kept', 'INTEGER NOT NULL DEFAULT 0')) db.exec('UPDATE uploads SET kept = 1');
    db.exec(`
      CREATE INDEX IF NOT EXISTS uploads_address ON uploads(address, created_at);
      CREATE INDEX IF NOT EXISTS uploads_customer ON uploads(customer_id, created_at);
      CREATE INDEX IF NOT EXISTS uploads_unkept ON uploads(kept, created_at);
      CREATE INDEX IF NOT EXISTS uploads_ticket ON uploads(ticket_hash);
    `);
  },
];

/** Adds a column when the table lacks it; true when it was added. */
function addColumn(db: Db, table: string, column: string, definition: string): boolean {
  const columns = db.prepare(`SELECT name FROM pragma_table_info(?)`).pluck().all(table) as string[];
  if (columns.includes(column)) return false;
  db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  return true;
}

export function migrate(db: Db): void {
  const done = db.pragma('user_version', { simple: true }) as number;
  for (let version = done; version < steps.length; version += 1) {
    db.transaction(() => {
      steps[version](db);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
