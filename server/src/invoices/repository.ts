import type { Db } from '../db/database.ts';
import { isPostgres } from '../db/transaction.ts';

export interface InvoiceRow {
  entity_id: number;
  customer_id: number;
  invoice_type: string;
  invoice_name: string;
  ein: string;
  bank: string;
  bank_account: string;
  address: string;
  operator: string;
  telephone: string;
  fax: string;
  phone: string;
  email: string;
  is_default: number;
  created_at: number;
  updated_at: number;
}

/** The fields a customer writes. */
export type InvoiceFields = Omit<InvoiceRow, 'entity_id' | 'customer_id' | 'created_at' | 'updated_at'>;

/** The stored columns of the fields, in the table's own order. */
const columnsOf = (fields: InvoiceFields) => ({
  invoice_type: fields.invoice_type,
  invoice_name: fields.invoice_name,
  ein: fields.ein,
  bank: fields.bank,
  bank_account: fields.bank_account,
  address: fields.address,
  operator: fields.operator,
  telephone: fields.telephone,
  fax: fields.fax,
  phone: fields.phone,
  email: fields.email,
  is_default: fields.is_default,
});

export const invoicesRepo = {
  /** The customer's titles of one type, the default first, then oldest first. */
  async page(db: Db, customerId: number, type: string, limit: number, offset: number): Promise<InvoiceRow[]> {
    return db
      .selectFrom('invoice_titles')
      .selectAll()
      .where('customer_id', '=', customerId)
      .where('invoice_type', '=', type)
      .orderBy('is_default', 'desc')
      .orderBy('entity_id')
      .limit(limit)
      .offset(offset)
      .execute();
  },
  async count(db: Db, customerId: number, type: string): Promise<number> {
    const row = await db
      .selectFrom('invoice_titles')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('customer_id', '=', customerId)
      .where('invoice_type', '=', type)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  },
  /** The title only when it belongs to this customer. */
  async ofCustomer(db: Db, customerId: number, id: number): Promise<InvoiceRow | undefined> {
    return db.selectFrom('invoice_titles').selectAll().where('entity_id', '=', id).where('customer_id', '=', customerId).executeTakeFirst();
  },
  /**
   * On PostgreSQL, makes saves of the customer's titles wait for one another until the transaction
   * ends, so that two saving a default title at once do not both keep the mark (SQLite's write
   * transactions already queue).
   */
  async lockTitles(db: Db, customerId: number): Promise<void> {
    if (!isPostgres(db)) return;
    await db.selectFrom('invoice_titles').select('entity_id').where('customer_id', '=', customerId).forUpdate().execute();
  },
  /** Takes the default mark off the customer's other titles of the type. */
  async clearDefault(db: Db, customerId: number, type: string, now: number): Promise<void> {
    await db
      .updateTable('invoice_titles')
      .set({ is_default: 0, updated_at: now })
      .where('customer_id', '=', customerId)
      .where('invoice_type', '=', type)
      .where('is_default', '=', 1)
      .execute();
  },
  async insert(db: Db, customerId: number, fields: InvoiceFields, now: number): Promise<number> {
    const row = await db
      .insertInto('invoice_titles')
      .values({ customer_id: customerId, ...columnsOf(fields), created_at: now, updated_at: now })
      .returning('entity_id')
      .executeTakeFirstOrThrow();
    return row.entity_id;
  },
  async update(db: Db, customerId: number, id: number, fields: InvoiceFields, now: number): Promise<void> {
    await db
      .updateTable('invoice_titles')
      .set({ ...columnsOf(fields), updated_at: now })
      .where('entity_id', '=', id)
      .where('customer_id', '=', customerId)
      .execute();
  },
  async remove(db: Db, customerId: number, id: number): Promise<number> {
    const result = await db
      .deleteFrom('invoice_titles')
      .where('entity_id', '=', id)
      .where('customer_id', '=', customerId)
      .executeTakeFirst();
    return Number(result.numDeletedRows);
  },
};
