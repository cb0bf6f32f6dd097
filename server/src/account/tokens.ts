import type { FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { bearerToken, hashToken, newToken, type Identity } from '../http/auth.ts';
import { tokensRepo } from './repository.ts';

/** The identity behind a request's bearer token; undefined for none, unknown, expired or revoked. */
export async function identify(ctx: ServiceContext, request: FastifyRequest): Promise<Identity | undefined> {
  const token = bearerToken(request);
  if (!token) return undefined;
  const tokenHash = hashToken(token);
  const row = await tokensRepo.identify(ctx.db, tokenHash, ctx.now());
  return row ? { customerId: row.customerId, tokenHash, permission: row.permission } : undefined;
}

/** Issues a new sign-in token; only its hash is stored. */
export async function issueToken(ctx: ServiceContext, customerId: number): Promise<{ token: string; expired_at: number }> {
  const token = newToken();
  const now = ctx.now();
  const expired_at = now + ctx.config.tokenTtlSeconds;
  await tokensRepo.insert(ctx.db, hashToken(token), customerId, expired_at, now);
  return { token, expired_at };
}

export async function revokeToken(ctx: ServiceContext, tokenHash: string): Promise<void> {
  await tokensRepo.revoke(ctx.db, tokenHash);
}

/** Signs the customer out everywhere, except on the token `keep` (a hash) when given. */
export async function revokeAllTokens(ctx: ServiceContext, customerId: number, keep = ''): Promise<void> {
  await tokensRepo.revokeAll(ctx.db, customerId, keep);
}

/** Forgets tokens that expired or were revoked: they can never sign anyone in again. */
export async function purgeDeadTokens(ctx: ServiceContext): Promise<number> {
  return tokensRepo.removeDead(ctx.db, ctx.now());
}
