/*
 * Binds the order endpoints of the shared contract to the order actions and queries. Each handler
 * first settles which customer is asking, through `requireCustomer` or, where the request names a
 * customer itself, `requireSameCustomer`. That id goes to the action with the request's fields,
 * and the awaited result is wrapped by `ok`. An action that throws therefore never reaches the
 * envelope.
 */
import type { FastifyInstance } from 'fastify';
import { endpoints } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
import { requireCustomer, requireSameCustomer } from '../http/auth.ts';
import { serve } from '../http/contract-routes.ts';
import { ok } from '../http/envelope.ts';
import { idFrom, requiredId } from '../shared/params.ts';
import { applyRefund, cancelOrder, confirmOrder, renewOrder } from './actions.ts';
import { createOrder } from './create.ts';
import { orderDetail, orderPage } from './records.ts';

export function ordersRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  serve(app, endpoints.createOrder, async (request) => {
    const customerId = requireCustomer(request);
    const body = request.body;
    // Any `model` other than 'fastbuy' is treated as the ordinary cart. The address goes through
    // `requiredId` with its own message, while an invoice id that comes back undefined is passed
    // on as null.
    return ok(
      await createOrder(ctx, customerId, {
        kind: body.model === 'fastbuy' ? 'fastbuy' : 'cart',
        md5: body.md5_cart_info,
        addressId: requiredId(body.addr_id, 'addr_id', '请添加收货地址'),
        remark: body.remark.trim(),
        sourceFrom: body.source_from,
        paymentType: body.payment_type,
        invoiceId: idFrom(body.invoice_id, 'invoice_id') ?? null,
      }),
    );
  });

  // The customer is passed twice: as the one asking, and as a one-element list of customers for
  // the page.
  serve(app, endpoints.ordersList, async (request) => {
    const customerId = requireSameCustomer(request, request.query.customerId);
    const { status, page, pageSize } = request.query;
    return ok(await orderPage(ctx, customerId, [customerId], status, page, pageSize));
  });

  serve(app, endpoints.orderDetail, async (request) => ok(await orderDetail(ctx, requireCustomer(request), request.query.orderId)));

  serve(app, endpoints.orderCancel, async (request) => {
    const customerId = requireSameCustomer(request, request.body.customId);
    return ok(await cancelOrder(ctx, customerId, request.body.orderId, request.body.reason));
  });

  serve(app, endpoints.refundApply, async (request) => {
    const { order_id, refund_reason, refund_desc } = request.body;
    return ok(await applyRefund(ctx, requireCustomer(request), order_id, refund_reason, refund_desc));
  });

  serve(app, endpoints.orderRenew, async (request) => ok(await renewOrder(ctx, requireCustomer(request), request.body.order_id)));

  serve(app, endpoints.confirmOrder, async (request) => ok(await confirmOrder(ctx, requireCustomer(request), request.body.order_id)));
}
