/*
 * Bundles the sales plans' routes and demo seed into one Domain.
 */
import type { Domain } from '../domain.ts';
import { salesPlansRoutes } from './routes.ts';
import { seedSalesPlans } from './seed.ts';

export const salesPlans: Domain = { name: 'sales-plans', routes: salesPlansRoutes, seed: seedSalesPlans };
