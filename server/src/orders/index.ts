import type { Domain } from '../domain.ts';
import { ordersSchema } from './schema.ts';
import { ordersRoutes } from './routes.ts';
import { seedOrders } from './seed.ts';

export const orders: Domain = { name: 'orders', schema: ordersSchema, routes: ordersRoutes, seed: seedOrders };
