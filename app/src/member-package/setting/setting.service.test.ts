// @vitest-environment node
// The settings screens against the real shop service: what they send must be what the service
// takes, and a sign-out, a password change and a payment password must hold there.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { createHarness, type Harness, type RecordedRequest } from '@/platform/testing';
import type { HttpResult } from '@/platform/types';
import { url } from '@/utils/api';
import { base64, lastCode, signIn, testShop, type TestShop } from '../../../../server/test/shop.ts';
import { forwardTo } from '../../../../server/test/forward.ts';
import type { SettingScreen } from './setting';
import type { ChangePwdScreen } from '../account-safe/change-pwd';
import type { SetPayScreen } from '../set-pay/set-pay';
import type { AccountSafeScreen } from '../account-safe/account-safe';

/**
 * Each test gets its own shop and sign-in, because the cases end the session, change the password
 * or close the account.
 */
let shop: TestShop;
let user: Awaited<ReturnType<typeof signIn>>;
beforeEach(async () => {
  // Before the first test there is no shop, so `?.` skips the close; later it closes the previous
  // shop before the variable is overwritten.
  await shop?.app.close();
  shop = await testShop();
  user = await signIn(shop, 'boss');
});
// The last shop has no following beforeEach to close it.
afterAll(() => shop.app.close());

/**
 * `shop` is read when a request arrives, so the forwarder reaches the shop of the running test.
 */
const forward = (request: RecordedRequest): Promise<HttpResult> => forwardTo(shop, request);
const MOBILE = '13800000004';

function harness(): Harness {
  const h = createHarness({ user });
  // `as const` keeps each pair a tuple with the literal 'POST', where a plain array would widen it
  // to string.
  for (const [method, key] of [
    ['POST', url.logout],
    ['POST', url.cancellation],
    ['POST', url.updataPwd],
    ['POST', url.sendSms],
    ['POST', url.setPayPwd],
  ] as const) {
    h.http.on(method, key, forward);
  }
  return h;
}

/**
 * Asks the service and not the app's store: the token is used on a real endpoint, and error_code 0
 * means it is still accepted.
 */
const stillSignedIn = async () => (await shop.call('GET', '/V1/members/message/count', { token: String(user.token) })).error_code === 0;
/**
 * The password goes out in base64, with the fixed mobile number as the user name.
 */
const login = (password: string) =>
  shop.call('POST', '/V1/customers/login', { body: { username: MOBILE, password: base64(password), login_type: 'PASSWD' } });

describe('settings against the service', () => {
  it('signs out on the service too', async () => {
    const h = harness();
    const screen = await h.open<SettingScreen>('member-package/setting/setting');
    screen.logout();
    await h.settle();
    expect(h.routes()).toEqual(['pages/index/index']);
    expect(h.store.state.userInfo).toBeUndefined();
    // An empty store shows only that the app forgot the user; this shows that the token no longer
    // works on the service.
    expect(await stillSignedIn()).toBe(false);
  });

  it('changes the password: the new one signs in, this sign-in stays', async () => {
    const h = harness();
    await h.open('member-package/setting/setting');
    const screen = await h.open<ChangePwdScreen>('member-package/account-safe/change-pwd');
    // The old password has to be the one the account starts with, or the service would refuse the
    // change.
    Object.assign(screen, { oldPwd: 'Shop@2026', newPwd: 'Boss#2027new', confirmPwd: 'Boss#2027new' });
    await screen.submit();
    await h.settle();
    expect(h.toasts).toEqual(['修改成功']);
    // The token dates from before the change, so this proves that the change does not end the
    // current sign-in.
    expect(await stillSignedIn()).toBe(true);
    expect((await login('Boss#2027new')).error_code).toBe(0);
  });

  it('sets the payment password with the code the service sent', async () => {
    const h = harness();
    await h.open('member-package/setting/setting');
    const screen = await h.open<SetPayScreen>('member-package/set-pay/set-pay');
    screen.mobile = MOBILE;
    // The code has to be requested before lastCode() can read the one sent to this number.
    await screen.getCode();
    Object.assign(screen, { payPwd: 'Pay#2027ok', payPwdAgain: 'Pay#2027ok', code: lastCode(shop, MOBILE) });
    await screen.submit();
    await h.settle();
    expect(h.toasts).toEqual(['发送成功', '设置成功']);
    const { pay_password_hash: stored } = await shop.db
      .selectFrom('customers')
      .select('pay_password_hash')
      .where('id', '=', Number(user.customer_id))
      .executeTakeFirstOrThrow();
    // The prefix shows that a scrypt hash is stored, not the password as typed.
    expect(stored).toMatch(/^scrypt\$/);
  });

  it('closes the account after the question', async () => {
    const h = harness();
    const screen = await h.open<AccountSafeScreen>('member-package/account-safe/account-safe');
    await screen.cancellation();
    await h.settle();
    expect(h.store.state.userInfo).toBeUndefined();
    expect(await stillSignedIn()).toBe(false);
    // The starting password is tried again, since a dead token alone would not show that the
    // account refuses a new sign-in.
    expect((await login('Shop@2026')).error_code).not.toBe(0);
  });
});
