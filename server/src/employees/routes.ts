/*
 * Connects the two employee endpoints of the contract to employees.ts, wrapping each result in the
 * envelope.
 */
import type { FastifyInstance } from 'fastify';
import { endpoints } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
import { requireCustomer } from '../http/auth.ts';
import { serve } from '../http/contract-routes.ts';
import { ok } from '../http/envelope.ts';
import { employeeOrderPage, employeePage } from './employees.ts';

export function employeesRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  serve(app, endpoints.subMemberList, async (request) => {
    const { page_no, page_size } = request.query;
    return ok(await employeePage(ctx, requireCustomer(request), page_no, page_size));
  });

  serve(app, endpoints.subOrderList, async (request) => {
    const { sub_customer_id, status, page_no, page_size } = request.query;
    // The employer's id comes from the sign-in and the employee's from the query;
    // employeeOrderPage checks that they belong together before it reads any orders.
    return ok(await employeeOrderPage(ctx, requireCustomer(request), sub_customer_id, status, page_no, page_size));
  });
}
