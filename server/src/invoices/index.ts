/*
 * Joins the invoice routes and seed data into one domain and re-exports the customer's title
 * lookup.
 */
import type { Domain } from '../domain.ts';
import { invoicesRoutes } from './routes.ts';
import { seedInvoices } from './seed.ts';

export const invoices: Domain = { name: 'invoices', routes: invoicesRoutes, seed: seedInvoices };

export { customerInvoice } from './invoices.ts';
