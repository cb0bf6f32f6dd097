/*
 * Drives password recovery, password change, the payment password, sign-out, cancellation and the
 * app configuration through HTTP calls to a shop built anew for each test. Most tests change
 * something over one endpoint and then look at the effect through another: a token is tried on the
 * message count, a password on a new sign-in. The payment password has no such endpoint here, so
 * its stored hash is read from the database. Steps that need an SMS code must request it first,
 * because `lastCode` takes it from the messages the shop has sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { base64, lastCode, signIn, testShop, type TestShop } from '../../test/shop.ts';
import { demoAccount } from './demo-accounts.ts';
import { customersRepo } from './repository.ts';

let shop: TestShop;
// A fresh shop each time keeps password changes, revoked tokens and sent messages of one test out
// of the next; the checks that `shop.sms` is empty depend on it.
beforeEach(async () => {
  shop = await testShop();
});
afterEach(() => shop.app.close());

const dealer = demoAccount('dealer');
/**
 * Sign-in expects the password in Base64, so the plain one is encoded here. Without a username it
 * signs in the dealer.
 */
const login = (password: string, username = dealer.username) =>
  shop.call('POST', '/V1/customers/login', { body: { username, password: base64(password), login_type: 'PASSWD' } });
/**
 * Serves as a probe for a token: error_code 0 means it is still accepted, 1001 that it is not.
 */
const countMsg = (token: string) => shop.call('GET', '/V1/members/message/count', { token });
/**
 * Read from the database, since the tests compare the stored hash before and after a request.
 * Undefined if the customer has no row.
 */
const payHash = async (id: number) => (await customersRepo.byId(shop.db, id))?.pay_password_hash;
/**
 * The answer to a password that breaks the rule of 8 to 18 characters from at least three of four
 * classes. 'abc12345' is long enough but has two classes, lower-case letters and digits.
 */
const RULE = '密码须为8-18位，包含大写字母、小写字母、数字、特殊字符中的至少三种';

describe('password recovery (getpwd)', () => {
  const reset = (body: Record<string, string>) => shop.call('POST', '/V1/customers/getpwd', { body });

  it('sets the new password with the code and ends every sign-in', async () => {
    const { token } = await signIn(shop, 'dealer');
    // The code must be of type FORGET: codes are kept per phone and type, and `resetPassword`
    // accepts no other.
    await shop.call('POST', '/V1/message/sendSms', { body: { mobile: dealer.mobile, type: 'FORGET' } });
    // a password of several-byte characters travels as Base64 of its UTF-8 bytes
    const newPassword = '岚拓Abc12345';
    const r = await reset({ phone: dealer.mobile, code: lastCode(shop, dealer.mobile), newPassword });
    expect(r).toMatchObject({ error_code: 0, data: true });
    // The token was issued before the reset, which revokes the customer's tokens in the same
    // transaction that stores the new hash.
    expect((await countMsg(token)).error_code).toBe(1001);
    expect((await login(dealer.password)).error_code).not.toBe(0);
    expect((await login(newPassword)).error_code).toBe(0);
  });

  // The rows follow the order of checks in `resetPassword`: phone format, password rule,
  // registered number, then the code. Each row passes the checks before its own, so '13912345678'
  // comes with a good password to reach the lookup. No code is requested here, so even a
  // well-formed '123456' ends in "get a code first".
  it.each([
    [{ phone: '1380000', code: '123456', newPassword: 'Abc@12345' }, '请输入正确的手机号'],
    [{ phone: dealer.mobile, code: '123456', newPassword: 'abc12345' }, RULE],
    [{ phone: '13912345678', code: '123456', newPassword: 'Abc@12345' }, '该手机号未注册'],
    [{ phone: dealer.mobile, code: '', newPassword: 'Abc@12345' }, '请输入验证码'],
    [{ phone: dealer.mobile, code: '123456', newPassword: 'Abc@12345' }, '请先获取验证码'],
  ])('refuses %j and keeps the old password', async (body, message) => {
    expect((await reset(body)).error_message).toBe(message);
    expect((await login(dealer.password)).error_code).toBe(0);
  });
});

