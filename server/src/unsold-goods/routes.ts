/*
 * Binds four contract endpoints to the functions of unsold-goods.ts and wraps each result with ok.
 * Filing a report and listing one's own pass on the customer id that requireCustomer returns, so
 * both work under the signed-in dealer; the goods search and the published records call it for its
 * check alone.
 */
import type { FastifyInstance } from 'fastify';
import { endpoints } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
import { requireCustomer } from '../http/auth.ts';
import { serve } from '../http/contract-routes.ts';
import { ok } from '../http/envelope.ts';
import { addReport, customerReports, publishedReports, searchGoods } from './unsold-goods.ts';

export function unsoldGoodsRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // Factory prices are the dealers' business: every one of these asks for a sign-in.
  serve(app, endpoints.getSku, async (request) => {
    // The returned id is dropped, since the goods found do not depend on who asks.
    requireCustomer(request);
    return ok(await searchGoods(ctx, request.query));
  });

  serve(app, endpoints.addUnsalGoods, async (request) => ok(await addReport(ctx, requireCustomer(request), request.body)));

  serve(app, endpoints.getUnsaleList, async (request) => ok(await customerReports(ctx, requireCustomer(request), request.query)));

  serve(app, endpoints.getUnsalerecord, async (request) => {
    requireCustomer(request);
    return ok(await publishedReports(ctx, request.query));
  });
}
