import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { ok } from '../http/envelope.ts';

export function accountRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get(
    '/V1/web/config',
    { schema: { querystring: { type: 'object', properties: { platform: { type: 'string', maxLength: 20 } } } } },
    async () => ok({ logo: '/static/logo.png', invoice_display: 1, service_phone: ctx.config.servicePhone }),
  );
}
