/*
 * Exercises password recovery from the outside: the tests write the form fields on the screen's
 * handle, call its methods and compare toasts, requests and routes. Service answers are scripted
 * per address before the call that needs them. The screen is opened over an empty one, so going
 * back after a successful reset is visible as a shorter stack.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, fail, ok } from '@/platform/testing';
import { defineScreen } from '@/platform/screen';
import { url } from '@/utils/api';
import type { ForgetScreen } from './forget';

const ROUTE = 'pages/login/forget';
const BELOW = 'test/below';

async function openForget() {
  const h = createHarness({ screens: { [BELOW]: defineScreen(() => ({})) } });
  await h.open(BELOW);
  const screen = await h.open<ForgetScreen>(ROUTE);
  return { h, screen };
}

/**
 * The defaults pass each check of the form, so a test names just the field it wants to spoil.
 */
function fill(screen: ForgetScreen, values: Partial<Record<'phone' | 'code' | 'pwd' | 'pwdTwo', string>>): void {
  Object.assign(screen, { phone: '13900000009', code: '123456', pwd: 'Abcdefg1', pwdTwo: 'Abcdefg1', ...values });
}

describe('password recovery: the checks before sending', () => {
  // The rows follow the order of the checks, since the first failure alone is reported. The last
  // two passwords match each other and so get as far as the password rule.
  it.each([
    [{ phone: '' }, '请输入手机号'],
    [{ phone: '2390000000' }, '请输入正确的手机号'],
    [{ pwd: '' }, '请输入密码'],
    [{ pwdTwo: '' }, '请再次输入密码'],
    // A mismatch is told before the rule is applied.
    [{ pwd: 'abc', pwdTwo: 'abd' }, '两次密码不一致'],
    [{ pwd: 'abcdefg1', pwdTwo: 'abcdefg1' }, '8-18位，字母，数字或者特殊字符'],
    [{ pwd: 'Abcdef_1', pwdTwo: 'Abcdef_1' }, '8-18位，字母，数字或者特殊字符'],
  ])('%j: %s', async (values, message) => {
    const { h, screen } = await openForget();
    fill(screen, values);
    await screen.reset();
    expect(h.toasts).toEqual([message]);
    expect(h.requests).toHaveLength(0);
  });
});

describe('password recovery: the reset', () => {
  it('sends the password as typed, an empty code unchanged, and goes back after "重置成功"', async () => {
    const { h, screen } = await openForget();
    h.http.on('POST', url.getpwd, ok(true));
    fill(screen, { code: '' });
    await screen.reset();
    await h.settle();
    // The empty code reaches the service because the form has no check for it.
    expect(h.http.sent(url.getpwd)[0].data).toEqual({ newPassword: 'Abcdefg1', code: '', phone: '13900000009' });
    expect(h.ui.loadingTexts).toEqual(['提交中']);
    expect(h.toasts).toEqual(['重置成功']);
    expect(h.routes()).toEqual([BELOW]);
  });

  // The request itself succeeds here; the screen takes any falsy answer as a refusal.
  it.each([false, null, '', 0])('an answer %j with error_code 0 shows "重置失败" and stays', async (data) => {
    const { h, screen } = await openForget();
    h.http.on('POST', url.getpwd, ok(data));
    fill(screen, {});
    await screen.reset();
    await h.settle();
    expect(h.toasts).toEqual(['重置失败']);
    expect(h.loading).toBeUndefined();
    expect(h.routes()).toEqual([BELOW, ROUTE]);
  });

  it('a refused reset shows the service’s message and stays', async () => {
    const { h, screen } = await openForget();
    h.http.on('POST', url.getpwd, fail(500, '验证码不正确'));
    fill(screen, {});
    await screen.reset();
    await h.settle();
    // The screen's own catch branch shows nothing, so this single toast comes from the request
    // layer.
    expect(h.toasts).toEqual(['验证码不正确']);
    expect(h.routes()).toEqual([BELOW, ROUTE]);
  });
});

describe('password recovery: the code', () => {
  it('asks for a FORGET code, ignores taps while on its way and during the countdown, and stops with the screen', async () => {
    const { h, screen } = await openForget();
    screen.phone = '13900000009';
    expect(screen.codeActive).toBe(true);
    // Holding the answer back keeps isSend true, so the second tap meets a request still on its
    // way.
    const held = h.http.hold('POST', url.sendSms);
    // Not awaited: it cannot finish before the held answer is released below.
    void screen.getCode();
    await screen.getCode();
    held(ok(true));
    await h.settle();
    expect(h.http.sent(url.sendSms).map((r) => r.data)).toEqual([{ mobile: '13900000009', type: 'FORGET' }]);
    expect(h.toasts).toEqual(['发送成功']);
    // The countdown starts with an immediate tick, hence 59 and not 60 before any time has passed.
    expect(screen.codeText).toBe('59s');
    // By now isSend is false again, and it is the running countdown that refuses this tap.
    await screen.getCode();
    await h.advance(1000);
    expect(screen.codeText).toBe('58s');
    expect(h.http.sent(url.sendSms)).toHaveLength(1);

    await h.back();
    await h.settle();
    expect(h.routes()).toEqual([BELOW]);
    // No timer may outlive the screen, since the countdown runs on the screen's own clock.
    expect(h.clock.pending()).toBe(0);
  });

  it.each([
    ['', '请输入手机号'],
    ['1390000000', '请输入正确的手机号'],
  ])('refuses the phone %j', async (phone, message) => {
    const { h, screen } = await openForget();
    screen.phone = phone;
    await screen.getCode();
    expect(h.toasts).toEqual([message]);
    expect(h.requests).toHaveLength(0);
  });

  // The countdown starts after a successful send, so a failure leaves no wait before the next try.
  it('after a failed request stands at 60 again, ready for another', async () => {
    const { h, screen } = await openForget();
    h.http.once('POST', url.sendSms, fail(500, '该手机号未注册'));
    screen.phone = '13900000009';
    await screen.getCode();
    await h.settle();
    expect(screen.leftTime).toBe(60);
    expect(screen.isSend).toBe(false);
    expect(screen.timer).toBeUndefined();
  });

  it('"立即注册" opens the registration', async () => {
    const { h, screen } = await openForget();
    screen.toRegister();
    await h.settle();
    expect(h.routes()).toEqual([BELOW, ROUTE, 'pages/login/register']);
  });
});
