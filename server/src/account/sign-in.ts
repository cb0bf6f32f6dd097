/*
 * Turns a login request into a user record by one of two paths. A PASSWD request runs inside
 * fromAddress, decodes the password, checks it against the account, then the account status and,
 * for accounts that ask for it, an SMS code. Other requests prove a phone number by SMS code first
 * and look the account up afterwards. Both paths end in signIn, which issues the token, so nothing
 * may reach it before the checks have passed.
 */
import { PHONE_PATTERN, type Answer, type Body } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
import { countFailure, fromAddress } from './address-guard.ts';
import { accountErrors as errors } from './errors.ts';
import { spendPasswordCheck, tryPassword, wrongPassword } from './password-guard.ts';
import { customersRepo, type CustomerRow } from './repository.ts';
import { useCode } from './sms-codes.ts';
import { issueToken } from './tokens.ts';

/** The `login` answer, which the app keeps whole as its user record. */
export type UserRecord = Answer<'login'>;

export type LoginInput = Body<'login'>;

/**
 * Needed because Buffer.from skips characters outside Base64 instead of failing, which would turn
 * a malformed password into a different one. "YWI=" passes and decodes to "ab"; "YWI" is refused.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The app sends the password as Base64 of its UTF-8 bytes. */
function decodePassword(encoded: string): string {
  if (!BASE64.test(encoded)) throw errors.passwordMalformed();
  return Buffer.from(encoded, 'base64').toString('utf8');
}

/**
 * Called only after the password or code has proved right, so a wrong guess doesn't reveal the
 * status. A status outside the three named here is reported as a missing account.
 */
function assertMaySignIn(customer: CustomerRow): void {
  if (customer.status === 'PENDING') throw errors.accountPending();
  if (customer.status === 'DISABLED') throw errors.accountDisabled();
  if (customer.status !== 'ACTIVE') throw errors.accountMissing();
}

async function signIn(ctx: ServiceContext, customer: CustomerRow): Promise<UserRecord> {
  const { token, expired_at } = await issueToken(ctx, customer.id);
  return {
    token,
    expired_at,
    customer_id: customer.id,
    customer_type: customer.customer_type,
    permission: customer.permission,
    mobile: customer.mobile,
    username: customer.username,
    name: customer.name,
    company: customer.company,
    parent_id: customer.parent_id,
    has_pay_password: customer.pay_password_hash !== '',
  };
}

async function passwordLogin(ctx: ServiceContext, input: LoginInput, address: string): Promise<UserRecord> {
  if (!input.username || !input.password) throw errors.signInIncomplete();
  const password = decodePassword(input.password);
  const customer = await customersRepo.bySignIn(ctx.db, input.username);
  // An unknown username still spends a password check and counts as a failure for the address, as
  // a wrong password does.
  if (!customer) {
    await spendPasswordCheck(password);
    await countFailure(ctx, address);
    throw errors.wrongSignIn();
  }
  const attempt = await tryPassword(ctx, customer, password);
  if (!attempt.ok) {
    await countFailure(ctx, address);
    throw wrongPassword(attempt, errors.wrongSignInTriesLeft);
  }
  assertMaySignIn(customer);
  // The code comes last, so a wrong password or a blocked account doesn't use it up. It is matched
  // against the account's own mobile, not the typed username.
  if (customer.need_vcode) {
    if (!input.vcode) throw errors.codeRequired();
    await useCode(ctx, customer.mobile, 'LOGIN', input.vcode);
  }
  return signIn(ctx, customer);
}

async function codeLogin(ctx: ServiceContext, input: LoginInput): Promise<UserRecord> {
  const mobile = input.username;
  if (!mobile) throw errors.phoneMissing();
  if (!PHONE_PATTERN.test(mobile)) throw errors.wrongPhone();
  if (!input.vcode) throw errors.codeMissing();
  await useCode(ctx, mobile, 'LOGIN', input.vcode);
  const customer = await customersRepo.bySignIn(ctx.db, mobile);
  // The row must carry this very number, since only that phone was proved by the code.
  if (!customer || customer.mobile !== mobile) throw errors.phoneUnknown();
  assertMaySignIn(customer);
  return signIn(ctx, customer);
}

/** Signs in from the client `address`, whose password tries are limited. */
export function login(ctx: ServiceContext, input: LoginInput, address: string): Promise<UserRecord> {
  return input.login_type === 'PASSWD' ? fromAddress(ctx, address, () => passwordLogin(ctx, input, address)) : codeLogin(ctx, input);
}

/** Whether a password sign-in of this account also needs an SMS code. */
export async function needsCode(ctx: ServiceContext, username: string): Promise<boolean> {
  // An unknown username gives false, the same as an account without the code step.
  return (await customersRepo.bySignIn(ctx.db, username))?.need_vcode === 1;
}

/** Checks a password as typed (before an SMS code is requested); counts towards the sign-in pause. */
export function passwordIsValid(ctx: ServiceContext, username: string, password: string, address: string): Promise<boolean> {
  // Takes the password undecoded, unlike passwordLogin, and leaves the account status unchecked.
  return fromAddress(ctx, address, async () => {
    const customer = await customersRepo.bySignIn(ctx.db, username);
    let valid = false;
    if (customer) valid = (await tryPassword(ctx, customer, password)).ok;
    else await spendPasswordCheck(password);
    if (!valid) await countFailure(ctx, address);
    return valid;
  });
}
