import type { Domain } from '../domain.ts';
import { paymentSchema } from './schema.ts';
import { paymentPublicRoutes, paymentRoutes } from './routes.ts';
import { seedPayments } from './seed.ts';

export const payment: Domain = {
  name: 'payment',
  schema: paymentSchema,
  routes: paymentRoutes,
  publicRoutes: paymentPublicRoutes,
  seed: seedPayments,
};

export { paymentsRepo } from './repository.ts';
