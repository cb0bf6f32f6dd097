import type { Db } from '../db/database.ts';
import { grams, normalize } from './search-text.ts';
import { seedRows } from './seed-rows.ts';

/** The text a keyword is looked for in: name, name code, category names and SKU codes. */
export function searchText(parts: readonly string[]): string {
  return normalize(parts.filter((part) => part !== '').join(' '));
}

/** Byte order of UTF-8 text: the order of the index's keys on both databases (binary, "C"). */
const byteOrder = (a: string, b: string) => Buffer.compare(Buffer.from(a), Buffer.from(b));

/**
 * Writes the search entries of new goods; call `flush` after the goods' rows were written and
 * `finish` before the transaction ends. The pieces' goods are gathered in memory and written into
 * the index in key order at the end: appending to the index is many times faster than inserting
 * millions of keys in goods order.
 */
export function searchIndexer(db: Db) {
  const texts = seedRows(db, 'product_search');
  // Goods are added in ascending id order, so every piece's list is gathered sorted.
  const lists = new Map<string, number[]>();
  return {
    add(productId: number, text: string) {
      texts.add({ product_id: productId, text });
      for (const gram of grams(text)) {
        const list = lists.get(gram);
        if (list) list.push(productId);
        else lists.set(gram, [productId]);
      }
    },
    /** Writes the texts added so far. */
    async flush() {
      await texts.flush();
    },
    async finish() {
      await texts.flush();
      const pieces = seedRows(db, 'product_grams', { size: 4096 });
      const counts: Array<{ gram: string; n: number }> = [];
      for (const gram of [...lists.keys()].sort(byteOrder)) {
        const list = lists.get(gram)!;
        for (const productId of list) pieces.add({ gram, product_id: productId });
        counts.push({ gram, n: list.length });
        if (pieces.length >= 65536) await pieces.flush();
      }
      lists.clear();
      await pieces.flush();
      for (let at = 0; at < counts.length; at += 1024) {
        await db
          .insertInto('product_gram_counts')
          .values(counts.slice(at, at + 1024))
          .onConflict((oc) => oc.column('gram').doUpdateSet({ n: (eb) => eb('product_gram_counts.n', '+', eb.ref('excluded.n')) }))
          .execute();
      }
    },
  };
}
