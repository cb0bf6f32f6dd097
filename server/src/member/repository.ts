import type { Db } from '../db/database.ts';
import { statement } from '../db/statements.ts';

export interface AddressRow {
  entity_id: number;
  customer_id: number;
  alias: string;
  name: string;
  telephone: string;
  city: string;
  area: string;
  address: string;
  is_default: number;
  created_at: number;
  updated_at: number;
}

export type NewAddress = Omit<AddressRow, 'entity_id' | 'updated_at'>;

/** What the editor changes of an address. */
export type AddressFields = Pick<AddressRow, 'alias' | 'name' | 'telephone' | 'city' | 'area' | 'address'>;

export const addressesRepo = {
  /** The customer's addresses, default first, then oldest first. */
  page(db: Db, customerId: number, limit: number, offset: number): AddressRow[] {
    return statement(db, 'SELECT * FROM addresses WHERE customer_id = ? ORDER BY is_default DESC, entity_id LIMIT ? OFFSET ?').all(
      customerId,
      limit,
      offset,
    ) as AddressRow[];
  },
  count(db: Db, customerId: number): number {
    return (statement(db, 'SELECT COUNT(*) AS n FROM addresses WHERE customer_id = ?').get(customerId) as { n: number }).n;
  },
  /** The address only when it belongs to this customer. */
  ofCustomer(db: Db, customerId: number, id: number): AddressRow | undefined {
    return statement(db, 'SELECT * FROM addresses WHERE entity_id = ? AND customer_id = ?').get(id, customerId) as AddressRow | undefined;
  },
  insert(db: Db, address: NewAddress): number {
    return Number(
      statement(
        db,
        `INSERT INTO addresses (customer_id, alias, name, telephone, city, area, address, is_default, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        address.customer_id,
        address.alias,
        address.name,
        address.telephone,
        address.city,
        address.area,
        address.address,
        address.is_default,
        address.created_at,
        address.created_at,
      ).lastInsertRowid,
    );
  },
  /** Changes the address when it belongs to this customer; false when it does not. */
  update(db: Db, customerId: number, id: number, fields: AddressFields, now: number): boolean {
    return (
      statement(
        db,
        `UPDATE addresses SET alias = ?, name = ?, telephone = ?, city = ?, area = ?, address = ?, updated_at = ?
         WHERE entity_id = ? AND customer_id = ?`,
      ).run(fields.alias, fields.name, fields.telephone, fields.city, fields.area, fields.address, now, id, customerId).changes > 0
    );
  },
  /**
   * Makes this address the customer's one default, or none of them when `id` is undefined. The
   * others are cleared first: the unique index on the default is checked row by row.
   */
  setDefault(db: Db, customerId: number, id: number | undefined, now: number): void {
    statement(db, 'UPDATE addresses SET is_default = 0, updated_at = ? WHERE customer_id = ? AND is_default = 1 AND entity_id <> ?').run(
      now,
      customerId,
      id ?? 0,
    );
    if (id !== undefined) {
      statement(db, 'UPDATE addresses SET is_default = 1, updated_at = ? WHERE customer_id = ? AND entity_id = ?').run(now, customerId, id);
    }
  },
  hasDefault(db: Db, customerId: number): boolean {
    return statement(db, 'SELECT 1 FROM addresses WHERE customer_id = ? AND is_default = 1 LIMIT 1').get(customerId) !== undefined;
  },
  /** The customer's oldest address, or undefined when there is none. */
  oldest(db: Db, customerId: number): AddressRow | undefined {
    return statement(db, 'SELECT * FROM addresses WHERE customer_id = ? ORDER BY entity_id LIMIT 1').get(customerId) as
      AddressRow | undefined;
  },
  remove(db: Db, customerId: number, id: number): boolean {
    return statement(db, 'DELETE FROM addresses WHERE entity_id = ? AND customer_id = ?').run(id, customerId).changes > 0;
  },
};
