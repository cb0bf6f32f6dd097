/*
 * Plugs payment into the application as one domain: its customer routes, public routes and demo
 * seed.
 */
import type { Domain } from '../domain.ts';
import { paymentPublicRoutes, paymentRoutes } from './routes.ts';
import { seedPayments } from './seed.ts';

export const payment: Domain = {
  name: 'payment',
  routes: paymentRoutes,
  publicRoutes: paymentPublicRoutes,
  seed: seedPayments,
};

export { paymentsRepo } from './repository.ts';
