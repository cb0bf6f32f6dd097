/*
 * Bundles the member routes and two seeds, run one after the other, into a Domain, and re-exports
 * address lookups with their repository.
 */
import type { Domain } from '../domain.ts';
import { memberRoutes } from './routes.ts';
import { seedAddresses } from './seed.ts';
import { seedMemberInfo } from './info-seed.ts';

export const member: Domain = {
  name: 'member',
  routes: memberRoutes,
  seed: async (seed) => {
    await seedAddresses(seed);
    await seedMemberInfo(seed);
  },
};

export { allAddresses, customerAddress } from './addresses.ts';
export { addressesRepo, type AddressRow } from './repository.ts';
