/*
 * Checks sign-in by password, by SMS code and by both, along with the limits on wrong passwords
 * and on codes. Requests go through the HTTP interface of a fresh shop, sent codes are read back
 * from its messages, and waiting is done by advancing its clock. The limits are tried twice, one
 * request after another and in parallel, because a count that is read and written in separate
 * steps could let simultaneous tries slip through. Expected counts in the parallel tests are
 * exact, so a change to a limit changes them too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { base64, lastCode, signIn, testShop, type TestShop } from '../../test/shop.ts';
import { demoAccount } from './demo-accounts.ts';
import { approve } from './registration.ts';

let shop: TestShop;
// Wrong passwords and sent codes are counted in the shop's data, so a new shop starts every test
// from zero.
beforeEach(async () => {
  shop = await testShop();
});
afterEach(() => shop.app.close());

const dealer = demoAccount('dealer');
/**
 * `extra` is spread last, so it can add a vcode or replace a default field. `remoteAddress` lets a
 * test pose as several clients; left out, it is undefined.
 */
const passwordLogin = (username: string, password: string, extra: Record<string, string> = {}, remoteAddress?: string) =>
  shop.call('POST', '/V1/customers/login', {
    body: { username, password: base64(password), login_type: 'PASSWD', ...extra },
    remoteAddress,
  });
/** A device of its own for each of many parallel tries, so that only the account's own limit acts. */
const device = (i: number) => `10.0.0.${i + 1}`;

describe('password sign-in', () => {
  it('answers the user record, whose token identifies the customer until expired_at', async () => {
    const r = await passwordLogin(dealer.username, dealer.password);
    expect(r.error_code).toBe(0);
    expect(r.data).toMatchObject({
      customer_type: 'DEALER',
      permission: 'ALL',
      mobile: dealer.mobile,
      name: dealer.name,
      expired_at: shop.clock.now + shop.ctx.config.tokenTtlSeconds,
      parent_id: null,
    });
    // At least 40 characters, all letters, digits, underscores or hyphens, so the token fits a
    // header unescaped.
    expect(r.data.token).toMatch(/^[\w-]{40,}$/);
    // The record is kept on the device, so neither a password hash nor a field named after one may
    // be in it.
    expect(JSON.stringify(r.data)).not.toMatch(/hash|scrypt/);
    const count = await shop.call('GET', '/V1/members/message/count', { token: r.data.token });
    expect(count.error_code).toBe(0);
  });

  it.each([
    ['noPrice', { permission: 'NOT_ALLOW_CHECK_PRICE', customer_type: 'SHOP' }],
    ['staff2', { permission: 'NOT_ALLOW_CHECK_PRICE', customer_type: 'EMPLOYEE' }],
  ] as const)('gives %s its own permission and type', async (key, expected) => {
    expect(await signIn(shop, key)).toMatchObject(expected);
  });

  it('stores tokens hashed only', async () => {
    const { token } = await signIn(shop, 'dealer');
    const rows = await shop.db.selectFrom('tokens').select('token_hash').execute();
    // The table must not hold the token as the client knows it. The length check below shows that
    // there was a row to compare.
    expect(rows.some((row) => row.token_hash === token)).toBe(false);
    expect(rows).toHaveLength(1);
  });

  // An unknown account gets no count of tries, while a first wrong password leaves 4 of five.
  // 'Shop@2026!' is sent unencoded, and '@' and '!' are outside the Base64 alphabet. The empty
  // password is answered as missing, not as badly formed.
  it.each([
    ['an unknown account', '13999999999', base64('Shop@2026'), '用户名或密码错误'],
    ['a wrong password', dealer.username, base64('Wrong@2026'), '用户名或密码错误，还可尝试4次'],
    ['a password not in Base64', dealer.username, 'Shop@2026!', '密码格式不正确'],
    ['an empty password', dealer.username, '', '请输入用户名和密码'],
  ])('refuses %s with a clear message', async (_name, username, password, message) => {
    const r = await shop.call('POST', '/V1/customers/login', { body: { username, password, login_type: 'PASSWD' } });
    expect(r.error_code).not.toBe(0);
    expect(r.error_message).toBe(message);
    expect(r.data).toBeNull();
  });

  // These accounts exist and the password is right, so the refusal comes from their status, and
  // each status has its own message.
  it.each([
    ['pending', '账号正在审核中，审核通过后即可登录'],
    ['staff3', '账号未启用，请联系管理员'],
  ] as const)('keeps %s out even with the right password', async (key, message) => {
    const account = demoAccount(key);
    const r = await passwordLogin(account.username, account.password);
    expect(r.error_message).toBe(message);
  });

  it('lets a pending customer in once the audit approves it', async () => {
    const pending = demoAccount('pending');
    // Approval works once: a second call finds the account no longer pending and says so, and an
    // unknown username gets a third answer instead of an error.
    expect(await approve(shop.ctx, pending.username)).toBe('approved');
    expect(await approve(shop.ctx, pending.username)).toBe('not-pending');
    expect(await approve(shop.ctx, 'nobody')).toBe('unknown');
    expect((await passwordLogin(pending.username, pending.password)).error_code).toBe(0);
  });
});

