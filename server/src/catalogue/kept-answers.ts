import fastJson from 'fast-json-stringify';
import type { Static, TSchema } from 'typebox';
import type { Db } from '../db/database.ts';
import { cachedValue } from './goods-cache.ts';

/**
 * Answers that are the same for every viewer of one kind (the category tree, the home blocks)
 * and change only with the catalogue: written as JSON text once, with the answer's schema as every
 * other answer is, and kept until the catalogue changes.
 */
export function keptAnswer<S extends TSchema>(schema: S) {
  const text = fastJson(schema as object) as (data: Static<S>) => string;
  return (db: Db, key: string, compute: () => Promise<Static<S>>): Promise<string> =>
    cachedValue(db, `answer:${key}`, async () => text(await compute()));
}
