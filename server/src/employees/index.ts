/*
 * Offers the employee routes as a domain without seed data.
 */
import type { Domain } from '../domain.ts';
import { employeesRoutes } from './routes.ts';

export const employees: Domain = { name: 'employees', routes: employeesRoutes };
