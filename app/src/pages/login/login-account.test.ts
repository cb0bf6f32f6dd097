/*
 * Covers the password login from consent to the final navigation, using a harness with scripted
 * service answers, a manual clock and readable storage. The helpers open the screen either alone
 * or over another one, because the stack depth recorded on load decides where a successful login
 * leads. Code requests pass through two calls, a password check and then the SMS, and the tests
 * script each separately. Answers must be registered before the action that triggers them, and
 * settling lets pending work finish before the assertions.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, fail, offline, ok, type HarnessOptions } from '@/platform/testing';
import { defineScreen } from '@/platform/screen';
import { url } from '@/utils/api';
import { HOME_ROUTE } from '@/screens';
import type { BaseInfo } from '@/store';
import { encodePassword, type LoginAccountScreen } from './login-account';

const ROUTE = 'pages/login/login-account';
const BELOW = 'test/below';
const USER = { token: 'tok-1', customer_id: 7, customer_type: 'DEALER', permission: 'ALL', mobile: '13800000003', expired_at: 1900000000 };

/** A harness whose home tab and a screen to come back to are stand-ins. */
function harness(options: HarnessOptions = {}) {
  return createHarness({
    storage: { isAgree: true },
    ...options,
    screens: {
      [HOME_ROUTE]: defineScreen(() => ({})),
      [BELOW]: defineScreen(() => ({})),
      ...options.screens,
    },
  });
}

/**
 * With over set, another screen is opened first and the login sits at depth 2 instead of 1.
 */
async function openLogin(options: HarnessOptions = {}, over = false) {
  const h = harness(options);
  if (over) await h.open(BELOW);
  const screen = await h.open<LoginAccountScreen>(ROUTE);
  return { h, screen };
}

/**
 * Leaving out the code clears it, so an earlier value cannot leak into the next step.
 */
function fill(screen: LoginAccountScreen, phone: string, pwd: string, code = ''): void {
  screen.phone = phone;
  screen.pwd = pwd;
  screen.code = code;
}

describe('password encoding for login', () => {
  // The rows cover each padding length: nine bytes need none, one byte gives two signs and two
  // bytes give one. The last two hold characters of two, three and four UTF-8 bytes, some of which
  // btoa would reject if given the text directly.
  it.each([
    ['Shop@2026', 'U2hvcEAyMDI2'],
    ['', ''],
    ['a', 'YQ=='],
    ['ab', 'YWI='],
    ['密码1', Buffer.from('密码1', 'utf8').toString('base64')],
    ['pä🔑', Buffer.from('pä🔑', 'utf8').toString('base64')],
  ])('%j is sent as Base64 of its UTF-8 bytes', (password, encoded) => {
    expect(encodePassword(password)).toBe(encoded);
  });
});

describe('password login: consent', () => {
  it('asks for consent on every show until agreed, then never again', async () => {
    const { h, screen } = await openLogin({ storage: {} });
    expect(screen.showAgree).toBe(true);

    screen.agree();
    expect(screen.showAgree).toBe(false);
    expect(h.storage.get('isAgree')).toBe(true);

    // A second show reads the storage again and must find the stored consent.
    await h.fire('show');
    expect(screen.showAgree).toBe(false);

    // a restart keeps the stored consent
    const again = await openLogin({ storage: h.storage.dump() });
    expect(again.screen.showAgree).toBe(false);
  });

  it('shows the dialog again when the screen comes back without consent', async () => {
    const { h, screen } = await openLogin({ storage: {} });
    // Hiding the dialog by hand stores nothing, so the next show finds no consent and raises it
    // again.
    screen.showAgree = false;
    await h.fire('show');
    expect(screen.showAgree).toBe(true);
  });

  it('keeps the dialog when the consent cannot be stored', async () => {
    const { h, screen } = await openLogin({ storage: {} });
    // The failing write is caught in agree(), which returns before it hides the dialog.
    h.storage.set = () => {
      throw new Error('quota');
    };
    screen.agree();
    expect(screen.showAgree).toBe(true);
  });

  it('quits the app when the user refuses', async () => {
    const { h, screen } = await openLogin({ storage: {} });
    screen.refuse();
    expect(h.device.quits).toBe(1);
    expect(h.storage.get('isAgree')).toBeUndefined();
  });
});

