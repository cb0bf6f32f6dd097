/*
 * Offers two ways on after a return was applied for: opening the after-sales list or switching to
 * the home tab.
 */
import { defineScreen, type HandleOf } from '@/platform/screen';
import { HOME_ROUTE } from '@/screens';

export const AFTER_LIST = '/order-package/after-list/after-list';

const applyResult = defineScreen((ctx) => {
  const { nav } = ctx;
  return {
    toRecord: () => nav.navTo(AFTER_LIST),
    toHome: () => nav.switchTab(HOME_ROUTE),
  };
});

export default applyResult;
export type ApplyResultScreen = HandleOf<typeof applyResult>;
