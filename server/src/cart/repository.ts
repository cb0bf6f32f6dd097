import type { Db } from '../db/database.ts';
import { statement } from '../db/statements.ts';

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

export const cartsRepo = {
  quoteId(db: Db, customerId: number, kind: CartKind): number | undefined {
    const row = statement(db, 'SELECT quote_id FROM carts WHERE customer_id = ? AND kind = ?').get(customerId, kind) as
      { quote_id: number } | undefined;
    return row?.quote_id;
  },
  /** The customer's cart of this kind, created when missing. */
  ensure(db: Db, customerId: number, kind: CartKind): number {
    statement(db, 'INSERT INTO carts (customer_id, kind) VALUES (?, ?) ON CONFLICT (customer_id, kind) DO NOTHING').run(customerId, kind);
    return cartsRepo.quoteId(db, customerId, kind) as number;
  },
  /** The kind of this cart when it belongs to the customer. */
  kindOf(db: Db, customerId: number, quoteId: number): CartKind | undefined {
    const row = statement(db, 'SELECT kind FROM carts WHERE quote_id = ? AND customer_id = ?').get(quoteId, customerId) as
      { kind: CartKind } | undefined;
    return row?.kind;
  },
  /** Lines of the cart, newest first. */
  items(db: Db, quoteId: number): CartItemRow[] {
    return statement(db, 'SELECT * FROM cart_items WHERE quote_id = ? ORDER BY item_id DESC').all(quoteId) as CartItemRow[];
  },
  itemCount(db: Db, quoteId: number): number {
    return (statement(db, 'SELECT COUNT(*) AS n FROM cart_items WHERE quote_id = ?').get(quoteId) as { n: number }).n;
  },
  /** Adds to a line's quantity, or adds the line; the line becomes selected. */
  addQty(db: Db, quoteId: number, item: NewCartItem, now: number): void {
    statement(
      db,
      `INSERT INTO cart_items (quote_id, sku, qty, is_selection, no_stock_id, created_at, updated_at)
       VALUES (?, ?, ?, 1, ?, ?, ?)
       ON CONFLICT (quote_id, sku) DO UPDATE SET qty = qty + excluded.qty, is_selection = 1,
         no_stock_id = COALESCE(excluded.no_stock_id, no_stock_id), updated_at = excluded.updated_at`,
    ).run(quoteId, item.sku, item.qty, item.no_stock_id, now, now);
  },
  clear(db: Db, quoteId: number): void {
    statement(db, 'DELETE FROM cart_items WHERE quote_id = ?').run(quoteId);
  },
  update(db: Db, quoteId: number, itemId: number, qty: number, selected: number, now: number): number {
    return statement(db, 'UPDATE cart_items SET qty = ?, is_selection = ?, updated_at = ? WHERE item_id = ? AND quote_id = ?').run(
      qty,
      selected,
      now,
      itemId,
      quoteId,
    ).changes;
  },
  /** Removes lines of the customer's carts; ids of other customers' lines are ignored. */
  remove(db: Db, customerId: number, itemIds: readonly number[]): number {
    return statement(
      db,
      `DELETE FROM cart_items WHERE item_id IN (SELECT value FROM json_each(?))
       AND quote_id IN (SELECT quote_id FROM carts WHERE customer_id = ?)`,
    ).run(JSON.stringify(itemIds), customerId).changes;
  },
  removeExact(db: Db, quoteId: number, itemIds: readonly number[]): number {
    return statement(db, 'DELETE FROM cart_items WHERE quote_id = ? AND item_id IN (SELECT value FROM json_each(?))').run(
      quoteId,
      JSON.stringify(itemIds),
    ).changes;
  },
  /** The SKUs among these that the customer ordered before (in an order that was not cancelled). */
  boughtBefore(db: Db, customerId: number, skus: readonly string[]): Set<string> {
    if (skus.length === 0) return new Set();
    const rows = statement(
      db,
      `SELECT DISTINCT i.sku FROM order_items i JOIN orders o ON o.order_id = i.order_id
       WHERE o.customer_id = ? AND o.status <> 'ORDER_CANCELED' AND i.sku IN (SELECT value FROM json_each(?))`,
    ).all(customerId, JSON.stringify(skus)) as Array<{ sku: string }>;
    return new Set(rows.map((row) => row.sku));
  },
};
