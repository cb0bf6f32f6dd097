import { PHONE_PATTERN, type Answer, type Body } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
import type { Db } from '../db/database.ts';
import { inTransaction } from '../db/transaction.ts';
import { memberErrors as errors } from './errors.ts';
import { addressesRepo, type AddressFields, type AddressRow } from './repository.ts';

/** An address as the address list and the checkout read it. */
export type AddressRecord = Answer<'addressList'>['list'][number];

export function addressRecord(row: AddressRow): AddressRecord {
  const isDefault = row.is_default === 1;
  return {
    entity_id: row.entity_id,
    id: row.entity_id,
    alias: row.alias,
    name: row.name,
    telephone: row.telephone,
    city: row.city,
    area: row.area,
    address: row.address,
    default_shipping: isDefault,
    isdefaultshipping: isDefault,
  };
}

export async function listAddresses(
  ctx: ServiceContext,
  customerId: number,
  page: number,
  pageSize: number,
): Promise<Answer<'addressList'>> {
  const [rows, count] = await Promise.all([
    addressesRepo.page(ctx.db, customerId, pageSize, (page - 1) * pageSize),
    addressesRepo.count(ctx.db, customerId),
  ]);
  return { list: rows.map(addressRecord), count };
}

/** Every address of the customer (the checkout offers them all). */
export async function allAddresses(ctx: ServiceContext, customerId: number): Promise<AddressRecord[]> {
  return (await addressesRepo.page(ctx.db, customerId, -1, 0)).map(addressRecord);
}

export async function customerAddress(ctx: ServiceContext, customerId: number, id: number): Promise<AddressRow | undefined> {
  return addressesRepo.ofCustomer(ctx.db, customerId, id);
}

type AddressForm = Body<'createAddr'>['address'];

// The validator has turned true and 1 into their texts.
const DEFAULT_FLAGS = new Set<unknown>(['1', 'true']);

/** The editor's fields, each one filled in and the phone a mobile number. */
function checkedFields(form: AddressForm): AddressFields {
  const fields = {
    alias: form.alias.trim(),
    name: form.name.trim(),
    telephone: form.telephone.trim(),
    city: form.city.trim(),
    area: form.area.trim(),
    address: form.address.trim(),
  };
  if (!fields.name || !fields.telephone || !fields.city || !fields.area || !fields.address) throw errors.addressIncomplete();
  if (!PHONE_PATTERN.test(fields.telephone)) throw errors.addressPhoneInvalid();
  return fields;
}

async function savedRecord(db: Db, customerId: number, id: number): Promise<AddressRecord> {
  const row = await addressesRepo.ofCustomer(db, customerId, id);
  if (!row) throw errors.addressMissing();
  return addressRecord(row);
}

// Each change of the address book runs in one transaction that first holds the book (on
// PostgreSQL; SQLite's write transactions run one at a time), so that the one default stays one
// however the customer's requests interleave.

/** A new address; it becomes the default when asked, or when the customer has no default yet. */
export async function createAddress(ctx: ServiceContext, customerId: number, form: AddressForm): Promise<AddressRecord> {
  const fields = checkedFields(form);
  const now = ctx.now();
  return inTransaction(ctx.db, async (trx) => {
    await addressesRepo.lockBook(trx, customerId);
    const id = await addressesRepo.insert(trx, { ...fields, customer_id: customerId, is_default: 0, created_at: now });
    if (DEFAULT_FLAGS.has(form.isdefaultshipping) || !(await addressesRepo.hasDefault(trx, customerId))) {
      await addressesRepo.setDefault(trx, customerId, id, now);
    }
    return savedRecord(trx, customerId, id);
  });
}

/** Changes one of the customer's addresses; the switch sets or clears its being the default. */
export async function updateAddress(ctx: ServiceContext, customerId: number, id: number, form: AddressForm): Promise<AddressRecord> {
  const fields = checkedFields(form);
  const now = ctx.now();
  return inTransaction(ctx.db, async (trx) => {
    await addressesRepo.lockBook(trx, customerId);
    if (!(await addressesRepo.update(trx, customerId, id, fields, now))) throw errors.addressMissing();
    const wasDefault = (await addressesRepo.ofCustomer(trx, customerId, id))?.is_default === 1;
    const isDefault = DEFAULT_FLAGS.has(form.isdefaultshipping);
    if (isDefault && !wasDefault) await addressesRepo.setDefault(trx, customerId, id, now);
    if (!isDefault && wasDefault) await addressesRepo.setDefault(trx, customerId, undefined, now);
    return savedRecord(trx, customerId, id);
  });
}

/** Deletes one of the customer's addresses; when it was the default, the oldest one left takes its place. */
export async function deleteAddress(ctx: ServiceContext, customerId: number, id: number): Promise<void> {
  await inTransaction(ctx.db, async (trx) => {
    await addressesRepo.lockBook(trx, customerId);
    const row = await addressesRepo.ofCustomer(trx, customerId, id);
    if (!row || !(await addressesRepo.remove(trx, customerId, id))) throw errors.addressMissing();
    const next = row.is_default === 1 ? await addressesRepo.oldest(trx, customerId) : undefined;
    if (next) await addressesRepo.setDefault(trx, customerId, next.entity_id, ctx.now());
  });
}
