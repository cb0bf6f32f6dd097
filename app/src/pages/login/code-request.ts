// Asking the service for an SMS code from a screen that takes a phone number (registration,
// password recovery): the number is checked first, a request or a running countdown refuses a
// second tap, and the countdown starts once the service sent the code.
import { ref, type Ref } from 'vue';
import { PHONE_PATTERN } from '@lantuo/contract/vocabulary';
import type { ScreenContext } from '@/context';
import { url } from '@/utils/api';
import type { Countdown } from '@/components/countdown/countdown';

export function createCodeRequest(
  { api, msg, ui }: Pick<ScreenContext, 'api' | 'msg' | 'ui'>,
  countdown: Countdown,
  phone: () => string,
  type: 'REG' | 'FORGET',
): { isSend: Ref<boolean>; getCode: () => Promise<void> } {
  const isSend = ref(false);

  async function getCode(): Promise<void> {
    if (isSend.value || countdown.running.value) return;
    const mobile = phone();
    if (!mobile) {
      msg('请输入手机号');
      return;
    }
    if (!PHONE_PATTERN.test(mobile)) {
      msg('请输入正确的手机号');
      return;
    }
    isSend.value = true;
    ui.showLoading('发送中', true);
    try {
      await api.post(url.sendSms, { mobile, type });
    } catch {
      countdown.reset();
      isSend.value = false;
      return;
    }
    ui.hideLoading();
    msg('发送成功');
    countdown.start({ tickNow: true });
    isSend.value = false;
  }

  return { isSend, getCode };
}
