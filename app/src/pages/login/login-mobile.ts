// SMS-code login: phone number and a one-time code. The fields are not checked here; the service
// decides.
import { computed, ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url } from '@/utils/api';
import { LOGIN_ADDRESS } from '@/screens';
import { createCountdown } from '@/components/countdown/countdown';
import { signIn } from './sign-in';
import { DEFAULT_LOGO, logoOf } from './login-account';

const loginMobile = defineScreen((ctx) => {
  const { api, store, msg, nav, ui, clock } = ctx;

  const phone = ref('');
  const code = ref('');
  const countdown = createCountdown(clock);
  const isSend = ref(false);
  const historyLen = ref(0);
  const logo = ref(DEFAULT_LOGO);

  // True at exactly 11 characters, the same length getCode demands; what the characters are is not
  // looked at.
  const codeActive = computed(() => phone.value.length === 11);

  ctx.onLoad(() => {
    // The stack depth is taken once, on load, and handed to signIn at login. It separates a screen
    // opened alone from one pushed over another.
    historyLen.value = nav.depth();
    logo.value = logoOf(store.state.baseInfo);
  });

  // Without this the countdown's timer would go on ticking after the screen has closed.
  ctx.onUnload(countdown.stop);

  async function getCode(): Promise<void> {
    if (phone.value.length !== 11) {
      msg('请先填写手机号');
      return;
    }
    // Two separate locks: isSend covers the time until the answer, countdown.running the time
    // after a success. Either one makes a tap do nothing.
    if (isSend.value || countdown.running.value) return;
    // Set before the first await, so a second tap cannot slip in between.
    isSend.value = true;
    ui.showLoading('发送中', true);
    try {
      await api.post(url.sendSms, { mobile: phone.value, type: 'LOGIN' });
    } catch {
      ui.hideLoading();
      // Puts the counter and its text back to idle, so that a new code can be asked for at once.
      countdown.reset();
      isSend.value = false;
      return;
    }
    ui.hideLoading();
    msg('发送成功');
    isSend.value = false;
    // The button shows 59s at once.
    countdown.start({ tickNow: true });
  }

  async function login(): Promise<void> {
    await signIn(ctx, { username: phone.value, vcode: code.value, login_type: 'VCODE' }, historyLen.value);
  }

  return {
    phone,
    code,
    leftTime: countdown.leftTime,
    isSend,
    timer: countdown.timer,
    historyLen,
    logo,
    codeText: countdown.text,
    codeActive,
    getCode,
    login,
    toAccountLogin: () => nav.redirectTo(LOGIN_ADDRESS),
    toRegister: () => nav.navTo('/pages/login/register'),
  };
});

export default loginMobile;
export type LoginMobileScreen = HandleOf<typeof loginMobile>;
