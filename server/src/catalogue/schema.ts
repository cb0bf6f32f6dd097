// Catalogue tables: categories, goods (products) with their SKUs, spec dimensions, pictures,
// tags and filter attributes, the search index, home blocks, favourites and often-bought goods.
export const catalogueSchema = `
CREATE TABLE IF NOT EXISTS categories (
  cat_id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES categories(cat_id),
  -- 1, 2 or 3; goods hang on level 3
  level INTEGER NOT NULL,
  cat_name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS categories_parent ON categories(parent_id, position);

CREATE TABLE IF NOT EXISTS brands (
  brand_id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS products (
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
CREATE INDEX IF NOT EXISTS products_cat1 ON products(cat1_id);
CREATE INDEX IF NOT EXISTS products_cat1_created ON products(cat1_id, created_at DESC);
CREATE INDEX IF NOT EXISTS products_cat2 ON products(cat2_id);
CREATE INDEX IF NOT EXISTS products_cat3 ON products(cat3_id);
CREATE INDEX IF NOT EXISTS products_price ON products(price, product_id);
CREATE INDEX IF NOT EXISTS products_sold ON products(sold DESC, product_id);
CREATE INDEX IF NOT EXISTS products_created ON products(created_at DESC, product_id);

-- Spec dimensions of a goods, in order, and their values.
CREATE TABLE IF NOT EXISTS specs (
  spec_id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(product_id),
  position INTEGER NOT NULL,
  name TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS specs_product ON specs(product_id, position);

CREATE TABLE IF NOT EXISTS spec_values (
  spec_value_id INTEGER PRIMARY KEY,
  spec_id INTEGER NOT NULL REFERENCES specs(spec_id),
  position INTEGER NOT NULL,
  spec_label TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS spec_values_spec ON spec_values(spec_id, position);

-- Orderable SKUs. Goods without spec dimensions have one SKU, the goods' own code, with an empty spec_str.
CREATE TABLE IF NOT EXISTS skus (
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
CREATE INDEX IF NOT EXISTS skus_product ON skus(product_id, position);

CREATE TABLE IF NOT EXISTS tags (
  tag_id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS product_tags (
  tag_id INTEGER NOT NULL REFERENCES tags(tag_id),
  product_id INTEGER NOT NULL REFERENCES products(product_id),
  PRIMARY KEY (tag_id, product_id)
) WITHOUT ROWID;

-- Filter attributes ("brand", "material", …) and the values a goods has for them.
CREATE TABLE IF NOT EXISTS filter_groups (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS filter_values (
  code TEXT NOT NULL REFERENCES filter_groups(code),
  value TEXT NOT NULL,
  name TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (code, value)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS product_filters (
  code TEXT NOT NULL,
  value TEXT NOT NULL,
  product_id INTEGER NOT NULL REFERENCES products(product_id),
  PRIMARY KEY (code, value, product_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS product_filters_product ON product_filters(product_id);
-- Filter values present under each category (any level), kept with the goods.
CREATE TABLE IF NOT EXISTS category_filters (
  cat_id INTEGER NOT NULL,
  code TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (cat_id, code, value)
) WITHOUT ROWID;

-- Search index: every distinct one- and two-character piece of a goods' name and codes (lower case),
-- so that a substring search starts from an index range instead of a scan.
CREATE TABLE IF NOT EXISTS product_grams (
  gram TEXT NOT NULL,
  product_id INTEGER NOT NULL,
  PRIMARY KEY (gram, product_id)
) WITHOUT ROWID;
-- How many goods hold each piece, so that a search starts from its rarest piece.
CREATE TABLE IF NOT EXISTS product_gram_counts (
  gram TEXT PRIMARY KEY,
  n INTEGER NOT NULL
) WITHOUT ROWID;
-- The text that a keyword must be found in.
CREATE TABLE IF NOT EXISTS product_search (
  product_id INTEGER PRIMARY KEY,
  text TEXT NOT NULL
);

-- Home blocks in order; body is the block's JSON, in which goods are named by product_id only.
CREATE TABLE IF NOT EXISTS home_widgets (
  widget_id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  widget_type TEXT NOT NULL,
  platform TEXT NOT NULL DEFAULT 'MOBILE',
  body TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS collects (
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  product_id INTEGER NOT NULL REFERENCES products(product_id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (customer_id, product_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS collects_recent ON collects(customer_id, created_at DESC);

CREATE TABLE IF NOT EXISTS often_goods (
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  product_id INTEGER NOT NULL REFERENCES products(product_id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (customer_id, product_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS often_goods_recent ON often_goods(customer_id, created_at DESC);
`;
