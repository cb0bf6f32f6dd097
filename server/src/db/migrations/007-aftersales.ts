import type { Migration } from '../migrate.ts';

/**
 * Version 7: return requests (one order line each, with its reason, evidence pictures and the
 * seller's course through audit, receipt and refund), and the seller's explanation when a refund
 * request is refused.
 */
export const aftersales: Migration = {
  version: 7,
  name: 'after-sales',
  sql: `
CREATE TABLE aftersales (
  aftersales_id INTEGER PRIMARY KEY AUTOINCREMENT,
  aftersales_bn TEXT NOT NULL UNIQUE,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  order_id INTEGER NOT NULL REFERENCES orders(order_id),
  order_item_id INTEGER NOT NULL REFERENCES order_items(item_id),
  -- REFUND_GOODS (goods sent back for money)
  aftersales_type TEXT NOT NULL DEFAULT 'REFUND_GOODS',
  qty INTEGER NOT NULL CHECK (qty >= 1),
  reason TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  -- JSON array of the stored pictures' addresses
  evidence_images TEXT NOT NULL DEFAULT '[]',
  -- what goes back to the customer: the line's price times the quantity
  refund_cents INTEGER NOT NULL CHECK (refund_cents >= 0),
  -- AFTERSALE_AUDITING, AFTERSALE_APPROVED, AFTERSALE_REFUSED
  status TEXT NOT NULL DEFAULT 'AFTERSALE_AUDITING',
  -- the seller's note on the decision
  memo TEXT NOT NULL DEFAULT '',
  -- 0 until the seller has the goods back, and until the money went back
  received_at INTEGER NOT NULL DEFAULT 0,
  refunded_at INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX aftersales_customer ON aftersales(customer_id, aftersales_type, aftersales_id DESC);
CREATE INDEX aftersales_item ON aftersales(order_item_id);

ALTER TABLE refunds ADD COLUMN shop_explanation TEXT NOT NULL DEFAULT '';
`,
};
