import crypto from 'node:crypto';
import type { SMS_TYPES } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
import { accountErrors as errors } from './errors.ts';
import { smsCodesRepo } from './repository.ts';

export type SmsType = (typeof SMS_TYPES)[number];

export const SMS_CODE_TTL_SECONDS = 5 * 60;
export const SMS_RESEND_SECONDS = 60;
export const SMS_MAX_WRONG_TRIES = 5;

const hashCode = (mobile: string, type: string, code: string) =>
  crypto.createHash('sha256').update(`${mobile}:${type}:${code}`).digest('hex');

/** Sends a new six-digit code for `type` to `mobile`; at most one per phone and type a minute. */
export async function sendCode(ctx: ServiceContext, mobile: string, type: SmsType): Promise<void> {
  const now = ctx.now();
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  const codeHash = hashCode(mobile, type, code);
  // The write itself refuses a code sent less than a minute ago, so parallel requests send one.
  const stored = await smsCodesRepo.put(ctx.db, mobile, type, codeHash, now + SMS_CODE_TTL_SECONDS, now, now - SMS_RESEND_SECONDS);
  if (!stored) {
    const last = await smsCodesRepo.get(ctx.db, mobile, type);
    const wait = last ? SMS_RESEND_SECONDS - (now - last.sent_at) : SMS_RESEND_SECONDS;
    throw errors.codeSentTooOften(Math.max(1, wait));
  }
  try {
    await ctx.sms.send(mobile, `【岚拓优采】您的验证码是${code}，${SMS_CODE_TTL_SECONDS / 60}分钟内有效，请勿泄露给他人。`);
  } catch {
    await smsCodesRepo.remove(ctx.db, mobile, type, codeHash);
    throw errors.smsFailed();
  }
}

export type CodeCheck = 'ok' | 'wrong';

/** The stored code, if `code` is it; a missing, expired or exhausted code throws, a wrong one counts a try. */
async function matchCode(ctx: ServiceContext, mobile: string, type: SmsType, code: string) {
  const row = await smsCodesRepo.get(ctx.db, mobile, type);
  if (!row || row.used) throw errors.codeNotRequested();
  if (row.expired_at <= ctx.now()) throw errors.codeExpired();
  if (row.wrong_tries >= SMS_MAX_WRONG_TRIES) throw errors.codeTriedTooOften();
  const key = { mobile, type, code_hash: row.code_hash };
  const given = Buffer.from(hashCode(mobile, type, code));
  if (crypto.timingSafeEqual(given, Buffer.from(row.code_hash))) return key;
  // Counted in the database, so that parallel wrong tries each count and stop at the limit.
  const tries = await smsCodesRepo.countWrongTry(ctx.db, key, SMS_MAX_WRONG_TRIES);
  if (tries === undefined || tries >= SMS_MAX_WRONG_TRIES) throw errors.codeTriedTooOften();
  return undefined;
}

/**
 * Checks a code without using it up (the registration checks it before its last step).
 * A wrong code counts against the code's tries; a missing, expired or exhausted code throws.
 */
export async function checkCode(ctx: ServiceContext, mobile: string, type: SmsType, code: string): Promise<CodeCheck> {
  const key = await matchCode(ctx, mobile, type, code);
  if (!key) return 'wrong';
  await smsCodesRepo.markVerified(ctx.db, key);
  return 'ok';
}

/** Checks a code and uses it up; any failure throws a message for the user. */
export async function useCode(ctx: ServiceContext, mobile: string, type: SmsType, code: string): Promise<void> {
  if (!code) throw errors.codeMissing();
  const key = await matchCode(ctx, mobile, type, code);
  if (!key) throw errors.codeWrong();
  // Used up only if still unused: of parallel requests with one code, one goes on.
  if (!(await smsCodesRepo.markUsed(ctx.db, key, ctx.now(), SMS_MAX_WRONG_TRIES))) throw errors.codeNotRequested();
}

/** Forgets codes that were used or expired, once they no longer hold back a new request. */
export async function purgeSpentCodes(ctx: ServiceContext): Promise<number> {
  const now = ctx.now();
  return smsCodesRepo.removeDead(ctx.db, now, now - SMS_RESEND_SECONDS);
}
