/**
 * Creates the table of customer addresses and an index that serves reading one customer's rows in
 * entity_id order; IF NOT EXISTS lets it run again, leaving an existing table as it is.
 */
export const memberSchema = `
CREATE TABLE IF NOT EXISTS addresses (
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
CREATE INDEX IF NOT EXISTS addresses_customer ON addresses(customer_id, entity_id);
`;
