// Each customer has up to two carts: the ordinary one and the fast-buy one, which every
// buy-now action refills. Lines name SKUs by code only; prices are read from the catalogue.
export const cartSchema = `
CREATE TABLE IF NOT EXISTS carts (
  quote_id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  -- 'cart' or 'fastbuy'
  kind TEXT NOT NULL,
  UNIQUE (customer_id, kind)
);

CREATE TABLE IF NOT EXISTS cart_items (
  item_id INTEGER PRIMARY KEY AUTOINCREMENT,
  quote_id INTEGER NOT NULL REFERENCES carts(quote_id) ON DELETE CASCADE,
  sku TEXT NOT NULL,
  qty INTEGER NOT NULL,
  is_selection INTEGER NOT NULL DEFAULT 1,
  -- the owed-goods line this fast-buy line re-orders, if any
  no_stock_id INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (quote_id, sku)
);
`;
