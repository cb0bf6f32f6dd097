/*
 * Exercises the payment password screen with scripted replies and a clock the test moves by hand.
 * The first group follows the code button through request, countdown, refusal and closing; the
 * second follows the submit through its checks, success and failure. The count of pending timers
 * shows whether a countdown is still running.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, fail, ok } from '@/platform/testing';
import { url } from '@/utils/api';
import type { SetPayScreen } from './set-pay';

const SETTING = 'member-package/setting/setting';
const SET_PAY = 'member-package/set-pay/set-pay';
const USER = { token: 't1', customer_id: 5, mobile: '13800000004', permission: 'ALL' };

/**
 * The settings screen is opened underneath, so that navigateBack() after a successful submit has a
 * place to land.
 */
async function openSetPay() {
  const h = createHarness({ user: USER });
  await h.open(SETTING);
  const screen = await h.open<SetPayScreen>(SET_PAY);
  return { h, screen };
}

describe('payment password: the code button', () => {
  it('sends one code for taps while the request is on its way and during the countdown', async () => {
    const { h, screen } = await openSetPay();
    screen.mobile = '13800000004';
    // Holding the reply keeps the first request open, so the second getCode() finds isSend true
    // and returns without posting.
    const release = h.http.hold('POST', url.sendSms);
    void screen.getCode();
    void screen.getCode();
    release(ok(true));
    await h.settle();
    expect(h.toasts).toContain('发送成功');
    // The countdown ticks as it starts, so 60 has already become 59.
    expect(screen.codeText).toBe('59s');
    await h.advance(1000);
    // The request is over by now; what stops this call is the running countdown.
    await screen.getCode();
    expect(h.http.sent(url.sendSms).map((r) => r.data)).toEqual([{ mobile: '13800000004', type: 'SETPAYPWD' }]);
    expect(screen.codeText).toBe('58s');
    // 58 seconds remain, so this brings the count to 0, where the text and leftTime return to
    // their starting values and the timer ends.
    await h.advance(58_000);
    expect([screen.codeText, screen.leftTime, h.clock.pending()]).toEqual(['获取验证码', 60, 0]);
  });

  it('stays at "获取验证码" when the service refuses, and may ask again at once', async () => {
    const { h, screen } = await openSetPay();
    screen.mobile = '13912345678';
    h.http.once('POST', url.sendSms, fail(400, '请输入当前账号绑定的手机号码'));
    await screen.getCode();
    expect(h.toasts).toContain('请输入当前账号绑定的手机号码');
    // The refusal resets the countdown and the finally block clears isSend, which is why the next
    // call can post at once.
    expect([screen.codeText, h.clock.pending()]).toEqual(['获取验证码', 0]);
    h.http.once('POST', url.sendSms, ok(true));
    await screen.getCode();
    expect(h.http.sent(url.sendSms)).toHaveLength(2);
  });

  it('stops the countdown when the screen closes', async () => {
    const { h, screen } = await openSetPay();
    h.http.once('POST', url.sendSms, ok(true));
    await screen.getCode();
    // The timer has to be seen running first, or the 0 at the end would prove nothing.
    expect(h.clock.pending()).toBe(1);
    // Going back unloads the screen, and its unload handler stops the countdown.
    await h.back();
    await h.settle();
    expect(h.clock.pending()).toBe(0);
  });
});

describe('payment password: "确定"', () => {
  it.each([
    ['', 'Pay@2026', '123456', '请填写完整信息'],
    ['Pay@2026', '', '123456', '请填写完整信息'],
    ['Pay@2026', 'Pay@2026', '', '请填写完整信息'],
    ['Pay@2026', 'Pay@2027', '123456', '两次密码不相同'],
  ])('refuses %s / %s / code %s with "%s" and sends nothing', async (pwd, again, code, toast) => {
    const { h, screen } = await openSetPay();
    // The check for empty fields runs before the comparison, so one blank password reports missing
    // information and not a mismatch.
    Object.assign(screen, { payPwd: pwd, payPwdAgain: again, code });
    await screen.submit();
    expect(h.toasts).toContain(toast);
    expect(h.http.sent(url.setPayPwd)).toHaveLength(0);
  });

  it('sets the password with the code and goes back after "设置成功"', async () => {
    const { h, screen } = await openSetPay();
    Object.assign(screen, { payPwd: 'Pay@2026', payPwdAgain: 'Pay@2026', mobile: '13800000004', code: '123456' });
    expect(screen.active).toBe(true);
    h.http.once('POST', url.setPayPwd, ok(true));
    await screen.submit();
    await h.settle();
    // The body carries both passwords and the code; the mobile number stays on the screen.
    expect(h.http.sent(url.setPayPwd)[0].data).toEqual({ pay_pwd: 'Pay@2026', pay_pwd_confirmation: 'Pay@2026', code: '123456' });
    expect(h.toasts).toContain('设置成功');
    expect(h.routes().at(-1)).toBe(SETTING);
  });

  it('keeps the values when the code is wrong', async () => {
    const { h, screen } = await openSetPay();
    Object.assign(screen, { payPwd: 'Pay@2026', payPwdAgain: 'Pay@2026', mobile: '13800000004', code: '000000' });
    h.http.once('POST', url.setPayPwd, fail(400, '验证码错误'));
    await screen.submit();
    await h.settle();
    // A failed post returns before navigateBack(), so this screen stays on top.
    expect(h.routes().at(-1)).toBe(SET_PAY);
    expect(screen.code).toBe('000000');
  });
});
