import type { Db } from '../db/database.ts';

// Goods records and match counts are read far more often than the catalogue changes, so they are
// kept per database. Whatever changes goods, their SKUs, specs, tags, filters or categories must
// call `catalogueChanged` afterwards.
interface Caches {
  /** The keyword index: large, built once, never pushed out by smaller values. */
  index?: unknown;
  counts: Map<string, number>;
  values: Map<string, unknown>;
  entries: Map<number, unknown>;
}

const caches = new WeakMap<Db, Caches>();
const COUNT_LIMIT = 5000;
const ENTRY_LIMIT = 20000;

function cachesOf(db: Db): Caches {
  let found = caches.get(db);
  if (!found) {
    found = { counts: new Map(), values: new Map(), entries: new Map() };
    caches.set(db, found);
  }
  return found;
}

function remember<K, V>(map: Map<K, V>, limit: number, key: K, value: V): void {
  // Oldest first out: a Map iterates in insertion order.
  if (map.size >= limit) map.delete(map.keys().next().value as K);
  map.set(key, value);
}

/** @public What changes the catalogue calls afterwards (nothing in the shop writes goods yet but the seed). */
export function catalogueChanged(db: Db): void {
  caches.delete(db);
}

export function cachedCount(db: Db, key: string, compute: () => number): number {
  const { counts } = cachesOf(db);
  const known = counts.get(key);
  if (known !== undefined) return known;
  const value = compute();
  remember(counts, COUNT_LIMIT, key, value);
  return value;
}

/** A small value computed once per database (until the catalogue changes). */
export function cachedValue<T>(db: Db, key: string, compute: () => T): T {
  const { values } = cachesOf(db);
  if (!values.has(key)) remember(values, COUNT_LIMIT, key, compute());
  return values.get(key) as T;
}

/** The one large structure of a database (the keyword index), built on first use. */
export function cachedIndex<T>(db: Db, build: () => T): T {
  const caches = cachesOf(db);
  caches.index ??= build();
  return caches.index as T;
}

/** Cached values by goods id; `load` is asked once for all ids not yet known. */
export function cachedEntries<T>(db: Db, ids: readonly number[], load: (missing: number[]) => Map<number, T>): Map<number, T> {
  const entries = cachesOf(db).entries as Map<number, T>;
  const result = new Map<number, T>();
  const missing: number[] = [];
  for (const id of ids) {
    const known = entries.get(id);
    if (known === undefined) missing.push(id);
    else result.set(id, known);
  }
  if (missing.length > 0) {
    for (const [id, value] of load(missing)) {
      remember(entries, ENTRY_LIMIT, id, value);
      result.set(id, value);
    }
  }
  return result;
}
