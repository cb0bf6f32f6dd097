/** SQLite's codes (better-sqlite3) for a row that a unique index or the primary key already holds. */
const SQLITE_UNIQUE = new Set(['SQLITE_CONSTRAINT_UNIQUE', 'SQLITE_CONSTRAINT_PRIMARYKEY']);
/** PostgreSQL's SQLSTATE for the same (unique_violation; a primary key is a unique index there). */
const POSTGRES_UNIQUE = '23505';

/**
 * Whether `err` is the database refusing a row because a unique index (or the primary key) holds
 * one with the same key already, on SQLite or on PostgreSQL. On PostgreSQL the transaction it
 * happened in is aborted: recover outside it.
 */
export function isUniqueViolation(err: unknown): boolean {
  if (typeof err !== 'object' || err === null || !('code' in err)) return false;
  const { code } = err as { code: unknown };
  return typeof code === 'string' && (SQLITE_UNIQUE.has(code) || code === POSTGRES_UNIQUE);
}
