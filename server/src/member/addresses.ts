import { PHONE_PATTERN, type Answer, type Body } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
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

export function listAddresses(ctx: ServiceContext, customerId: number, page: number, pageSize: number): Answer<'addressList'> {
  const rows = addressesRepo.page(ctx.db, customerId, pageSize, (page - 1) * pageSize);
  return { list: rows.map(addressRecord), count: addressesRepo.count(ctx.db, customerId) };
}

/** Every address of the customer (the checkout offers them all). */
export function allAddresses(ctx: ServiceContext, customerId: number): AddressRecord[] {
  return addressesRepo.page(ctx.db, customerId, -1, 0).map(addressRecord);
}

export function customerAddress(ctx: ServiceContext, customerId: number, id: number): AddressRow | undefined {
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

function savedRecord(ctx: ServiceContext, customerId: number, id: number): AddressRecord {
  const row = addressesRepo.ofCustomer(ctx.db, customerId, id);
  if (!row) throw errors.addressMissing();
  return addressRecord(row);
}

/** A new address; it becomes the default when asked, or when the customer has no default yet. */
export function createAddress(ctx: ServiceContext, customerId: number, form: AddressForm): AddressRecord {
  const fields = checkedFields(form);
  const now = ctx.now();
  const id = ctx.db.transaction(() => {
    const id = addressesRepo.insert(ctx.db, { ...fields, customer_id: customerId, is_default: 0, created_at: now });
    if (DEFAULT_FLAGS.has(form.isdefaultshipping) || !addressesRepo.hasDefault(ctx.db, customerId)) {
      addressesRepo.setDefault(ctx.db, customerId, id, now);
    }
    return id;
  })();
  return savedRecord(ctx, customerId, id);
}

/** Changes one of the customer's addresses; the switch sets or clears its being the default. */
export function updateAddress(ctx: ServiceContext, customerId: number, id: number, form: AddressForm): AddressRecord {
  const fields = checkedFields(form);
  const now = ctx.now();
  ctx.db.transaction(() => {
    if (!addressesRepo.update(ctx.db, customerId, id, fields, now)) throw errors.addressMissing();
    const wasDefault = addressesRepo.ofCustomer(ctx.db, customerId, id)?.is_default === 1;
    const isDefault = DEFAULT_FLAGS.has(form.isdefaultshipping);
    if (isDefault && !wasDefault) addressesRepo.setDefault(ctx.db, customerId, id, now);
    if (!isDefault && wasDefault) addressesRepo.setDefault(ctx.db, customerId, undefined, now);
  })();
  return savedRecord(ctx, customerId, id);
}

/** Deletes one of the customer's addresses; when it was the default, the oldest one left takes its place. */
export function deleteAddress(ctx: ServiceContext, customerId: number, id: number): void {
  ctx.db.transaction(() => {
    const row = addressesRepo.ofCustomer(ctx.db, customerId, id);
    if (!row || !addressesRepo.remove(ctx.db, customerId, id)) throw errors.addressMissing();
    const next = row.is_default === 1 ? addressesRepo.oldest(ctx.db, customerId) : undefined;
    if (next) addressesRepo.setDefault(ctx.db, customerId, next.entity_id, ctx.now());
  })();
}