describe('the sign-in pause', () => {
  it('refuses even the right password after five wrong ones, for five minutes', async () => {
    // Four wrong tries stay below the limit. The fifth reaches it and is itself answered with the
    // pause, not with a count of 0 tries left.
    for (let i = 0; i < 4; i += 1) await passwordLogin(dealer.username, 'Wrong@2026');
    const fifth = await passwordLogin(dealer.username, 'Wrong@2026');
    expect(fifth.error_message).toBe('密码错误次数过多，请5分钟后再试');
    const right = await passwordLogin(dealer.username, dealer.password);
    // Even the right password is refused during the pause, so a guess that hits learns nothing.
    expect(right.error_code).toBe(429);
    expect(right.error_message).toMatch(/密码错误次数过多，请\d分钟后再试/);
    // 301 seconds, one past the five-minute pause.
    shop.clock.advance(5 * 60 + 1);
    expect((await passwordLogin(dealer.username, dealer.password)).error_code).toBe(0);
  });

  it('counts the password check before an SMS code, and a right password starts the count again', async () => {
    // Unlike sign-in, this check is sent the password as it stands, without `base64`.
    const check = (password: string) => shop.call('POST', '/V1/customers/passwd/check', { body: { username: dealer.username, password } });
    for (let i = 0; i < 4; i += 1) expect((await check('Wrong@2026')).data).toEqual({ is_valid: false });
    expect((await check(dealer.password)).data).toEqual({ is_valid: true });
    // Four more wrong tries make eight in all. The sign-in below succeeds only because the right
    // password in between set the count back to zero.
    for (let i = 0; i < 4; i += 1) await check('Wrong@2026');
    expect((await passwordLogin(dealer.username, dealer.password)).error_code).toBe(0);
    // The sign-in has cleared the count again, so it takes a full five to start the pause. It then
    // also blocks the check, which shares the count with sign-in.
    for (let i = 0; i < 5; i += 1) await check('Wrong@2026');
    expect((await check(dealer.password)).error_code).toBe(429);
  });

  it('does not let parallel tries outrun the limit', async () => {
    // Twelve tries against a limit of five, each from an address of its own. Four are answered as
    // wrong; the fifth starts the pause and the other seven meet it, which gives 4 and 8.
    const tries = await Promise.all(Array.from({ length: 12 }, (_, i) => passwordLogin(dealer.username, 'Wrong@2026', {}, device(i))));
    const counted = tries.filter((r) => r.error_message.startsWith('用户名或密码错误')).length;
    const paused = tries.filter((r) => r.error_message.startsWith('密码错误次数过多')).length;
    expect([counted, paused]).toEqual([4, 8]);
  });

  it('lets parallel right passwords all in', async () => {
    // Twelve is more than the five tries allowed, so this would fail if a try in progress were
    // held against the account even when its password is right.
    const tries = await Promise.all(Array.from({ length: 12 }, (_, i) => passwordLogin(dealer.username, dealer.password, {}, device(i))));
    expect(tries.map((r) => r.error_code)).toEqual(Array(12).fill(0));
  });
});

