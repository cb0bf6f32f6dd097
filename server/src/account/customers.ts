import type { Db } from '../db/database.ts';
import { customersRepo, type CustomerRow } from './repository.ts';

/** The hash of the customer's payment password; empty when none is set. */
export async function payPasswordHash(db: Db, customerId: number): Promise<string> {
  return (await customersRepo.byId(db, customerId))?.pay_password_hash ?? '';
}

/** Stores a new payment password hash (the seed gives the demo accounts theirs). */
export async function storePayPasswordHash(db: Db, customerId: number, hash: string): Promise<void> {
  await customersRepo.setPayPasswordHash(db, customerId, hash);
}

/** The id of the customer with this user name (for seeds and tests). */
export async function customerIdByUsername(db: Db, username: string): Promise<number> {
  const row = await customersRepo.byUsername(db, username);
  if (!row) throw new Error(`no customer ${username}`);
  return row.id;
}

/** The customer's account and company record, or undefined for an unknown id. */
export async function customerRecord(db: Db, customerId: number): Promise<CustomerRow | undefined> {
  return customersRepo.byId(db, customerId);
}
