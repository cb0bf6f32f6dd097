/*
 * Gathers the contract routes, public document route and demo data into one domain, and re-exports
 * the auditing function.
 */
import type { Domain } from '../domain.ts';
import { contractsPublicRoutes, contractsRoutes } from './routes.ts';
import { seedContracts } from './seed.ts';

export const contracts: Domain = { name: 'contracts', routes: contractsRoutes, publicRoutes: contractsPublicRoutes, seed: seedContracts };

export { auditContracts } from './contracts.ts';
