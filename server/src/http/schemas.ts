import type { FastifyRequest } from 'fastify';
import { MAX_LIST_ITEMS } from '@lantuo/contract';
import { BizError, Codes } from './envelope.ts';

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

/** The schema keyword behind the contract's `listOf`; the service's validator is built with it. */
export const plainItemsKeyword = {
  keyword: 'plainItems',
  type: 'array',
  schemaType: 'boolean',
  before: 'items',
  errors: false,
  validate: (enabled: boolean, data: unknown[]) => !enabled || data.every((item) => item === null || typeof item !== 'object'),
} as const;

/**
 * The pieces of a list parameter read without a schema (a DELETE body, say): a JSON array of
 * plain values or a text separated by commas. Nested lists and records are refused, never
 * flattened; undefined when the parameter was not sent.
 */
export function listParam(value: unknown, name: string, maxItems = MAX_LIST_ITEMS): string[] | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const bad = () => new BizError(`参数 ${name} 格式不正确`, Codes.badRequest);
  let pieces: string[];
  if (Array.isArray(value)) {
    if (value.length > maxItems) throw bad();
    pieces = value.map((item) => {
      if (typeof item === 'string') return item.trim();
      if (typeof item === 'number' && Number.isFinite(item)) return String(item);
      throw bad();
    });
  } else if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) {
    const text = String(value);
    if (text.length > maxItems * 24) throw bad();
    pieces = text.split(',').map((piece) => piece.trim());
  } else {
    throw bad();
  }
  pieces = pieces.filter((piece) => piece !== '');
  if (pieces.length > maxItems) throw bad();
  return pieces;
}
