import type { Db } from '../db/database.ts';
import { isPostgres } from '../db/transaction.ts';
import { compiledOnce } from '../db/compiled-once.ts';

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

// Compiled once: every order reads its address.
const addressOfCustomer = compiledOnce((db: Db, customerId: number, id: number) =>
  db.selectFrom('addresses').selectAll().where('entity_id', '=', id).where('customer_id', '=', customerId),
);

export const addressesRepo = {
  /** The customer's addresses, default first, then oldest first; a negative limit gives them all. */
  async page(db: Db, customerId: number, limit: number, offset: number): Promise<AddressRow[]> {
    return db
      .selectFrom('addresses')
      .selectAll()
      .where('customer_id', '=', customerId)
      .orderBy('is_default', 'desc')
      .orderBy('entity_id')
      .$if(limit >= 0 || offset > 0, (q) => q.limit(limit >= 0 ? limit : Number.MAX_SAFE_INTEGER).offset(offset))
      .execute();
  },
  async count(db: Db, customerId: number): Promise<number> {
    const row = await db
      .selectFrom('addresses')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('customer_id', '=', customerId)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  },
  /** The address only when it belongs to this customer. */
  async ofCustomer(db: Db, customerId: number, id: number): Promise<AddressRow | undefined> {
    const [address] = await addressOfCustomer(db, customerId, id);
    return address;
  },
  /**
   * Inside a transaction on PostgreSQL, holds the customer's address book until it ends, so that
   * changes of the default are made one after another (a new address has no row to lock yet, so
   * the customer's own row is what is held). SQLite's write transactions are serial already.
   */
  async lockBook(db: Db, customerId: number): Promise<void> {
    if (!isPostgres(db)) return;
    await db.selectFrom('customers').select('id').where('id', '=', customerId).forNoKeyUpdate().execute();
  },
  async insert(db: Db, address: NewAddress): Promise<number> {
    const row = await db
      .insertInto('addresses')
      .values({
        customer_id: address.customer_id,
        alias: address.alias,
        name: address.name,
        telephone: address.telephone,
        city: address.city,
        area: address.area,
        address: address.address,
        is_default: address.is_default,
        created_at: address.created_at,
        updated_at: address.created_at,
      })
      .returning('entity_id')
      .executeTakeFirstOrThrow();
    return row.entity_id;
  },
  /** Several addresses in one statement (the seed's). */
  async insertMany(db: Db, addresses: readonly NewAddress[]): Promise<void> {
    if (addresses.length === 0) return;
    await db
      .insertInto('addresses')
      .values(addresses.map((address) => ({ ...address, updated_at: address.created_at })))
      .execute();
  },
  /** Changes the address when it belongs to this customer; false when it does not. */
  async update(db: Db, customerId: number, id: number, fields: AddressFields, now: number): Promise<boolean> {
    const result = await db
      .updateTable('addresses')
      .set({
        alias: fields.alias,
        name: fields.name,
        telephone: fields.telephone,
        city: fields.city,
        area: fields.area,
        address: fields.address,
        updated_at: now,
      })
      .where('entity_id', '=', id)
      .where('customer_id', '=', customerId)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  },
  /**
   * Makes this address the customer's one default, or none of them when `id` is undefined. The
   * others are cleared first: the unique index on the default is checked row by row.
   */
  async setDefault(db: Db, customerId: number, id: number | undefined, now: number): Promise<void> {
    await db
      .updateTable('addresses')
      .set({ is_default: 0, updated_at: now })
      .where('customer_id', '=', customerId)
      .where('is_default', '=', 1)
      .where('entity_id', '<>', id ?? 0)
      .execute();
    if (id !== undefined) {
      await db
        .updateTable('addresses')
        .set({ is_default: 1, updated_at: now })
        .where('customer_id', '=', customerId)
        .where('entity_id', '=', id)
        .execute();
    }
  },
  async hasDefault(db: Db, customerId: number): Promise<boolean> {
    const row = await db
      .selectFrom('addresses')
      .select('entity_id')
      .where('customer_id', '=', customerId)
      .where('is_default', '=', 1)
      .limit(1)
      .executeTakeFirst();
    return row !== undefined;
  },
  /** The customer's oldest address, or undefined when there is none. */
  async oldest(db: Db, customerId: number): Promise<AddressRow | undefined> {
    return db.selectFrom('addresses').selectAll().where('customer_id', '=', customerId).orderBy('entity_id').limit(1).executeTakeFirst();
  },
  async remove(db: Db, customerId: number, id: number): Promise<boolean> {
    const result = await db.deleteFrom('addresses').where('entity_id', '=', id).where('customer_id', '=', customerId).executeTakeFirst();
    return Number(result.numDeletedRows) > 0;
  },
};