describe('password change (updataPwd)', () => {
  const change = (token: string, changePasswd: Record<string, string>) =>
    shop.call('POST', '/V1/members/loginPWD/update', { token, body: { changePasswd } });

  it('changes the password, keeps this sign-in and ends the others', async () => {
    // Two sign-ins of one customer give two tokens; the change is sent with the second, so the
    // first stands for another device.
    const other = await signIn(shop, 'dealer');
    const { token } = await signIn(shop, 'dealer');
    const r = await change(token, { curr_pass: dealer.password, new_pass: 'New@2026pw', password_confirmation: 'New@2026pw' });
    expect(r.error_code).toBe(0);
    // `changePassword` passes the hash of the current token to `revokeAllTokens` as the one to
    // keep.
    expect((await countMsg(token)).error_code).toBe(0);
    expect((await countMsg(other.token)).error_code).toBe(1001);
    expect((await login('New@2026pw')).error_code).toBe(0);
  });

  // Empty fields are caught before the comparison, which two empty strings would pass.
  // 'newpassword' matches its confirmation but has lower-case letters only. The wrong old password
  // is the first of five tries, which leaves 4.
  it.each([
    [{ curr_pass: dealer.password, new_pass: '', password_confirmation: '' }, '请填写完整信息'],
    [{ curr_pass: dealer.password, new_pass: 'New@2026pw', password_confirmation: 'New@2026px' }, '两次密码不一致'],
    [{ curr_pass: dealer.password, new_pass: 'newpassword', password_confirmation: 'newpassword' }, RULE],
    [{ curr_pass: 'Wrong@2026', new_pass: 'New@2026pw', password_confirmation: 'New@2026pw' }, '旧密码不正确，还可尝试4次'],
  ])('refuses %j', async (body, message) => {
    const { token } = await signIn(shop, 'dealer');
    expect((await change(token, body)).error_message).toBe(message);
    // One wrong old password must not pause the account: the right one still signs in.
    expect((await login(dealer.password)).error_code).toBe(0);
  });

  it('needs a sign-in', async () => {
    const r = await shop.call('POST', '/V1/members/loginPWD/update', {
      body: { changePasswd: { curr_pass: dealer.password, new_pass: 'New@2026pw', password_confirmation: 'New@2026pw' } },
    });
    expect(r.error_code).toBe(1001);
  });
});

describe('payment password (setPayPwd)', () => {
  it('is set with the code sent to the account’s own phone', async () => {
    const { token, customer_id } = await signIn(shop, 'dealer');
    // Taken before the change, so that the last check proves the hash was replaced and not merely
    // present.
    const before = await payHash(customer_id);
    const sent = await shop.call('POST', '/V1/message/sendSms', { token, body: { mobile: dealer.mobile, type: 'SETPAYPWD' } });
    expect(sent.error_code).toBe(0);
    const body = { pay_pwd: 'Pay@2026', pay_pwd_confirmation: 'Pay@2026', code: lastCode(shop, dealer.mobile) };
    expect((await shop.call('POST', '/V1/members/payPWD/set', { token, body })).error_code).toBe(0);
    // What is stored is a scrypt hash, not the password itself.
    expect(await payHash(customer_id)).toMatch(/^scrypt\$/);
    expect(await payHash(customer_id)).not.toBe(before);
  });

  it('sends no code to another number, nor without a sign-in', async () => {
    const { token } = await signIn(shop, 'dealer');
    // The sign-in is valid, but the number is not the dealer's, so `requestCode` refuses it.
    const other = await shop.call('POST', '/V1/message/sendSms', { token, body: { mobile: '13912345678', type: 'SETPAYPWD' } });
    expect(other.error_message).toBe('请输入当前账号绑定的手机号码');
    const anonymous = await shop.call('POST', '/V1/message/sendSms', { body: { mobile: dealer.mobile, type: 'SETPAYPWD' } });
    // Without a token the route's `requireCustomer` fails first, so the answer is the sign-in
    // error and not the one about the phone number.
    expect(anonymous.error_code).toBe(1001);
    expect(shop.sms).toHaveLength(0);
  });

  // No code is requested in these cases, so the last row passes the field, confirmation and rule
  // checks and fails at `useCode`. '123456' is too short and has digits only.
  it.each([
    [{ pay_pwd: 'Pay@2026', pay_pwd_confirmation: 'Pay@2026', code: '' }, '请填写完整信息'],
    [{ pay_pwd: 'Pay@2026', pay_pwd_confirmation: 'Pay@2027', code: '123456' }, '两次密码不一致'],
    [{ pay_pwd: '123456', pay_pwd_confirmation: '123456', code: '123456' }, RULE],
    [{ pay_pwd: 'Pay@2026', pay_pwd_confirmation: 'Pay@2026', code: '123456' }, '请先获取验证码'],
  ])('refuses %j', async (body, message) => {
    const { token, customer_id } = await signIn(shop, 'dealer');
    const before = await payHash(customer_id);
    expect((await shop.call('POST', '/V1/members/payPWD/set', { token, body })).error_message).toBe(message);
    // The new hash is computed before the code is checked but stored after it, so a refused code
    // leaves the old value.
    expect(await payHash(customer_id)).toBe(before);
  });
});

