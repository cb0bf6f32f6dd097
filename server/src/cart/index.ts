/*
 * Bundles the cart's routes and seed into one Domain and re-exports the names meant for use
 * outside this folder.
 */
import type { Domain } from '../domain.ts';
import { cartRoutes } from './routes.ts';
import { seedCarts } from './seed.ts';

export const cart: Domain = { name: 'cart', routes: cartRoutes, seed: seedCarts };

export { cartCount } from './cart.ts';
export { selectedLines } from './checkout.ts';
export { cartsRepo, type CartKind } from './repository.ts';
export { orderAmounts } from './totals.ts';
