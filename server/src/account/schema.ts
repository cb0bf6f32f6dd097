/**
 * Creates the tables for customers, their tokens, SMS codes and failed sign-ins. Every statement
 * has IF NOT EXISTS, so it can run again on a filled database, but a column added here does not
 * reach a table that already exists. Usernames are unique; `mobile` has a plain index, so the
 * schema alone does not stop two customers from sharing a number. The key of `sms_codes` lets a
 * LOGIN and a FORGET code for one phone live side by side. `sign_in_failures` refers to no
 * customer, since a try may name an account that does not exist.
 */
export const accountSchema = `
CREATE TABLE IF NOT EXISTS customers (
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

-- One live code per phone and purpose; a new request replaces it.
CREATE TABLE IF NOT EXISTS sms_codes (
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
CREATE TABLE IF NOT EXISTS sign_in_failures (
  address TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sign_in_failures_address ON sign_in_failures(address, failed_at);
`;
