/*
 * Registers the member info routes and binds the address endpoints to their service functions.
 * Each address handler first puts the customer id named in the request through requireSameCustomer
 * and hands the service only the id that comes back, so a refusal there ends the request before
 * any address is read or changed.
 */
import type { FastifyInstance } from 'fastify';
import { endpoints } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
import { requireSameCustomer } from '../http/auth.ts';
import { serve } from '../http/contract-routes.ts';
import { ok } from '../http/envelope.ts';
import { memberInfoRoutes } from './info-routes.ts';
import { createAddress, deleteAddress, listAddresses, updateAddress } from './addresses.ts';

export function memberRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  memberInfoRoutes(app, ctx);
  serve(app, endpoints.addressList, async (request) => {
    const customerId = requireSameCustomer(request, request.query.customId);
    return ok(await listAddresses(ctx, customerId, request.query.page, request.query.pageSize));
  });
  serve(app, endpoints.createAddr, async (request) => {
    const customerId = requireSameCustomer(request, request.body.customId);
    return ok(await createAddress(ctx, customerId, request.body.address));
  });
  serve(app, endpoints.updateAddress, async (request) => {
    const customerId = requireSameCustomer(request, request.body.customId);
    return ok(await updateAddress(ctx, customerId, request.body.addressId, request.body.address));
  });
  serve(app, endpoints.delAddress, async (request) => {
    const customerId = requireSameCustomer(request, request.body.customId);
    // Awaited before answering, so a deletion that throws fails the request and true is never sent
    // for it.
    await deleteAddress(ctx, customerId, request.body.addressId);
    return ok(true);
  });
}
