import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { requireCustomer } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import { objectOf, requiredText, text } from '../http/schemas.ts';
import { articleCategories, articlesOfNode, findArticle } from './articles.ts';
import { unreadCount } from './messages.ts';
import { readPicture, savePicture, UPLOAD_PREFIX } from './uploads.ts';

const id = { type: 'integer', minimum: 1, maximum: 2 ** 31 } as const;

export function contentRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/V1/content/node/list', async () => ok(articleCategories(ctx)));

  app.get<{ Querystring: { node_id: number } }>(
    '/V1/content/list',
    { schema: { querystring: objectOf({ node_id: id, platform: text(20) }, ['node_id']) } },
    async (request) => ok(articlesOfNode(ctx, request.query.node_id)),
  );

  app.get<{ Querystring: { article_id?: number; article_key?: string } }>(
    '/V1/content/get',
    {
      schema: {
        querystring: objectOf({ article_id: id, article_key: { type: 'string', pattern: '^[A-Z0-9_]{1,40}$' }, platform: text(20) }),
      },
    },
    async (request) => ok(findArticle(ctx, request.query)),
  );

  app.get('/V1/members/message/count', async (request) => ok({ count: unreadCount(ctx, requireCustomer(request)) }));

  // Visitors upload too: the registration sends its document pictures before an account exists.
  // A visitor's pictures are bound to the upload ticket that the first answer gives; later
  // uploads and the registration send it back as `ticket`.
  app.post<{ Body: { base64: string; type: string; ticket: string } }>(
    '/V1/uploadImage',
    {
      schema: {
        body: objectOf(
          { base64: requiredText(8 * 1024 * 1024), type: { type: 'string', pattern: '^[A-Za-z0-9_-]{0,20}$', default: 'other' }, ticket: text(64) },
          ['base64'],
        ),
      },
    },
    async (request) => {
      const { base64, type, ticket } = request.body;
      return ok(savePicture(ctx, base64, type || 'other', { customerId: request.identity?.customerId ?? null, address: request.ip, ticket }));
    },
  );
}

/** Serves stored pictures with their own media type, never as anything a browser would run. */
export function contentPublicRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Params: { name: string } }>(`${UPLOAD_PREFIX}:name`, async (request, reply) => {
    const picture = readPicture(ctx, request.params.name);
    if (!picture) return reply.callNotFound();
    return reply
      .header('Content-Type', picture.mediaType)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(picture.bytes);
  });
}
