/*
 * Checks three account screens in the harness: cancelling the account, changing the password and
 * changing the phone number. The first two run against scripted answers and are judged by what was
 * sent, which notice appeared, who is still signed in and which screen is on top. The phone screen
 * sends nothing, so its tests watch the typed values, the step and the timers of the simulated
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, fail, ok } from '@/platform/testing';
import { url } from '@/utils/api';
import type { AccountSafeScreen } from './account-safe';
import type { ChangePhoneScreen } from './change-phone';
import type { ChangePwdScreen } from './change-pwd';

const SAFE = 'member-package/account-safe/account-safe';
const PWD = 'member-package/account-safe/change-pwd';
const PHONE = 'member-package/account-safe/change-phone';
const USER = { token: 't1', customer_id: 5, mobile: '13800000004', permission: 'ALL' };

/**
 * Gives plain answers to three reads that no test here looks at, and signs in the same user for
 * every test.
 */
function harness() {
  const h = createHarness({ user: USER });
  h.http.on('GET', url.countMsg, ok({ count: 0 }));
  h.http.on('GET', url.getMemberInfo, ok({}));
  h.http.on('GET', url.getConfig, ok({}));
  return h;
}

describe('account safety', () => {
  it('shows the signed-in number and leads to the phone and password screens', async () => {
    const h = harness();
    const screen = await h.open<AccountSafeScreen>(SAFE);
    expect(screen.mobile).toBe('13800000004');
    screen.toPwd();
    await h.settle();
    expect(h.routes().at(-1)).toBe(PWD);
  });

  it('cancels the account only after "确定", then forgets the user and shows the home tab', async () => {
    const h = harness();
    const screen = await h.open<AccountSafeScreen>(SAFE);
    // Declining the dialog must end the cancellation before any request. This answer serves only
    // the first dialog; the second call below goes through to the request.
    h.ui.answerModal(false);
    await screen.cancellation();
    expect(h.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '确定注销该账号？' });
    expect(h.http.sent(url.cancellation)).toHaveLength(0);

    // Holds the answer back so that the loading notice can be seen while the request is open.
    const release = h.http.hold('POST', url.cancellation);
    // Not awaited here: the call finishes only after `release`, so waiting at this point would
    // block the test.
    const done = screen.cancellation();
    await h.settle();
    expect(h.loading).toBe('提交中');
    release(ok(true));
    await done;
    await h.settle();
    expect(h.loading).toBeUndefined();
    expect(h.store.state.userInfo).toBeUndefined();
    expect(h.storage.get('userInfo')).toBeUndefined();
    // The home tab is the sole screen left, so no step back can lead to a screen of the cancelled
    // account.
    expect(h.routes()).toEqual(['pages/index/index']);
  });

  it('keeps the account signed in when the cancellation fails', async () => {
    const h = harness();
    const screen = await h.open<AccountSafeScreen>(SAFE);
    h.http.once('POST', url.cancellation, fail(500, '服务繁忙'));
    await screen.cancellation();
    await h.settle();
    expect(h.toasts).toContain('服务繁忙');
    expect(h.loading).toBeUndefined();
    // Only a successful cancellation may forget the user; after a failure the token and the screen
    // both stay.
    expect(h.store.state.userInfo).toMatchObject({ token: 't1' });
    expect(h.routes().at(-1)).toBe(SAFE);
  });
});

