import fs from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import Fastify, { type FastifyInstance, type FastifyError, type FastifyReply, type FastifyServerOptions } from 'fastify';
import fastifyCompress from '@fastify/compress';
import type { ServiceContext } from './context.ts';
import { domains } from './domains.ts';
import { BizError, Codes, ok, type Envelope } from './http/envelope.ts';
import { validationMessage } from './http/validation.ts';
import { inlineScriptHashes, registerAppFiles, securityHeaders, securityPolicy } from './http/served-files.ts';
import { identify } from './account/tokens.ts';
import { refuseNonFiniteNumbers } from './http/finite-numbers.ts';
import { plainItemsKeyword } from './http/schemas.ts';
import { sweepWhileRunning } from './db/sweep.ts';
import { followCacheChanges } from './catalogue/changes.ts';

export const API_PREFIX = '/rest/all';

function envelope(code: number, message: string): Envelope<null> {
  return { error_code: code, error_message: message, data: null };
}

// Requests the router cannot take (a path that does not decode, a parameter over the length
// limit) answer the envelope too.
function frameworkError(error: FastifyError, reply: FastifyReply): FastifyReply {
  if (error.statusCode === 414) return reply.status(414).send(envelope(Codes.badRequest, '请求地址过长'));
  if (error.statusCode === 400) return reply.status(400).send(envelope(Codes.badRequest, '请求地址不正确'));
  reply.log.error({ err: error }, 'internal error');
  return reply.status(500).send(envelope(Codes.internal, '系统繁忙，请稍后重试'));
}

const CLIENT_ERRORS: Record<string, [status: number, code: number, message: string]> = {
  HPE_HEADER_OVERFLOW: [431, Codes.tooLarge, '请求头过大'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, Codes.badRequest, '请求超时'],
};

// A request that Node's HTTP parser refuses never becomes a Fastify request: answer the envelope
// by hand on the socket and close it, as Node itself would with a bare status line.
function clientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed || !socket.writable) return;
  const [status, code, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, Codes.badRequest, '请求不正确'];
  const body = JSON.stringify(envelope(code, message));
  const head = [
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Connection: close',
  ];
  socket.end(`${head.join('\r\n')}\r\n\r\n${body}`, () => socket.destroy());
}

export interface BuildOptions {
  logger?: FastifyServerOptions['logger'];
  /** Installs hooks on the API routes before they are registered (tests check every answer this way). */
  apiHooks?: (api: FastifyInstance) => void;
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
    frameworkErrors: (error, _request, reply) => frameworkError(error, reply),
    clientErrorHandler: clientError,
    ajv: {
      customOptions: { coerceTypes: 'array', removeAdditional: true, useDefaults: true, allErrors: false, keywords: [plainItemsKeyword] },
    },
  });

  const headers = securityHeaders(securityPolicy(ctx.config, ctx.config.appDir ? inlineScriptHashes(ctx.config.appDir) : []));
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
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

  if (ctx.config.appDir && fs.existsSync(ctx.config.appDir)) await registerAppFiles(app, ctx.config.appDir);
  // Registered after the app's files, which come precompressed: answers of the routes below
  // from 1 KB on travel compressed. Compressed request bodies stay refused as before.
  await app.register(fastifyCompress, { threshold: 1024, encodings: ['br', 'gzip'], globalDecompression: false });

  await app.register(
    async (api) => {
      api.addHook('onRequest', async (request) => {
        request.identity = await identify(ctx, request);
      });
      api.addHook('preHandler', refuseNonFiniteNumbers);
      options.apiHooks?.(api);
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
  followCacheChanges(app, ctx);

  // Liveness for monitors, and the baseline of the service benchmark.
  app.get('/healthz', async () => ok({ status: 'ok' }));

  return app;
}
