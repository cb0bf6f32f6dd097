import { computed } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url } from '@/utils/api';
import { leaveAccount } from '../setting/setting';

export const CANCEL_QUESTION = '确定注销该账号？';

const accountSafe = defineScreen((ctx) => {
  const { api, nav, ui, store } = ctx;
  const mobile = computed(() => {
    const value = store.state.userInfo?.mobile;
    return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  });

  /** Closes the account for good, after the customer confirmed it. */
  async function cancellation(): Promise<void> {
    const answer = await ui.modal({ title: '提示', content: CANCEL_QUESTION, showCancel: true }).catch(() => undefined);
    if (!answer?.confirm) return;
    ui.showLoading('提交中', true);
    try {
      await api.post(url.cancellation);
    } catch {
      // The client's toast has taken the indicator's place; the account stays as it was.
      ui.hideLoading();
      return;
    }
    leaveAccount(ctx);
    ui.hideLoading();
  }

  return {
    mobile,
    toPhone: () => nav.navTo('/member-package/account-safe/change-phone'),
    toPwd: () => nav.navTo('/member-package/account-safe/change-pwd'),
    cancellation,
  };
});

export default accountSafe;
export type AccountSafeScreen = HandleOf<typeof accountSafe>;
