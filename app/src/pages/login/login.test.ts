/*
 * Checks the login entry screen: its two links push the matching login screen on top of it, and
 * its one-tap sign-in leaves routes, requests and toasts untouched.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/platform/testing';
import type { LoginScreen } from './login';

describe('login entry', () => {
  // The first column is the operation's name on the handle; `as const` keeps the literal types
  // that screen[operation] needs.
  it.each([
    ['toMobileLogin', 'pages/login/login-mobile'],
    ['toAccountLogin', 'pages/login/login-account'],
  ] as const)('%s pushes %s', async (operation, route) => {
    const h = createHarness({ storage: { isAgree: true } });
    const screen = await h.open<LoginScreen>('pages/login/login');
    screen[operation]();
    await h.settle();
    expect(h.routes()).toEqual(['pages/login/login', route]);
  });

  it('offers the one-tap sign-in without doing anything', async () => {
    const h = createHarness();
    const screen = await h.open<LoginScreen>('pages/login/login');
    screen.quickLogin();
    await h.settle();
    expect(h.routes()).toEqual(['pages/login/login']);
    expect(h.requests).toHaveLength(0);
    expect(h.toasts).toEqual([]);
  });
});
