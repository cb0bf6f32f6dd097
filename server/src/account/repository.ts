import type { Db } from '../db/database.ts';
import { statement as sql } from '../db/statements.ts';

export type CustomerStatus = 'ACTIVE' | 'PENDING' | 'DISABLED' | 'CANCELLED';

export interface CustomerRow {
  id: number;
  username: string;
  mobile: string;
  password_hash: string;
  pay_password_hash: string;
  name: string;
  contact_mobile: string;
  company: string;
  company_office: string;
  company_area: string;
  company_address: string;
  license_pic: string;
  id_card_front: string;
  id_card_back: string;
  warehouse_area: string;
  exhibition_area: string;
  customer_type: string;
  permission: string;
  status: CustomerStatus;
  need_vcode: number;
  parent_id: number | null;
  failed_logins: number;
  locked_until: number;
  created_at: number;
}

/** What a new customer brings; the rest takes the table's defaults. */
export interface NewCustomer {
  username: string;
  mobile: string;
  password_hash: string;
  name: string;
  contact_mobile?: string;
  company?: string;
  company_office?: string;
  company_area?: string;
  company_address?: string;
  license_pic?: string;
  id_card_front?: string;
  id_card_back?: string;
  warehouse_area?: string;
  exhibition_area?: string;
  shop_num?: string;
  car_num?: string;
  people_num?: string;
  customer_type: string;
  permission: string;
  status: CustomerStatus;
  need_vcode?: number;
  parent_id?: number | null;
  created_at: number;
}

export interface SmsCodeRow {
  mobile: string;
  type: string;
  code_hash: string;
  expired_at: number;
  wrong_tries: number;
  used: number;
  verified: number;
  sent_at: number;
}

const NEW_CUSTOMER_COLUMNS = [
  'username',
  'mobile',
  'password_hash',
  'name',
  'contact_mobile',
  'company',
  'company_office',
  'company_area',
  'company_address',
  'license_pic',
  'id_card_front',
  'id_card_back',
  'warehouse_area',
  'exhibition_area',
  'shop_num',
  'car_num',
  'people_num',
  'customer_type',
  'permission',
  'status',
  'need_vcode',
  'parent_id',
  'created_at',
] as const;

