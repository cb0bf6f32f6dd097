import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/database.ts';

// Compiling a statement costs more than running most catalogue queries, so each text is
// prepared once per database.
const cache = new WeakMap<Db, Map<string, Statement>>();

export function statement(db: Db, sql: string): Statement {
  let known = cache.get(db);
  if (!known) {
    known = new Map();
    cache.set(db, known);
  }
  let prepared = known.get(sql);
  if (!prepared) {
    prepared = db.prepare(sql);
    known.set(sql, prepared);
  }
  return prepared;
}
