import type { Db } from '../db/database.ts';
import { grams, normalize } from './search-text.ts';

/** The text a keyword is looked for in: name, name code, category names and SKU codes. */
export function searchText(parts: readonly string[]): string {
  return normalize(parts.filter((part) => part !== '').join(' '));
}

/**
 * Writes the search entries of new goods; call `flush` before the transaction ends. Pieces are
 * gathered in a plain table first and moved into the index in key order at the end: appending to
 * the index is many times faster than inserting millions of keys in goods order.
 */
export function searchIndexer(db: Db) {
  db.exec('CREATE TEMP TABLE IF NOT EXISTS gram_load (gram TEXT NOT NULL, product_id INTEGER NOT NULL)');
  const insertText = db.prepare('INSERT INTO product_search (product_id, text) VALUES (?, ?)');
  const insertGrams = db.prepare('INSERT INTO gram_load (gram, product_id) SELECT value, ? FROM json_each(?)');
  return {
    add(productId: number, text: string) {
      insertText.run(productId, text);
      insertGrams.run(productId, JSON.stringify([...grams(text)]));
    },
    flush() {
      db.exec(`
        INSERT INTO product_grams (gram, product_id) SELECT gram, product_id FROM gram_load ORDER BY gram, product_id;
        INSERT INTO product_gram_counts (gram, n) SELECT gram, COUNT(*) FROM gram_load GROUP BY gram
          ON CONFLICT(gram) DO UPDATE SET n = n + excluded.n;
        DELETE FROM gram_load;`);
    },
  };
}
