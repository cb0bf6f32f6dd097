// Password recovery: a new sign-in password, proven by a code the service sends to the account's
// phone. Afterwards the customer signs in on the password login with it.
import { computed, ref } from 'vue';
import { meetsPasswordRule, PHONE_PATTERN } from '@lantuo/contract/vocabulary';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url } from '@/utils/api';
import { createCountdown } from '@/components/countdown/countdown';
import { PASSWORD_ERROR } from './register';
import { createCodeRequest } from './code-request';

const forget = defineScreen((ctx) => {
  const { api, msg, nav, ui, clock } = ctx;

  const phone = ref('');
  const code = ref('');
  const pwd = ref('');
  const pwdTwo = ref('');
  // On the screen's clock: a running countdown stops when the screen closes.
  const countdown = createCountdown(clock);
  const { isSend, getCode } = createCodeRequest(ctx, countdown, () => phone.value, 'FORGET');

  const codeActive = computed(() => phone.value.length === 11);

  /** The first failed check's message, or undefined. */
  function problem(): string | undefined {
    if (!phone.value) return '请输入手机号';
    if (!PHONE_PATTERN.test(phone.value)) return '请输入正确的手机号';
    if (!pwd.value) return '请输入密码';
    if (!pwdTwo.value) return '请再次输入密码';
    if (pwd.value !== pwdTwo.value) return '两次密码不一致';
    if (!meetsPasswordRule(pwd.value)) return PASSWORD_ERROR;
    return undefined;
  }

  async function reset(): Promise<void> {
    const refused = problem();
    if (refused) {
      msg(refused);
      return;
    }
    ui.showLoading('提交中', true);
    let answer: unknown;
    try {
      // The code is the service's to judge: an empty one goes as it is.
      answer = await api.post<unknown>(url.getpwd, { newPassword: pwd.value, code: code.value, phone: phone.value });
    } catch {
      return;
    }
    ui.hideLoading();
    if (answer) {
      msg('重置成功');
      nav.navigateBack();
    } else {
      msg('重置失败');
    }
  }

  return {
    phone,
    code,
    pwd,
    pwdTwo,
    leftTime: countdown.leftTime,
    timer: countdown.timer,
    isSend,
    codeActive,
    codeText: countdown.text,
    getCode,
    reset,
    toRegister: () => nav.navTo('/pages/login/register'),
  };
});

export default forget;
export type ForgetScreen = HandleOf<typeof forget>;
