import type { Domain } from '../domain.ts';
import { cartSchema } from './schema.ts';
import { cartRoutes } from './routes.ts';
import { seedCarts } from './seed.ts';

export const cart: Domain = { name: 'cart', schema: cartSchema, routes: cartRoutes, seed: seedCarts };

export { cartCount } from './cart.ts';
export { selectedLines } from './checkout.ts';
export { cartsRepo, type CartKind } from './repository.ts';
export { orderAmounts } from './totals.ts';
