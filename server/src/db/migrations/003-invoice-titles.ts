import type { Migration } from '../migrate.ts';

/**
 * Version 3: the customers' invoice titles (purchase contracts, ordinary and special VAT invoices).
 * The partial unique index keeps at most one default title per customer and type.
 */
export const invoiceTitles: Migration = {
  version: 3,
  name: 'invoice titles',
  sql: `
CREATE TABLE invoice_titles (
  entity_id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  invoice_type TEXT NOT NULL CHECK (invoice_type IN ('CONTRACT', 'ORDINARY', 'SPECIAL')),
  -- company name (contract) or invoice title
  invoice_name TEXT NOT NULL,
  ein TEXT NOT NULL DEFAULT '',
  bank TEXT NOT NULL DEFAULT '',
  bank_account TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  operator TEXT NOT NULL DEFAULT '',
  telephone TEXT NOT NULL DEFAULT '',
  fax TEXT NOT NULL DEFAULT '',
  -- mobile and e-mail of the invoice receiver
  phone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX invoice_titles_customer ON invoice_titles(customer_id, invoice_type, entity_id);
CREATE UNIQUE INDEX invoice_titles_one_default ON invoice_titles(customer_id, invoice_type) WHERE is_default = 1;
`,
};
