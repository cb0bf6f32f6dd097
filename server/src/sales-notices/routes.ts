/*
 * Serves the notice list and the reminder change. Both handlers take the customer from the
 * request's sign-in and not from a parameter, so customers read and set only their own choices.
 * The change also reads its values from the query.
 */
import type { FastifyInstance } from 'fastify';
import { endpoints } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
import { requireCustomer } from '../http/auth.ts';
import { serve } from '../http/contract-routes.ts';
import { ok } from '../http/envelope.ts';
import { listNotices, setReminder } from './notices.ts';

export function salesNoticesRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  serve(app, endpoints.getSalesNotice, async (request) =>
    ok(await listNotices(ctx, requireCustomer(request), request.query.page_no, request.query.page_size)),
  );

  serve(app, endpoints.setSaleNotice, async (request) =>
    ok(await setReminder(ctx, requireCustomer(request), request.query.notice_id, request.query.remind_status)),
  );
}
