import { defineScreen, type HandleOf } from '@/platform/screen';
import type { ScreenContext } from '@/context';
import { url } from '@/utils/api';
import { HOME_ROUTE } from '@/screens';

/** Forgets the signed-in user on this device and lands on the home tab. */
export function leaveAccount(ctx: Pick<ScreenContext, 'store' | 'nav'>): void {
  ctx.store.setUserInfo(undefined);
  ctx.nav.switchTab(HOME_ROUTE);
}

const setting = defineScreen((ctx) => {
  const { api, nav } = ctx;

  function logout(): void {
    // On a failure the client has said why; the customer stays signed in.
    api
      .post(url.logout)
      .then(() => leaveAccount(ctx))
      .catch(() => undefined);
  }

  return {
    toSafe: () => nav.navTo('/member-package/account-safe/account-safe'),
    toPay: () => nav.navTo('/member-package/set-pay/set-pay'),
    toAbout: () => nav.navTo('/member-package/article/article', { key: 'ABOUT_US' }),
    logout,
  };
});

export default setting;
export type SettingScreen = HandleOf<typeof setting>;
