import type { Db } from '../db/database.ts';
import { statement } from '../db/statements.ts';

export interface PaymentAccountRow {
  account_id: number;
  customer_id: number;
  payment_key: string;
  payment_name: string;
  credit_limit_cents: number | null;
  balance_cents: number | null;
  is_need_passwd: number;
  position: number;
}

export type NewPaymentAccount = Omit<PaymentAccountRow, 'account_id'>;

export interface OfflineTransfer {
  account_name: string;
  bank: string;
  pay_account: string;
  pay_money_cents: number | null;
  pay_date: string;
  proof_image: string;
}

export interface NewPaymentRecord extends OfflineTransfer {
  order_id: number;
  customer_id: number;
  payment_key: string;
  amount_cents: number;
  status: 'PAID' | 'AUDITING';
  created_at: number;
}

export interface PaymentRecordRow extends NewPaymentRecord {
  payment_id: number;
  updated_at: number;
}

export const paymentsRepo = {
  accounts(db: Db, customerId: number): PaymentAccountRow[] {
    return statement(db, 'SELECT * FROM payment_accounts WHERE customer_id = ? ORDER BY position, account_id').all(
      customerId,
    ) as PaymentAccountRow[];
  },
  account(db: Db, customerId: number, paymentKey: string): PaymentAccountRow | undefined {
    return statement(db, 'SELECT * FROM payment_accounts WHERE customer_id = ? AND payment_key = ?').get(customerId, paymentKey) as
      PaymentAccountRow | undefined;
  },
  insertAccount(db: Db, account: NewPaymentAccount): number {
    return Number(
      statement(
        db,
        `INSERT INTO payment_accounts (customer_id, payment_key, payment_name, credit_limit_cents, balance_cents, is_need_passwd, position)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        account.customer_id,
        account.payment_key,
        account.payment_name,
        account.credit_limit_cents,
        account.balance_cents,
        account.is_need_passwd,
        account.position,
      ).lastInsertRowid,
    );
  },
  /**
   * Takes `cents` off the balance only when that much is left, in one statement, so that
   * parallel payments (also from other processes) can never overdraw it.
   */
  debit(db: Db, accountId: number, cents: number): boolean {
    return (
      statement(db, 'UPDATE payment_accounts SET balance_cents = balance_cents - ? WHERE account_id = ? AND balance_cents >= ?').run(
        cents,
        accountId,
        cents,
      ).changes === 1
    );
  },
  /** Gives money back to a method on account (an approved refund). */
  credit(db: Db, customerId: number, paymentKey: string, cents: number): void {
    statement(
      db,
      'UPDATE payment_accounts SET balance_cents = balance_cents + ? WHERE customer_id = ? AND payment_key = ? AND balance_cents IS NOT NULL',
    ).run(cents, customerId, paymentKey);
  },
  livePayment(db: Db, orderId: number): PaymentRecordRow | undefined {
    return statement(db, "SELECT * FROM payment_records WHERE order_id = ? AND status IN ('PAID', 'AUDITING')").get(orderId) as
      PaymentRecordRow | undefined;
  },
  insertRecord(db: Db, record: NewPaymentRecord): number {
    return Number(
      statement(
        db,
        `INSERT INTO payment_records (order_id, customer_id, payment_key, amount_cents, status, account_name, bank, pay_account,
           pay_money_cents, pay_date, proof_image, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        record.order_id,
        record.customer_id,
        record.payment_key,
        record.amount_cents,
        record.status,
        record.account_name,
        record.bank,
        record.pay_account,
        record.pay_money_cents,
        record.pay_date,
        record.proof_image,
        record.created_at,
        record.created_at,
      ).lastInsertRowid,
    );
  },
  /** Settles an offline transfer under audit: PAID or REFUSED. */
  settleAuditing(db: Db, orderId: number, status: 'PAID' | 'REFUSED', now: number): PaymentRecordRow | undefined {
    return statement(
      db,
      "UPDATE payment_records SET status = ?, updated_at = ? WHERE order_id = ? AND status = 'AUDITING' RETURNING *",
    ).get(status, now, orderId) as PaymentRecordRow | undefined;
  },
  /** An offline transfer still under audit is withdrawn when its order is cancelled. */
  withdrawAuditing(db: Db, orderId: number, now: number): void {
    statement(db, "UPDATE payment_records SET status = 'WITHDRAWN', updated_at = ? WHERE order_id = ? AND status = 'AUDITING'").run(
      now,
      orderId,
    );
  },
  passwordTries(db: Db, customerId: number): { failed: number; locked_until: number } {
    return (
      (statement(db, 'SELECT failed, locked_until FROM pay_password_tries WHERE customer_id = ?').get(customerId) as
        { failed: number; locked_until: number } | undefined) ?? { failed: 0, locked_until: 0 }
    );
  },
  countWrongPassword(db: Db, customerId: number): number {
    const row = statement(
      db,
      `INSERT INTO pay_password_tries (customer_id, failed) VALUES (?, 1)
       ON CONFLICT (customer_id) DO UPDATE SET failed = failed + 1 RETURNING failed`,
    ).get(customerId) as { failed: number };
    return row.failed;
  },
  lockPassword(db: Db, customerId: number, until: number): void {
    statement(db, 'UPDATE pay_password_tries SET failed = 0, locked_until = ? WHERE customer_id = ?').run(until, customerId);
  },
  clearPasswordTries(db: Db, customerId: number): void {
    statement(db, 'DELETE FROM pay_password_tries WHERE customer_id = ?').run(customerId);
  },
};
