import type { Db } from '../db/database.ts';
import { statement } from '../db/statements.ts';

export interface ResourcesRow {
  customer_id: number;
  shops: string;
  peoples: string;
  car_images1: string;
  car_images2: string;
  year_target_cents: number;
  updated_at: number;
}

export type ResourceList = 'shops' | 'peoples' | 'car_images1' | 'car_images2';

const LISTS: readonly ResourceList[] = ['shops', 'peoples', 'car_images1', 'car_images2'];

export const resourcesRepo = {
  of(db: Db, customerId: number): ResourcesRow | undefined {
    return statement(db, 'SELECT * FROM member_resources WHERE customer_id = ?').get(customerId) as ResourcesRow | undefined;
  },
  /** Writes the given lists (JSON text) of the customer, making the row when there is none. */
  saveLists(db: Db, customerId: number, lists: Partial<Record<ResourceList, string>>, now: number): void {
    statement(db, 'INSERT OR IGNORE INTO member_resources (customer_id, updated_at) VALUES (?, ?)').run(customerId, now);
    // The column names come from the fixed list above, never from the request.
    for (const column of LISTS) {
      const value = lists[column];
      if (value === undefined) continue;
      statement(db, `UPDATE member_resources SET ${column} = ?, updated_at = ? WHERE customer_id = ?`).run(value, now, customerId);
    }
  },
  setYearTarget(db: Db, customerId: number, cents: number, now: number): void {
    statement(
      db,
      `INSERT INTO member_resources (customer_id, year_target_cents, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (customer_id) DO UPDATE SET year_target_cents = excluded.year_target_cents, updated_at = excluded.updated_at`,
    ).run(customerId, cents, now);
  },
};
