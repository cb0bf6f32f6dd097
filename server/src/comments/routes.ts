/*
 * Connects the two evaluation endpoints of the contract to their functions. The customer id comes
 * from the signed-in request, never from the body or query, so the functions can check whose order
 * it is.
 */
import type { FastifyInstance } from 'fastify';
import { endpoints } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
import { requireCustomer } from '../http/auth.ts';
import { serve } from '../http/contract-routes.ts';
import { ok } from '../http/envelope.ts';
import { commentDetail, createComments } from './comments.ts';

export function commentsRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  serve(app, endpoints.commentCreate, async (request) => ok(await createComments(ctx, requireCustomer(request), request.body.comments)));

  serve(app, endpoints.commentDetail, async (request) => ok(await commentDetail(ctx, requireCustomer(request), request.query.order_id)));
}