describe('password login: loading', () => {
  // The empty string stands for a configuration that is no object at all; it falls back to the
  // default logo just as an empty logo does.
  it.each<[BaseInfo | '', string]>([
    [{ logo: '/uploads/brand.png' }, '/uploads/brand.png'],
    [{ logo: '' }, '/static/logo.png'],
    ['', '/static/logo.png'],
  ])('takes the logo from the configuration %j', async (baseInfo, logo) => {
    const h = harness();
    // The configuration has to be set before opening, because the logo is read once, on load.
    h.store.setConfig(baseInfo);
    const screen = await h.open<LoginAccountScreen>(ROUTE);
    expect(screen.logo).toBe(logo);
  });

  // The depth counts the login screen itself: 1 when opened alone, 2 over another screen.
  it('records the stack depth it was opened at', async () => {
    expect((await openLogin()).screen.historyLen).toBe(1);
    expect((await openLogin({}, true)).screen.historyLen).toBe(2);
  });
});

describe('password login: code check when the account field is left', () => {
  it('asks the service whether the account needs a code', async () => {
    const { h, screen } = await openLogin();
    h.http.once('GET', url.recheck, ok({ is_need: true }));
    screen.phone = '13800000003';
    screen.checkNeedCode();
    // checkNeedCode() returns no promise, so settling is the way to wait for its answer.
    await h.settle();
    expect(h.http.sent(url.recheck)[0].data).toEqual({ username: '13800000003' });
    expect(screen.needCode).toBe(true);

    // A later answer can also withdraw the need for a code, as when the user corrects the account.
    h.http.once('GET', url.recheck, ok({ is_need: false }));
    screen.phone = '13800000001';
    screen.checkNeedCode();
    await h.settle();
    expect(screen.needCode).toBe(false);
  });

  // In order: a trailing letter, ten digits, a wrong first digit and no number at all. needCode
  // starts out true so that an unwanted reset would show.
  it.each([
    ['13800000003a', '请输入正确的手机号'],
    ['1380000000', '请输入正确的手机号'],
    ['23800000003', '请输入正确的手机号'],
    ['dealer', '请输入正确的手机号'],
  ])('refuses %j without asking', async (phone, message) => {
    const { h, screen } = await openLogin();
    screen.needCode = true;
    screen.phone = phone;
    screen.checkNeedCode();
    await h.settle();
    expect(h.toasts).toEqual([message]);
    expect(h.http.sent(url.recheck)).toHaveLength(0);
    expect(screen.needCode).toBe(true);
  });

  it('does nothing for an empty field and keeps needCode as it was', async () => {
    const { h, screen } = await openLogin();
    screen.needCode = true;
    screen.checkNeedCode();
    await h.settle();
    expect(h.toasts).toEqual([]);
    expect(h.requests).toHaveLength(0);
    expect(screen.needCode).toBe(true);
  });

  // A failed check says nothing about the account, so the last known value stands. The toast comes
  // from the request layer, as the screen swallows the error.
  it('keeps needCode when the check fails', async () => {
    const { h, screen } = await openLogin();
    screen.needCode = true;
    h.http.once('GET', url.recheck, offline());
    screen.phone = '13800000003';
    screen.checkNeedCode();
    await h.settle();
    expect(screen.needCode).toBe(true);
    expect(h.toasts).toEqual(['网络异常，请稍后重试']);
  });
});

