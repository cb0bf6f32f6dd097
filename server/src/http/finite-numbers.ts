import type { FastifyRequest } from 'fastify';
import { BizError, Codes } from './envelope.ts';

/**
 * The name of the first number in `value` that is not finite ("qty.2"), or undefined.
 * Walks with its own stack, so a deeply nested body cannot overflow the call stack.
 */
export function firstNonFinite(value: unknown): string | undefined {
  const pending: Array<[unknown, string]> = [[value, '']];
  while (pending.length > 0) {
    const [current, name] = pending.pop()!;
    if (typeof current === 'number') {
      if (!Number.isFinite(current)) return name;
    } else if (current !== null && typeof current === 'object') {
      for (const [key, child] of Object.entries(current)) pending.push([child, name ? `${name}.${key}` : key]);
    }
  }
  return undefined;
}

/**
 * Runs after the schemas: "1e400" or "Infinity" sent for a number becomes ±Infinity there and
 * slips past every minimum and maximum, so no route may see such a number.
 */
export async function refuseNonFiniteNumbers(request: FastifyRequest): Promise<void> {
  for (const part of [request.query, request.params, request.body]) {
    const name = firstNonFinite(part);
    if (name !== undefined) throw new BizError(name ? `参数 ${name} 超出范围` : '请求内容不正确', Codes.badRequest);
  }
}
