import type { Migration } from '../migrate.ts';

/**
 * Version 5: the customer's point movements. The balance is the sum of the movements, so it can
 * never disagree with the list the customer sees.
 */
export const pointMovements: Migration = {
  version: 5,
  name: 'point movements',
  sql: `
CREATE TABLE point_movements (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  content TEXT NOT NULL,
  -- add (a credit) or use (a debit)
  type TEXT NOT NULL CHECK (type IN ('add', 'use')),
  money INTEGER NOT NULL CHECK (money >= 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX point_movements_customer ON point_movements(customer_id, created_at);
`,
};
