import { BizError, Codes } from '../http/envelope.ts';
import { fault } from './errors.ts';

const badParam = fault((name: string) => `参数 ${name} 格式不正确`, Codes.badRequest);

/** An id parameter; undefined when not sent or empty. */
export function idFrom(value: unknown, name: string): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = typeof value === 'number' ? value : /^\d{1,15}$/.test(String(value).trim()) ? Number(value) : NaN;
  if (!Number.isSafeInteger(n) || n < 1) throw badParam(name);
  return n;
}

/** An id parameter that must be sent; `missing` is what the customer is told without it. */
export function requiredId(value: unknown, name: string, missing: string): number {
  const id = idFrom(value, name);
  if (id === undefined) throw new BizError(missing);
  return id;
}
