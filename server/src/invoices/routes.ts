/*
 * Binds the contract's invoice endpoints to the service functions. Each handler first passes the
 * customId the client sent through requireSameCustomer, and only the id that call returns reaches
 * the service, so it decides whose titles are read or changed. Results go back wrapped by ok.
 */
import type { FastifyInstance } from 'fastify';
import { endpoints } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
import { requireSameCustomer } from '../http/auth.ts';
import { serve } from '../http/contract-routes.ts';
import { ok } from '../http/envelope.ts';
import { deleteInvoice, listInvoices, saveInvoice } from './invoices.ts';

export function invoicesRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  serve(app, endpoints.invoice, async (request) => {
    const { customId, invoiceType, page, pageSize } = request.query;
    return ok(await listInvoices(ctx, requireSameCustomer(request, customId), invoiceType, page, pageSize));
  });

  serve(app, endpoints.createInvoice, async (request) => {
    const customerId = requireSameCustomer(request, request.body.customId);
    return ok(await saveInvoice(ctx, customerId, request.body.invoice));
  });

  serve(app, endpoints.updateInvoice, async (request) => {
    const customerId = requireSameCustomer(request, request.body.customId);
    // The invoiceId is what makes saveInvoice change an existing title; the create route leaves it
    // out.
    return ok(await saveInvoice(ctx, customerId, request.body.invoice, request.body.invoiceId));
  });

  serve(app, endpoints.delInvoice, async (request) => {
    const customerId = requireSameCustomer(request, request.body.customId);
    return ok(await deleteInvoice(ctx, customerId, request.body.invoiceId));
  });
}
