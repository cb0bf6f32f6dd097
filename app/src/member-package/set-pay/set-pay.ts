import { computed, ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url } from '@/utils/api';
import { createCountdown } from '@/components/countdown/countdown';

const setPay = defineScreen((ctx) => {
  const { api, msg, nav, clock } = ctx;
  const payPwd = ref('');
  const payPwdAgain = ref('');
  const mobile = ref('');
  const code = ref('');
  const countdown = createCountdown(clock);
  // A second tap while the request is on its way must not send a second code.
  const isSend = ref(false);
  const active = computed(() => Boolean(payPwd.value && payPwdAgain.value && mobile.value && code.value));

  ctx.onUnload(countdown.stop);

  async function getCode(): Promise<void> {
    if (isSend.value || countdown.running.value) return;
    isSend.value = true;
    try {
      await api.post(url.sendSms, { mobile: mobile.value, type: 'SETPAYPWD' });
    } catch {
      countdown.reset();
      return;
    } finally {
      isSend.value = false;
    }
    msg('发送成功');
    // The button shows the seconds at once, so it never reads "获取验证码" while a code is on its way.
    countdown.start({ tickNow: true });
  }

  async function submit(): Promise<void> {
    if (!payPwd.value || !payPwdAgain.value || !code.value) {
      msg('请填写完整信息');
      return;
    }
    if (payPwd.value !== payPwdAgain.value) {
      msg('两次密码不相同');
      return;
    }
    try {
      await api.post(url.setPayPwd, { pay_pwd: payPwd.value, pay_pwd_confirmation: payPwdAgain.value, code: code.value });
    } catch {
      return; // the client has said why; the fields keep what was typed
    }
    msg('设置成功');
    nav.navigateBack();
  }

  return {
    payPwd,
    payPwdAgain,
    mobile,
    code,
    leftTime: countdown.leftTime,
    timer: countdown.timer,
    codeText: countdown.text,
    counting: countdown.running,
    active,
    getCode,
    submit,
  };
});

export default setPay;
export type SetPayScreen = HandleOf<typeof setPay>;
