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
};
