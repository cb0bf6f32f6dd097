import type { Migration } from '../migrate.ts';

/**
 * Version 8: the shop's marketing notices with each customer's reminder choice, and the goods the
 * shop still owes a customer from an order it did not ship in full.
 */
export const salesNoticesAndOwedGoods: Migration = {
  version: 8,
  name: 'sales notices and owed goods',
  sql: `
CREATE TABLE sales_notices (
  notice_id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  start_at INTEGER NOT NULL,
  -- after this moment the notice is over and its reminder can no longer change
  end_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX sales_notices_start ON sales_notices(start_at DESC, notice_id DESC);

-- A customer without a row here has not chosen yet (REMIND_NO).
CREATE TABLE sales_notice_reminders (
  notice_id INTEGER NOT NULL REFERENCES sales_notices(notice_id),
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  remind_status TEXT NOT NULL CHECK (remind_status IN ('REMIND_SET', 'REMIND_IGNORE')),
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (notice_id, customer_id)
) WITHOUT ROWID;

CREATE TABLE owed_goods (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  -- the order the goods are owed from, with its number and time as they were filed
  order_id INTEGER NOT NULL,
  order_bn TEXT NOT NULL,
  ordered_at INTEGER NOT NULL,
  sku TEXT NOT NULL,
  qty INTEGER NOT NULL CHECK (qty > 0),
  shipment_qty INTEGER NOT NULL DEFAULT 0 CHECK (shipment_qty >= 0 AND shipment_qty < qty),
  -- OPEN; CLOSED when the customer gives it up; ORDERED once an order re-orders it
  status TEXT NOT NULL DEFAULT 'OPEN' CHECK (status IN ('OPEN', 'CLOSED', 'ORDERED')),
  reorder_id INTEGER,
  updated_at INTEGER NOT NULL
);
CREATE INDEX owed_goods_customer ON owed_goods(customer_id, status, id DESC);
`,
};
