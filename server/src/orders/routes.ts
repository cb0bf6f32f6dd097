import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { requireCustomer, requireSameCustomer } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import { objectOf, text } from '../http/schemas.ts';
import { applyRefund, cancelOrder, confirmOrder, renewOrder } from './actions.ts';
import { createOrder } from './create.ts';
import { orderDetail, orderPage } from './records.ts';
import { idFrom, optionalIdParam, requiredId } from '../shared/params.ts';
import { orderBnParam } from './params.ts';

const id = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER };
const page = { type: 'integer', minimum: 1, maximum: 100000, default: 1 };
const pageSize = { type: 'integer', minimum: 1, maximum: 100, default: 10 };

interface CreateOrderBody {
  model: string;
  md5_cart_info: string;
  addr_id?: number | string;
  source_from: string;
  payment_type: string;
  invoice_id?: number | string;
  remark: string;
}

export function ordersRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Body: CreateOrderBody }>(
    '/V1/orders/create',
    {
      schema: {
        body: objectOf(
          {
            model: { type: 'string', enum: ['cart', 'fastbuy'], default: 'cart' },
            md5_cart_info: text(64),
            addr_id: optionalIdParam,
            source_from: text(20),
            payment_type: text(20),
            delivery_time: text(40),
            shipping_id: text(20),
            shipping_name: text(40),
            invoice_id: optionalIdParam,
            remark: { type: 'string', maxLength: 200, default: '' },
            use_rebate: text(5),
          },
          ['md5_cart_info'],
        ),
      },
    },
    async (request) => {
      const customerId = requireCustomer(request);
      const body = request.body;
      return ok(
        createOrder(ctx, customerId, {
          kind: body.model === 'fastbuy' ? 'fastbuy' : 'cart',
          md5: body.md5_cart_info,
          addressId: requiredId(body.addr_id, 'addr_id', '请添加收货地址'),
          remark: body.remark.trim(),
          sourceFrom: body.source_from,
          paymentType: body.payment_type,
          invoiceId: idFrom(body.invoice_id, 'invoice_id') ?? null,
        }),
      );
    },
  );

  app.get<{ Querystring: { customerId?: number | string; status: string; page: number; pageSize: number } }>(
    '/V1/members/order',
    { schema: { querystring: objectOf({ customerId: optionalIdParam, status: text(40), page, pageSize }) } },
    async (request) => {
      const customerId = requireSameCustomer(request, request.query.customerId);
      const { status, page: pageNo, pageSize: size } = request.query;
      return ok(orderPage(ctx, customerId, [customerId], status, pageNo, size));
    },
  );

  app.get<{ Querystring: { orderId: number } }>(
    '/V1/order',
    { schema: { querystring: objectOf({ orderId: id }, ['orderId']) } },
    async (request) => ok(orderDetail(ctx, requireCustomer(request), request.query.orderId)),
  );

  app.post<{ Body: { orderId: string | number; customId?: number | string; reason: string } }>(
    '/V1/order/cancel',
    { schema: { body: objectOf({ orderId: orderBnParam, customId: optionalIdParam, reason: text(200) }, ['orderId']) } },
    async (request) => {
      const customerId = requireSameCustomer(request, request.body.customId);
      return ok(cancelOrder(ctx, customerId, String(request.body.orderId), request.body.reason));
    },
  );

  app.post<{ Body: { order_id: string | number; refund_reason: string; refund_desc: string } }>(
    '/V1/members/refund/apply',
    {
      schema: {
        body: objectOf({ order_id: orderBnParam, refund_reason: text(200), refund_desc: text(400) }, ['order_id']),
      },
    },
    async (request) => {
      const { order_id, refund_reason, refund_desc } = request.body;
      return ok(applyRefund(ctx, requireCustomer(request), String(order_id), refund_reason, refund_desc));
    },
  );

  app.post<{ Body: { order_id: string | number } }>(
    '/V1/members/order/renew',
    { schema: { body: objectOf({ order_id: orderBnParam }, ['order_id']) } },
    async (request) => ok(renewOrder(ctx, requireCustomer(request), String(request.body.order_id))),
  );

  app.post<{ Body: { order_id: number } }>(
    '/V1/members/order/confirm',
    { schema: { body: objectOf({ order_id: id }, ['order_id']) } },
    async (request) => ok(confirmOrder(ctx, requireCustomer(request), request.body.order_id)),
  );
}
