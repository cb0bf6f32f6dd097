import type { Migration } from '../migrate.ts';

/**
 * Version 10: evaluations of finished orders. A goods line is rated at most once and an order
 * gets at most one feedback on the service (the unique indexes hold this also when two requests
 * race); each evaluation keeps its star ratings by code, in the order they were given.
 */
export const evaluations: Migration = {
  version: 10,
  name: 'evaluations',
  sql: `
CREATE TABLE comments (
  comment_id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(order_id),
  -- the goods line rated; NULL for the order's feedback on the service
  order_item_id INTEGER REFERENCES order_items(item_id),
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  content TEXT NOT NULL DEFAULT '',
  -- JSON array of the stored picture addresses
  images TEXT NOT NULL DEFAULT '[]',
  -- 1: shown without the customer's name
  hide_name INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX comments_order ON comments(order_id, comment_id);
CREATE UNIQUE INDEX comments_one_per_line ON comments(order_item_id) WHERE order_item_id IS NOT NULL;
CREATE UNIQUE INDEX comments_one_feedback ON comments(order_id) WHERE order_item_id IS NULL;

CREATE TABLE comment_scores (
  comment_id INTEGER NOT NULL REFERENCES comments(comment_id),
  code TEXT NOT NULL,
  score INTEGER NOT NULL CHECK (score BETWEEN 0 AND 5),
  position INTEGER NOT NULL,
  PRIMARY KEY (comment_id, code)
);
`,
};
