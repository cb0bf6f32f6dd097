import type { Migration } from '../migrate.ts';

/**
 * Version 6: the dealers' unsold-goods reports and monthly sales plans. Each line keeps the goods'
 * title, codes and factory price as they were when it was filed, so that a later price change
 * leaves a filed report's and a plan's amounts as they were.
 */
export const unsoldReportsAndSalesPlans: Migration = {
  version: 6,
  name: 'unsold reports and sales plans',
  sql: `
CREATE TABLE unsold_reports (
  report_id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  total_cents INTEGER NOT NULL,
  goods_kind_num INTEGER NOT NULL,
  goods_num INTEGER NOT NULL,
  -- when the shop published the report to every dealer (epoch seconds); 0: not published
  published_at INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX unsold_reports_customer ON unsold_reports(customer_id, report_id DESC);
CREATE INDEX unsold_reports_published ON unsold_reports(published_at, report_id DESC);

CREATE TABLE unsold_report_items (
  report_id INTEGER NOT NULL REFERENCES unsold_reports(report_id),
  position INTEGER NOT NULL,
  product_id INTEGER NOT NULL,
  sku TEXT NOT NULL,
  title TEXT NOT NULL,
  reference_code TEXT NOT NULL DEFAULT '',
  price_cents INTEGER NOT NULL,
  qty INTEGER NOT NULL CHECK (qty >= 1),
  PRIMARY KEY (report_id, position)
) WITHOUT ROWID;

CREATE TABLE sales_plans (
  plan_id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  -- the plan month, YYYYMM on the shop's clock
  plan_month TEXT NOT NULL,
  target_cents INTEGER NOT NULL,
  goods_kind_num INTEGER NOT NULL,
  goods_num INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX sales_plans_customer ON sales_plans(customer_id, plan_month DESC, plan_id DESC);

CREATE TABLE sales_plan_items (
  plan_id INTEGER NOT NULL REFERENCES sales_plans(plan_id),
  position INTEGER NOT NULL,
  product_id INTEGER NOT NULL,
  sku TEXT NOT NULL,
  title TEXT NOT NULL,
  price_cents INTEGER NOT NULL,
  target_qty INTEGER NOT NULL CHECK (target_qty >= 1),
  PRIMARY KEY (plan_id, position)
) WITHOUT ROWID;
`,
};
