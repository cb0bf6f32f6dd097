/*
 * Connects the three sales plan endpoints to the plan functions. Each handler passes on the
 * customer resolved from the request beside the query or body, so whose plans are read or changed
 * depends on the sign-in. Results go out wrapped with ok.
 */
import type { FastifyInstance } from 'fastify';
import { endpoints } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
import { requireCustomer } from '../http/auth.ts';
import { serve } from '../http/contract-routes.ts';
import { ok } from '../http/envelope.ts';
import { addPlan, listPlans, updatePlan } from './sales-plans.ts';

export function salesPlansRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  serve(app, endpoints.getSalesPlanList, async (request) => ok(await listPlans(ctx, requireCustomer(request), request.query)));
  serve(app, endpoints.addSalesPlan, async (request) => ok(await addPlan(ctx, requireCustomer(request), request.body)));
  serve(app, endpoints.updateSalePlan, async (request) => ok(await updatePlan(ctx, requireCustomer(request), request.body)));
}
