import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { isPostgres } from '../db/transaction.ts';

export type CartKind = 'cart' | 'fastbuy';

export interface CartItemRow {
  item_id: number;
  quote_id: number;
  sku: string;
  qty: number;
  is_selection: number;
  no_stock_id: number | null;
  created_at: number;
  updated_at: number;
}

export interface NewCartItem {
  sku: string;
  qty: number;
  no_stock_id: number | null;
}

interface CartLineChange {
  itemId: number;
  qty: number;
}

export const cartsRepo = {
  /** The customer's cart of this kind. */
  async quoteId(db: Db, customerId: number, kind: CartKind): Promise<number | undefined> {
    const row = await db
      .selectFrom('carts')
      .select('quote_id')
      .where('customer_id', '=', customerId)
      .where('kind', '=', kind)
      .executeTakeFirst();
    return row?.quote_id;
  },
  /**
   * The customer's cart of this kind, created when missing. On PostgreSQL the cart is held for
   * the rest of the transaction (SQLite's write transactions run one at a time already), so that
   * changes made on the strength of its lines are made one after the other.
   */
  async ensure(db: Db, customerId: number, kind: CartKind): Promise<number> {
    const held = () =>
      db
        .selectFrom('carts')
        .select('quote_id')
        .where('customer_id', '=', customerId)
        .where('kind', '=', kind)
        .$if(isPostgres(db), (q) => q.forUpdate())
        .executeTakeFirst();
    const existing = await held();
    if (existing) return existing.quote_id;
    await db
      .insertInto('carts')
      .values({ customer_id: customerId, kind })
      .onConflict((oc) => oc.columns(['customer_id', 'kind']).doNothing())
      .execute();
    return (await held())!.quote_id;
  },
  /** The kind of this cart when it belongs to the customer. */
  async kindOf(db: Db, customerId: number, quoteId: number): Promise<CartKind | undefined> {
    const row = await db
      .selectFrom('carts')
      .select('kind')
      .where('quote_id', '=', quoteId)
      .where('customer_id', '=', customerId)
      .executeTakeFirst();
    return row?.kind as CartKind | undefined;
  },
  /** Lines of the cart, newest first. */
  async items(db: Db, quoteId: number): Promise<CartItemRow[]> {
    return db.selectFrom('cart_items').selectAll().where('quote_id', '=', quoteId).orderBy('item_id', 'desc').execute();
  },
  /** Lines in the customer's cart of this kind (0 without one). */
  async lineCount(db: Db, customerId: number, kind: CartKind): Promise<number> {
    const row = await db
      .selectFrom('cart_items')
      .innerJoin('carts', 'carts.quote_id', 'cart_items.quote_id')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('carts.customer_id', '=', customerId)
      .where('carts.kind', '=', kind)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  },
  /** Adds to a line's quantity, or adds the line; the line becomes selected. */
  async addQty(db: Db, quoteId: number, item: NewCartItem, now: number): Promise<void> {
    await cartsRepo.addLines(db, quoteId, [{ ...item, created_at: now, updated_at: now }]);
  },
  /**
   * `addQty` for several lines in one statement; the SKUs must differ (a line is written once per
   * statement).
   */
  async addLines(db: Db, quoteId: number, items: ReadonlyArray<NewCartItem & { created_at: number; updated_at: number }>): Promise<void> {
    if (items.length === 0) return;
    await db
      .insertInto('cart_items')
      .values(
        items.map((item) => ({
          quote_id: quoteId,
          sku: item.sku,
          qty: item.qty,
          is_selection: 1,
          no_stock_id: item.no_stock_id,
          created_at: item.created_at,
          updated_at: item.updated_at,
        })),
      )
      .onConflict((oc) =>
        oc.columns(['quote_id', 'sku']).doUpdateSet((eb) => ({
          qty: eb('cart_items.qty', '+', eb.ref('excluded.qty')),
          is_selection: 1,
          no_stock_id: eb.fn.coalesce('excluded.no_stock_id', 'cart_items.no_stock_id'),
          updated_at: eb.ref('excluded.updated_at'),
        })),
      )
      .execute();
  },
  async clear(db: Db, quoteId: number): Promise<void> {
    await db.deleteFrom('cart_items').where('quote_id', '=', quoteId).execute();
  },
  async update(db: Db, quoteId: number, itemId: number, qty: number, selected: number, now: number): Promise<number> {
    return cartsRepo.updateLines(db, quoteId, [{ itemId, qty }], selected, now);
  },
  /** Writes the quantities of several lines of one cart and their selection, in one statement. */
  async updateLines(db: Db, quoteId: number, changes: readonly CartLineChange[], selected: number, now: number): Promise<number> {
    if (changes.length === 0) return 0;
    // One quantity per line: the last given for it.
    const byLine = new Map(changes.map((change) => [change.itemId, change.qty]));
    const qty =
      byLine.size === 1
        ? [...byLine.values()][0]
        : sql<number>`CASE item_id ${sql.join(
            [...byLine].map(([itemId, lineQty]) => sql`WHEN ${itemId} THEN CAST(${lineQty} AS BIGINT)`),
            sql` `,
          )} END`;
    const result = await db
      .updateTable('cart_items')
      .set({ qty, is_selection: selected, updated_at: now })
      .where('item_id', 'in', [...byLine.keys()])
      .where('quote_id', '=', quoteId)
      .executeTakeFirst();
    return Number(result.numUpdatedRows);
  },
  /** Removes lines of the customer's carts; ids of other customers' lines are ignored. */
  async remove(db: Db, customerId: number, itemIds: readonly number[]): Promise<number> {
    if (itemIds.length === 0) return 0;
    const result = await db
      .deleteFrom('cart_items')
      .where('item_id', 'in', itemIds)
      .where('quote_id', 'in', db.selectFrom('carts').select('quote_id').where('customer_id', '=', customerId))
      .executeTakeFirst();
    return Number(result.numDeletedRows);
  },
  async removeExact(db: Db, quoteId: number, itemIds: readonly number[]): Promise<number> {
    if (itemIds.length === 0) return 0;
    const result = await db.deleteFrom('cart_items').where('quote_id', '=', quoteId).where('item_id', 'in', itemIds).executeTakeFirst();
    return Number(result.numDeletedRows);
  },
  /** The SKUs among these that the customer ordered before (in an order that was not cancelled). */
  async boughtBefore(db: Db, customerId: number, skus: readonly string[]): Promise<Set<string>> {
    if (skus.length === 0) return new Set();
    const rows = await db
      .selectFrom('order_items as i')
      .innerJoin('orders as o', 'o.order_id', 'i.order_id')
      .select('i.sku')
      .distinct()
      .where('o.customer_id', '=', customerId)
      .where('o.status', '<>', 'ORDER_CANCELED')
      .where('i.sku', 'in', [...new Set(skus)])
      .execute();
    return new Set(rows.map((row) => row.sku));
  },
};
