import type { ServiceContext } from '../context.ts';
import { BizError } from '../http/envelope.ts';
import { countFailure, fromAddress } from './address-guard.ts';
import { spendPasswordCheck, tryPassword, wrongPasswordMessage } from './password-guard.ts';
import { customersRepo, type CustomerRow } from './repository.ts';
import { useCode } from './sms-codes.ts';
import { issueToken } from './tokens.ts';

export const PHONE = /^1[0-9]{10}$/;

/** The `login` answer, which the app keeps whole as its user record. */
export interface UserRecord {
  token: string;
  /** Epoch seconds. */
  expired_at: number;
  customer_id: number;
  customer_type: string;
  permission: string;
  mobile: string;
  username: string;
  /** The contact person. */
  name: string;
  company: string;
  /** The employer of an employee account, else null. */
  parent_id: number | null;
  has_pay_password: boolean;
}

export interface LoginInput {
  username: string;
  login_type: 'PASSWD' | 'VCODE';
  password?: string;
  vcode?: string;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The app sends the password as Base64 of its UTF-8 bytes. */
function decodePassword(encoded: string): string {
  if (!BASE64.test(encoded)) throw new BizError('密码格式不正确');
  return Buffer.from(encoded, 'base64').toString('utf8');
}

function assertMaySignIn(customer: CustomerRow): void {
  if (customer.status === 'PENDING') throw new BizError('账号正在审核中，审核通过后即可登录');
  if (customer.status === 'DISABLED') throw new BizError('账号未启用，请联系管理员');
  if (customer.status !== 'ACTIVE') throw new BizError('账号不存在');
}

function signIn(ctx: ServiceContext, customer: CustomerRow): UserRecord {
  const { token, expired_at } = issueToken(ctx, customer.id);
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
  if (!input.username || !input.password) throw new BizError('请输入用户名和密码');
  const password = decodePassword(input.password);
  const customer = customersRepo.bySignIn(ctx.db, input.username);
  if (!customer) {
    await spendPasswordCheck(password);
    countFailure(ctx, address);
    throw new BizError('用户名或密码错误');
  }
  const attempt = await tryPassword(ctx, customer, password);
  if (!attempt.ok) {
    countFailure(ctx, address);
    throw new BizError(wrongPasswordMessage(attempt));
  }
  assertMaySignIn(customer);
  if (customer.need_vcode) {
    if (!input.vcode) throw new BizError('该账号需要短信验证码，请输入验证码');
    useCode(ctx, customer.mobile, 'LOGIN', input.vcode);
  }
  return signIn(ctx, customer);
}

function codeLogin(ctx: ServiceContext, input: LoginInput): UserRecord {
  const mobile = input.username;
  if (!mobile) throw new BizError('请输入手机号');
  if (!PHONE.test(mobile)) throw new BizError('请输入正确的手机号');
  if (!input.vcode) throw new BizError('请输入验证码');
  useCode(ctx, mobile, 'LOGIN', input.vcode);
  const customer = customersRepo.bySignIn(ctx.db, mobile);
  if (!customer || customer.mobile !== mobile) throw new BizError('该手机号未注册');
  assertMaySignIn(customer);
  return signIn(ctx, customer);
}

/** Signs in from the client `address`, whose password tries are limited. */
export function login(ctx: ServiceContext, input: LoginInput, address: string): Promise<UserRecord> | UserRecord {
  return input.login_type === 'PASSWD' ? fromAddress(ctx, address, () => passwordLogin(ctx, input, address)) : codeLogin(ctx, input);
}

/** Whether a password sign-in of this account also needs an SMS code. */
export function needsCode(ctx: ServiceContext, username: string): boolean {
  return customersRepo.bySignIn(ctx.db, username)?.need_vcode === 1;
}

/** Checks a password as typed (before an SMS code is requested); counts towards the sign-in pause. */
export function passwordIsValid(ctx: ServiceContext, username: string, password: string, address: string): Promise<boolean> {
  return fromAddress(ctx, address, async () => {
    const customer = customersRepo.bySignIn(ctx.db, username);
    let valid = false;
    if (customer) valid = (await tryPassword(ctx, customer, password)).ok;
    else await spendPasswordCheck(password);
    if (!valid) countFailure(ctx, address);
    return valid;
  });
}
