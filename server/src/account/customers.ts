import type { Db } from '../db/database.ts';
import type { ServiceContext } from '../context.ts';
import { demoAccounts, type DemoKey } from './demo-accounts.ts';
import { customersRepo, type CustomerRow } from './repository.ts';

/** A customer as other domains see it: no secrets, no sign-in counters. */
export type Customer = Omit<CustomerRow, 'password_hash' | 'pay_password_hash' | 'failed_logins' | 'locked_until'> & {
  has_pay_password: boolean;
};

export function toCustomer(row: CustomerRow): Customer {
  const { password_hash: _p, pay_password_hash, failed_logins: _f, locked_until: _l, ...rest } = row;
  return { ...rest, has_pay_password: pay_password_hash !== '' };
}

/** The customer with this id, whatever its status; undefined when there is none. */
export function findCustomer(ctx: Pick<ServiceContext, 'db'>, id: number): Customer | undefined {
  const row = customersRepo.byId(ctx.db, id);
  return row ? toCustomer(row) : undefined;
}

/** The hash of the customer's payment password; empty when none is set. */
export function payPasswordHash(db: Db, customerId: number): string {
  return customersRepo.byId(db, customerId)?.pay_password_hash ?? '';
}

/** Stores a new payment password hash (the seed gives the demo accounts theirs). */
export function storePayPasswordHash(db: Db, customerId: number, hash: string): void {
  customersRepo.setPayPasswordHash(db, customerId, hash);
}

/** The id of the customer with this user name (for seeds and tests). */
export function customerIdByUsername(db: Db, username: string): number {
  const row = customersRepo.byUsername(db, username);
  if (!row) throw new Error(`no customer ${username}`);
  return row.id;
}

/** The ids of the demo accounts, by their key (`dealer`, `noPrice`, `vcode`, `boss`, `staff1` …). */
export function demoCustomerIds(db: Db): Record<DemoKey, number> {
  return Object.fromEntries(demoAccounts.map((a) => [a.key, customerIdByUsername(db, a.username)])) as Record<DemoKey, number>;
}
