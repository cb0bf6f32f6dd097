/*
 * Joins the order routes and seeding into one domain object, and re-exports the record, seller,
 * seeding and status helpers so that other code can import them from a single place.
 */
import type { Domain } from '../domain.ts';
import { ordersRoutes } from './routes.ts';
import { seedOrders } from './seed.ts';

/**
 * The Domain annotation makes type checking fail here if the routes or seed stop fitting that
 * shared shape.
 */
export const orders: Domain = { name: 'orders', routes: ordersRoutes, seed: seedOrders };

export { ownOrder, returnableQty } from './records.ts';
export { applyRefund } from './actions.ts';
export { ordersRepo, type OrderRow } from './repository.ts';
export { orderPage } from './records.ts';
export { approveRefund, auditOrder, auditPayment, type Desk } from './seller.ts';
export { catalogueSkus, pickSkus, seedQty } from './seed-goods.ts';
export { ORDER_STATUSES, PAYABLE, TAB_STATES, refusedInState } from './status.ts';
