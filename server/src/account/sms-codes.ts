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
  const last = smsCodesRepo.get(ctx.db, mobile, type);
  if (last && now - last.sent_at < SMS_RESEND_SECONDS) {
    const wait = SMS_RESEND_SECONDS - (now - last.sent_at);
    throw errors.codeSentTooOften(wait);
  }
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  smsCodesRepo.put(ctx.db, mobile, type, hashCode(mobile, type, code), now + SMS_CODE_TTL_SECONDS, now);
  try {
    await ctx.sms.send(mobile, `【岚拓优采】您的验证码是${code}，${SMS_CODE_TTL_SECONDS / 60}分钟内有效，请勿泄露给他人。`);
  } catch {
    smsCodesRepo.remove(ctx.db, mobile, type);
    throw errors.smsFailed();
  }
}

export type CodeCheck = 'ok' | 'wrong';

/**
 * Checks a code without using it up (the registration checks it before its last step).
 * A wrong code counts against the code's tries; a missing, expired or exhausted code throws.
 */
export function checkCode(ctx: ServiceContext, mobile: string, type: SmsType, code: string): CodeCheck {
  const row = smsCodesRepo.get(ctx.db, mobile, type);
  if (!row || row.used) throw errors.codeNotRequested();
  if (row.expired_at <= ctx.now()) throw errors.codeExpired();
  if (row.wrong_tries >= SMS_MAX_WRONG_TRIES) throw errors.codeTriedTooOften();
  const given = Buffer.from(hashCode(mobile, type, code));
  if (crypto.timingSafeEqual(given, Buffer.from(row.code_hash))) {
    smsCodesRepo.markVerified(ctx.db, mobile, type);
    return 'ok';
  }
  const tries = row.wrong_tries + 1;
  smsCodesRepo.setWrongTries(ctx.db, mobile, type, tries);
  if (tries >= SMS_MAX_WRONG_TRIES) throw errors.codeTriedTooOften();
  return 'wrong';
}

/** Checks a code and uses it up; any failure throws a message for the user. */
export function useCode(ctx: ServiceContext, mobile: string, type: SmsType, code: string): void {
  if (!code) throw errors.codeMissing();
  if (checkCode(ctx, mobile, type, code) === 'wrong') throw errors.codeWrong();
  smsCodesRepo.markUsed(ctx.db, mobile, type);
}

/** Forgets codes that were used or expired, once they no longer hold back a new request. */
export function purgeSpentCodes(ctx: ServiceContext): number {
  const now = ctx.now();
  return smsCodesRepo.removeDead(ctx.db, now, now - SMS_RESEND_SECONDS);
}
