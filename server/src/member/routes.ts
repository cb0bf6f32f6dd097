import type { FastifyInstance } from 'fastify';
import { endpoints } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
import { requireSameCustomer } from '../http/auth.ts';
import { serve } from '../http/contract-routes.ts';
import { ok } from '../http/envelope.ts';
import { listAddresses } from './addresses.ts';

export function memberRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  serve(app, endpoints.addressList, async (request) => {
    const customerId = requireSameCustomer(request, request.query.customId);
    return ok(listAddresses(ctx, customerId, request.query.page, request.query.pageSize));
  });
}
