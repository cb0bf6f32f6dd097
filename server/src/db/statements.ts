import type { Statement } from 'better-sqlite3';
import type { SqliteHandle as Db } from './database.ts';

// Compiling a statement costs more than running most of the shop's queries, so each text is
// prepared once per database. Some texts vary with what a request sends (the length of a list of
// filters), so the cache keeps the texts used last, up to a bound.
const cache = new WeakMap<Db, Map<string, Statement>>();
export const MAX_STATEMENTS = 2000;

/**
 * The prepared statement of `text` on `db`, prepared on its first use. It comes back answering rows
 * as records, whatever mode (`pluck`, `raw`, `expand`) an earlier caller of the same text chose.
 */
export function statement(db: Db, text: string): Statement {
  let statements = cache.get(db);
  if (!statements) cache.set(db, (statements = new Map()));
  let prepared = statements.get(text);
  if (!prepared) {
    prepared = db.prepare(text);
    if (statements.size >= MAX_STATEMENTS) statements.delete(statements.keys().next().value as string);
  } else {
    // Kept last in the map's order: the oldest used text goes first.
    statements.delete(text);
    if (prepared.reader) prepared.pluck(false).raw(false).expand(false);
  }
  statements.set(text, prepared);
  return prepared;
}
