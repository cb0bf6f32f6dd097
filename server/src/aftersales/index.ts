/*
 * Bundles the after-sales routes and demo data into one domain object, and re-exports the
 * repository and seller's steps.
 */
import type { Domain } from '../domain.ts';
import { aftersalesRoutes } from './routes.ts';
import { seedAftersales } from './seed.ts';

export const aftersales: Domain = { name: 'aftersales', routes: aftersalesRoutes, seed: seedAftersales };

export { aftersalesRepo } from './repository.ts';
export { decideReturn, receiveReturn, refundReturn, refuseRefund } from './seller.ts';
