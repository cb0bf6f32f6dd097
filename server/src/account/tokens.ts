import type { FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { bearerToken, hashToken, newToken, type Identity } from '../http/auth.ts';

/** The identity behind a request's bearer token; undefined for none, unknown, expired or revoked. */
export function identify(ctx: ServiceContext, request: FastifyRequest): Identity | undefined {
  const token = bearerToken(request);
  if (!token) return undefined;
  const tokenHash = hashToken(token);
  const row = ctx.db
    .prepare(
      `SELECT t.customer_id AS customerId FROM tokens t JOIN customers c ON c.id = t.customer_id
       WHERE t.token_hash = ? AND t.revoked = 0 AND t.expired_at > ? AND c.status = 'ACTIVE'`,
    )
    .get(tokenHash, ctx.now()) as { customerId: number } | undefined;
  return row ? { customerId: row.customerId, tokenHash } : undefined;
}

/** Issues a new sign-in token; only its hash is stored. */
export function issueToken(ctx: ServiceContext, customerId: number): { token: string; expired_at: number } {
  const token = newToken();
  const now = ctx.now();
  const expired_at = now + ctx.config.tokenTtlSeconds;
  ctx.db
    .prepare('INSERT INTO tokens (token_hash, customer_id, expired_at, created_at) VALUES (?, ?, ?, ?)')
    .run(hashToken(token), customerId, expired_at, now);
  return { token, expired_at };
}

export function revokeToken(ctx: ServiceContext, tokenHash: string): void {
  ctx.db.prepare('UPDATE tokens SET revoked = 1 WHERE token_hash = ?').run(tokenHash);
}

export function revokeAllTokens(ctx: ServiceContext, customerId: number): void {
  ctx.db.prepare('UPDATE tokens SET revoked = 1 WHERE customer_id = ?').run(customerId);
}
