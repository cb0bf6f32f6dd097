import type { Db } from '../db/database.ts';
import { recordCacheChange } from '../db/cache-changes.ts';

// Goods records, match counts and the answers made of them (the category tree, the home blocks)
// are read far more often than the catalogue changes, so they are kept per database. Whatever
// changes goods, their SKUs, prices, specs, tags, filters, categories or the home blocks must call
// `catalogueChanged` afterwards (inside its transaction when it has one), so
// that this process and every other one on the database forget them.
interface Caches {
  /** The keyword index: large, built once, never pushed out by smaller values. */
  index?: Promise<unknown>;
  counts: Map<string, number>;
  values: Map<string, unknown>;
  entries: Map<number, unknown>;
}

// Kept by the database's adapter, which the database and every transaction on it share: a value
// read inside a transaction serves the requests outside it, and a change made through either is
// forgotten by both.
const caches = new WeakMap<object, Caches>();
const COUNT_LIMIT = 5000;
/**
 * How many goods records a database's cache keeps: 50–100 MB (a record takes 1.7 KB, and as much
 * again for each price visibility its JSON text was written for).
 */
export const ENTRY_LIMIT = 30000;

const keyOf = (db: Db): object => db.getExecutor().adapter;

// A value computed while the catalogue changed lands in the caches it was started for, which are
// no longer kept: so it is never served after the change.
function cachesOf(db: Db): Caches {
  const key = keyOf(db);
  let found = caches.get(key);
  if (!found) {
    found = { counts: new Map(), values: new Map(), entries: new Map() };
    caches.set(key, found);
  }
  return found;
}

function remember<K, V>(map: Map<K, V>, limit: number, key: K, value: V): void {
  // Oldest first out: a Map iterates in insertion order.
  if (map.size >= limit) map.delete(map.keys().next().value as K);
  map.set(key, value);
}

/**
 * What changes the catalogue calls afterwards (nothing in the shop writes goods yet but the seed):
 * forgets this process's goods caches at once and logs the change through `db`, in its transaction
 * when it is one, for the other processes (which forget theirs within a second; this one forgets
 * again then, dropping what a request read before the transaction ended).
 */
export async function catalogueChanged(db: Db): Promise<void> {
  forgetCatalogue(db);
  await recordCacheChange(db, 'catalogue');
}

/** Forgets this process's goods caches of the database, as a logged change asks. */
export function forgetCatalogue(db: Db): void {
  caches.delete(keyOf(db));
}

export async function cachedCount(db: Db, key: string, compute: () => Promise<number> | number): Promise<number> {
  const { counts } = cachesOf(db);
  const known = counts.get(key);
  if (known !== undefined) return known;
  const value = await compute();
  remember(counts, COUNT_LIMIT, key, value);
  return value;
}

/** A small value computed once per database (until the catalogue changes). */
export async function cachedValue<T>(db: Db, key: string, compute: () => Promise<T> | T): Promise<T> {
  const { values } = cachesOf(db);
  if (values.has(key)) return values.get(key) as T;
  const value = await compute();
  remember(values, COUNT_LIMIT, key, value);
  return value;
}

/**
 * The one large structure of a database (the keyword index), built on first use; requests that
 * come while it is being built wait for the same build. A failed build is tried again next time.
 */
export function cachedIndex<T>(db: Db, build: () => Promise<T>): Promise<T> {
  const found = cachesOf(db);
  if (!found.index) {
    const building = build();
    found.index = building;
    building.catch(() => {
      if (found.index === building) found.index = undefined;
    });
  }
  return found.index as Promise<T>;
}

/** Cached values by goods id; `load` is asked once for all ids not yet known. */
export async function cachedEntries<T>(
  db: Db,
  ids: readonly number[],
  load: (missing: number[]) => Promise<Map<number, T>>,
): Promise<Map<number, T>> {
  const entries = cachesOf(db).entries as Map<number, T>;
  const result = new Map<number, T>();
  const missing: number[] = [];
  for (const id of ids) {
    const known = entries.get(id);
    if (known === undefined) missing.push(id);
    else result.set(id, known);
  }
  if (missing.length > 0) {
    for (const [id, value] of await load(missing)) {
      remember(entries, ENTRY_LIMIT, id, value);
      result.set(id, value);
    }
  }
  return result;
}
