import fs from 'node:fs';
import Fastify, { type FastifyInstance, type FastifyError, type FastifyServerOptions } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { ServiceContext } from './context.ts';
import { domains } from './domains.ts';
import { BizError, Codes, ok, type Envelope } from './http/envelope.ts';
import { validationMessage } from './http/validation.ts';
import { identify } from './account/tokens.ts';
import { refuseNonFiniteNumbers } from './http/finite-numbers.ts';
import { plainItemsKeyword } from './http/schemas.ts';
import { sweepWhileRunning } from './db/sweep.ts';

export const API_PREFIX = '/rest/all';

function envelope(code: number, message: string): Envelope<null> {
  return { error_code: code, error_message: message, data: null };
}

export interface BuildOptions {
  logger?: FastifyServerOptions['logger'];
}

// Logs name the method and the path only: query strings, headers and bodies can carry
// passwords, tokens, SMS codes and pictures.
const serializers = {
  req(req: { method: string; url: string; id: string }) {
    return { id: req.id, method: req.method, path: req.url.split('?')[0] };
  },
};

export async function buildApp(ctx: ServiceContext, options: BuildOptions = {}): Promise<FastifyInstance> {
  const logger = options.logger === undefined ? false : options.logger;
  const app = Fastify({
    logger: logger === true ? { serializers } : logger === false ? false : { serializers, ...(logger as object) },
    bodyLimit: ctx.config.bodyLimit,
    trustProxy: false,
    ajv: { customOptions: { coerceTypes: 'array', removeAdditional: true, useDefaults: true, allErrors: false, keywords: [plainItemsKeyword] } },
  });

  // An empty JSON body counts as no body; anything else must parse.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim();
    if (text === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new BizError('请求内容不是有效的 JSON', Codes.badRequest, 400), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError | BizError, request, reply) => {
    if (error instanceof BizError) {
      return reply.status(error.httpStatus).send(envelope(error.code, error.message));
    }
    const fe = error as FastifyError;
    if (fe.validation) {
      return reply.status(200).send(envelope(Codes.badRequest, validationMessage(fe.validation)));
    }
    const status = fe.statusCode ?? 500;
    if (status === 413) return reply.status(413).send(envelope(Codes.tooLarge, '请求内容过大'));
    if (status === 415) return reply.status(415).send(envelope(Codes.badRequest, '不支持的请求格式'));
    if (status >= 400 && status < 500) return reply.status(status).send(envelope(Codes.badRequest, '请求不正确'));
    request.log.error({ err: error }, 'internal error');
    return reply.status(500).send(envelope(Codes.internal, '系统繁忙，请稍后重试'));
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const other = (['GET', 'POST', 'DELETE', 'PUT'] as const).some(
      (method) => method !== request.method && app.hasRoute({ method, url: path }),
    );
    if (other) return reply.status(405).send(envelope(Codes.methodNotAllowed, '请求方式不正确'));
    return reply.status(404).send(envelope(Codes.notFound, '请求的接口不存在'));
  });

  if (ctx.config.corsOrigin) {
    const origin = ctx.config.corsOrigin;
    app.addHook('onRequest', async (request, reply) => {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      if (request.method === 'OPTIONS') {
        reply.header('Access-Control-Allow-Methods', 'GET, POST, DELETE');
        reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type');
        return reply.status(204).send();
      }
    });
  }

  await app.register(
    async (api) => {
      api.addHook('onRequest', async (request) => {
        request.identity = identify(ctx, request);
      });
      api.addHook('preHandler', refuseNonFiniteNumbers);
      for (const domain of domains) {
        if (domain.routes) await domain.routes(api, ctx);
      }
    },
    { prefix: API_PREFIX },
  );

  for (const domain of domains) {
    if (domain.publicRoutes) await domain.publicRoutes(app, ctx);
  }

  sweepWhileRunning(app, ctx);

  // Liveness for monitors, and the baseline of the service benchmark.
  app.get('/healthz', async () => ok({ status: 'ok' }));

  if (ctx.config.appDir && fs.existsSync(ctx.config.appDir)) {
    await app.register(fastifyStatic, { root: ctx.config.appDir, prefix: '/', wildcard: true, index: ['index.html'] });
  }

  return app;
}
