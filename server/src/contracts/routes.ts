/*
 * Connects the contract and purchase statistics endpoints to the functions that do the work. The
 * first group takes the customer from the request and wraps each result in the success envelope.
 * The document download stands apart: it asks for no customer, relies on the signature and expiry
 * in its query, and sends raw PDF bytes. The record detail joins the two, since it is given the
 * function that makes those links.
 */
import type { FastifyInstance } from 'fastify';
import { endpoints } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
import { requireCustomer, requireSameCustomer } from '../http/auth.ts';
import { serve } from '../http/contract-routes.ts';
import { ok } from '../http/envelope.ts';
import { applyContract, contractRecordDetail, contractRecords, invoiceableGoods, removeContract } from './contracts.ts';
import { contractDocument } from './documents.ts';
import { DOCUMENT_PREFIX, documentLink } from './links.ts';
import { purchasesByCategory, purchasesByGoods } from './statistics.ts';

export function contractsRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  serve(app, endpoints.productList, async (request) =>
    ok(await invoiceableGoods(ctx, requireCustomer(request), request.body.page, request.body.pageSize)),
  );

  serve(app, endpoints.applyContract, async (request) =>
    ok(await applyContract(ctx, requireCustomer(request), request.body.items, request.body.invoice_id)),
  );

  serve(app, endpoints.contractRecordList, async (request) => ok(await contractRecords(ctx, requireCustomer(request))));

  // The link maker is passed in as a callback, so the record code gets signed addresses without
  // building them itself.
  serve(app, endpoints.contractRecordDetail, async (request) =>
    ok(await contractRecordDetail(ctx, requireCustomer(request), request.query.reviewId, (contractNo) => documentLink(ctx, contractNo))),
  );

  serve(app, endpoints.contractRemove, async (request) => ok(await removeContract(ctx, requireCustomer(request), request.query.review_id)));

  // The statistics queries name a customer themselves, so that id is checked against the signed-in
  // one before it is used.
  serve(app, endpoints.dashboardProduct, async (request) =>
    ok(await purchasesByGoods(ctx, requireSameCustomer(request, request.query.customer_id), request.query)),
  );

  serve(app, endpoints.productCategory, async (request) =>
    ok(await purchasesByCategory(ctx, requireSameCustomer(request, request.query.customer_id), request.query)),
  );
}

/** The approved contracts' documents, opened through the signed links the record detail hands out. */
export function contractsPublicRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Params: { name: string }; Querystring: { expires?: string; sig?: string } }>(
    `${DOCUMENT_PREFIX}:name`,
    async (request, reply) => {
      // Takes 1 to 40 characters before the final extension as the contract number: "A1.pdf" gives
      // "A1", while ".pdf" alone matches nothing.
      const match = /^(.{1,40})\.pdf$/.exec(request.params.name);
      // A missing parameter becomes an empty string, which the link check refuses because it wants
      // 1 to 12 digits for the expiry.
      const { expires = '', sig = '' } = request.query;
      // A parameter given twice may arrive as an array; String makes it "1,2", which fails the
      // digit test instead of throwing.
      const pdf = match ? await contractDocument(ctx, match[1], String(expires), String(sig)) : undefined;
      if (!pdf) return reply.callNotFound();
      return (
        reply
          .header('Content-Type', 'application/pdf')
          .header('Content-Disposition', `inline; filename="${match![1]}.pdf"`)
          .header('X-Content-Type-Options', 'nosniff')
          // The shop's page policy (object-src 'none') would keep the browser's PDF viewer from drawing it.
          .header('Content-Security-Policy', "default-src 'none'; object-src 'self'; frame-ancestors 'none'")
          .header('Cache-Control', 'private, no-store')
          .send(pdf)
      );
    },
  );
}
