import { isDeepStrictEqual } from 'node:util';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * Where `sent` differs from `meant` ("data.list.0.price: 12.5 → 12"), or undefined when the two
 * JSON values are the same.
 */
export function firstDifference(meant: unknown, sent: unknown, path = ''): string | undefined {
  if (isDeepStrictEqual(meant, sent)) return undefined;
  const here = path || '(answer)';
  if (meant && sent && typeof meant === 'object' && typeof sent === 'object' && Array.isArray(meant) === Array.isArray(sent)) {
    const a = meant as Record<string, unknown>;
    const b = sent as Record<string, unknown>;
    for (const key of new Set([...Object.keys(a), ...Object.keys(b)])) {
      const name = path ? `${path}.${key}` : key;
      if (!(key in b)) return `${name}: left out`;
      if (!(key in a)) return `${name}: added`;
      const found = firstDifference(a[key], b[key], name);
      if (found) return found;
    }
  }
  return `${here}: ${JSON.stringify(meant)} → ${JSON.stringify(sent)}`;
}

/**
 * Test instrumentation of the API routes: every answer serialised with a route's answer schema
 * must say what plain JSON.stringify of the same value says, so a field the contract does not
 * name (or names with another type) fails the request instead of silently leaving it out. An
 * answer a route wrote as JSON text itself must come out of the schema unchanged.
 */
export function checkAnswersAgainstSchemas(api: FastifyInstance): void {
  const plain = new WeakMap<FastifyRequest, string>();
  api.addHook('preSerialization', async (request, _reply, payload) => {
    plain.set(request, JSON.stringify(payload));
    return payload;
  });
  api.addHook('onSend', async (request, reply, payload) => {
    const schema = (request.routeOptions.schema?.response as Record<string, Record<string, unknown>> | undefined)?.default;
    if (!schema || typeof payload !== 'string') return payload;
    const sent: unknown = JSON.parse(payload);
    const written = plain.get(request);
    const [meant, serialised] =
      written === undefined
        ? [sent, JSON.parse(reply.compileSerializationSchema(schema)(sent as Record<string, unknown>))]
        : [JSON.parse(written), sent];
    const difference = firstDifference(meant, serialised);
    if (difference) {
      const message = `${request.method} ${request.routeOptions.url}: the answer schema does not carry ${difference}`;
      console.error(message);
      throw new Error(message);
    }
    return payload;
  });
}
