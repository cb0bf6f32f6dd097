/*
 * Connects the after-sales endpoints of the contract to the functions that answer them. Each
 * handler takes the customer id from requireCustomer, not from the query or body, passes the
 * request's fields on and wraps the result with ok. Ownership and state rules are left to the
 * called functions.
 */
import type { FastifyInstance } from 'fastify';
import { endpoints } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
import { requireCustomer } from '../http/auth.ts';
import { serve } from '../http/contract-routes.ts';
import { ok } from '../http/envelope.ts';
import { refundDetail, refundPage } from './refunds.ts';
import { applyReturn, employeeReturnPage, returnDetail, returnPage } from './returns.ts';
import { subOrderPage } from './sub-orders.ts';

/**
 * Used for the return and refund lists when the request gives no page size.
 */
const DEFAULT_PAGE_SIZE = 10;

export function aftersalesRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  serve(app, endpoints.applyReturn, async (request) => {
    // The contract's field names are mapped to those of ReturnApplication here. The quantity goes
    // on as typed, since applyReturn checks and converts it.
    const body = request.body;
    return ok(
      await applyReturn(ctx, requireCustomer(request), {
        orderBn: body.orderId,
        productId: body.productId,
        num: body.aftersaleNum,
        reason: body.aftersaleReason,
        desc: body.aftersaleDesc,
        evidenceImages: body.evidenceImages,
      }),
    );
  });

  // Its two callers name the paging differently (pageNo/pageSize and page_no/page_size).
  serve(app, endpoints.returnList, async (request) => {
    const query = request.query;
    // The first spelling present wins, so pageNo=2 with page_no=5 gives page 2, and neither gives
    // page 1.
    const pageNo = query.pageNo ?? query.page_no ?? 1;
    const pageSize = query.pageSize ?? query.page_size ?? DEFAULT_PAGE_SIZE;
    const customerId = requireCustomer(request);
    // The id is passed twice: once as the viewer whose prices apply, once as the owner of the
    // returns. For employee lists these two differ.
    return ok(await returnPage(ctx, customerId, customerId, pageNo, pageSize));
  });

  // Despite its name, aftersales_id may also carry the request's number: returnDetail reads all
  // digits as an id and anything else as a number.
  serve(app, endpoints.returnDetail, async (request) => ok(await returnDetail(ctx, requireCustomer(request), request.query.aftersales_id)));

  serve(app, endpoints.refundList, async (request) => {
    const { pageNo = 1, pageSize = DEFAULT_PAGE_SIZE } = request.query;
    return ok(await refundPage(ctx, requireCustomer(request), pageNo, pageSize));
  });

  serve(app, endpoints.refundDetail, async (request) => ok(await refundDetail(ctx, requireCustomer(request), request.query.refund_bn)));

  serve(app, endpoints.subAfterList, async (request) => {
    // The employee's id comes from the query, so employeeReturnPage checks it against the
    // signed-in customer before it lists anything.
    const { sub_customer_id, page_no, page_size } = request.query;
    return ok(await employeeReturnPage(ctx, requireCustomer(request), sub_customer_id, page_no, page_size));
  });

  serve(app, endpoints.shopGetOrder, async (request) => {
    const { page, pageSize } = request.query;
    return ok(await subOrderPage(ctx, requireCustomer(request), page, pageSize));
  });
}