describe('change password', () => {
  // Opens the safety screen underneath first, so that going back after a change has a screen to
  // return to.
  async function openPwd(old: string, next: string, again: string) {
    const h = harness();
    await h.open(SAFE);
    const screen = await h.open<ChangePwdScreen>(PWD);
    screen.oldPwd = old;
    screen.newPwd = next;
    screen.confirmPwd = again;
    return { h, screen };
  }

  // The last row shows that an empty new password raises no mismatch, even though the confirmation
  // differs from it.
  it.each([
    ['Old@2026', 'New@2026pw', 'New@2026px', '两次密码不一致'],
    ['Old@2026', 'New@2026pw', 'New@2026pw', ''],
    ['Old@2026', '', 'x', ''],
  ])('leaving the confirmation with %s / %s / %s shows "%s"', async (old, next, again, error) => {
    const { screen } = await openPwd(old, next, again);
    screen.checkConfirm();
    expect(screen.error).toBe(error);
  });

  // Missing fields and differing passwords are both stopped before sending. The mismatch wording
  // here differs from the one shown on leaving the confirmation field.
  it.each([
    ['', 'New@2026pw', 'New@2026pw', '请填写完整信息'],
    ['Old@2026', 'New@2026pw', '', '请填写完整信息'],
    ['Old@2026', 'New@2026pw', 'New@2026px', '两次密码不相同'],
  ])('refuses %s / %s / %s with "%s" and sends nothing', async (old, next, again, toast) => {
    const { h, screen } = await openPwd(old, next, again);
    await screen.submit();
    expect(h.toasts).toContain(toast);
    expect(h.http.sent(url.updataPwd)).toHaveLength(0);
  });

  it('sends the change and goes back after "修改成功"', async () => {
    const { h, screen } = await openPwd('Old@2026', 'New@2026pw', 'New@2026pw');
    expect(screen.active).toBe(true);
    h.http.once('POST', url.updataPwd, ok(true));
    await screen.submit();
    await h.settle();
    // The three values travel inside a `changePasswd` object, under names that differ from the
    // screen's fields.
    expect(h.http.sent(url.updataPwd)[0].data).toEqual({
      changePasswd: { curr_pass: 'Old@2026', new_pass: 'New@2026pw', password_confirmation: 'New@2026pw' },
    });
    expect(h.toasts).toContain('修改成功');
    expect(h.routes().at(-1)).toBe(SAFE);
  });

  it('stays with the typed values when the service refuses', async () => {
    const { h, screen } = await openPwd('Wrong@2026', 'New@2026pw', 'New@2026pw');
    h.http.once('POST', url.updataPwd, fail(400, '旧密码不正确，还可尝试4次'));
    await screen.submit();
    await h.settle();
    expect(h.toasts).toContain('旧密码不正确，还可尝试4次');
    expect(h.routes().at(-1)).toBe(PWD);
    // The typed values survive the refusal, so the user can correct one field without entering all
    // three again.
    expect(screen.oldPwd).toBe('Wrong@2026');
  });
});

describe('change phone', () => {
  // One digit short, a second digit of 2, and a letter in the last place. Each leaves the accepted
  // number empty, so no code step starts and no timer runs.
  it.each(['1380000000', '12800000000', '1380000000a'])('does nothing for %s', async (typed) => {
    const h = harness();
    const screen = await h.open<ChangePhoneScreen>(PHONE);
    screen.typed = typed;
    expect(screen.mobile).toBe('');
    screen.getCode();
    expect(screen.step).toBe('phone');
    expect(h.clock.pending()).toBe(0);
  });

  it('counts down from 59 to 0 on the code step, sends nothing and changes nothing on "确定"', async () => {
    const h = harness();
    const screen = await h.open<ChangePhoneScreen>(PHONE);
    screen.typed = '13912345678';
    screen.getCode();
    expect([screen.step, screen.mobile, screen.seconds]).toEqual(['code', '13912345678', 59]);
    // The count starts at 59 and loses one per second: 58 seconds leave 1, one more leaves 0.
    await h.advance(58_000);
    expect(screen.seconds).toBe(1);
    await h.advance(1000);
    expect(screen.seconds).toBe(0);
    // Further time must not push the count below 0, and no timer may be left running.
    await h.advance(5000);
    expect([screen.seconds, h.clock.pending()]).toEqual([0, 0]);

    // The letter is dropped, giving 12345, and the rest is cut to the four boxes: 1234.
    screen.setCode('12a345');
    expect([screen.code, screen.boxes]).toEqual(['1234', ['1', '2', '3', '4']]);
    // Counted before confirming, so that any request made by it would show as a difference.
    const sent = h.requests.length;
    screen.confirm();
    await h.settle();
    expect(h.toasts).toContain('请联系客服更换手机号');
    expect(h.requests).toHaveLength(sent);
    expect(h.store.state.userInfo?.mobile).toBe('13800000004');
  });

  it('stops its countdown when the screen closes', async () => {
    const h = harness();
    await h.open(SAFE);
    const screen = await h.open<ChangePhoneScreen>(PHONE);
    screen.typed = '13912345678';
    screen.getCode();
    // The running countdown is the one pending timer; closing the screen has to cancel it, or it
    // would go on ticking for a screen that is gone.
    expect(h.clock.pending()).toBe(1);
    await h.back();
    await h.settle();
    expect(h.clock.pending()).toBe(0);
  });
});