describe('an account that must give an SMS code', () => {
  const vcode = demoAccount('vcode');

  it('is announced by recheck', async () => {
    const need = await shop.call('GET', '/V1/customers/account/recheck', { query: { username: vcode.username } });
    const noNeed = await shop.call('GET', '/V1/customers/account/recheck', { query: { username: dealer.username } });
    expect([need.data, noNeed.data]).toEqual([{ is_need: true }, { is_need: false }]);
  });

  it('signs in with password and code, and the code is good once', async () => {
    // The password is right here; the message asks for the code and does not call the password
    // wrong.
    expect((await passwordLogin(vcode.username, vcode.password)).error_message).toBe('该账号需要短信验证码，请输入验证码');
    await shop.call('POST', '/V1/message/sendSms', { body: { mobile: vcode.mobile, type: 'LOGIN' } });
    const code = lastCode(shop, vcode.mobile);
    // Picks a code sure to be wrong: '000000', or '111111' if the real code happens to be
    // '000000'.
    expect((await passwordLogin(vcode.username, vcode.password, { vcode: code === '000000' ? '111111' : '000000' })).error_message).toBe(
      '验证码不正确',
    );
    // The wrong code before this used up one try but did not spend the real code.
    expect((await passwordLogin(vcode.username, vcode.password, { vcode: code })).error_code).toBe(0);
    // A used code is answered as if none had been requested.
    expect((await passwordLogin(vcode.username, vcode.password, { vcode: code })).error_message).toBe('请先获取验证码');
  });
});

describe('SMS-code sign-in', () => {
  // No password is sent; the phone number travels in the username field.
  const codeLogin = (username: string, vcode: string) =>
    shop.call('POST', '/V1/customers/login', { body: { username, vcode, login_type: 'VCODE' } });

  it('signs in with the code sent to the phone', async () => {
    const sent = await shop.call('POST', '/V1/message/sendSms', { body: { mobile: dealer.mobile, type: 'LOGIN' } });
    expect(sent.error_code).toBe(0);
    expect(shop.sms.at(-1)?.text).toMatch(/验证码是\d{6}，5分钟内有效/);
    const r = await codeLogin(dealer.mobile, lastCode(shop, dealer.mobile));
    expect(r.error_code).toBe(0);
    expect(r.data.customer_id).toBeGreaterThan(0);
  });

  // The phone is checked before the code: missing, then badly formed, then the same for an empty
  // code. The last row is well formed, but no code was ever sent to that number.
  it.each([
    ['', '123456', '请输入手机号'],
    ['1380000', '123456', '请输入正确的手机号'],
    ['13800000001', '', '请输入验证码'],
    ['13800000001', '123456', '请先获取验证码'],
  ])('refuses phone "%s" with code "%s"', async (phone, code, message) => {
    expect((await codeLogin(phone, code)).error_message).toBe(message);
  });

  it('sends no sign-in code to a number without an account', async () => {
    const r = await shop.call('POST', '/V1/message/sendSms', { body: { mobile: '13912345678', type: 'LOGIN' } });
    // The refusal comes before anything is sent, so the list of messages stays empty.
    expect(r.error_message).toBe('该手机号未注册');
    expect(shop.sms).toHaveLength(0);
  });
});

