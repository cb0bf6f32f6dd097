import type { Db } from '../db/database.ts';
import { issueToken } from '../account/index.ts';
import type { ServiceContext } from '../context.ts';
import { NO_PRICE_PERMISSION } from './pricing.ts';

/** Tokens of a customer who sees prices and of one who may not. */
export function catalogueViewers(ctx: ServiceContext) {
  const pick = (sql: string) => {
    const id = ctx.db.prepare(sql).pluck().get(NO_PRICE_PERMISSION) as number | undefined;
    if (id === undefined) throw new Error(`no customer for: ${sql}`);
    return { id, token: issueToken(ctx, id).token };
  };
  return {
    priced: pick("SELECT id FROM customers WHERE status = 'ACTIVE' AND permission <> ? ORDER BY id LIMIT 1"),
    unpriced: pick("SELECT id FROM customers WHERE status = 'ACTIVE' AND permission = ? ORDER BY id LIMIT 1"),
  };
}

/** Another active customer who sees prices, besides `not`. */
export function otherCustomer(ctx: ServiceContext, not: number) {
  const id = ctx.db
    .prepare("SELECT id FROM customers WHERE status = 'ACTIVE' AND permission <> ? AND id <> ? ORDER BY id LIMIT 1")
    .pluck()
    .get(NO_PRICE_PERMISSION, not) as number;
  return { id, token: issueToken(ctx, id).token };
}

interface PlainGoods {
  product_id: number;
  text: string;
  cat1_id: number;
  cat2_id: number;
  cat3_id: number;
}

/** Every goods with the text a keyword is looked for in, built straight from the tables. */
export function plainGoods(db: Db): PlainGoods[] {
  const names = new Map(
    (db.prepare('SELECT cat_id, cat_name FROM categories').all() as Array<{ cat_id: number; cat_name: string }>).map((c) => [
      c.cat_id,
      c.cat_name,
    ]),
  );
  const skus = db.prepare('SELECT product_id, sku FROM skus').all() as Array<{ product_id: number; sku: string }>;
  const codes = new Map<number, string[]>();
  for (const row of skus) codes.set(row.product_id, [...(codes.get(row.product_id) ?? []), row.sku]);
  const rows = db
    .prepare('SELECT product_id, title, reference_code, cat1_id, cat2_id, cat3_id FROM products ORDER BY product_id')
    .all() as Array<Omit<PlainGoods, 'text'> & { title: string; reference_code: string }>;
  return rows.map((row) => ({
    product_id: row.product_id,
    cat1_id: row.cat1_id,
    cat2_id: row.cat2_id,
    cat3_id: row.cat3_id,
    text: [
      row.title,
      row.reference_code,
      names.get(row.cat1_id),
      names.get(row.cat2_id),
      names.get(row.cat3_id),
      ...(codes.get(row.product_id) ?? []),
    ]
      .join('\n')
      .toLowerCase(),
  }));
}
