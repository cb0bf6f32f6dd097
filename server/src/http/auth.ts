import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { BizError, Codes } from './envelope.ts';

export interface Identity {
  customerId: number;
  tokenHash: string;
  /** The customer's price permission, read with the token. */
  permission: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in customer, set from the bearer token; undefined for visitors. */
    identity?: Identity;
  }
}

export const hashToken = (token: string) => crypto.createHash('sha256').update(token).digest('hex');
export const newToken = () => crypto.randomBytes(32).toString('base64url');

/** The bearer token of a request, or undefined when none was sent. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (!header) return undefined;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match ? match[1] : undefined;
}

/** The identity of a request that must be signed in; 1001 otherwise. */
export function requireIdentity(request: FastifyRequest): Identity {
  if (!request.identity) throw new BizError('用户信息过期，请重新登陆', Codes.signedOut);
  return request.identity;
}

/** The customer of a request that must be signed in; 1001 otherwise. */
export function requireCustomer(request: FastifyRequest): number {
  return requireIdentity(request).customerId;
}

/**
 * The signed-in customer, for endpoints where the app also sends a `customer_id`: a sent id must
 * be the token's own, so a parameter never reaches another customer's data.
 */
export function requireSameCustomer(request: FastifyRequest, sentCustomerId: unknown): number {
  const customerId = requireCustomer(request);
  if (sentCustomerId !== undefined && sentCustomerId !== null && sentCustomerId !== '' && Number(sentCustomerId) !== customerId) {
    throw new BizError('无权访问其他客户的数据', Codes.forbidden);
  }
  return customerId;
}