describe('SMS code limits', () => {
  const send = () => shop.call('POST', '/V1/message/sendSms', { body: { mobile: dealer.mobile, type: 'LOGIN' } });
  const codeLogin = (vcode: string) =>
    shop.call('POST', '/V1/customers/login', { body: { username: dealer.mobile, vcode, login_type: 'VCODE' } });
  // Gives six digits that differ from the real code, whatever it is.
  const wrong = (code: string) => (code === '999999' ? '999998' : '999999');

  it('sends one code per phone and type a minute', async () => {
    expect((await send()).error_code).toBe(0);
    // Half of the minute has passed, so the answer names the 30 seconds that remain.
    shop.clock.advance(30);
    const again = await send();
    expect(again.error_code).toBe(429);
    expect(again.error_message).toBe('验证码发送过于频繁，请30秒后再试');
    // The minute is counted per phone and type, so a FORGET code goes out while LOGIN must still
    // wait.
    const otherType = await shop.call('POST', '/V1/message/sendSms', { body: { mobile: dealer.mobile, type: 'FORGET' } });
    expect(otherType.error_code).toBe(0);
    // Exactly 60 seconds after the first code: the limit has just ended. The refused request in
    // between did not extend it.
    shop.clock.advance(30);
    expect((await send()).error_code).toBe(0);
    expect(shop.sms).toHaveLength(3);
  });

  it('lets a code expire after five minutes', async () => {
    await send();
    const code = lastCode(shop, dealer.mobile);
    // Exactly 300 seconds: a code is already expired at the moment its five minutes are up, not
    // one second later.
    shop.clock.advance(5 * 60);
    expect((await codeLogin(code)).error_message).toBe('验证码已过期，请重新获取');
  });

  it('spends a code after five wrong tries; a new code works', async () => {
    await send();
    const code = lastCode(shop, dealer.mobile);
    // Four wrong tries leave the code usable. The fifth spends it, and from then on even the right
    // code gets the same refusal.
    for (let i = 0; i < 4; i += 1) expect((await codeLogin(wrong(code))).error_message).toBe('验证码不正确');
    expect((await codeLogin(wrong(code))).error_message).toBe('验证码错误次数过多，请重新获取');
    expect((await codeLogin(code)).error_message).toBe('验证码错误次数过多，请重新获取');
    // A spent code does not lift the limit on sending, so the minute must pass first. The new code
    // replaces the old one and starts with no wrong tries.
    shop.clock.advance(60);
    await send();
    expect((await codeLogin(lastCode(shop, dealer.mobile))).error_code).toBe(0);
  });

  it('sends one code for parallel requests of one phone and type', async () => {
    // One request wins and the other five are refused. They are told to wait the full 60 seconds
    // because the clock has not moved.
    const answers = await Promise.all(Array.from({ length: 6 }, send));
    expect(answers.filter((r) => r.error_code === 0)).toHaveLength(1);
    expect(answers.filter((r) => r.error_message === '验证码发送过于频繁，请60秒后再试')).toHaveLength(5);
    expect(shop.sms).toHaveLength(1);
  });

  it('counts each of parallel wrong codes, up to the limit', async () => {
    await send();
    const code = lastCode(shop, dealer.mobile);
    // Ten wrong codes at once: four are simply wrong, the fifth reaches the limit and the last
    // five find the code spent, which gives 4 and 6.
    const answers = await Promise.all(Array.from({ length: 10 }, () => codeLogin(wrong(code))));
    expect(answers.filter((r) => r.error_message === '验证码不正确')).toHaveLength(4);
    expect(answers.filter((r) => r.error_message === '验证码错误次数过多，请重新获取')).toHaveLength(6);
    expect((await codeLogin(code)).error_message).toBe('验证码错误次数过多，请重新获取');
  });

  it('lets only one of parallel sign-ins with one code in', async () => {
    await send();
    const code = lastCode(shop, dealer.mobile);
    // The code is right in all six requests, so only its single use can keep five of them out.
    // They get the answer for a code already used.
    const answers = await Promise.all(Array.from({ length: 6 }, () => codeLogin(code)));
    expect(answers.filter((r) => r.error_code === 0)).toHaveLength(1);
    expect(answers.filter((r) => r.error_message === '请先获取验证码')).toHaveLength(5);
  });

  // A bad phone number, a type outside the known ones and a missing field each get their own
  // message, and none of them leads to a message being sent.
  it.each([
    [{ mobile: '12345', type: 'LOGIN' }, '请输入正确的手机号'],
    [{ mobile: dealer.mobile, type: 'OTHER' }, '参数 type 取值不正确'],
    [{ type: 'LOGIN' }, '缺少参数 mobile'],
  ])('refuses %j', async (body, message) => {
    const r = await shop.call('POST', '/V1/message/sendSms', { body });
    expect(r.error_message).toBe(message);
    expect(shop.sms).toHaveLength(0);
  });
});