describe('password login: code request', () => {
  async function withCode() {
    const opened = await openLogin();
    opened.screen.needCode = true;
    fill(opened.screen, '13800000003', 'Shop@2026');
    return opened;
  }

  // Here the phone is checked by its length of 11 alone, and before the password, so with both
  // empty the phone is reported.
  it.each([
    ['1380000000', 'Shop@2026', '请先填写手机号'],
    ['', '', '请先填写手机号'],
    ['13800000003', '', '请先填写密码'],
  ])('refuses phone %j with password %j', async (phone, pwd, message) => {
    const { h, screen } = await withCode();
    fill(screen, phone, pwd);
    await screen.getCode();
    expect(h.toasts).toEqual([message]);
    expect(h.requests).toHaveLength(0);
  });

  it('checks the password as typed, sends the code and counts down to the next request', async () => {
    const { h, screen } = await withCode();
    h.http.on('POST', url.checkPwd, ok({ is_valid: true }));
    h.http.on('POST', url.sendSms, ok(true));
    await screen.getCode();
    await h.settle();

    // One loading text covers both the password check and the SMS request.
    expect(h.ui.loadingTexts).toEqual(['加载中']);
    // The check takes the password in plain form, unlike login(), which sends it encoded.
    expect(h.http.sent(url.checkPwd)[0].data).toEqual({ username: '13800000003', password: 'Shop@2026' });
    expect(h.http.sent(url.sendSms)[0].data).toEqual({ mobile: '13800000003', type: 'LOGIN' });
    expect(h.toasts).toEqual(['发送成功']);
    expect(h.loading).toBeUndefined();
    // This countdown starts without an immediate tick, so the label changes with the first full
    // second.
    expect(screen.codeText).toBe('获取验证码');

    await h.advance(1000);
    expect(screen.codeText).toBe('59s');

    // a tap during the countdown sends nothing
    await screen.getCode();
    expect(h.http.sent(url.checkPwd)).toHaveLength(1);

    // 59 seconds have now passed since the start, which leaves 60 - 59 = 1.
    await h.advance(58000);
    expect(screen.codeText).toBe('1s');
    await h.advance(1000);
    expect(screen.leftTime).toBe(60);
    expect(screen.codeText).toBe('获取验证码');
    // Five more seconds prove that the countdown stopped at its end and did not begin another
    // round.
    await h.advance(5000);
    expect(screen.leftTime).toBe(60);

    await screen.getCode();
    await h.settle();
    expect(h.http.sent(url.sendSms)).toHaveLength(2);
  });

  // Hiding the screen does not pause its clock: ten seconds take 60 down to 50.
  it('keeps counting down while another screen covers it', async () => {
    const { h, screen } = await withCode();
    h.http.on('POST', url.checkPwd, ok({ is_valid: true }));
    h.http.on('POST', url.sendSms, ok(true));
    await screen.getCode();
    await h.settle();
    await h.fire('hide');
    await h.advance(10000);
    expect(screen.leftTime).toBe(50);
  });

  // A negative answer and a thrown error both end as false in passwordIsRight(), so getCode()
  // handles the three cases alike.
  it.each([
    ['a wrong password', ok({ is_valid: false })],
    ['a failed check', fail(500, '操作过于频繁')],
    ['no answer', offline()],
  ])('treats %s as a wrong password and sends no SMS', async (_case, reply) => {
    const { h, screen } = await withCode();
    h.http.once('POST', url.checkPwd, reply);
    await screen.getCode();
    await h.settle();
    // The last toast is compared because a failed request may show its own message first.
    expect(h.toasts.at(-1)).toBe('请输入正确的密码');
    expect(h.loading).toBeUndefined();
    expect(h.http.sent(url.sendSms)).toHaveLength(0);
    expect(screen.leftTime).toBe(60);
  });

  // The countdown starts after a successful SMS, so the label is unchanged and the second tap goes
  // through without advancing the clock.
  it('allows a new request at once after the SMS failed', async () => {
    const { h, screen } = await withCode();
    h.http.on('POST', url.checkPwd, ok({ is_valid: true }));
    h.http.once('POST', url.sendSms, fail(429, '验证码发送过于频繁，请30秒后再试'));
    await screen.getCode();
    await h.settle();
    expect(h.toasts).toEqual(['验证码发送过于频繁，请30秒后再试']);
    expect(h.loading).toBeUndefined();
    expect(screen.codeText).toBe('获取验证码');

    h.http.once('POST', url.sendSms, ok(true));
    await screen.getCode();
    await h.settle();
    expect(h.toasts.at(-1)).toBe('发送成功');
  });
});

