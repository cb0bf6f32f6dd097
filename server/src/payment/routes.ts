/*
 * Connects the payment endpoints to the payment functions. The three contract routes take the
 * customer from the request before the payment function runs and wrap its result with ok. The
 * picture route stands apart: it asks for no customer and answers with the SVG itself instead of
 * the JSON envelope.
 */
import type { FastifyInstance } from 'fastify';
import { endpoints } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
import { requireCustomer } from '../http/auth.ts';
import { serve } from '../http/contract-routes.ts';
import { Codes, ok } from '../http/envelope.ts';
import { paymentList } from './methods.ts';
import { confirmPay, orderPrice } from './pay.ts';
import { paymentBadge, paymentImagePath } from './images.ts';

export function paymentRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  serve(app, endpoints.paymentList, async (request) => ok(await paymentList(ctx, requireCustomer(request))));

  serve(app, endpoints.getOrderPrice, async (request) => ok(await orderPrice(ctx, requireCustomer(request), request.query.order_id)));

  serve(app, endpoints.confirmPay, async (request) => {
    // The rest pattern gathers whatever else the body holds, so another form field in the contract
    // reaches confirmPay inside offline without a change here.
    const { order_id, payment_key, pay_pwd, ...offline } = request.body;
    return ok(
      await confirmPay(ctx, requireCustomer(request), { orderId: order_id, paymentKey: payment_key, payPassword: pay_pwd, offline }),
    );
  });
}

export function paymentPublicRoutes(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>(paymentImagePath, async (request, reply) => {
    const svg = paymentBadge(request.params.name);
    if (!svg) return reply.status(404).send({ error_code: Codes.notFound, error_message: '图片不存在', data: null });
    // 86400 seconds is one day, so a changed badge may still show its old picture for that long.
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(svg);
  });
}
