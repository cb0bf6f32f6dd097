/*
 * Drives the SMS-code login screen in a test harness, with scripted HTTP answers and a clock the
 * tests move by hand. A test opens the screen, sets its fields directly on the returned handle,
 * calls an operation and then reads what the harness recorded: requests, toasts, loading texts,
 * routes and pending timers. h.settle() lets outstanding promises and navigation finish before the
 * outcome is read. The three groups follow the screen's own split into asking for a code, signing
 * in with it, and leaving by a link.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, fail, offline, ok } from '@/platform/testing';
import { defineScreen } from '@/platform/screen';
import { url } from '@/utils/api';
import { HOME_ROUTE } from '@/screens';
import type { LoginMobileScreen } from './login-mobile';

const ROUTE = 'pages/login/login-mobile';
const BELOW = 'test/below';
const USER = { token: 'tok-2', customer_id: 8, mobile: '13800000001', expired_at: 1900000000 };

/**
 * With `over` set, the screen lies on top of BELOW, so there is something to go back to. Without
 * it the login screen is the sole entry in the stack, and a successful login has to end on the
 * home tab instead.
 */
async function openMobile(over = false) {
  const h = createHarness({
    screens: { [HOME_ROUTE]: defineScreen(() => ({})), [BELOW]: defineScreen(() => ({})) },
  });
  if (over) await h.open(BELOW);
  const screen = await h.open<LoginMobileScreen>(ROUTE);
  return { h, screen };
}

describe('SMS-code login: code request', () => {
  // The samples have 0, 10 and 12 characters, one on each side of the required 11 besides the
  // empty case.
  it.each(['', '1380000000', '138000000011'])('refuses the phone %j before anything else', async (phone) => {
    const { h, screen } = await openMobile();
    screen.phone = phone;
    // A request is pretended to be under way, which would make getCode return silently. The toast
    // still appears, which proves that the phone is checked before the busy flag.
    screen.isSend = true;
    await screen.getCode();
    expect(h.toasts).toEqual(['请先填写手机号']);
    expect(h.requests).toHaveLength(0);
  });

  it('sends the code and counts down from 59s at once', async () => {
    const { h, screen } = await openMobile();
    h.http.on('POST', url.sendSms, ok(true));
    screen.phone = '13800000001';
    await screen.getCode();
    await h.settle();

    expect(h.http.sent(url.sendSms)[0].data).toEqual({ mobile: '13800000001', type: 'LOGIN' });
    expect(h.ui.loadingTexts).toEqual(['发送中']);
    expect(h.loading).toBeUndefined();
    expect(h.toasts).toEqual(['发送成功']);
    expect(screen.isSend).toBe(false);
    // The first tick happens at the start, so the text begins at 59s and not at 60s.
    expect(screen.codeText).toBe('59s');

    await h.advance(1000);
    expect(screen.codeText).toBe('58s');
    // 58s less 57 ticks leaves 1s; the next tick ends the countdown and restores the button text,
    // 59 seconds after the start.
    await h.advance(57000);
    expect(screen.codeText).toBe('1s');
    await h.advance(1000);
    expect(screen.codeText).toBe('获取验证码');
    expect(screen.timer).toBeUndefined();
    // No timer may outlive a finished countdown.
    expect(h.clock.pending()).toBe(0);
  });

  it('does nothing while a request is under way or the countdown runs', async () => {
    const { h, screen } = await openMobile();
    screen.phone = '13800000001';
    // The answer is held back, so the first getCode stays in its await while the second one runs.
    const answer = h.http.hold('POST', url.sendSms);
    void screen.getCode();
    await screen.getCode();
    expect(screen.isSend).toBe(true);
    expect(h.http.sent(url.sendSms)).toHaveLength(1);

    answer(ok(true));
    await h.settle();
    // The request is over now and isSend is false again, so from here on it is the running
    // countdown that blocks, both at once and three seconds later.
    await screen.getCode();
    await h.advance(3000);
    await screen.getCode();
    expect(h.http.sent(url.sendSms)).toHaveLength(1);
  });

  // A refusal with a message and a dead connection must both leave the button usable.
  it.each([
    ['the service refuses', fail(429, '验证码发送过于频繁，请30秒后再试')],
    ['nothing answers', offline()],
  ])('allows a new request at once when %s', async (_case, reply) => {
    const { h, screen } = await openMobile();
    screen.phone = '13800000001';
    h.http.once('POST', url.sendSms, reply);
    await screen.getCode();
    await h.settle();
    expect(h.loading).toBeUndefined();
    expect(screen.isSend).toBe(false);
    // The idle text shows that the failed request started no countdown.
    expect(screen.codeText).toBe('获取验证码');

    h.http.once('POST', url.sendSms, ok(true));
    await screen.getCode();
    await h.settle();
    expect(h.http.sent(url.sendSms)).toHaveLength(2);
  });

  it('stops the countdown when the screen closes', async () => {
    const { h, screen } = await openMobile(true);
    h.http.on('POST', url.sendSms, ok(true));
    screen.phone = '13800000001';
    await screen.getCode();
    await h.settle();
    // The countdown's timer is the one pending entry; closing the screen must remove it through
    // onUnload.
    expect(h.clock.pending()).toBe(1);
    h.stack.navigateBack();
    await h.settle();
    expect(h.clock.pending()).toBe(0);
  });
});

