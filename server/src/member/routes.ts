import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { requireSameCustomer } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import { objectOf } from '../http/schemas.ts';
import { listAddresses } from './addresses.ts';

const customerIdParam = { type: 'string', maxLength: 20 };

export function memberRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Querystring: { customId?: number | string; page: number; pageSize: number } }>(
    '/V1/members/address',
    {
      schema: {
        querystring: objectOf({
          customId: customerIdParam,
          page: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
          pageSize: { type: 'integer', minimum: 1, maximum: 100, default: 10 },
        }),
      },
    },
    async (request) => {
      const customerId = requireSameCustomer(request, request.query.customId);
      return ok(listAddresses(ctx, customerId, request.query.page, request.query.pageSize));
    },
  );
}
