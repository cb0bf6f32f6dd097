import type { Migration } from '../migrate.ts';

/**
 * Version 9: contract (invoicing) applications over bought goods. An application is split into one
 * contract per order it covers, each audited by the seller; its lines name the order lines they
 * invoice, so that what is still invoiceable is the bought quantity less the lines of contracts not
 * refused. The application keeps the invoice title as it was when applied for. `service_secrets`
 * holds the key the document links are signed with, shared by every process of the shop.
 */
export const contractApplications: Migration = {
  version: 9,
  name: 'contract applications',
  sql: `
CREATE TABLE contract_applications (
  review_id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  invoice_id INTEGER NOT NULL,
  invoice_name TEXT NOT NULL,
  bank TEXT NOT NULL DEFAULT '',
  bank_account TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  operator TEXT NOT NULL DEFAULT '',
  telephone TEXT NOT NULL DEFAULT '',
  fax TEXT NOT NULL DEFAULT '',
  total_cents INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX contract_applications_customer ON contract_applications(customer_id, review_id DESC);

CREATE TABLE contracts (
  contract_id INTEGER PRIMARY KEY AUTOINCREMENT,
  review_id INTEGER NOT NULL REFERENCES contract_applications(review_id),
  contract_no TEXT NOT NULL UNIQUE,
  order_id INTEGER NOT NULL REFERENCES orders(order_id),
  -- WAIT_AUDITING, AUDIT_APPROVED or AUDIT_REFUSED
  status TEXT NOT NULL DEFAULT 'WAIT_AUDITING',
  money_cents INTEGER NOT NULL,
  reason TEXT NOT NULL DEFAULT '',
  audited_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX contracts_review ON contracts(review_id, contract_id);

CREATE TABLE contract_items (
  contract_id INTEGER NOT NULL REFERENCES contracts(contract_id),
  order_item_id INTEGER NOT NULL REFERENCES order_items(item_id),
  qty INTEGER NOT NULL CHECK (qty > 0),
  money_cents INTEGER NOT NULL,
  mark TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (contract_id, order_item_id)
) WITHOUT ROWID;
CREATE INDEX contract_items_order_item ON contract_items(order_item_id);

CREATE TABLE service_secrets (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
) WITHOUT ROWID;
`,
};
