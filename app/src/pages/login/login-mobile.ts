// SMS-code login: phone number and a one-time code. The fields are not checked here; the service
// decides.
import { computed, ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import type { TimerId } from '@/platform/types';
import { url } from '@/utils/api';
import { LOGIN_ADDRESS } from '@/screens';
import { signIn } from './sign-in';
import { CODE_WAIT, DEFAULT_LOGO, codeButtonText, logoOf } from './login-account';

const loginMobile = defineScreen((ctx) => {
  const { api, store, msg, nav, ui, clock } = ctx;

  const phone = ref('');
  const code = ref('');
  const leftTime = ref(CODE_WAIT);
  const isSend = ref(false);
  const timer = ref<TimerId | undefined>(undefined);
  const historyLen = ref(0);
  const logo = ref(DEFAULT_LOGO);

  const codeText = computed(() => codeButtonText(leftTime.value));
  const codeActive = computed(() => phone.value.length === 11);

  ctx.onLoad(() => {
    historyLen.value = nav.depth();
    logo.value = logoOf(store.state.baseInfo);
  });

  function stopCountdown(): void {
    clock.clearInterval(timer.value);
    timer.value = undefined;
  }

  ctx.onUnload(stopCountdown);

  function startCountdown(): void {
    stopCountdown();
    timer.value = clock.setInterval(() => {
      leftTime.value -= 1;
      if (leftTime.value <= 0) {
        stopCountdown();
        leftTime.value = CODE_WAIT;
      }
    }, 1000);
  }

  async function getCode(): Promise<void> {
    if (phone.value.length !== 11) {
      msg('请先填写手机号');
      return;
    }
    if (isSend.value || leftTime.value < CODE_WAIT) return;
    isSend.value = true;
    ui.showLoading('发送中', true);
    try {
      await api.post(url.sendSms, { mobile: phone.value, type: 'LOGIN' });
    } catch {
      ui.hideLoading();
      leftTime.value = CODE_WAIT;
      isSend.value = false;
      return;
    }
    ui.hideLoading();
    msg('发送成功');
    leftTime.value -= 1;
    isSend.value = false;
    startCountdown();
  }

  async function login(): Promise<void> {
    await signIn(ctx, { username: phone.value, vcode: code.value, login_type: 'VCODE' }, historyLen.value);
  }

  return {
    phone,
    code,
    leftTime,
    isSend,
    timer,
    historyLen,
    logo,
    codeText,
    codeActive,
    getCode,
    login,
    toAccountLogin: () => nav.redirectTo(LOGIN_ADDRESS),
    toRegister: () => nav.navTo('/pages/login/register'),
  };
});

export default loginMobile;
export type LoginMobileScreen = HandleOf<typeof loginMobile>;
