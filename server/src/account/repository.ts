import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { compiledOnce } from '../db/compiled-once.ts';
import { isPostgres } from '../db/transaction.ts';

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
  async byId(db: Db, id: number): Promise<CustomerRow | undefined> {
    return db.selectFrom('customers').selectAll().where('id', '=', id).$narrowType<{ status: CustomerStatus }>().executeTakeFirst();
  },
  /**
   * The customer row, locked until the end of the transaction on PostgreSQL, for a change that
   * depends on what it holds (the sign-in pause).
   */
  async byIdForChange(trx: Db, id: number): Promise<CustomerRow | undefined> {
    return trx
      .selectFrom('customers')
      .selectAll()
      .where('id', '=', id)
      .$if(isPostgres(trx), (q) => q.forUpdate())
      .$narrowType<{ status: CustomerStatus }>()
      .executeTakeFirst();
  },
  /** The live account signed in as `login`: its user name, or else its mobile. */
  async bySignIn(db: Db, login: string): Promise<CustomerRow | undefined> {
    return db
      .selectFrom('customers')
      .selectAll()
      .where('status', '<>', 'CANCELLED')
      .where((eb) => eb.or([eb('username', '=', login), eb('mobile', '=', login)]))
      .orderBy(sql`CASE WHEN username = ${login} THEN 0 ELSE 1 END`)
      .orderBy('id')
      .limit(1)
      .$narrowType<{ status: CustomerStatus }>()
      .executeTakeFirst();
  },
  async byUsername(db: Db, username: string): Promise<CustomerRow | undefined> {
    return db
      .selectFrom('customers')
      .selectAll()
      .where('username', '=', username)
      .$narrowType<{ status: CustomerStatus }>()
      .executeTakeFirst();
  },
  async mobileTaken(db: Db, mobile: string): Promise<boolean> {
    const row = await db
      .selectFrom('customers')
      .select(sql<number>`1`.as('taken'))
      .where('status', '<>', 'CANCELLED')
      .where((eb) => eb.or([eb('mobile', '=', mobile), eb('username', '=', mobile)]))
      .limit(1)
      .executeTakeFirst();
    return row !== undefined;
  },
  async insert(db: Db, customer: NewCustomer): Promise<number> {
    const values = Object.fromEntries(
      NEW_CUSTOMER_COLUMNS.map((column) => [
        column,
        customer[column] ?? (column === 'parent_id' ? null : column === 'need_vcode' ? 0 : ''),
      ]),
    ) as Required<NewCustomer>;
    const row = await db.insertInto('customers').values(values).returning('id').executeTakeFirstOrThrow();
    return Number(row.id);
  },
  /**
   * Changes the status only from `from`; false when the customer was no longer in it (another
   * request changed it first).
   */
  async changeStatus(db: Db, id: number, from: CustomerStatus, to: CustomerStatus): Promise<boolean> {
    const result = await db.updateTable('customers').set({ status: to }).where('id', '=', id).where('status', '=', from).executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  },
  async setPasswordHash(db: Db, id: number, hash: string): Promise<void> {
    await db.updateTable('customers').set({ password_hash: hash, failed_logins: 0, locked_until: 0 }).where('id', '=', id).execute();
  },
  async setPayPasswordHash(db: Db, id: number, hash: string): Promise<void> {
    await db.updateTable('customers').set({ pay_password_hash: hash }).where('id', '=', id).execute();
  },
  async countWrongPassword(db: Db, id: number): Promise<number> {
    const row = await db
      .updateTable('customers')
      .set((eb) => ({ failed_logins: eb('failed_logins', '+', 1) }))
      .where('id', '=', id)
      .returning('failed_logins')
      .executeTakeFirst();
    return Number(row?.failed_logins ?? 0);
  },
  async lock(db: Db, id: number, until: number): Promise<void> {
    await db.updateTable('customers').set({ failed_logins: 0, locked_until: until }).where('id', '=', id).execute();
  },
  async clearFailedLogins(db: Db, id: number): Promise<void> {
    await db
      .updateTable('customers')
      .set({ failed_logins: 0, locked_until: 0 })
      .where('id', '=', id)
      .where((eb) => eb.or([eb('failed_logins', '<>', 0), eb('locked_until', '<>', 0)]))
      .execute();
  },
  /** Frees the user name and the phone number of a cancelled account for a new registration. */
  async cancel(db: Db, id: number): Promise<void> {
    await db
      .updateTable('customers')
      .set({ status: 'CANCELLED', username: sql<string>`username || '#' || CAST(id AS TEXT)`, mobile: '' })
      .where('id', '=', id)
      // once: a second cancellation at the same time would mark the user name twice
      .where('status', '<>', 'CANCELLED')
      .execute();
  },
};

/** Which code a step works on: the one sent to the phone for the purpose, as it was read. */
interface CodeKey {
  mobile: string;
  type: string;
  /** The code as read: a code sent again in between is a different one and is left alone. */
  code_hash: string;
}

