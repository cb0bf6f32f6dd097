/*
 * Bundles the marketing notices' routes and demo seed into one Domain value.
 */
import type { Domain } from '../domain.ts';
import { salesNoticesRoutes } from './routes.ts';
import { seedSalesNotices } from './seed.ts';

export const salesNotices: Domain = { name: 'sales-notices', routes: salesNoticesRoutes, seed: seedSalesNotices };
