import type { Answer } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
import { addressesRepo, type AddressRow } from './repository.ts';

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