export const customersRepo = {
  byId(db: Db, id: number): CustomerRow | undefined {
    return sql(db, 'SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow | undefined;
  },
  /** The live account signed in as `login`: its user name, or else its mobile. */
  bySignIn(db: Db, login: string): CustomerRow | undefined {
    return sql(
      db,
      `SELECT * FROM customers WHERE status <> 'CANCELLED' AND (username = ? OR mobile = ?)
       ORDER BY username = ? DESC, id LIMIT 1`,
    ).get(login, login, login) as CustomerRow | undefined;
  },
  byUsername(db: Db, username: string): CustomerRow | undefined {
    return sql(db, 'SELECT * FROM customers WHERE username = ?').get(username) as CustomerRow | undefined;
  },
  mobileTaken(db: Db, mobile: string): boolean {
    return (
      sql(db, "SELECT 1 FROM customers WHERE status <> 'CANCELLED' AND (mobile = ? OR username = ?)").get(mobile, mobile) !== undefined
    );
  },
  insert(db: Db, customer: NewCustomer): number {
    const values = NEW_CUSTOMER_COLUMNS.map(
      (column) => customer[column] ?? (column === 'parent_id' ? null : column === 'need_vcode' ? 0 : ''),
    );
    const statement = sql(
      db,
      `INSERT INTO customers (${NEW_CUSTOMER_COLUMNS.join(', ')}) VALUES (${NEW_CUSTOMER_COLUMNS.map(() => '?').join(', ')})`,
    );
    return Number(statement.run(...values).lastInsertRowid);
  },
  setStatus(db: Db, id: number, status: CustomerStatus): void {
    sql(db, 'UPDATE customers SET status = ? WHERE id = ?').run(status, id);
  },
  setPasswordHash(db: Db, id: number, hash: string): void {
    sql(db, 'UPDATE customers SET password_hash = ?, failed_logins = 0, locked_until = 0 WHERE id = ?').run(hash, id);
  },
  setPayPasswordHash(db: Db, id: number, hash: string): void {
    sql(db, 'UPDATE customers SET pay_password_hash = ? WHERE id = ?').run(hash, id);
  },
  countWrongPassword(db: Db, id: number): number {
    const row = sql(db, 'UPDATE customers SET failed_logins = failed_logins + 1 WHERE id = ? RETURNING failed_logins').get(id) as
      { failed_logins: number } | undefined;
    return row?.failed_logins ?? 0;
  },
  lock(db: Db, id: number, until: number): void {
    sql(db, 'UPDATE customers SET failed_logins = 0, locked_until = ? WHERE id = ?').run(until, id);
  },
  clearFailedLogins(db: Db, id: number): void {
    sql(db, 'UPDATE customers SET failed_logins = 0, locked_until = 0 WHERE id = ? AND (failed_logins <> 0 OR locked_until <> 0)').run(id);
  },
  /** Frees the user name and the phone number of a cancelled account for a new registration. */
  cancel(db: Db, id: number): void {
    sql(db, "UPDATE customers SET status = 'CANCELLED', username = username || '#' || id, mobile = '' WHERE id = ?").run(id);
  },
};

export const smsCodesRepo = {
  get(db: Db, mobile: string, type: string): SmsCodeRow | undefined {
    return sql(db, 'SELECT * FROM sms_codes WHERE mobile = ? AND type = ?').get(mobile, type) as SmsCodeRow | undefined;
  },
  put(db: Db, mobile: string, type: string, codeHash: string, expiredAt: number, sentAt: number): void {
    sql(
      db,
      `INSERT INTO sms_codes (mobile, type, code_hash, expired_at, sent_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (mobile, type) DO UPDATE SET code_hash = excluded.code_hash, expired_at = excluded.expired_at,
         sent_at = excluded.sent_at, wrong_tries = 0, used = 0, verified = 0`,
    ).run(mobile, type, codeHash, expiredAt, sentAt);
  },
  remove(db: Db, mobile: string, type: string): void {
    sql(db, 'DELETE FROM sms_codes WHERE mobile = ? AND type = ?').run(mobile, type);
  },
  setWrongTries(db: Db, mobile: string, type: string, tries: number): void {
    sql(db, 'UPDATE sms_codes SET wrong_tries = ? WHERE mobile = ? AND type = ?').run(tries, mobile, type);
  },
  markUsed(db: Db, mobile: string, type: string): void {
    sql(db, 'UPDATE sms_codes SET used = 1 WHERE mobile = ? AND type = ?').run(mobile, type);
  },
  markVerified(db: Db, mobile: string, type: string): void {
    sql(db, 'UPDATE sms_codes SET verified = 1 WHERE mobile = ? AND type = ?').run(mobile, type);
  },
  /** Removes spent and expired codes sent at or before `sentBefore` (younger ones still pace new requests). */
  removeDead(db: Db, now: number, sentBefore: number): number {
    return sql(db, 'DELETE FROM sms_codes WHERE (used = 1 OR expired_at <= ?) AND sent_at <= ?').run(now, sentBefore).changes;
  },
};

export const tokensRepo = {
  identify(db: Db, tokenHash: string, now: number): { customerId: number; permission: string } | undefined {
    return sql(
      db,
      `SELECT t.customer_id AS customerId, c.permission FROM tokens t JOIN customers c ON c.id = t.customer_id
       WHERE t.token_hash = ? AND t.revoked = 0 AND t.expired_at > ? AND c.status = 'ACTIVE'`,
    ).get(tokenHash, now) as { customerId: number; permission: string } | undefined;
  },
  insert(db: Db, tokenHash: string, customerId: number, expiredAt: number, now: number): void {
    sql(db, 'INSERT INTO tokens (token_hash, customer_id, expired_at, created_at) VALUES (?, ?, ?, ?)').run(
      tokenHash,
      customerId,
      expiredAt,
      now,
    );
  },
  revoke(db: Db, tokenHash: string): void {
    sql(db, 'UPDATE tokens SET revoked = 1 WHERE token_hash = ?').run(tokenHash);
  },
  revokeAll(db: Db, customerId: number, except = ''): void {
    sql(db, 'UPDATE tokens SET revoked = 1 WHERE customer_id = ? AND token_hash <> ? AND revoked = 0').run(customerId, except);
  },
  /** Removes tokens that can never identify anyone again. */
  removeDead(db: Db, now: number): number {
    return sql(db, 'DELETE FROM tokens WHERE expired_at <= ? OR revoked = 1').run(now).changes;
  },
};

export const signInFailuresRepo = {
  count(db: Db, address: string, since: number): number {
    return sql(db, 'SELECT COUNT(*) FROM sign_in_failures WHERE address = ? AND failed_at > ?').pluck().get(address, since) as number;
  },
  insert(db: Db, address: string, at: number): void {
    sql(db, 'INSERT INTO sign_in_failures (address, failed_at) VALUES (?, ?)').run(address, at);
  },
  removeBefore(db: Db, before: number): number {
    return sql(db, 'DELETE FROM sign_in_failures WHERE failed_at <= ?').run(before).changes;
  },
};
