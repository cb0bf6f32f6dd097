import type { ScreenContext } from '@/context';
import { url } from '@/utils/api';
import type { UserInfo } from '@/store';
import { HOME_ROUTE } from '@/screens';

/**
 * Signs in with the given `login` parameters under "登录中": keeps the user record, then goes back
 * to the screen that asked for the sign-in, or to the home tab when the login was the first screen.
 * Resolves false when the service refused (it has told the user why).
 */
export async function signIn(
  { api, ui, store, nav }: Pick<ScreenContext, 'api' | 'ui' | 'store' | 'nav'>,
  params: Record<string, string>,
  historyLen: number,
): Promise<boolean> {
  ui.showLoading('登录中', true);
  let user: UserInfo;
  try {
    user = await api.post<UserInfo>(url.login, params);
  } catch {
    return false;
  } finally {
    ui.hideLoading();
  }
  store.setUserInfo(user);
  if (historyLen > 1) nav.navigateBack();
  else nav.switchTab(HOME_ROUTE);
  return true;
}
