/*
 * Checks the three entries of the settings screen and its sign-out against scripted replies. A
 * successful sign-out has to clear the user from store and storage and end on the home tab; a
 * failed one has to leave both user and screen in place.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, fail, ok } from '@/platform/testing';
import { url } from '@/utils/api';
import type { SettingScreen } from './setting';

const SETTING = 'member-package/setting/setting';
const USER = { token: 't1', customer_id: 5, mobile: '13800000004', permission: 'ALL' };

async function openSetting() {
  const h = createHarness({ user: USER });
  h.http.on('GET', url.countMsg, ok({ count: 0 }));
  h.http.on('GET', url.getMemberInfo, ok({}));
  h.http.on('GET', url.getConfig, ok({}));
  const screen = await h.open<SettingScreen>(SETTING);
  return { h, screen };
}

describe('settings', () => {
  it.each([
    ['toSafe', '/member-package/account-safe/account-safe'],
    ['toPay', '/member-package/set-pay/set-pay'],
    ['toAbout', '/member-package/article/article?key=ABOUT_US'],
  ] as const)('%s opens %s', async (entry, address) => {
    const { h, screen } = await openSetting();
    // The `as const` on the table narrows `entry` to the three method names, which lets it index
    // the screen.
    screen[entry]();
    await h.settle();
    const last = h.navigations.at(-1);
    expect(last).toMatchObject({ op: 'navigateTo' });
    // The `in` test narrows the record to one with an address. The replace drops a bare "?" at the
    // end but keeps a real query such as "?key=ABOUT_US".
    expect(last && 'address' in last ? last.address.replace(/\?$/, '') : '').toBe(address);
  });

  it('signs out: the user record and its storage key go, the home tab shows', async () => {
    const { h, screen } = await openSetting();
    h.http.once('POST', url.logout, ok(true));
    screen.logout();
    // logout() returns no promise to await, so settle() lets the request and its follow-up finish.
    await h.settle();
    expect(h.http.sent(url.logout)).toHaveLength(1);
    expect(h.store.state.userInfo).toBeUndefined();
    expect(h.storage.get('userInfo')).toBeUndefined();
    expect(h.routes()).toEqual(['pages/index/index']);
  });

  it('keeps the customer signed in when the sign-out fails', async () => {
    const { h, screen } = await openSetting();
    h.http.once('POST', url.logout, fail(500, '服务繁忙'));
    screen.logout();
    await h.settle();
    expect(h.toasts).toContain('服务繁忙');
    expect(h.store.state.userInfo).toMatchObject({ token: 't1' });
    expect(h.routes().at(-1)).toBe(SETTING);
  });
});
