import type { FastifyRequest } from 'fastify';
import { BizError, Codes } from './envelope.ts';

/** A text parameter of at most `maxLength` characters, empty when not sent. */
export const text = (maxLength: number) => ({ type: 'string', maxLength, default: '' }) as const;

/** A text parameter that must be sent. */
export const requiredText = (maxLength: number) => ({ type: 'string', maxLength }) as const;

export const objectOf = (properties: Record<string, object>, required: string[] = []) =>
  ({ type: 'object', properties, required }) as const;

/**
 * Some clients send a record field as JSON text; this pre-validation step turns such a text into
 * the record so that one schema checks both forms.
 */
export function parseJsonFields(...fields: string[]) {
  return async (request: FastifyRequest) => {
    const body = request.body as Record<string, unknown> | undefined;
    if (!body || typeof body !== 'object') return;
    for (const field of fields) {
      const value = body[field];
      if (typeof value !== 'string') continue;
      try {
        body[field] = JSON.parse(value);
      } catch {
        throw new BizError(`参数 ${field} 格式不正确`, Codes.badRequest);
      }
    }
  };
}
