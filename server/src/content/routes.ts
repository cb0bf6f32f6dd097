import type { FastifyInstance } from 'fastify';
import { endpoints } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
import { requireCustomer } from '../http/auth.ts';
import { serve } from '../http/contract-routes.ts';
import { ok } from '../http/envelope.ts';
import { articleCategories, articlesOfNode, findArticle } from './articles.ts';
import { changeMessage, messagePage, unreadCount } from './messages.ts';
import { pointsOf } from './points.ts';
import { readPicture, savePicture, UPLOAD_PREFIX } from './uploads.ts';

export function contentRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  serve(app, endpoints.articleCate, async () => ok(await articleCategories(ctx)));

  serve(app, endpoints.articleList, async (request) => ok(await articlesOfNode(ctx, request.query.node_id)));

  serve(app, endpoints.articleDetail, async (request) => ok(await findArticle(ctx, request.query)));

  serve(app, endpoints.countMsg, async (request) => ok({ count: await unreadCount(ctx, requireCustomer(request)) }));

  serve(app, endpoints.getMsg, async (request) => ok(await messagePage(ctx, requireCustomer(request), request.query)));

  serve(app, endpoints.updataMsg, async (request) =>
    ok(await changeMessage(ctx, requireCustomer(request), request.body.id, request.body.type)),
  );

  serve(app, endpoints.getPoint, async (request) => ok(await pointsOf(ctx, requireCustomer(request), request.query)));

  // Visitors upload too: the registration sends its document pictures before an account exists.
  // A visitor's pictures are bound to the upload ticket that the first answer gives; later
  // uploads and the registration send it back as `ticket`.
  serve(app, endpoints.uploadImage, async (request) => {
    const { base64, type, ticket } = request.body;
    return ok(
      await savePicture(ctx, base64, type || 'other', { customerId: request.identity?.customerId ?? null, address: request.ip, ticket }),
    );
  });
}

/** Serves stored pictures with their own media type, never as anything a browser would run. */
export function contentPublicRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Params: { name: string } }>(`${UPLOAD_PREFIX}:name`, async (request, reply) => {
    const picture = await readPicture(ctx, request.params.name);
    if (!picture) return reply.callNotFound();
    return reply
      .header('Content-Type', picture.mediaType)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(picture.bytes);
  });
}
