import type { Migration } from '../migrate.ts';

/**
 * Version 2: a customer's business resources (specialty shops, staff, vehicle and driving-licence
 * pictures, each a JSON array as the member screens send it) and the year's purchase target.
 * A customer without a row has empty lists and no target.
 */
export const memberResources: Migration = {
  version: 2,
  name: 'member resources',
  sql: `
CREATE TABLE member_resources (
  customer_id INTEGER PRIMARY KEY REFERENCES customers(id),
  shops TEXT NOT NULL DEFAULT '[]',
  peoples TEXT NOT NULL DEFAULT '[]',
  car_images1 TEXT NOT NULL DEFAULT '[]',
  car_images2 TEXT NOT NULL DEFAULT '[]',
  year_target_cents INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL
);
`,
  postgres: `
CREATE TABLE member_resources (
  customer_id BIGINT PRIMARY KEY REFERENCES customers(id),
  shops TEXT COLLATE "C" NOT NULL DEFAULT '[]',
  peoples TEXT COLLATE "C" NOT NULL DEFAULT '[]',
  car_images1 TEXT COLLATE "C" NOT NULL DEFAULT '[]',
  car_images2 TEXT COLLATE "C" NOT NULL DEFAULT '[]',
  year_target_cents BIGINT NOT NULL DEFAULT 0,
  updated_at BIGINT NOT NULL
);
`,
};
