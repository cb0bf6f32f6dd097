// @vitest-environment node
// The sign-in screens against the real service: the harness's transport hands every request to
// the service in this process.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '@/platform/testing';
import { defineScreen } from '@/platform/screen';
import type { HttpMethod, HttpResult } from '@/platform/types';
import { url } from '@/utils/api';
import { HOME_ROUTE } from '@/screens';
import { lastCode, testShop, type TestShop } from '../../../../server/test/shop';
import { demoAccount } from '../../../../server/src/account/demo-accounts';
import type { LoginAccountScreen } from './login-account';
import type { LoginMobileScreen } from './login-mobile';

/**
 * The endpoints the harness passes on to the service. A test that needs another one has to add it
 * here with its method.
 */
const ROUTES: Array<[HttpMethod, string]> = [
  ['GET', url.recheck],
  ['POST', url.checkPwd],
  ['POST', url.sendSms],
  ['POST', url.login],
  ['GET', url.countMsg],
];

let shop: TestShop;

// A new shop for each test keeps sent messages and the limit on code requests from leaking into
// the next test.
beforeEach(async () => {
  shop = await testShop();
});
afterEach(async () => {
  await shop.app.close();
});

/**
 * Builds a client whose listed calls end in the current `shop`. Calling it twice in a test gives
 * two independent clients, each with its own storage and screens, before the same service.
 */
function connected(): Harness {
  const h = createHarness({ storage: { isAgree: true }, screens: { [HOME_ROUTE]: defineScreen(() => ({})) } });
  for (const [method, path] of ROUTES) {
    // Query values are turned into strings, as they would be in a real address, while a POST
    // passes its data on as the payload, or none if there is no data. A refusal is also returned
    // as an answer with its status code, so the client's own error handling is exercised.
    h.http.on(method, path, async (request): Promise<HttpResult> => {
      const answer = await shop.app.inject({
        method,
        url: `/rest/all${path}`,
        headers: request.headers,
        ...(method === 'GET'
          ? { query: Object.fromEntries(Object.entries(request.data ?? {}).map(([k, v]) => [k, String(v)])) }
          : request.data
            ? { payload: request.data }
            : {}),
      });
      return { kind: 'answer', status: answer.statusCode, body: answer.json() };
    });
  }
  return h;
}

describe('password login against the service', () => {
  it('signs in an account that must give an SMS code', async () => {
    const account = demoAccount('vcode');
    const h = connected();
    const screen = await h.open<LoginAccountScreen>('pages/login/login-account');
    screen.phone = account.username;
    // Not awaited: the screen asks the service whether this account needs a code, and settle()
    // waits for the answer.
    screen.checkNeedCode();
    await h.settle();
    expect(screen.needCode).toBe(true);

    screen.pwd = account.password;
    // The code is still missing, so login has to stop in the screen before a request is made.
    await screen.login();
    expect(h.requests.filter((r) => r.path === url.login)).toHaveLength(0);

    await screen.getCode();
    await h.settle();
    expect(h.toasts).toEqual(['发送成功']);
    // The code is read from the shop's record of sent messages, standing in for the phone.
    screen.code = lastCode(shop, account.mobile);
    await screen.login();
    await h.settle();

    expect(h.store.customerId).toBeTruthy();
    expect(h.store.state.userInfo?.mobile).toBe(account.mobile);
    expect(h.routes()).toEqual([HOME_ROUTE]);
    // the stored token opens the member area
    await h.store.countMsg();
    // The list is the same as after the code request, so the call for the member area raised no
    // error message.
    expect(h.toasts).toEqual(['发送成功']);
  });

  it('signs in a dealer without a code and refuses a wrong password with the service message', async () => {
    const account = demoAccount('dealer');
    const h = connected();
    const screen = await h.open<LoginAccountScreen>('pages/login/login-account');
    screen.phone = account.username;
    screen.checkNeedCode();
    await h.settle();
    expect(screen.needCode).toBe(false);

    // One added character makes the password wrong while the account stays valid.
    screen.pwd = `${account.password}x`;
    await screen.login();
    await h.settle();
    // The count alone is compared here; the wording belongs to the service.
    expect(h.toasts).toHaveLength(1);
    expect(h.store.token).toBe('');

    // The same screen is used again, so a refused attempt must not block the next one.
    screen.pwd = account.password;
    await screen.login();
    await h.settle();
    expect(h.store.permission).toBe('all');
    expect(h.routes()).toEqual([HOME_ROUTE]);
  });

  it('refuses the code request with a wrong password and sends no SMS', async () => {
    const account = demoAccount('vcode');
    const h = connected();
    const screen = await h.open<LoginAccountScreen>('pages/login/login-account');
    // Set by hand in place of checkNeedCode, to reach the code request directly.
    screen.needCode = true;
    screen.phone = account.username;
    screen.pwd = 'not-the-password';
    await screen.getCode();
    await h.settle();
    expect(h.toasts).toEqual(['请输入正确的密码']);
    // Checked at the service's end: the refusal must come before a message is sent, not just
    // before the toast.
    expect(shop.sms).toHaveLength(0);
  });
});

describe('SMS-code login against the service', () => {
  it('signs in with the code sent to the phone', async () => {
    const account = demoAccount('noPrice');
    const h = connected();
    const screen = await h.open<LoginMobileScreen>('pages/login/login-mobile');
    screen.phone = account.mobile;
    await screen.getCode();
    await h.settle();
    expect(screen.codeText).toBe('59s');

    const sent = lastCode(shop, account.mobile);
    // Picks a code sure to differ from the one sent: 000000 normally, 111111 if the service
    // happened to send 000000.
    screen.code = sent === '000000' ? '111111' : '000000';
    await screen.login();
    await h.settle();
    expect(h.toasts.at(-1)).toBe('验证码不正确');
    expect(h.routes()).toEqual(['pages/login/login-mobile']);

    // One wrong attempt must not use up the code: the right one still signs in afterwards.
    screen.code = sent;
    await screen.login();
    await h.settle();
    // This account gets the permission 'price', whereas the dealer above gets 'all'.
    expect(h.store.permission).toBe('price');
    expect(h.routes()).toEqual([HOME_ROUTE]);
  });

  it('shows the service refusal of a second code within the minute', async () => {
    const account = demoAccount('dealer');
    const h = connected();
    const screen = await h.open<LoginMobileScreen>('pages/login/login-mobile');
    screen.phone = account.mobile;
    await screen.getCode();
    await h.settle();
    // the button's countdown is local; a second screen asks the service straight away
    const second = connected();
    // This screen has no countdown of its own running, so its request does reach the service,
    // which still remembers the first code for this phone.
    const other = await second.open<LoginMobileScreen>('pages/login/login-mobile');
    other.phone = account.mobile;
    await other.getCode();
    await second.settle();
    // Matches just the fixed part of the message, leaving out the rest of its wording.
    expect(second.toasts.at(-1)).toMatch(/验证码发送过于频繁/);
    // The refused screen stays idle and shows no 59s.
    expect(other.codeText).toBe('获取验证码');
  });
});
