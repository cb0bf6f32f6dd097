import type { Db } from '../db/database.ts';
import { issueToken } from '../account/index.ts';
import type { ServiceContext } from '../context.ts';
import { NO_PRICE_PERMISSION } from './pricing.ts';

/** An active customer (the first by id) who sees prices or may not, besides `not`, with a token. */
async function activeCustomer(ctx: ServiceContext, priced: boolean, not?: number) {
  const row = await ctx.db
    .selectFrom('customers')
    .select('id')
    .where('status', '=', 'ACTIVE')
    .where('permission', priced ? '<>' : '=', NO_PRICE_PERMISSION)
    .$if(not !== undefined, (q) => q.where('id', '<>', not!))
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  if (!row) throw new Error(`no active customer who ${priced ? 'sees' : 'may not see'} prices`);
  return { id: row.id, token: (await issueToken(ctx, row.id)).token };
}

/** Tokens of a customer who sees prices and of one who may not. */
export async function catalogueViewers(ctx: ServiceContext) {
  return { priced: await activeCustomer(ctx, true), unpriced: await activeCustomer(ctx, false) };
}

/** Another active customer who sees prices, besides `not`. */
export function otherCustomer(ctx: ServiceContext, not: number) {
  return activeCustomer(ctx, true, not);
}

interface PlainGoods {
  product_id: number;
  text: string;
  cat1_id: number;
  cat2_id: number;
  cat3_id: number;
}

/** Every goods with the text a keyword is looked for in, built straight from the tables. */
export async function plainGoods(db: Db): Promise<PlainGoods[]> {
  const names = new Map((await db.selectFrom('categories').select(['cat_id', 'cat_name']).execute()).map((c) => [c.cat_id, c.cat_name]));
  const skus = await db.selectFrom('skus').select(['product_id', 'sku']).orderBy('product_id').orderBy('sku').execute();
  const codes = new Map<number, string[]>();
  for (const row of skus) codes.set(row.product_id, [...(codes.get(row.product_id) ?? []), row.sku]);
  const rows = await db
    .selectFrom('products')
    .select(['product_id', 'title', 'reference_code', 'cat1_id', 'cat2_id', 'cat3_id'])
    .orderBy('product_id')
    .execute();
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
