/*
 * Bundles the owed-goods routes and seed as a domain, and re-exports the re-order functions.
 */
import type { Domain } from '../domain.ts';
import { owedGoodsRoutes } from './routes.ts';
import { seedOwedGoods } from './seed.ts';

export const owedGoods: Domain = { name: 'owed-goods', routes: owedGoodsRoutes, seed: seedOwedGoods };

export { checkReorder, settleReorder } from './owed.ts';
