/*
 * Bundles the routes and the seed into one domain entry and passes on the goods check and
 * publishing functions.
 */
import type { Domain } from '../domain.ts';
import { unsoldGoodsRoutes } from './routes.ts';
import { seedUnsoldGoods } from './seed.ts';

export const unsoldGoods: Domain = { name: 'unsold-goods', routes: unsoldGoodsRoutes, seed: seedUnsoldGoods };

export { checkedGoods } from './unsold-goods.ts';
export { publishReport, unpublishedReports } from './publish.ts';
