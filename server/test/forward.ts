import type { FastifyInstance } from 'fastify';

/** An app request as the app's test transport records it. */
export interface AppRequest {
  method: 'GET' | 'POST' | 'DELETE';
  /** The endpoint path without the base address, e.g. "/V1/carts". */
  path: string;
  headers: Record<string, string>;
  data?: Record<string, unknown>;
}

/**
 * Hands an app request to the service through Fastify's injection and gives back its answer, so
 * that screen tests can run against the real service: GET records become query parameters, other
 * records the JSON body.
 */
export async function forwardTo(shop: { app: FastifyInstance }, request: AppRequest) {
  const get = request.method === 'GET';
  const query = get ? Object.fromEntries(Object.entries(request.data ?? {}).map(([k, v]) => [k, String(v)])) : undefined;
  const answer = await shop.app.inject({
    method: request.method,
    url: `/rest/all${request.path}`,
    query,
    headers: request.headers,
    ...(get || request.data === undefined ? {} : { payload: request.data as object }),
  });
  return { kind: 'answer' as const, status: answer.statusCode, body: answer.json() as unknown };
}
