import type { Migration } from '../migrate.ts';

/**
 * Version 1: the shop's tables as they stood when versions began to be kept. A migration that has
 * shipped never changes: a change to the tables is a new version after it.
 */
export const shopTables: Migration = {
  version: 1,
  name: 'shop tables',
  sql: `
-- Account: customers, sign-in tokens, SMS codes and failed sign-ins.
CREATE TABLE customers (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  mobile TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  pay_password_hash TEXT NOT NULL DEFAULT '',
  -- contact person
  name TEXT NOT NULL DEFAULT '',
  contact_mobile TEXT NOT NULL DEFAULT '',
  company TEXT NOT NULL DEFAULT '',
  company_office TEXT NOT NULL DEFAULT '',
  -- "省/市/区:code/code/code" as the region picker gives it
  company_area TEXT NOT NULL DEFAULT '',
  company_address TEXT NOT NULL DEFAULT '',
  license_pic TEXT NOT NULL DEFAULT '',
  id_card_front TEXT NOT NULL DEFAULT '',
  id_card_back TEXT NOT NULL DEFAULT '',
  warehouse_area TEXT NOT NULL DEFAULT '',
  exhibition_area TEXT NOT NULL DEFAULT '',
  shop_num TEXT NOT NULL DEFAULT '',
  car_num TEXT NOT NULL DEFAULT '',
  people_num TEXT NOT NULL DEFAULT '',
  -- DEALER, SHOP or EMPLOYEE
  customer_type TEXT NOT NULL DEFAULT 'DEALER',
  -- ALL or NOT_ALLOW_CHECK_PRICE
  permission TEXT NOT NULL DEFAULT 'ALL',
  -- ACTIVE, PENDING (waits for the audit), DISABLED (an employee not enabled), CANCELLED
  status TEXT NOT NULL DEFAULT 'ACTIVE',
  -- 1: every password sign-in also needs an SMS code
  need_vcode INTEGER NOT NULL DEFAULT 0,
  -- the employer of an employee account
  parent_id INTEGER REFERENCES customers(id),
  failed_logins INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX customers_mobile ON customers(mobile);
CREATE INDEX customers_parent ON customers(parent_id);

CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  expired_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX tokens_customer ON tokens(customer_id);

-- One live code per phone and purpose; a new request replaces it.
CREATE TABLE sms_codes (
  mobile TEXT NOT NULL,
  type TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expired_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  -- a successful checkVcode lets fastRegister use the same code once more
  verified INTEGER NOT NULL DEFAULT 0,
  sent_at INTEGER NOT NULL,
  PRIMARY KEY (mobile, type)
);

-- Wrong passwords and unknown accounts tried, by client address; kept for the failure window.
CREATE TABLE sign_in_failures (
  address TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX sign_in_failures_address ON sign_in_failures(address, failed_at);

-- Catalogue tables: categories, goods (products) with their SKUs, spec dimensions, pictures,
-- tags and filter attributes, the search index, home blocks, favourites and often-bought goods.
CREATE TABLE categories (
  cat_id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES categories(cat_id),
  -- 1, 2 or 3; goods hang on level 3
  level INTEGER NOT NULL,
  cat_name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX categories_parent ON categories(parent_id, position);

CREATE TABLE brands (
  brand_id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE products (
  product_id INTEGER PRIMARY KEY,
  -- the goods' own SKU code (the only SKU of goods without spec dimensions)
  sku TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  intro TEXT NOT NULL DEFAULT '',
  -- product name code
  reference_code TEXT NOT NULL DEFAULT '',
  -- level-3 category and its ancestors, so that any level filters through one index
  cat1_id INTEGER NOT NULL REFERENCES categories(cat_id),
  cat2_id INTEGER NOT NULL REFERENCES categories(cat_id),
  cat3_id INTEGER NOT NULL REFERENCES categories(cat_id),
  brand_id INTEGER REFERENCES brands(brand_id),
  unit TEXT NOT NULL DEFAULT '个',
  -- packing size as shown ("50个/箱")
  package_num TEXT NOT NULL DEFAULT '',
  package_size TEXT NOT NULL DEFAULT '',
  -- pieces per box; 0: no box conversion
  box_num INTEGER NOT NULL DEFAULT 0,
  -- 0: no limit
  min_sale_qty INTEGER NOT NULL DEFAULT 0,
  max_sale_qty INTEGER NOT NULL DEFAULT 0,
  -- lowest and highest SKU price, kept for sorting and the price range
  price REAL NOT NULL,
  max_price REAL NOT NULL,
  mkt_price REAL NOT NULL DEFAULT 0,
  is_presale INTEGER NOT NULL DEFAULT 0,
  -- pre-sale rules text, and when pre-sold goods ship (epoch seconds, 0 unknown)
  presale_content TEXT NOT NULL DEFAULT '',
  presale_ship_at INTEGER NOT NULL DEFAULT 0,
  is_enabled INTEGER NOT NULL DEFAULT 1,
  sold INTEGER NOT NULL DEFAULT 0,
  image_count INTEGER NOT NULL DEFAULT 1,
  description TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX products_cat1 ON products(cat1_id);
CREATE INDEX products_cat1_created ON products(cat1_id, created_at DESC);
CREATE INDEX products_cat2 ON products(cat2_id);
CREATE INDEX products_cat3 ON products(cat3_id);
CREATE INDEX products_price ON products(price, product_id);
CREATE INDEX products_sold ON products(sold DESC, product_id);
CREATE INDEX products_created ON products(created_at DESC, product_id);

-- Spec dimensions of a goods, in order, and their values.
CREATE TABLE specs (
  spec_id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(product_id),
  position INTEGER NOT NULL,
  name TEXT NOT NULL
);
CREATE INDEX specs_product ON specs(product_id, position);

CREATE TABLE spec_values (
  spec_value_id INTEGER PRIMARY KEY,
  spec_id INTEGER NOT NULL REFERENCES specs(spec_id),
  position INTEGER NOT NULL,
  spec_label TEXT NOT NULL
);
CREATE INDEX spec_values_spec ON spec_values(spec_id, position);

-- Orderable SKUs. Goods without spec dimensions have one SKU, the goods' own code, with an empty spec_str.
CREATE TABLE skus (
  sku TEXT PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(product_id),
  -- spec_value_ids joined by commas, first dimension first
  spec_str TEXT NOT NULL DEFAULT '',
  -- labels of the values joined by " "
  spec_label TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL DEFAULT 0,
  price REAL NOT NULL,
  mkt_price REAL NOT NULL DEFAULT 0,
  -- 0: the goods' limit applies
  min_sale_qty INTEGER NOT NULL DEFAULT 0,
  max_sale_qty INTEGER NOT NULL DEFAULT 0,
  is_enabled INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX skus_product ON skus(product_id, position);

CREATE TABLE tags (
  tag_id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE product_tags (
  tag_id INTEGER NOT NULL REFERENCES tags(tag_id),
  product_id INTEGER NOT NULL REFERENCES products(product_id),
  PRIMARY KEY (tag_id, product_id)
) WITHOUT ROWID;

-- Filter attributes ("brand", "material", …) and the values a goods has for them.
CREATE TABLE filter_groups (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE filter_values (
  code TEXT NOT NULL REFERENCES filter_groups(code),
  value TEXT NOT NULL,
  name TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (code, value)
) WITHOUT ROWID;
CREATE TABLE product_filters (
  code TEXT NOT NULL,
  value TEXT NOT NULL,
  product_id INTEGER NOT NULL REFERENCES products(product_id),
  PRIMARY KEY (code, value, product_id)
) WITHOUT ROWID;
CREATE INDEX product_filters_product ON product_filters(product_id);
-- Filter values present under each category (any level), kept with the goods.
CREATE TABLE category_filters (
  cat_id INTEGER NOT NULL,
  code TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (cat_id, code, value)
) WITHOUT ROWID;

-- Search index: every distinct one- and two-character piece of a goods' name and codes (lower case),
-- so that a substring search starts from an index range instead of a scan.
CREATE TABLE product_grams (
  gram TEXT NOT NULL,
  product_id INTEGER NOT NULL,
  PRIMARY KEY (gram, product_id)
) WITHOUT ROWID;
-- How many goods hold each piece, so that a search starts from its rarest piece.
CREATE TABLE product_gram_counts (
  gram TEXT PRIMARY KEY,
  n INTEGER NOT NULL
) WITHOUT ROWID;
-- The text that a keyword must be found in.
CREATE TABLE product_search (
  product_id INTEGER PRIMARY KEY,
  text TEXT NOT NULL
);

-- Home blocks in order; body is the block's JSON, in which goods are named by product_id only.
CREATE TABLE home_widgets (
  widget_id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  widget_type TEXT NOT NULL,
  platform TEXT NOT NULL DEFAULT 'MOBILE',
  body TEXT NOT NULL
);

CREATE TABLE collects (
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  product_id INTEGER NOT NULL REFERENCES products(product_id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (customer_id, product_id)
) WITHOUT ROWID;
CREATE INDEX collects_recent ON collects(customer_id, created_at DESC);

CREATE TABLE often_goods (
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  product_id INTEGER NOT NULL REFERENCES products(product_id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (customer_id, product_id)
) WITHOUT ROWID;
CREATE INDEX often_goods_recent ON often_goods(customer_id, created_at DESC);

-- Member: delivery addresses.
CREATE TABLE addresses (
  entity_id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  alias TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL,
  telephone TEXT NOT NULL,
  -- region names as the region picker labels them ("浙江省/杭州市/西湖区")
  city TEXT NOT NULL DEFAULT '',
  -- region codes joined by ":"
  area TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX addresses_customer ON addresses(customer_id, entity_id);

-- Payment methods a customer may use, with the credit left on each method on account; the
-- CHECK keeps a balance from ever going below zero, whatever the code above it does.
CREATE TABLE payment_accounts (
  account_id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  payment_key TEXT NOT NULL,
  payment_name TEXT NOT NULL,
  -- NULL for methods without credit (offline transfer)
  credit_limit_cents INTEGER,
  balance_cents INTEGER CHECK (balance_cents IS NULL OR balance_cents >= 0),
  is_need_passwd INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL DEFAULT 0,
  UNIQUE (customer_id, payment_key)
);

CREATE TABLE payment_records (
  payment_id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(order_id),
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  payment_key TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  -- PAID, AUDITING (an offline transfer waits for the seller), REFUSED, WITHDRAWN
  status TEXT NOT NULL,
  -- the offline transfer form and its proof picture
  account_name TEXT NOT NULL DEFAULT '',
  bank TEXT NOT NULL DEFAULT '',
  pay_account TEXT NOT NULL DEFAULT '',
  pay_money_cents INTEGER,
  pay_date TEXT NOT NULL DEFAULT '',
  proof_image TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
-- At most one payment per order is paid or waiting for its audit.
CREATE UNIQUE INDEX payment_records_live ON payment_records(order_id) WHERE status IN ('PAID', 'AUDITING');

CREATE TABLE pay_password_tries (
  customer_id INTEGER PRIMARY KEY REFERENCES customers(id),
  failed INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0
);

-- Orders copy what was bought (title, spec, price) and where it goes (the address) at order time,
-- so later catalogue or address changes never rewrite an order. Amounts are whole cents.
CREATE TABLE orders (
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
CREATE UNIQUE INDEX orders_cart_md5 ON orders(customer_id, cart_md5);
CREATE INDEX orders_customer ON orders(customer_id, order_id DESC);
CREATE INDEX orders_customer_status ON orders(customer_id, status, order_id DESC);

CREATE TABLE order_items (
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
CREATE INDEX order_items_order ON order_items(order_id, position);
CREATE INDEX order_items_sku ON order_items(sku);

CREATE TABLE shipments (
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
CREATE INDEX shipments_order ON shipments(order_id, shipment_id);

CREATE TABLE shipment_items (
  shipment_id INTEGER NOT NULL REFERENCES shipments(shipment_id),
  order_item_id INTEGER NOT NULL REFERENCES order_items(item_id),
  qty INTEGER NOT NULL,
  PRIMARY KEY (shipment_id, order_item_id)
) WITHOUT ROWID;

CREATE TABLE logistics_traces (
  trace_id INTEGER PRIMARY KEY AUTOINCREMENT,
  shipment_id INTEGER NOT NULL REFERENCES shipments(shipment_id),
  accept_station TEXT NOT NULL,
  accept_time INTEGER NOT NULL
);
CREATE INDEX logistics_traces_shipment ON logistics_traces(shipment_id, accept_time DESC);

-- Refund requests of paid orders that were cancelled; the after-sales screens read them.
CREATE TABLE refunds (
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
CREATE INDEX refunds_customer ON refunds(customer_id, refund_id DESC);

-- Every change of an order's state, for the seller and for support.
CREATE TABLE order_events (
  event_id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(order_id),
  from_status TEXT NOT NULL,
  to_status TEXT NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX order_events_order ON order_events(order_id, event_id);

-- Each customer has up to two carts: the ordinary one and the fast-buy one, which every
-- buy-now action refills. Lines name SKUs by code only; prices are read from the catalogue.
CREATE TABLE carts (
  quote_id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  -- 'cart' or 'fastbuy'
  kind TEXT NOT NULL,
  UNIQUE (customer_id, kind)
);

CREATE TABLE cart_items (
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

-- Content: articles, messages, uploaded pictures and upload tickets.
-- Article categories: groups (parent_id NULL) and their nodes.
CREATE TABLE article_nodes (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES article_nodes(id),
  node_name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Article HTML is kept as written; the app sanitises it when it draws it.
CREATE TABLE articles (
  id INTEGER PRIMARY KEY,
  node_id INTEGER NOT NULL REFERENCES article_nodes(id),
  article_key TEXT UNIQUE,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  is_published INTEGER NOT NULL DEFAULT 1,
  updated_at INTEGER NOT NULL
);
CREATE INDEX articles_node ON articles(node_id, sort);

CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  -- SYSTEM or USER
  notice_type TEXT NOT NULL,
  notice_name TEXT NOT NULL,
  notice_content TEXT NOT NULL,
  -- 1 read, 0 unread
  status INTEGER NOT NULL DEFAULT 0,
  deleted INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX messages_customer ON messages(customer_id, notice_type, deleted, status);

-- Uploaded pictures; the bytes live in the data folder under the random name. A picture no
-- record keeps is removed a day after its upload.
CREATE TABLE uploads (
  name TEXT PRIMARY KEY,
  media_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  upload_type TEXT NOT NULL,
  -- the uploader; NULL for a visitor, whose pictures belong to an upload ticket
  customer_id INTEGER REFERENCES customers(id),
  created_at INTEGER NOT NULL,
  -- the client's network address
  address TEXT NOT NULL DEFAULT '',
  ticket_hash TEXT,
  -- 1 once a record (a registration, a payment) uses the picture
  kept INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX uploads_address ON uploads(address, created_at);
CREATE INDEX uploads_customer ON uploads(customer_id, created_at);
CREATE INDEX uploads_unkept ON uploads(kept, created_at);
CREATE INDEX uploads_ticket ON uploads(ticket_hash);

-- A visitor's upload ticket, given with the first picture; the registration presents it.
CREATE TABLE upload_tickets (
  ticket_hash TEXT PRIMARY KEY,
  expired_at INTEGER NOT NULL
);
`,
  postgres: `
CREATE TABLE customers (
  id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  username TEXT COLLATE "C" NOT NULL UNIQUE,
  mobile TEXT COLLATE "C" NOT NULL DEFAULT '',
  password_hash TEXT COLLATE "C" NOT NULL,
  pay_password_hash TEXT COLLATE "C" NOT NULL DEFAULT '',
  name TEXT COLLATE "C" NOT NULL DEFAULT '',
  contact_mobile TEXT COLLATE "C" NOT NULL DEFAULT '',
  company TEXT COLLATE "C" NOT NULL DEFAULT '',
  company_office TEXT COLLATE "C" NOT NULL DEFAULT '',
  company_area TEXT COLLATE "C" NOT NULL DEFAULT '',
  company_address TEXT COLLATE "C" NOT NULL DEFAULT '',
  license_pic TEXT COLLATE "C" NOT NULL DEFAULT '',
  id_card_front TEXT COLLATE "C" NOT NULL DEFAULT '',
  id_card_back TEXT COLLATE "C" NOT NULL DEFAULT '',
  warehouse_area TEXT COLLATE "C" NOT NULL DEFAULT '',
  exhibition_area TEXT COLLATE "C" NOT NULL DEFAULT '',
  shop_num TEXT COLLATE "C" NOT NULL DEFAULT '',
  car_num TEXT COLLATE "C" NOT NULL DEFAULT '',
  people_num TEXT COLLATE "C" NOT NULL DEFAULT '',
  customer_type TEXT COLLATE "C" NOT NULL DEFAULT 'DEALER',
  permission TEXT COLLATE "C" NOT NULL DEFAULT 'ALL',
  status TEXT COLLATE "C" NOT NULL DEFAULT 'ACTIVE',
  need_vcode BIGINT NOT NULL DEFAULT 0,
  parent_id BIGINT REFERENCES customers(id),
  failed_logins BIGINT NOT NULL DEFAULT 0,
  locked_until BIGINT NOT NULL DEFAULT 0,
  created_at BIGINT NOT NULL
);
CREATE INDEX customers_mobile ON customers(mobile);
CREATE INDEX customers_parent ON customers(parent_id);
CREATE TABLE tokens (
  token_hash TEXT COLLATE "C" PRIMARY KEY,
  customer_id BIGINT NOT NULL REFERENCES customers(id),
  expired_at BIGINT NOT NULL,
  revoked BIGINT NOT NULL DEFAULT 0,
  created_at BIGINT NOT NULL
);
CREATE INDEX tokens_customer ON tokens(customer_id);
CREATE TABLE sms_codes (
  mobile TEXT COLLATE "C" NOT NULL,
  type TEXT COLLATE "C" NOT NULL,
  code_hash TEXT COLLATE "C" NOT NULL,
  expired_at BIGINT NOT NULL,
  wrong_tries BIGINT NOT NULL DEFAULT 0,
  used BIGINT NOT NULL DEFAULT 0,
  verified BIGINT NOT NULL DEFAULT 0,
  sent_at BIGINT NOT NULL,
  PRIMARY KEY (mobile, type)
);
CREATE TABLE sign_in_failures (
  address TEXT COLLATE "C" NOT NULL,
  failed_at BIGINT NOT NULL
);
CREATE INDEX sign_in_failures_address ON sign_in_failures(address, failed_at);
CREATE TABLE categories (
  cat_id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  parent_id BIGINT REFERENCES categories(cat_id),
  level BIGINT NOT NULL,
  cat_name TEXT COLLATE "C" NOT NULL,
  image TEXT COLLATE "C" NOT NULL DEFAULT '',
  position BIGINT NOT NULL DEFAULT 0
);
CREATE INDEX categories_parent ON categories(parent_id, position);
CREATE TABLE brands (
  brand_id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  name TEXT COLLATE "C" NOT NULL
);
CREATE TABLE products (
  product_id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  sku TEXT COLLATE "C" NOT NULL UNIQUE,
  title TEXT COLLATE "C" NOT NULL,
  intro TEXT COLLATE "C" NOT NULL DEFAULT '',
  reference_code TEXT COLLATE "C" NOT NULL DEFAULT '',
  cat1_id BIGINT NOT NULL REFERENCES categories(cat_id),
  cat2_id BIGINT NOT NULL REFERENCES categories(cat_id),
  cat3_id BIGINT NOT NULL REFERENCES categories(cat_id),
  brand_id BIGINT REFERENCES brands(brand_id),
  unit TEXT COLLATE "C" NOT NULL DEFAULT '个',
  package_num TEXT COLLATE "C" NOT NULL DEFAULT '',
  package_size TEXT COLLATE "C" NOT NULL DEFAULT '',
  box_num BIGINT NOT NULL DEFAULT 0,
  min_sale_qty BIGINT NOT NULL DEFAULT 0,
  max_sale_qty BIGINT NOT NULL DEFAULT 0,
  price DOUBLE PRECISION NOT NULL,
  max_price DOUBLE PRECISION NOT NULL,
  mkt_price DOUBLE PRECISION NOT NULL DEFAULT 0,
  is_presale BIGINT NOT NULL DEFAULT 0,
  presale_content TEXT COLLATE "C" NOT NULL DEFAULT '',
  presale_ship_at BIGINT NOT NULL DEFAULT 0,
  is_enabled BIGINT NOT NULL DEFAULT 1,
  sold BIGINT NOT NULL DEFAULT 0,
  image_count BIGINT NOT NULL DEFAULT 1,
  description TEXT COLLATE "C" NOT NULL DEFAULT '',
  created_at BIGINT NOT NULL
);
CREATE INDEX products_cat1 ON products(cat1_id);
CREATE INDEX products_cat1_created ON products(cat1_id, created_at DESC);
CREATE INDEX products_cat2 ON products(cat2_id);
CREATE INDEX products_cat3 ON products(cat3_id);
CREATE INDEX products_price ON products(price, product_id);
CREATE INDEX products_sold ON products(sold DESC, product_id);
CREATE INDEX products_created ON products(created_at DESC, product_id);
CREATE TABLE specs (
  spec_id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  product_id BIGINT NOT NULL REFERENCES products(product_id),
  position BIGINT NOT NULL,
  name TEXT COLLATE "C" NOT NULL
);
CREATE INDEX specs_product ON specs(product_id, position);
CREATE TABLE spec_values (
  spec_value_id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  spec_id BIGINT NOT NULL REFERENCES specs(spec_id),
  position BIGINT NOT NULL,
  spec_label TEXT COLLATE "C" NOT NULL
);
CREATE INDEX spec_values_spec ON spec_values(spec_id, position);
CREATE TABLE skus (
  sku TEXT COLLATE "C" PRIMARY KEY,
  product_id BIGINT NOT NULL REFERENCES products(product_id),
  spec_str TEXT COLLATE "C" NOT NULL DEFAULT '',
  spec_label TEXT COLLATE "C" NOT NULL DEFAULT '',
  position BIGINT NOT NULL DEFAULT 0,
  price DOUBLE PRECISION NOT NULL,
  mkt_price DOUBLE PRECISION NOT NULL DEFAULT 0,
  min_sale_qty BIGINT NOT NULL DEFAULT 0,
  max_sale_qty BIGINT NOT NULL DEFAULT 0,
  is_enabled BIGINT NOT NULL DEFAULT 1
);
CREATE INDEX skus_product ON skus(product_id, position);
CREATE TABLE tags (
  tag_id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  name TEXT COLLATE "C" NOT NULL
);
CREATE TABLE product_tags (
  tag_id BIGINT NOT NULL REFERENCES tags(tag_id),
  product_id BIGINT NOT NULL REFERENCES products(product_id),
  PRIMARY KEY (tag_id, product_id)
);
CREATE TABLE filter_groups (
  code TEXT COLLATE "C" PRIMARY KEY,
  name TEXT COLLATE "C" NOT NULL,
  position BIGINT NOT NULL
);
CREATE TABLE filter_values (
  code TEXT COLLATE "C" NOT NULL REFERENCES filter_groups(code),
  value TEXT COLLATE "C" NOT NULL,
  name TEXT COLLATE "C" NOT NULL,
  position BIGINT NOT NULL,
  PRIMARY KEY (code, value)
);
CREATE TABLE product_filters (
  code TEXT COLLATE "C" NOT NULL,
  value TEXT COLLATE "C" NOT NULL,
  product_id BIGINT NOT NULL REFERENCES products(product_id),
  PRIMARY KEY (code, value, product_id)
);
CREATE INDEX product_filters_product ON product_filters(product_id);
CREATE TABLE category_filters (
  cat_id BIGINT NOT NULL,
  code TEXT COLLATE "C" NOT NULL,
  value TEXT COLLATE "C" NOT NULL,
  PRIMARY KEY (cat_id, code, value)
);
CREATE TABLE product_grams (
  gram TEXT COLLATE "C" NOT NULL,
  product_id BIGINT NOT NULL,
  PRIMARY KEY (gram, product_id)
);
CREATE TABLE product_gram_counts (
  gram TEXT COLLATE "C" PRIMARY KEY,
  n BIGINT NOT NULL
);
CREATE TABLE product_search (
  product_id BIGINT PRIMARY KEY,
  text TEXT COLLATE "C" NOT NULL
);
CREATE TABLE home_widgets (
  widget_id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  position BIGINT NOT NULL,
  widget_type TEXT COLLATE "C" NOT NULL,
  platform TEXT COLLATE "C" NOT NULL DEFAULT 'MOBILE',
  body TEXT COLLATE "C" NOT NULL
);
CREATE TABLE collects (
  customer_id BIGINT NOT NULL REFERENCES customers(id),
  product_id BIGINT NOT NULL REFERENCES products(product_id),
  created_at BIGINT NOT NULL,
  PRIMARY KEY (customer_id, product_id)
);
CREATE INDEX collects_recent ON collects(customer_id, created_at DESC);
CREATE TABLE often_goods (
  customer_id BIGINT NOT NULL REFERENCES customers(id),
  product_id BIGINT NOT NULL REFERENCES products(product_id),
  created_at BIGINT NOT NULL,
  PRIMARY KEY (customer_id, product_id)
);
CREATE INDEX often_goods_recent ON often_goods(customer_id, created_at DESC);
CREATE TABLE addresses (
  entity_id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  customer_id BIGINT NOT NULL REFERENCES customers(id),
  alias TEXT COLLATE "C" NOT NULL DEFAULT '',
  name TEXT COLLATE "C" NOT NULL,
  telephone TEXT COLLATE "C" NOT NULL,
  city TEXT COLLATE "C" NOT NULL DEFAULT '',
  area TEXT COLLATE "C" NOT NULL DEFAULT '',
  address TEXT COLLATE "C" NOT NULL,
  is_default BIGINT NOT NULL DEFAULT 0,
  created_at BIGINT NOT NULL,
  updated_at BIGINT NOT NULL
);
CREATE INDEX addresses_customer ON addresses(customer_id, entity_id);
CREATE TABLE payment_accounts (
  account_id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  customer_id BIGINT NOT NULL REFERENCES customers(id),
  payment_key TEXT COLLATE "C" NOT NULL,
  payment_name TEXT COLLATE "C" NOT NULL,
  credit_limit_cents BIGINT,
  balance_cents BIGINT CHECK (balance_cents IS NULL OR balance_cents >= 0),
  is_need_passwd BIGINT NOT NULL DEFAULT 0,
  position BIGINT NOT NULL DEFAULT 0,
  UNIQUE (customer_id, payment_key)
);
CREATE TABLE pay_password_tries (
  customer_id BIGINT PRIMARY KEY REFERENCES customers(id),
  failed BIGINT NOT NULL DEFAULT 0,
  locked_until BIGINT NOT NULL DEFAULT 0
);
CREATE TABLE orders (
  order_id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  order_bn TEXT COLLATE "C" NOT NULL UNIQUE,
  customer_id BIGINT NOT NULL REFERENCES customers(id),
  status TEXT COLLATE "C" NOT NULL,
  cart_kind TEXT COLLATE "C" NOT NULL DEFAULT 'cart',
  cart_md5 TEXT COLLATE "C",
  product_cents BIGINT NOT NULL,
  post_cents BIGINT NOT NULL DEFAULT 0,
  discount_cents BIGINT NOT NULL DEFAULT 0,
  total_cents BIGINT NOT NULL,
  payed_cents BIGINT NOT NULL DEFAULT 0,
  payment_key TEXT COLLATE "C" NOT NULL DEFAULT '',
  payment_name TEXT COLLATE "C" NOT NULL DEFAULT '',
  addr_id BIGINT,
  addr_name TEXT COLLATE "C" NOT NULL DEFAULT '',
  addr_telephone TEXT COLLATE "C" NOT NULL DEFAULT '',
  addr_city TEXT COLLATE "C" NOT NULL DEFAULT '',
  addr_area TEXT COLLATE "C" NOT NULL DEFAULT '',
  addr_address TEXT COLLATE "C" NOT NULL DEFAULT '',
  invoice_id BIGINT,
  remark TEXT COLLATE "C" NOT NULL DEFAULT '',
  source_from TEXT COLLATE "C" NOT NULL DEFAULT '',
  payment_type TEXT COLLATE "C" NOT NULL DEFAULT '',
  cancel_reason TEXT COLLATE "C" NOT NULL DEFAULT '',
  audit_note TEXT COLLATE "C" NOT NULL DEFAULT '',
  created_at BIGINT NOT NULL,
  updated_at BIGINT NOT NULL,
  paid_at BIGINT NOT NULL DEFAULT 0,
  finished_at BIGINT NOT NULL DEFAULT 0
);
CREATE UNIQUE INDEX orders_cart_md5 ON orders(customer_id, cart_md5);
CREATE INDEX orders_customer ON orders(customer_id, order_id DESC);
CREATE INDEX orders_customer_status ON orders(customer_id, status, order_id DESC);
CREATE TABLE payment_records (
  payment_id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  order_id BIGINT NOT NULL REFERENCES orders(order_id),
  customer_id BIGINT NOT NULL REFERENCES customers(id),
  payment_key TEXT COLLATE "C" NOT NULL,
  amount_cents BIGINT NOT NULL,
  status TEXT COLLATE "C" NOT NULL,
  account_name TEXT COLLATE "C" NOT NULL DEFAULT '',
  bank TEXT COLLATE "C" NOT NULL DEFAULT '',
  pay_account TEXT COLLATE "C" NOT NULL DEFAULT '',
  pay_money_cents BIGINT,
  pay_date TEXT COLLATE "C" NOT NULL DEFAULT '',
  proof_image TEXT COLLATE "C" NOT NULL DEFAULT '',
  created_at BIGINT NOT NULL,
  updated_at BIGINT NOT NULL
);
CREATE UNIQUE INDEX payment_records_live ON payment_records(order_id) WHERE status IN ('PAID', 'AUDITING');
CREATE TABLE order_items (
  item_id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  order_id BIGINT NOT NULL REFERENCES orders(order_id),
  product_id BIGINT NOT NULL,
  sku TEXT COLLATE "C" NOT NULL,
  item_name TEXT COLLATE "C" NOT NULL,
  spec_label TEXT COLLATE "C" NOT NULL DEFAULT '',
  reference_code TEXT COLLATE "C" NOT NULL DEFAULT '',
  img TEXT COLLATE "C" NOT NULL DEFAULT '',
  unit TEXT COLLATE "C" NOT NULL DEFAULT '',
  price_cents BIGINT NOT NULL,
  qty BIGINT NOT NULL,
  shipped_qty BIGINT NOT NULL DEFAULT 0,
  position BIGINT NOT NULL DEFAULT 0
);
CREATE INDEX order_items_order ON order_items(order_id, position);
CREATE INDEX order_items_sku ON order_items(sku);
CREATE TABLE shipments (
  shipment_id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  order_id BIGINT NOT NULL REFERENCES orders(order_id),
  delivery_no TEXT COLLATE "C" NOT NULL UNIQUE,
  express_name TEXT COLLATE "C" NOT NULL,
  express_phone TEXT COLLATE "C" NOT NULL DEFAULT '',
  tracking_no TEXT COLLATE "C" NOT NULL,
  express_num BIGINT NOT NULL DEFAULT 1,
  express_size DOUBLE PRECISION NOT NULL DEFAULT 0,
  shipped_num BIGINT NOT NULL,
  state TEXT COLLATE "C" NOT NULL DEFAULT 'IN_TRANSIT',
  delivery_time BIGINT NOT NULL
);
CREATE INDEX shipments_order ON shipments(order_id, shipment_id);
CREATE TABLE shipment_items (
  shipment_id BIGINT NOT NULL REFERENCES shipments(shipment_id),
  order_item_id BIGINT NOT NULL REFERENCES order_items(item_id),
  qty BIGINT NOT NULL,
  PRIMARY KEY (shipment_id, order_item_id)
);
CREATE TABLE logistics_traces (
  trace_id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  shipment_id BIGINT NOT NULL REFERENCES shipments(shipment_id),
  accept_station TEXT COLLATE "C" NOT NULL,
  accept_time BIGINT NOT NULL
);
CREATE INDEX logistics_traces_shipment ON logistics_traces(shipment_id, accept_time DESC);
CREATE TABLE refunds (
  refund_id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  refund_bn TEXT COLLATE "C" NOT NULL UNIQUE,
  order_id BIGINT NOT NULL REFERENCES orders(order_id),
  customer_id BIGINT NOT NULL REFERENCES customers(id),
  refund_reason TEXT COLLATE "C" NOT NULL,
  refund_desc TEXT COLLATE "C" NOT NULL DEFAULT '',
  amount_cents BIGINT NOT NULL,
  status TEXT COLLATE "C" NOT NULL DEFAULT 'AFTERSALE_AUDITING',
  created_at BIGINT NOT NULL,
  updated_at BIGINT NOT NULL
);
CREATE INDEX refunds_customer ON refunds(customer_id, refund_id DESC);
CREATE TABLE order_events (
  event_id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  order_id BIGINT NOT NULL REFERENCES orders(order_id),
  from_status TEXT COLLATE "C" NOT NULL,
  to_status TEXT COLLATE "C" NOT NULL,
  note TEXT COLLATE "C" NOT NULL DEFAULT '',
  created_at BIGINT NOT NULL
);
CREATE INDEX order_events_order ON order_events(order_id, event_id);
CREATE TABLE carts (
  quote_id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  customer_id BIGINT NOT NULL REFERENCES customers(id),
  kind TEXT COLLATE "C" NOT NULL,
  UNIQUE (customer_id, kind)
);
CREATE TABLE cart_items (
  item_id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  quote_id BIGINT NOT NULL REFERENCES carts(quote_id) ON DELETE CASCADE,
  sku TEXT COLLATE "C" NOT NULL,
  qty BIGINT NOT NULL,
  is_selection BIGINT NOT NULL DEFAULT 1,
  no_stock_id BIGINT,
  created_at BIGINT NOT NULL,
  updated_at BIGINT NOT NULL,
  UNIQUE (quote_id, sku)
);
CREATE TABLE article_nodes (
  id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  parent_id BIGINT REFERENCES article_nodes(id),
  node_name TEXT COLLATE "C" NOT NULL,
  sort BIGINT NOT NULL DEFAULT 0
);
CREATE TABLE articles (
  id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  node_id BIGINT NOT NULL REFERENCES article_nodes(id),
  article_key TEXT COLLATE "C" UNIQUE,
  title TEXT COLLATE "C" NOT NULL,
  content TEXT COLLATE "C" NOT NULL,
  sort BIGINT NOT NULL DEFAULT 0,
  is_published BIGINT NOT NULL DEFAULT 1,
  updated_at BIGINT NOT NULL
);
CREATE INDEX articles_node ON articles(node_id, sort);
CREATE TABLE messages (
  id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  customer_id BIGINT NOT NULL REFERENCES customers(id),
  notice_type TEXT COLLATE "C" NOT NULL,
  notice_name TEXT COLLATE "C" NOT NULL,
  notice_content TEXT COLLATE "C" NOT NULL,
  status BIGINT NOT NULL DEFAULT 0,
  deleted BIGINT NOT NULL DEFAULT 0,
  created_at BIGINT NOT NULL
);
CREATE INDEX messages_customer ON messages(customer_id, notice_type, deleted, status);
CREATE TABLE uploads (
  name TEXT COLLATE "C" PRIMARY KEY,
  media_type TEXT COLLATE "C" NOT NULL,
  size BIGINT NOT NULL,
  upload_type TEXT COLLATE "C" NOT NULL,
  customer_id BIGINT REFERENCES customers(id),
  created_at BIGINT NOT NULL,
  address TEXT COLLATE "C" NOT NULL DEFAULT '',
  ticket_hash TEXT COLLATE "C",
  kept BIGINT NOT NULL DEFAULT 0
);
CREATE INDEX uploads_address ON uploads(address, created_at);
CREATE INDEX uploads_customer ON uploads(customer_id, created_at);
CREATE INDEX uploads_unkept ON uploads(kept, created_at);
CREATE INDEX uploads_ticket ON uploads(ticket_hash);
CREATE TABLE upload_tickets (
  ticket_hash TEXT COLLATE "C" PRIMARY KEY,
  expired_at BIGINT NOT NULL
);
`,
};
