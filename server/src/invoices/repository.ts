import type { Db } from '../db/database.ts';
import { statement } from '../db/statements.ts';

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

export const invoicesRepo = {
  /** The customer's titles of one type, the default first, then oldest first. */
  page(db: Db, customerId: number, type: string, limit: number, offset: number): InvoiceRow[] {
    return statement(
      db,
      'SELECT * FROM invoice_titles WHERE customer_id = ? AND invoice_type = ? ORDER BY is_default DESC, entity_id LIMIT ? OFFSET ?',
    ).all(customerId, type, limit, offset) as InvoiceRow[];
  },
  count(db: Db, customerId: number, type: string): number {
    return (
      statement(db, 'SELECT COUNT(*) AS n FROM invoice_titles WHERE customer_id = ? AND invoice_type = ?').get(customerId, type) as {
        n: number;
      }
    ).n;
  },
  /** The title only when it belongs to this customer. */
  ofCustomer(db: Db, customerId: number, id: number): InvoiceRow | undefined {
    return statement(db, 'SELECT * FROM invoice_titles WHERE entity_id = ? AND customer_id = ?').get(id, customerId) as
      InvoiceRow | undefined;
  },
  /** Takes the default mark off the customer's other titles of the type. */
  clearDefault(db: Db, customerId: number, type: string, now: number): void {
    statement(
      db,
      'UPDATE invoice_titles SET is_default = 0, updated_at = ? WHERE customer_id = ? AND invoice_type = ? AND is_default = 1',
    ).run(now, customerId, type);
  },
  insert(db: Db, customerId: number, fields: InvoiceFields, now: number): number {
    return Number(
      statement(
        db,
        `INSERT INTO invoice_titles (customer_id, invoice_type, invoice_name, ein, bank, bank_account, address, operator,
           telephone, fax, phone, email, is_default, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        customerId,
        fields.invoice_type,
        fields.invoice_name,
        fields.ein,
        fields.bank,
        fields.bank_account,
        fields.address,
        fields.operator,
        fields.telephone,
        fields.fax,
        fields.phone,
        fields.email,
        fields.is_default,
        now,
        now,
      ).lastInsertRowid,
    );
  },
  update(db: Db, customerId: number, id: number, fields: InvoiceFields, now: number): void {
    statement(
      db,
      `UPDATE invoice_titles SET invoice_type = ?, invoice_name = ?, ein = ?, bank = ?, bank_account = ?, address = ?, operator = ?,
         telephone = ?, fax = ?, phone = ?, email = ?, is_default = ?, updated_at = ?
       WHERE entity_id = ? AND customer_id = ?`,
    ).run(
      fields.invoice_type,
      fields.invoice_name,
      fields.ein,
      fields.bank,
      fields.bank_account,
      fields.address,
      fields.operator,
      fields.telephone,
      fields.fax,
      fields.phone,
      fields.email,
      fields.is_default,
      now,
      id,
      customerId,
    );
  },
  remove(db: Db, customerId: number, id: number): number {
    return statement(db, 'DELETE FROM invoice_titles WHERE entity_id = ? AND customer_id = ?').run(id, customerId).changes;
  },
};