describe('password login: login', () => {
  // Empty fields are reported before the number's format is looked at. Unlike the code request,
  // login applies the full phone pattern.
  it.each([
    ['', 'Shop@2026', '手机号，密码不能为空'],
    ['13800000001', '', '手机号，密码不能为空'],
    ['dealer01', 'Shop@2026', '请输入正确的手机号'],
    ['1380000000', 'Shop@2026', '请输入正确的手机号'],
  ])('refuses phone %j with password %j', async (phone, pwd, message) => {
    const { h, screen } = await openLogin();
    fill(screen, phone, pwd);
    await screen.login();
    expect(h.toasts).toEqual([message]);
    expect(h.requests).toHaveLength(0);
  });

  it('does nothing at all while a code is needed and none is typed', async () => {
    const { h, screen } = await openLogin();
    screen.needCode = true;
    // Phone and password are empty too, which shows that the missing code ends login() before the
    // check that would show a toast.
    fill(screen, '', '');
    await screen.login();
    expect(h.toasts).toEqual([]);
    expect(h.requests).toHaveLength(0);
    expect(h.ui.loadingTexts).toEqual([]);
  });

  it('signs in with the encoded password and, opened alone, switches to the home tab', async () => {
    const { h, screen } = await openLogin();
    h.http.once('POST', url.login, ok(USER));
    fill(screen, '13800000001', '密码 Shop@2026');
    await screen.login();
    await h.settle();

    // The exact comparison also proves that no vcode is sent while none is needed.
    expect(h.http.sent(url.login)[0].data).toEqual({
      username: '13800000001',
      password: encodePassword('密码 Shop@2026'),
      login_type: 'PASSWD',
    });
    expect(h.ui.loadingTexts).toEqual(['登录中']);
    expect(h.loading).toBeUndefined();
    expect(h.store.token).toBe('tok-1');
    expect(h.storage.get('userInfo')).toEqual(USER);
    // Opened at depth 1, the screen has nothing to go back to.
    expect(h.routes()).toEqual([HOME_ROUTE]);
  });

  it('sends the code when one is needed and, pushed over a screen, goes back to it', async () => {
    const { h, screen } = await openLogin({}, true);
    h.http.once('POST', url.login, ok(USER));
    screen.needCode = true;
    fill(screen, '13800000003', 'Shop@2026', '123456');
    await screen.login();
    await h.settle();

    // A partial match is enough here: the test above pins the account and password fields.
    expect(h.http.sent(url.login)[0].data).toMatchObject({ vcode: '123456', login_type: 'PASSWD' });
    expect(h.routes()).toEqual([BELOW]);
  });

  it.each([
    ['the service refuses', fail(500, '用户名或密码错误'), '用户名或密码错误'],
    ['nothing answers', offline(), '网络异常，请稍后重试'],
  ])('stays when %s', async (_case, reply, message) => {
    const { h, screen } = await openLogin();
    h.http.once('POST', url.login, reply);
    // Any non-empty password passes the screen's own checks, so judging it is left to the service.
    fill(screen, '13800000001', 'wrong');
    await screen.login();
    await h.settle();
    expect(h.toasts).toEqual([message]);
    expect(h.loading).toBeUndefined();
    // A failed login must leave no user behind in the store.
    expect(h.store.state.userInfo).toBeUndefined();
    expect(h.routes()).toEqual([ROUTE]);
  });
});

describe('password login: links', () => {
  it('replaces itself by the SMS-code login', async () => {
    const { h, screen } = await openLogin({}, true);
    screen.toMobileLogin();
    await h.settle();
    // The redirect swaps the top entry, so the screen below stays reachable from the SMS-code
    // login.
    expect(h.routes()).toEqual([BELOW, 'pages/login/login-mobile']);
  });

  // The expected addresses end in a bare question mark because no parameters are passed. The names
  // are kept as literal types so that they can index the screen's handle.
  it.each([
    ['toForget', '/pages/login/forget?'],
    ['toRegister', '/pages/login/register?'],
  ] as const)('%s asks for %s', async (operation, address) => {
    const { h, screen } = await openLogin();
    screen[operation]();
    await h.settle();
    expect(h.navigations.at(-1)).toEqual({ op: 'navigateTo', address });
  });

  it.each(['REG_POLICY', 'PRIVATE_POLICY'] as const)('opens the article %s', async (key) => {
    // Without stored consent the dialog is up, and the terms must be readable before agreeing to
    // them.
    const { h, screen } = await openLogin({ storage: {} });
    screen.openArticle(key);
    await h.settle();
    expect(h.navigations.at(-1)).toEqual({ op: 'navigateTo', address: `/member-package/article/article?key=${key}` });
  });
});
