import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { BizError, Codes } from './envelope.ts';

export interface Identity {
  customerId: number;
  tokenHash: string;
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

/** The customer of a request that must be signed in; 1001 otherwise. */
export function requireCustomer(request: FastifyRequest): number {
  if (!request.identity) throw new BizError('用户信息过期，请重新登陆', Codes.signedOut);
  return request.identity.customerId;
}
