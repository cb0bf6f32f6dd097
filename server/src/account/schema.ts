export const accountSchema = `
CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  mobile TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  pay_password_hash TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  company TEXT NOT NULL DEFAULT '',
  customer_type TEXT NOT NULL DEFAULT 'DEALER',
  permission TEXT NOT NULL DEFAULT 'ALLOW_CHECK_PRICE',
  -- ACTIVE, PENDING (waits for the audit), CANCELLED
  status TEXT NOT NULL DEFAULT 'ACTIVE',
  -- 1: every password sign-in also needs an SMS code
  need_vcode INTEGER NOT NULL DEFAULT 0,
  -- the employer of an employee account
  parent_id INTEGER REFERENCES customers(id),
  failed_logins INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS customers_mobile ON customers(mobile);
CREATE INDEX IF NOT EXISTS customers_parent ON customers(parent_id);

CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  expired_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_customer ON tokens(customer_id);
`;
