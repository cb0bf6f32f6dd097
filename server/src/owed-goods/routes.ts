/*
 * Binds the list and cancel endpoints to the owed-goods service. The customer id comes from the
 * request's sign-in, not from its query or body, so callers cannot name another customer.
 */
import type { FastifyInstance } from 'fastify';
import { endpoints } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
import { requireCustomer } from '../http/auth.ts';
import { serve } from '../http/contract-routes.ts';
import { ok } from '../http/envelope.ts';
import { closeOwed, listOwed } from './owed.ts';

export function owedGoodsRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  serve(app, endpoints.getNoStockGoods, async (request) => ok(await listOwed(ctx, requireCustomer(request), request.query)));

  serve(app, endpoints.cancelNoStockGoods, async (request) => ok(await closeOwed(ctx, requireCustomer(request), request.body.id)));
}
