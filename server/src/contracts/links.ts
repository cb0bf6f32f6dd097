import crypto from 'node:crypto';
import type { ServiceContext } from '../context.ts';
import { contractsRepo } from './repository.ts';

export const DOCUMENT_PREFIX = '/files/contracts/';
/** How long a document link handed to the customer opens the document. */
export const LINK_TTL_SECONDS = 3600;
const SECRET_NAME = 'contract-documents';

/** The signing key, made on first use and kept in the database so that every process of the shop signs alike. */
async function secret(ctx: Pick<ServiceContext, 'db'>): Promise<string> {
  const kept = await contractsRepo.secret(ctx.db, SECRET_NAME);
  if (kept) return kept;
  await contractsRepo.keepSecret(ctx.db, SECRET_NAME, crypto.randomBytes(32).toString('hex'));
  return (await contractsRepo.secret(ctx.db, SECRET_NAME))!;
}

const signature = async (ctx: Pick<ServiceContext, 'db'>, contractNo: string, expires: number) =>
  crypto
    .createHmac('sha256', await secret(ctx))
    .update(`${contractNo}\n${expires}`)
    .digest('base64url');

/** The address of a contract's document: only whoever was handed it opens it, and only for a while. */
export async function documentLink(ctx: ServiceContext, contractNo: string): Promise<string> {
  const expires = ctx.now() + LINK_TTL_SECONDS;
  return `${DOCUMENT_PREFIX}${encodeURIComponent(contractNo)}.pdf?expires=${expires}&sig=${await signature(ctx, contractNo, expires)}`;
}

export async function linkHolds(ctx: ServiceContext, contractNo: string, expires: string, sig: string): Promise<boolean> {
  if (!/^\d{1,12}$/.test(expires) || Number(expires) < ctx.now()) return false;
  const wanted = Buffer.from(await signature(ctx, contractNo, Number(expires)));
  const given = Buffer.from(sig);
  return given.length === wanted.length && crypto.timingSafeEqual(given, wanted);
}
