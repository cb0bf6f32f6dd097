// Payment methods a customer may use, with the credit left on each method on account; the
// CHECK keeps a balance from ever going below zero, whatever the code above it does.
export const paymentSchema = `
CREATE TABLE IF NOT EXISTS payment_accounts (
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

CREATE TABLE IF NOT EXISTS payment_records (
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
CREATE UNIQUE INDEX IF NOT EXISTS payment_records_live ON payment_records(order_id) WHERE status IN ('PAID', 'AUDITING');

CREATE TABLE IF NOT EXISTS pay_password_tries (
  customer_id INTEGER PRIMARY KEY REFERENCES customers(id),
  failed INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0
);
`;