describe('SMS-code login: login', () => {
  // Nothing is typed, yet the request goes out with empty username and vcode: the screen leaves
  // the judgement to the service.
  it('sends the fields unchecked and, opened alone, switches to the home tab', async () => {
    const { h, screen } = await openMobile();
    h.http.once('POST', url.login, ok(USER));
    await screen.login();
    await h.settle();
    expect(h.http.sent(url.login)[0].data).toEqual({ username: '', vcode: '', login_type: 'VCODE' });
    expect(h.ui.loadingTexts).toEqual(['登录中']);
    expect(h.loading).toBeUndefined();
    expect(h.storage.get('userInfo')).toEqual(USER);
    expect(h.routes()).toEqual([HOME_ROUTE]);
  });

  it('goes back to the screen it was pushed over', async () => {
    // Opened over BELOW, so the expected end is that screen and not the home tab.
    const { h, screen } = await openMobile(true);
    h.http.once('POST', url.login, ok(USER));
    screen.phone = '13800000001';
    screen.code = '123456';
    await screen.login();
    await h.settle();
    expect(h.http.sent(url.login)[0].data).toEqual({ username: '13800000001', vcode: '123456', login_type: 'VCODE' });
    expect(h.store.token).toBe('tok-2');
    expect(h.routes()).toEqual([BELOW]);
  });

  // The third column is the toast: the service's own text for a refusal, a general network text
  // when there is no answer.
  it.each([
    ['the service refuses', fail(500, '验证码不正确'), '验证码不正确'],
    ['nothing answers', offline(), '网络异常，请稍后重试'],
  ])('stays when %s', async (_case, reply, message) => {
    const { h, screen } = await openMobile();
    h.http.once('POST', url.login, reply);
    await screen.login();
    await h.settle();
    expect(h.toasts).toEqual([message]);
    expect(h.loading).toBeUndefined();
    // A failed login must store no user, and the route stays where it was so that the code can be
    // typed again.
    expect(h.store.state.userInfo).toBeUndefined();
    expect(h.routes()).toEqual([ROUTE]);
  });
});

describe('SMS-code login: links', () => {
  it('replaces itself by the password login', async () => {
    const { h, screen } = await openMobile(true);
    screen.toAccountLogin();
    await h.settle();
    // The password login takes this screen's place, so going back from there leads to BELOW and
    // not to the SMS login.
    expect(h.routes()).toEqual([BELOW, 'pages/login/login-account']);
  });

  it('asks for the registration', async () => {
    const { h, screen } = await openMobile();
    screen.toRegister();
    await h.settle();
    expect(h.navigations.at(-1)).toEqual({ op: 'navigateTo', address: '/pages/login/register?' });
  });
});
