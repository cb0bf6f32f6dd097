// Login entry: only offers the ways to sign in.
import { defineScreen, type HandleOf } from '@/platform/screen';
import { LOGIN_ADDRESS } from '@/screens';
import { DEFAULT_LOGO } from './login-account';

const loginEntry = defineScreen((ctx) => ({
  logo: DEFAULT_LOGO,
  quickIcon: '/static/weixin-white.png',
  /** The one-tap sign-in is offered but has no action on this platform. */
  quickLogin: () => undefined,
  toMobileLogin: () => ctx.nav.navTo('/pages/login/login-mobile'),
  toAccountLogin: () => ctx.nav.navTo(LOGIN_ADDRESS),
}));

export default loginEntry;
export type LoginScreen = HandleOf<typeof loginEntry>;
