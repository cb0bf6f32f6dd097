import type { Statement } from 'better-sqlite3';
import type { SqliteHandle as Db } from './database.ts';

// Compiling a statement costs more than running most of the shop's queries, so each text is
// prepared once per database.
const cache = new WeakMap<Db, Map<string, Statement>>();

/**
 * The prepared statement of `text` on `db`, prepared on its first use. It comes back answering rows
 * as records, whatever mode (`pluck`, `raw`, `expand`) an earlier caller of the same text chose.
 */
export function statement(db: Db, text: string): Statement {
  let statements = cache.get(db);
  if (!statements) cache.set(db, (statements = new Map()));
  let prepared = statements.get(text);
  if (!prepared) statements.set(text, (prepared = db.prepare(text)));
  else if (prepared.reader) prepared.pluck(false).raw(false).expand(false);
  return prepared;
}