export const smsCodesRepo = {
  async get(db: Db, mobile: string, type: string): Promise<SmsCodeRow | undefined> {
    return db.selectFrom('sms_codes').selectAll().where('mobile', '=', mobile).where('type', '=', type).executeTakeFirst();
  },
  /**
   * Stores a new code for the phone and purpose, replacing the one before unless that was sent
   * after `lastSentAtMost` (so that parallel requests store one code); false when refused.
   */
  async put(
    db: Db,
    mobile: string,
    type: string,
    codeHash: string,
    expiredAt: number,
    sentAt: number,
    lastSentAtMost: number,
  ): Promise<boolean> {
    const row = await db
      .insertInto('sms_codes')
      .values({ mobile, type, code_hash: codeHash, expired_at: expiredAt, sent_at: sentAt })
      .onConflict((oc) =>
        oc
          .columns(['mobile', 'type'])
          .doUpdateSet((eb) => ({
            code_hash: eb.ref('excluded.code_hash'),
            expired_at: eb.ref('excluded.expired_at'),
            sent_at: eb.ref('excluded.sent_at'),
            wrong_tries: 0,
            used: 0,
            verified: 0,
          }))
          .where('sms_codes.sent_at', '<=', lastSentAtMost),
      )
      .returning('sent_at')
      .executeTakeFirst();
    return row !== undefined;
  },
  async remove(db: Db, mobile: string, type: string, codeHash: string): Promise<void> {
    await db.deleteFrom('sms_codes').where('mobile', '=', mobile).where('type', '=', type).where('code_hash', '=', codeHash).execute();
  },
  /**
   * Counts a wrong try of the code while it has tries left; the tries now, or undefined when it
   * had none left (or was replaced).
   */
  async countWrongTry(db: Db, code: CodeKey, maxTries: number): Promise<number | undefined> {
    const row = await db
      .updateTable('sms_codes')
      .set((eb) => ({ wrong_tries: eb('wrong_tries', '+', 1) }))
      .where('mobile', '=', code.mobile)
      .where('type', '=', code.type)
      .where('code_hash', '=', code.code_hash)
      .where('wrong_tries', '<', maxTries)
      .returning('wrong_tries')
      .executeTakeFirst();
    return row === undefined ? undefined : Number(row.wrong_tries);
  },
  /** Uses the code up (checked, too) if it is still usable at `now`; false when another request used it first. */
  async markUsed(db: Db, code: CodeKey, now: number, maxTries: number): Promise<boolean> {
    const result = await db
      .updateTable('sms_codes')
      .set({ used: 1, verified: 1 })
      .where('mobile', '=', code.mobile)
      .where('type', '=', code.type)
      .where('code_hash', '=', code.code_hash)
      .where('used', '=', 0)
      .where('expired_at', '>', now)
      .where('wrong_tries', '<', maxTries)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  },
  async markVerified(db: Db, code: CodeKey): Promise<void> {
    await db
      .updateTable('sms_codes')
      .set({ verified: 1 })
      .where('mobile', '=', code.mobile)
      .where('type', '=', code.type)
      .where('code_hash', '=', code.code_hash)
      .execute();
  },
  /** Removes spent and expired codes sent at or before `sentBefore` (younger ones still pace new requests). */
  async removeDead(db: Db, now: number, sentBefore: number): Promise<number> {
    const result = await db
      .deleteFrom('sms_codes')
      .where((eb) => eb.or([eb('used', '=', 1), eb('expired_at', '<=', now)]))
      .where('sent_at', '<=', sentBefore)
      .executeTakeFirst();
    return Number(result.numDeletedRows);
  },
};

interface TokenIdentity {
  customerId: number;
  permission: string;
}

// The token check runs on every request: its statement is compiled once.
const identify = compiledOnce((db: Db, tokenHash: string, now: number) =>
  db
    .selectFrom('tokens as t')
    .innerJoin('customers as c', 'c.id', 't.customer_id')
    .select(['t.customer_id as customerId', 'c.permission'])
    .where('t.token_hash', '=', tokenHash)
    .where('t.revoked', '=', 0)
    .where('t.expired_at', '>', now)
    .where('c.status', '=', 'ACTIVE'),
);

export const tokensRepo = {
  async identify(db: Db, tokenHash: string, now: number): Promise<TokenIdentity | undefined> {
    const [identity] = await identify(db, tokenHash, now);
    return identity;
  },
  async insert(db: Db, tokenHash: string, customerId: number, expiredAt: number, now: number): Promise<void> {
    await db
      .insertInto('tokens')
      .values({ token_hash: tokenHash, customer_id: customerId, expired_at: expiredAt, created_at: now })
      .execute();
  },
  async revoke(db: Db, tokenHash: string): Promise<void> {
    await db.updateTable('tokens').set({ revoked: 1 }).where('token_hash', '=', tokenHash).execute();
  },
  async revokeAll(db: Db, customerId: number, except = ''): Promise<void> {
    await db
      .updateTable('tokens')
      .set({ revoked: 1 })
      .where('customer_id', '=', customerId)
      .where('token_hash', '<>', except)
      .where('revoked', '=', 0)
      .execute();
  },
  /** Removes tokens that can never identify anyone again. */
  async removeDead(db: Db, now: number): Promise<number> {
    const result = await db
      .deleteFrom('tokens')
      .where((eb) => eb.or([eb('expired_at', '<=', now), eb('revoked', '=', 1)]))
      .executeTakeFirst();
    return Number(result.numDeletedRows);
  },
};

export const signInFailuresRepo = {
  async count(db: Db, address: string, since: number): Promise<number> {
    const row = await db
      .selectFrom('sign_in_failures')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('address', '=', address)
      .where('failed_at', '>', since)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  },
  async insert(db: Db, address: string, at: number): Promise<void> {
    await db.insertInto('sign_in_failures').values({ address, failed_at: at }).execute();
  },
  async removeBefore(db: Db, before: number): Promise<number> {
    const result = await db.deleteFrom('sign_in_failures').where('failed_at', '<=', before).executeTakeFirst();
    return Number(result.numDeletedRows);
  },
};