describe('sign-out and cancellation', () => {
  it('logout revokes the token it was sent with, and only that one', async () => {
    const other = await signIn(shop, 'dealer');
    const { token } = await signIn(shop, 'dealer');
    expect((await shop.call('POST', '/V1/customers/exit', { token })).error_code).toBe(0);
    expect((await countMsg(token)).error_code).toBe(1001);
    expect((await countMsg(other.token)).error_code).toBe(0);
    // A revoked token no longer identifies anyone, so a second sign-out is refused instead of
    // succeeding quietly.
    expect((await shop.call('POST', '/V1/customers/exit', { token })).error_code).toBe(1001);
  });

  it('cancellation closes the account and frees its number for a new registration', async () => {
    const { token } = await signIn(shop, 'dealer');
    expect((await shop.call('POST', '/V1/customers/remove', { token })).error_code).toBe(0);
    expect((await countMsg(token)).error_code).toBe(1001);
    // A cancelled account gets the answer of an unknown one, without a count of tries left.
    expect((await login(dealer.password)).error_message).toBe('用户名或密码错误');
    // A REG code is sent only if `mobileTaken` finds the number free, so a successful send proves
    // that it was released.
    const reg = await shop.call('POST', '/V1/message/sendSms', { body: { mobile: dealer.mobile, type: 'REG' } });
    expect(reg.error_code).toBe(0);
  });
});

describe('configuration', () => {
  it('getConfig answers the logo and the invoice-title types the app offers', async () => {
    const r = await shop.call('GET', '/V1/web/config', { query: { platform: 'MOBILE' } });
    expect(r.data).toMatchObject({ logo: '/static/logo.png', invoice_display: ['CONTRACT', 'ORDINARY', 'SPECIAL'] });
  });

  // Versions are compared part by part as numbers: 1.10.0 is newer than 1.2.0 because 10 is
  // greater than 2, though it sorts lower as text. A missing part counts as zero, so 1.2 equals
  // 1.2.0 and needs no update.
  it.each([
    ['1.1.9', true],
    ['1.2.0', false],
    ['1.10.0', false],
    ['1.2', false],
    ['0.9', true],
  ])('updateApp with %s against 1.2.0 says is_need %s', async (current, isNeed) => {
    // The version settings belong to the shop's configuration, so each case builds its own shop
    // and closes it itself; `afterEach` closes only the shared one.
    const configured = await testShop({
      appLatestVersion: '1.2.0',
      appUpdateUrl: 'https://dl.invalid/app-1.2.0.apk',
      appUpdateForce: true,
    });
    const r = await configured.call('GET', '/V1/app/version/check', { query: { current_version: current, source: 'ANDROID' } });
    await configured.app.close();
    // The forced update is configured as true throughout, yet is_force is true only when an update
    // is needed.
    expect(r.data).toMatchObject({ is_need: isNeed, is_force: isNeed, is_hot: false });
    expect(r.data.update_url).toBe(isNeed ? 'https://dl.invalid/app-1.2.0.apk' : '');
  });

  it('updateApp refuses a version that is not dotted numbers', async () => {
    const r = await shop.call('GET', '/V1/app/version/check', { query: { current_version: 'latest', source: 'IOS' } });
    expect(r).toMatchObject({ error_code: 400, error_message: '参数 current_version 格式不正确' });
  });
});

describe('another customer’s id sent as a parameter', () => {
  it('changes nothing of that customer', async () => {
    const other = demoAccount('noPrice');
    const { token } = await signIn(shop, 'dealer');
    const { customer_id: otherId, token: otherToken } = await signIn(shop, 'noPrice');
    const change = { curr_pass: dealer.password, new_pass: 'New@2026pw', password_confirmation: 'New@2026pw' };
    // The body names the other customer, but the token is the dealer's. The change keeps this
    // token alive, so the sign-out that follows still gets through.
    await shop.call('POST', '/V1/members/loginPWD/update', { token, body: { customer_id: otherId, changePasswd: change } });
    await shop.call('POST', '/V1/customers/exit', { token, body: { customer_id: otherId } });
    expect((await countMsg(otherToken)).error_code).toBe(0);
    expect((await login(other.password, other.username)).error_code).toBe(0);
    // The new password works for the dealer, which shows that the change was carried out on the
    // token's owner and not just ignored.
    expect((await login('New@2026pw')).error_code).toBe(0);
  });
});
