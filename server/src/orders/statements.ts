/*
 * Reuses compiled SQL statements, keyed by database handle and then by exact text; the weak outer
 * map lets an unreferenced handle's statements be collected.
 */
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/database.ts';

const cache = new WeakMap<Db, Map<string, Statement>>();

/** A prepared statement, prepared once per database. */
export function statement(db: Db, text: string): Statement {
  let statements = cache.get(db);
  if (!statements) cache.set(db, (statements = new Map()));
  let prepared = statements.get(text);
  if (!prepared) statements.set(text, (prepared = db.prepare(text)));
  return prepared;
}
