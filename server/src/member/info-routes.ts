import type { FastifyInstance } from 'fastify';
import { endpoints } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
import { requireCustomer } from '../http/auth.ts';
import { serve } from '../http/contract-routes.ts';
import { ok } from '../http/envelope.ts';
import { memberRecord, orderCounts, updateResources } from './info.ts';

/** The member record and the order counts: always the token's own customer, never one named by a parameter. */
export function memberInfoRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  serve(app, endpoints.memberInfo, async (request) => ok(await orderCounts(ctx, requireCustomer(request))));
  serve(app, endpoints.getMemberInfo, async (request) => ok(await memberRecord(ctx, requireCustomer(request))));
  serve(app, endpoints.updateMemberInfo, async (request) =>
    ok(await updateResources(ctx, requireCustomer(request), request.body.info.addons)),
  );
}
