import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { requireCustomer } from '../http/auth.ts';
import { Codes, ok } from '../http/envelope.ts';
import { objectOf, requiredText, text } from '../http/schemas.ts';
import { paymentList } from './methods.ts';
import { confirmPay, orderPrice, type OfflineForm } from './pay.ts';
import { paymentBadge, paymentImagePath } from './images.ts';

const id = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER };

interface ConfirmPayBody extends OfflineForm {
  order_id: number;
  payment_key: string;
  pay_pwd: string;
}

export function paymentRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get(
    '/V1/members/payment/list',
    { schema: { querystring: objectOf({ platform: text(20) }) } },
    async (request) => ok(paymentList(ctx, requireCustomer(request))),
  );

  app.get<{ Querystring: { order_id: number } }>(
    '/V1/orders/total/get',
    { schema: { querystring: objectOf({ order_id: id }, ['order_id']) } },
    async (request) => ok(orderPrice(ctx, requireCustomer(request), request.query.order_id)),
  );

  app.post<{ Body: ConfirmPayBody }>(
    '/V1/payment/confirm',
    {
      schema: {
        body: objectOf(
          {
            order_id: id,
            payment_key: requiredText(40),
            pay_pwd: text(100),
            account: { type: 'string', maxLength: 100 },
            bank: { type: 'string', maxLength: 100 },
            payAccount: { type: 'string', maxLength: 40 },
            payMoney: { type: 'number', minimum: 0, maximum: 1e10 },
            payDate: { type: 'string', maxLength: 40 },
            proof_image: { type: 'string', maxLength: 300 },
          },
          ['order_id', 'payment_key'],
        ),
      },
    },
    async (request) => {
      const { order_id, payment_key, pay_pwd, ...offline } = request.body;
      return ok(await confirmPay(ctx, requireCustomer(request), { orderId: order_id, paymentKey: payment_key, payPassword: pay_pwd, offline }));
    },
  );
}

export function paymentPublicRoutes(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>(paymentImagePath, async (request, reply) => {
    const svg = paymentBadge(request.params.name);
    if (!svg) return reply.status(404).send({ error_code: Codes.notFound, error_message: '图片不存在', data: null });
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(svg);
  });
}
