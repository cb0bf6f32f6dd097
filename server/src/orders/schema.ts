// Orders copy what was bought (title, spec, price) and where it goes (the address) at order time,
// so later catalogue or address changes never rewrite an order. Amounts are whole cents.
export const ordersSchema = `
CREATE TABLE IF NOT EXISTS orders (
  order_id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_bn TEXT NOT NULL UNIQUE,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  status TEXT NOT NULL,
  -- the cart it was made from ('cart', 'fastbuy') and that cart's fingerprint at checkout
  cart_kind TEXT NOT NULL DEFAULT 'cart',
  cart_md5 TEXT,
  product_cents INTEGER NOT NULL,
  post_cents INTEGER NOT NULL DEFAULT 0,
  discount_cents INTEGER NOT NULL DEFAULT 0,
  total_cents INTEGER NOT NULL,
  payed_cents INTEGER NOT NULL DEFAULT 0,
  payment_key TEXT NOT NULL DEFAULT '',
  payment_name TEXT NOT NULL DEFAULT '',
  addr_id INTEGER,
  addr_name TEXT NOT NULL DEFAULT '',
  addr_telephone TEXT NOT NULL DEFAULT '',
  addr_city TEXT NOT NULL DEFAULT '',
  addr_area TEXT NOT NULL DEFAULT '',
  addr_address TEXT NOT NULL DEFAULT '',
  invoice_id INTEGER,
  remark TEXT NOT NULL DEFAULT '',
  source_from TEXT NOT NULL DEFAULT '',
  payment_type TEXT NOT NULL DEFAULT '',
  cancel_reason TEXT NOT NULL DEFAULT '',
  audit_note TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  paid_at INTEGER NOT NULL DEFAULT 0,
  finished_at INTEGER NOT NULL DEFAULT 0
);
-- One order per cart fingerprint: a repeated create returns the first order.
CREATE UNIQUE INDEX IF NOT EXISTS orders_cart_md5 ON orders(customer_id, cart_md5);
CREATE INDEX IF NOT EXISTS orders_customer ON orders(customer_id, order_id DESC);
CREATE INDEX IF NOT EXISTS orders_customer_status ON orders(customer_id, status, order_id DESC);

CREATE TABLE IF NOT EXISTS order_items (
  item_id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(order_id),
  product_id INTEGER NOT NULL,
  sku TEXT NOT NULL,
  item_name TEXT NOT NULL,
  spec_label TEXT NOT NULL DEFAULT '',
  reference_code TEXT NOT NULL DEFAULT '',
  img TEXT NOT NULL DEFAULT '',
  unit TEXT NOT NULL DEFAULT '',
  price_cents INTEGER NOT NULL,
  qty INTEGER NOT NULL,
  shipped_qty INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS order_items_order ON order_items(order_id, position);
CREATE INDEX IF NOT EXISTS order_items_sku ON order_items(sku);

CREATE TABLE IF NOT EXISTS shipments (
  shipment_id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(order_id),
  delivery_no TEXT NOT NULL UNIQUE,
  express_name TEXT NOT NULL,
  express_phone TEXT NOT NULL DEFAULT '',
  tracking_no TEXT NOT NULL,
  express_num INTEGER NOT NULL DEFAULT 1,
  express_size REAL NOT NULL DEFAULT 0,
  shipped_num INTEGER NOT NULL,
  -- IN_TRANSIT or SIGNED
  state TEXT NOT NULL DEFAULT 'IN_TRANSIT',
  delivery_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS shipments_order ON shipments(order_id, shipment_id);

CREATE TABLE IF NOT EXISTS shipment_items (
  shipment_id INTEGER NOT NULL REFERENCES shipments(shipment_id),
  order_item_id INTEGER NOT NULL REFERENCES order_items(item_id),
  qty INTEGER NOT NULL,
  PRIMARY KEY (shipment_id, order_item_id)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS logistics_traces (
  trace_id INTEGER PRIMARY KEY AUTOINCREMENT,
  shipment_id INTEGER NOT NULL REFERENCES shipments(shipment_id),
  accept_station TEXT NOT NULL,
  accept_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS logistics_traces_shipment ON logistics_traces(shipment_id, accept_time DESC);

-- Refund requests of paid orders that were cancelled; the after-sales screens read them.
CREATE TABLE IF NOT EXISTS refunds (
  refund_id INTEGER PRIMARY KEY AUTOINCREMENT,
  refund_bn TEXT NOT NULL UNIQUE,
  order_id INTEGER NOT NULL REFERENCES orders(order_id),
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  refund_reason TEXT NOT NULL,
  refund_desc TEXT NOT NULL DEFAULT '',
  amount_cents INTEGER NOT NULL,
  -- AFTERSALE_AUDITING, AFTERSALE_APPROVED, AFTERSALE_REFUSED
  status TEXT NOT NULL DEFAULT 'AFTERSALE_AUDITING',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS refunds_customer ON refunds(customer_id, refund_id DESC);

-- Every change of an order's state, for the seller and for support.
CREATE TABLE IF NOT EXISTS order_events (
  event_id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(order_id),
  from_status TEXT NOT NULL,
  to_status TEXT NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS order_events_order ON order_events(order_id, event_id);
`;
