// Password login: the screen the app opens whenever somebody must sign in. Asks once per
// installation for consent to the terms, and for an SMS code when the account demands one.
import { computed, ref } from 'vue';
import { PHONE_PATTERN } from '@lantuo/contract/vocabulary';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url, type ReceivedAnswer } from '@/utils/api';
import { createCountdown } from '@/components/countdown/countdown';
import { signIn } from './sign-in';

export const AGREE_KEY = 'isAgree';
export const DEFAULT_LOGO = '/static/logo.png';
export const ARTICLE_SCREEN = '/member-package/article/article';
export type ArticleKey = 'REG_POLICY' | 'PRIVATE_POLICY';

/**
 * Base64 of the password's UTF-8 bytes: an ASCII password reads as one byte per character, and
 * any other character travels as its UTF-8 bytes, which the service decodes the same way.
 */
export function encodePassword(password: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(password)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export function logoOf(baseInfo: unknown): string {
  const logo = typeof baseInfo === 'object' && baseInfo !== null ? (baseInfo as { logo?: unknown }).logo : undefined;
  return typeof logo === 'string' && logo !== '' ? logo : DEFAULT_LOGO;
}

const loginAccount = defineScreen((ctx) => {
  const { api, store, msg, nav, ui, storage, clock } = ctx;

  const phone = ref('');
  const pwd = ref('');
  const needCode = ref(false);
  const code = ref('');
  const countdown = createCountdown(clock);
  const historyLen = ref(0);
  const showAgree = ref(false);
  const logo = ref(DEFAULT_LOGO);

  const codeActive = computed(() => phone.value.length === 11);

  ctx.onLoad(() => {
    historyLen.value = nav.depth();
    logo.value = logoOf(store.state.baseInfo);
  });

  ctx.onShow(() => {
    if (storage.get(AGREE_KEY) === undefined) showAgree.value = true;
  });

  function agree(): void {
    try {
      storage.set(AGREE_KEY, true);
    } catch {
      // Not stored: the dialog stays, as consent was not recorded.
      return;
    }
    showAgree.value = false;
  }

  function refuse(): void {
    ctx.device.quit();
  }

  /** When the account field loses the focus: does this account need an SMS code? */
  function checkNeedCode(): void {
    if (!phone.value) return;
    if (!PHONE_PATTERN.test(phone.value)) {
      msg('请输入正确的手机号');
      return;
    }
    api
      .get<ReceivedAnswer<'recheck'> | null>(url.recheck, { username: phone.value })
      .then((answer) => {
        needCode.value = answer?.is_need === true;
      })
      .catch(() => undefined);
  }

  async function passwordIsRight(): Promise<boolean> {
    try {
      const answer = await api.post<ReceivedAnswer<'checkPwd'> | null>(url.checkPwd, { username: phone.value, password: pwd.value });
      return answer?.is_valid === true;
    } catch {
      return false;
    }
  }

  async function getCode(): Promise<void> {
    if (phone.value.length !== 11) {
      msg('请先填写手机号');
      return;
    }
    if (!pwd.value) {
      msg('请先填写密码');
      return;
    }
    if (countdown.running.value) return;
    ui.showLoading('加载中', true);
    if (!(await passwordIsRight())) {
      ui.hideLoading();
      msg('请输入正确的密码');
      return;
    }
    try {
      await api.post(url.sendSms, { mobile: phone.value, type: 'LOGIN' });
    } catch {
      ui.hideLoading();
      countdown.reset();
      return;
    }
    ui.hideLoading();
    msg('发送成功');
    countdown.start();
  }

  async function login(): Promise<void> {
    if (needCode.value && !code.value) return;
    if (!phone.value || !pwd.value) {
      msg('手机号，密码不能为空');
      return;
    }
    if (!PHONE_PATTERN.test(phone.value)) {
      msg('请输入正确的手机号');
      return;
    }
    const params: Record<string, string> = {
      username: phone.value,
      password: encodePassword(pwd.value),
      login_type: 'PASSWD',
    };
    if (needCode.value) params.vcode = code.value;
    await signIn(ctx, params, historyLen.value);
  }

  return {
    phone,
    pwd,
    needCode,
    code,
    leftTime: countdown.leftTime,
    historyLen,
    showAgree,
    logo,
    codeText: countdown.text,
    codeActive,
    agree,
    refuse,
    checkNeedCode,
    getCode,
    login,
    toMobileLogin: () => nav.redirectTo('/pages/login/login-mobile'),
    toForget: () => nav.navTo('/pages/login/forget'),
    toRegister: () => nav.navTo('/pages/login/register'),
    openArticle: (key: ArticleKey) => nav.navTo(ARTICLE_SCREEN, { key }),
  };
});

export default loginAccount;
export type LoginAccountScreen = HandleOf<typeof loginAccount>;
