/*
 * Holds the SQL for payment accounts, payment records and password tries. Each function takes the
 * database handle from its caller, so the same calls work alone or inside a transaction. Rules
 * that parallel requests could break sit in the statements themselves: a debit checks the balance
 * as it updates, a settlement matches only a record still under audit, and a wrong try is counted
 * in one upsert. Amounts are whole cents.
 */
import type { Db } from '../db/database.ts';

export interface PaymentAccountRow {
  account_id: number;
  customer_id: number;
  payment_key: string;
  payment_name: string;
  credit_limit_cents: number | null;
  /**
   * Null means the method keeps no credit, as offline transfer does; debit and credit both leave
   * such a row alone.
   */
  balance_cents: number | null;
  /**
   * A flag kept as a number: callers ask for the password only when it is 1.
   */
  is_need_passwd: number;
  position: number;
}

export type NewPaymentAccount = Omit<PaymentAccountRow, 'account_id'>;

export interface OfflineTransfer {
  account_name: string;
  bank: string;
  pay_account: string;
  /**
   * What the customer says was transferred, null for a payment on account; the amount owed is
   * `amount_cents` on the record.
   */
  pay_money_cents: number | null;
  pay_date: string;
  proof_image: string;
}

export interface NewPaymentRecord extends OfflineTransfer {
  order_id: number;
  customer_id: number;
  payment_key: string;
  amount_cents: number;
  /**
   * On account the money is taken at once, so the record starts PAID; an offline transfer starts
   * AUDITING and is settled or withdrawn later.
   */
  status: 'PAID' | 'AUDITING';
  created_at: number;
}

export interface PaymentRecordRow extends NewPaymentRecord {
  payment_id: number;
  updated_at: number;
}

export const paymentsRepo = {
  // The account id breaks ties between equal positions, so the list keeps a steady order.
  async accounts(db: Db, customerId: number): Promise<PaymentAccountRow[]> {
    return db
      .selectFrom('payment_accounts')
      .selectAll()
      .where('customer_id', '=', customerId)
      .orderBy('position')
      .orderBy('account_id')
      .execute();
  },
  async account(db: Db, customerId: number, paymentKey: string): Promise<PaymentAccountRow | undefined> {
    return db
      .selectFrom('payment_accounts')
      .selectAll()
      .where('customer_id', '=', customerId)
      .where('payment_key', '=', paymentKey)
      .executeTakeFirst();
  },
  async insertAccount(db: Db, account: NewPaymentAccount): Promise<number> {
    const row = await db
      .insertInto('payment_accounts')
      .values({ ...account })
      .returning('account_id')
      .executeTakeFirstOrThrow();
    return row.account_id;
  },
  /**
   * Takes `cents` off the balance only when that much is left, checked in the update itself, so
   * that parallel payments (also from other processes, on either database) can never overdraw it.
   */
  async debit(db: Db, accountId: number, cents: number): Promise<boolean> {
    const result = await db
      .updateTable('payment_accounts')
      .set((eb) => ({ balance_cents: eb('balance_cents', '-', cents) }))
      .where('account_id', '=', accountId)
      .where('balance_cents', '>=', cents)
      .executeTakeFirst();
    // No row matches when the credit is short or null. With 500 left, a debit of 600 updates
    // nothing and answers false, while 500 leaves 0 and answers true.
    return Number(result.numUpdatedRows) === 1;
  },
  /** Gives money back to a method on account (an approved refund). */
  async credit(db: Db, customerId: number, paymentKey: string, cents: number): Promise<void> {
    // Adds in the statement itself, so a parallel debit is not lost. If the customer has no such
    // method, or its balance is null, nothing changes and no error is raised.
    await db
      .updateTable('payment_accounts')
      .set((eb) => ({ balance_cents: eb('balance_cents', '+', cents) }))
      .where('customer_id', '=', customerId)
      .where('payment_key', '=', paymentKey)
      .where('balance_cents', 'is not', null)
      .execute();
  },
  // A REFUSED or WITHDRAWN record is not live, which is what lets the order be paid again.
  async livePayment(db: Db, orderId: number): Promise<PaymentRecordRow | undefined> {
    return (await db
      .selectFrom('payment_records')
      .selectAll()
      .where('order_id', '=', orderId)
      .where('status', 'in', ['PAID', 'AUDITING'])
      .executeTakeFirst()) as PaymentRecordRow | undefined;
  },
  /** Stores a payment; the unique index on an order's live payment refuses a second one. */
  async insertRecord(db: Db, record: NewPaymentRecord): Promise<number> {
    const row = await db
      .insertInto('payment_records')
      .values({ ...record, updated_at: record.created_at })
      .returning('payment_id')
      .executeTakeFirstOrThrow();
    return row.payment_id;
  },
  /** Settles an offline transfer under audit: PAID or REFUSED. */
  async settleAuditing(db: Db, orderId: number, status: 'PAID' | 'REFUSED', now: number): Promise<PaymentRecordRow | undefined> {
    // Matching on AUDITING lets a payment be settled once: a second call finds no row and answers
    // undefined.
    return (await db
      .updateTable('payment_records')
      .set({ status, updated_at: now })
      .where('order_id', '=', orderId)
      .where('status', '=', 'AUDITING')
      .returningAll()
      .executeTakeFirst()) as PaymentRecordRow | undefined;
  },
  /** An offline transfer still under audit is withdrawn when its order is cancelled. */
  async withdrawAuditing(db: Db, orderId: number, now: number): Promise<void> {
    // Does nothing when the order has no transfer under audit, so a PAID record keeps its status.
    await db
      .updateTable('payment_records')
      .set({ status: 'WITHDRAWN', updated_at: now })
      .where('order_id', '=', orderId)
      .where('status', '=', 'AUDITING')
      .execute();
  },
  async passwordTries(db: Db, customerId: number): Promise<{ failed: number; locked_until: number }> {
    const row = await db
      .selectFrom('pay_password_tries')
      .select(['failed', 'locked_until'])
      .where('customer_id', '=', customerId)
      .executeTakeFirst();
    // No row means no wrong tries since the last success, and a `locked_until` of 0 is in the
    // past.
    return row ?? { failed: 0, locked_until: 0 };
  },
  /** Counts one more wrong try, in one statement, and answers the count. */
  async countWrongPassword(db: Db, customerId: number): Promise<number> {
    // The first try inserts a row with 1 and later ones add to it, so parallel tries each get
    // their own count.
    const row = await db
      .insertInto('pay_password_tries')
      .values({ customer_id: customerId, failed: 1 })
      .onConflict((oc) => oc.column('customer_id').doUpdateSet((eb) => ({ failed: eb('pay_password_tries.failed', '+', 1) })))
      .returning('failed')
      .executeTakeFirstOrThrow();
    return Number(row.failed);
  },
  // Setting `failed` back to 0 gives a full set of tries after the pause. It only updates, so
  // countWrongPassword must have created the row before.
  async lockPassword(db: Db, customerId: number, until: number): Promise<void> {
    await db.updateTable('pay_password_tries').set({ failed: 0, locked_until: until }).where('customer_id', '=', customerId).execute();
  },
  // Deleting the row drops the count and any old pause together.
  async clearPasswordTries(db: Db, customerId: number): Promise<void> {
    await db.deleteFrom('pay_password_tries').where('customer_id', '=', customerId).execute();
  },
};
