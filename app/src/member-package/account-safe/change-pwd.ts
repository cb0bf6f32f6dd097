/*
 * Collects the old password and a new one typed twice, posts them, and leaves the screen once the
 * service has accepted the change. The inline error comes from checkConfirm alone; submit does not
 * read it and compares the two new passwords again itself.
 */
import { computed, ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url } from '@/utils/api';

export const PWD_HINT = '请输入8-18位字符，可包含字母、数字、特殊字符';

const changePwd = defineScreen((ctx) => {
  const { api, msg, nav } = ctx;
  const oldPwd = ref('');
  const newPwd = ref('');
  const confirmPwd = ref('');
  const error = ref('');
  const active = computed(() => Boolean(oldPwd.value && newPwd.value && confirmPwd.value));

  function checkConfirm(): void {
    error.value = newPwd.value && newPwd.value !== confirmPwd.value ? '两次密码不一致' : '';
  }

  async function submit(): Promise<void> {
    if (!active.value) {
      msg('请填写完整信息');
      return;
    }
    if (newPwd.value !== confirmPwd.value) {
      msg('两次密码不相同');
      return;
    }
    const changePasswd = { curr_pass: oldPwd.value, new_pass: newPwd.value, password_confirmation: confirmPwd.value };
    try {
      // The three values travel nested under changePasswd, not at the top level of the body.
      await api.post(url.updataPwd, { changePasswd });
    } catch {
      return; // the client has said why; the fields keep what was typed
    }
    msg('修改成功');
    nav.navigateBack();
  }

  return { oldPwd, newPwd, confirmPwd, error, active, hint: PWD_HINT, checkConfirm, submit };
});

export default changePwd;
export type ChangePwdScreen = HandleOf<typeof changePwd>;
