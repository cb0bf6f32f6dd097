/*
 * Keeps one row per customer with four lists as JSON text and a yearly target in cents. Both
 * writes insert or update on customer_id, so neither needs the row to exist, and each leaves the
 * other's columns alone when it does. Nothing here parses or checks the text.
 */
import type { Db } from '../db/database.ts';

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
  async of(db: Db, customerId: number): Promise<ResourcesRow | undefined> {
    return db.selectFrom('member_resources').selectAll().where('customer_id', '=', customerId).executeTakeFirst();
  },
  /** Writes the given lists (JSON text) of the customer, making the row when there is none. */
  async saveLists(db: Db, customerId: number, lists: Partial<Record<ResourceList, string>>, now: number): Promise<void> {
    // Only the columns of the fixed list above are written, never a name from the request.
    const given: Partial<Record<ResourceList, string>> = {};
    // Only undefined means "keep": an emptied list arrives as '[]' and is written, so { shops:
    // '[]' } clears the shops and leaves the other three.
    for (const column of LISTS) if (lists[column] !== undefined) given[column] = lists[column];
    const changes = { ...given, updated_at: now };
    // With no list given an existing row stays untouched, updated_at included, but a missing row
    // is still made.
    const nothingGiven = Object.keys(given).length === 0;
    await db
      .insertInto('member_resources')
      .values({ customer_id: customerId, ...changes })
      .onConflict((oc) => (nothingGiven ? oc.column('customer_id').doNothing() : oc.column('customer_id').doUpdateSet(changes)))
      .execute();
  },
  async setYearTarget(db: Db, customerId: number, cents: number, now: number): Promise<void> {
    await db
      .insertInto('member_resources')
      .values({ customer_id: customerId, year_target_cents: cents, updated_at: now })
      .onConflict((oc) =>
        oc.column('customer_id').doUpdateSet((eb) => ({
          year_target_cents: eb.ref('excluded.year_target_cents'),
          updated_at: eb.ref('excluded.updated_at'),
        })),
      )
      .execute();
  },
};
