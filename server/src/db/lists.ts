/**
 * Values one statement binds at most when it asks for a list (`IN (…)`): SQLite allows 32 766 bound
 * values in a statement and PostgreSQL 65 535, and a list may be as long as the catalogue.
 */
export const LIST_CHUNK = 5000;

/** Reads the rows for `values` a chunk at a time, in the order of the chunks. */
export async function readInChunks<T, R>(values: readonly T[], read: (chunk: T[]) => Promise<R[]>): Promise<R[]> {
  const rows: R[] = [];
  for (let at = 0; at < values.length; at += LIST_CHUNK) rows.push(...(await read(values.slice(at, at + LIST_CHUNK))));
  return rows;
}
