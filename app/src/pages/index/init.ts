import { defineScreen } from '@/platform/screen';
import { HOME_ROUTE } from '@/screens';

export const LAUNCH_FLAG = 'launchFlag';

/** The entry screen: straight to the home tab once the guide was finished, else the guide. */
export default defineScreen(({ onLoad, storage, nav }) => {
  onLoad(() => {
    if (storage.get(LAUNCH_FLAG)) nav.switchTab(HOME_ROUTE);
    else nav.redirectTo('/pages/index/guide');
  });
  return {};
});
