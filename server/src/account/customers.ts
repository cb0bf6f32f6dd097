import type { Db } from '../db/database.ts';
import { customersRepo, type CustomerRow } from './repository.ts';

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

/** The customer's account and company record, or undefined for an unknown id. */
export function customerRecord(db: Db, customerId: number): CustomerRow | undefined {
  return customersRepo.byId(db, customerId);
}
