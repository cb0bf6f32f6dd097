import { PHONE_PATTERN, type Body } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
import { inTransaction } from '../db/transaction.ts';
import { accountErrors as errors } from './errors.ts';
import { tryPassword, wrongPassword } from './password-guard.ts';
import { hashPassword, meetsPasswordRule } from './passwords.ts';
import { customersRepo, type CustomerRow } from './repository.ts';
import { sendCode, useCode, type SmsType } from './sms-codes.ts';
import { revokeAllTokens, revokeToken } from './tokens.ts';

async function liveCustomer(ctx: ServiceContext, id: number): Promise<CustomerRow> {
  const customer = await customersRepo.byId(ctx.db, id);
  if (!customer || customer.status === 'CANCELLED') throw errors.accountMissing();
  return customer;
}

async function liveByMobile(ctx: ServiceContext, mobile: string): Promise<CustomerRow | undefined> {
  const customer = await customersRepo.bySignIn(ctx.db, mobile);
  return customer && customer.mobile === mobile ? customer : undefined;
}

/**
 * Sends an SMS code. Sign-in and recovery codes go only to registered numbers, registration codes
 * only to new ones; a payment-password code goes only to the signed-in customer's own number,
 * since the code is what proves the customer holds that phone.
 */
export async function requestCode(ctx: ServiceContext, mobile: string, type: SmsType, customerId?: number): Promise<void> {
  if (!PHONE_PATTERN.test(mobile)) throw errors.wrongPhone();
  if (type === 'LOGIN' || type === 'FORGET') {
    if (!(await liveByMobile(ctx, mobile))) throw errors.phoneUnknown();
  } else if (type === 'REG') {
    if (await customersRepo.mobileTaken(ctx.db, mobile)) throw errors.phoneTaken();
  } else if (customerId === undefined || (await liveCustomer(ctx, customerId)).mobile !== mobile) {
    throw errors.notOwnPhone();
  }
  await sendCode(ctx, mobile, type);
}

function assertNewPassword(password: string, confirmation: string): void {
  if (password !== confirmation) throw errors.passwordsDiffer();
  if (!meetsPasswordRule(password)) throw errors.passwordRule();
}

/** Resets a forgotten password with the code sent to the account's phone; every sign-in ends. */
export async function resetPassword(ctx: ServiceContext, phone: string, code: string, newPassword: string): Promise<true> {
  if (!PHONE_PATTERN.test(phone)) throw errors.wrongPhone();
  if (!meetsPasswordRule(newPassword)) throw errors.passwordRule();
  const hash = await hashPassword(newPassword);
  const customer = await liveByMobile(ctx, phone);
  if (!customer) throw errors.phoneUnknown();
  // Outside the transaction: a wrong code must count against the code's tries.
  await useCode(ctx, phone, 'FORGET', code);
  await inTransaction(ctx.db, async (trx) => {
    await customersRepo.setPasswordHash(trx, customer.id, hash);
    await revokeAllTokens({ ...ctx, db: trx }, customer.id);
  });
  return true;
}

export type PasswordChange = Body<'updataPwd'>['changePasswd'];

/** Changes the sign-in password; other devices are signed out, this one stays. */
export async function changePassword(ctx: ServiceContext, customerId: number, tokenHash: string, change: PasswordChange): Promise<true> {
  if (!change.curr_pass || !change.new_pass || !change.password_confirmation) throw errors.incomplete();
  assertNewPassword(change.new_pass, change.password_confirmation);
  const customer = await liveCustomer(ctx, customerId);
  const attempt = await tryPassword(ctx, customer, change.curr_pass);
  if (!attempt.ok) throw wrongPassword(attempt, errors.wrongOldPasswordTriesLeft);
  const hash = await hashPassword(change.new_pass);
  await inTransaction(ctx.db, async (trx) => {
    await customersRepo.setPasswordHash(trx, customer.id, hash);
    await revokeAllTokens({ ...ctx, db: trx }, customer.id, tokenHash);
  });
  return true;
}

/** Sets the payment password, proven by the code sent to the account's phone. */
export async function setPayPassword(
  ctx: ServiceContext,
  customerId: number,
  password: string,
  confirmation: string,
  code: string,
): Promise<true> {
  if (!password || !confirmation || !code) throw errors.incomplete();
  assertNewPassword(password, confirmation);
  const hash = await hashPassword(password);
  const customer = await liveCustomer(ctx, customerId);
  await useCode(ctx, customer.mobile, 'SETPAYPWD', code);
  await customersRepo.setPayPasswordHash(ctx.db, customer.id, hash);
  return true;
}

export async function signOut(ctx: ServiceContext, tokenHash: string): Promise<void> {
  await revokeToken(ctx, tokenHash);
}

/** Closes the account: it can no longer sign in, and its phone number may register again. */
export async function cancelAccount(ctx: ServiceContext, customerId: number): Promise<void> {
  await inTransaction(ctx.db, async (trx) => {
    await customersRepo.cancel(trx, customerId);
    await revokeAllTokens({ ...ctx, db: trx }, customerId);
  });
}
