// Registration of a new business customer in three steps of fields and a closing success step.
// The code is checked with the service before the second step; everything goes together at the
// end, and the new account waits for the audit (nobody is signed in here).
import { computed, reactive, ref, watch } from 'vue';
import { CONTACT_NAME_MAX, meetsPasswordRule, PHONE_PATTERN } from '@lantuo/contract/vocabulary';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url, type ReceivedAnswer } from '@/utils/api';
import { HOME_ROUTE } from '@/screens';
import { createCountdown } from '@/components/countdown/countdown';
import { uploadTicket } from '@/components/uploader/uploader';
import type { UploadReport } from '@/components/uploader/uploaderWidget';
import type { RegionChoice } from '@/platform/types';
import { ARTICLE_SCREEN, type ArticleKey } from './login-account';
import { createCodeRequest } from './code-request';

/**
 * The type also steers the input handling: onInput strips non-digits from 'digit' fields and
 * leaves the others as typed.
 */
export type FieldType = 'digit' | 'text' | 'code' | 'password' | 'region' | 'image';

/**
 * One form entry together with its state. `value` is a string for every type: a picture is its
 * path, a region its names and codes. `name` is the key under which registerRecord sends the
 * value, and an empty `error` means that no message is shown.
 */
export interface FormField {
  label: string;
  require: boolean;
  placeholder: string;
  value: string;
  type: FieldType;
  name: string;
  error: string;
  /**
   * 'mobile' adds the check against PHONE_PATTERN; the two lengths below count characters, and
   * leaving one out means no such bound.
   */
  model?: 'mobile';
  minLen?: number;
  maxLen?: number;
}

export type StepKey = 'stepOne' | 'stepTwo' | 'stepThree' | 'stepFour';

export const stepList = ['第一步：填写账号信息', '第二步：资质信息', '第三步：资源信息', '第四步：完成注册'];
/**
 * Translates the step number in `active` into the key of its fields, so the order here must match
 * the titles in stepList.
 */
const STEP_KEYS: StepKey[] = ['stepOne', 'stepTwo', 'stepThree', 'stepFour'];

export const PASSWORD_ERROR = '8-18位，字母，数字或者特殊字符';
export const SUCCESS_PICTURE = '/static/register-suc.png';

/**
 * Fields are required unless `extra` says otherwise; `extra` is spread last and so overrides the
 * defaults.
 */
function field(label: string, name: string, type: FieldType, placeholder: string, extra: Partial<FormField> = {}): FormField {
  return { label, require: true, placeholder, value: '', type, name, error: '', ...extra };
}

/**
 * Builds new objects on each call, so two openings of the screen share no values. Positions
 * matter: the phone must stay first in stepOne, and uploads address stepTwo by index, where the
 * licence is 6 and the identity card pictures are 7 and 8.
 */
function initialForm(): Record<StepKey, FormField[]> {
  const optional = { require: false };
  return {
    stepOne: [
      field('手机号码', 'login_name', 'digit', '请输入11位手机号码', { model: 'mobile', maxLen: 11 }),
      field('验证码', 'sms_code', 'code', '请输入验证码', { maxLen: 6 }),
      field('设置密码', 'login_pwd', 'password', '8-18位，字母，数字，特殊字符'),
      field('确认密码', 'pwdTwo', 'password', '请重新输入密码'),
    ],
    stepTwo: [
      field('单位名称', 'company_name', 'text', '请输入单位名称'),
      field('所属办事处', 'company_office', 'text', '请输入所属办事处'),
      field('地址', 'company_area', 'region', '请选择公司地址'),
      field('详细地址', 'company_address', 'text', '请填写公司详细地址'),
      // One bound for the placeholder and the field: the service refuses longer names too.
      field('联系人姓名', 'legal_person_name', 'text', `2-${CONTACT_NAME_MAX}个字`, { minLen: 2, maxLen: CONTACT_NAME_MAX }),
      field('联系人手机号码', 'contact_number', 'digit', '请输入联系人手机号码', { model: 'mobile', maxLen: 11 }),
      field('营业执照', 'license_pic', 'image', '', optional),
      field('法人代表身份证正面', 'id_card_front', 'image', ''),
      field('法人代表身份证反面', 'id_card_back', 'image', ''),
    ],
    stepThree: [
      field('仓储面积（m²）', 'warehouse_area', 'digit', '请输入面积', optional),
      field('展厅面积（m²）', 'exhibition_area', 'digit', '请输入面积', optional),
      field('专卖店数量（个）', 'shop_num', 'digit', '请输入数量'),
      field('车辆数量（辆）', 'car_num', 'digit', '请输入车辆数量', optional),
      field('人员数量（人）', 'people_num', 'digit', '请输入人员数量', optional),
    ],
    stepFour: [],
  };
}

/** Characters as the user sees them, so that a name of two Chinese characters counts two. */
const lengthOf = (value: string): number => [...value].length;
/**
 * Spreading splits by code points, so a character made of two UTF-16 units is kept or dropped as a
 * whole, where a plain string slice could halve it.
 */
const cut = (value: string, most: number): string => [...value].slice(0, most).join('');

/**
 * `active` runs from 0 to 3, and 3 is the success step without fields. It is moved forward by next
 * and submit, and back by prev and the back key; the values live in formItem for the whole life of
 * the screen, so changing steps loses nothing.
 */
const register = defineScreen((ctx) => {
  const { api, msg, nav, ui, clock } = ctx;

  const active = ref(0);
  const formItem = reactive(initialForm());
  const countdown = createCountdown(clock);
  // The phone is passed as a function, so the request reads it when it is needed. phoneField is
  // declared further down, and calling the function before that line has run would throw.
  const { isSend, getCode } = createCodeRequest(ctx, countdown, () => phoneField.value, 'REG');
  const agree = ref(false);
  const pickerText = ref('');
  // Stays undefined until the first check, so "not checked yet" differs from "failed".
  const canSubmit = ref<boolean>();
  const isSubmit = ref<boolean>();

  const fieldsOf = (step: number): FormField[] => formItem[STEP_KEYS[step]];
  const allFields = (): FormField[] => [...formItem.stepOne, ...formItem.stepTwo, ...formItem.stepThree];
  // Searches the reactive form, so writing to the result updates the screen. The `!` promises a
  // known name; a misspelt one yields undefined.
  const byName = (name: string): FormField => allFields().find((f) => f.name === name)!;

  // Step 3 gives an empty list.
  const currentFields = computed(() => (active.value <= 2 ? fieldsOf(active.value) : []));
  const phoneField = formItem.stepOne[0];
  const codeActive = computed(() => phoneField.value.length === 11);

  /** On every change of a field: clear its message and keep its value in shape; nothing else. */
  function onInput(target: FormField, value: string): void {
    target.error = '';
    // The mismatch message belongs to the pair, so typing in either password makes it out of date.
    if (target.name === 'login_pwd' || target.name === 'pwdTwo') byName('pwdTwo').error = '';
    let next = value;
    // Non-digits go before the length is cut, so they do not use up places: '13a9b00000000999'
    // becomes 14 digits and then 13900000000.
    if (target.type === 'digit') next = next.replace(/\D/g, '');
    if (target.maxLen !== undefined && lengthOf(next) > target.maxLen) next = cut(next, target.maxLen);
    target.value = next;
  }

  /** The full check of one field; false (with the message under the field) at the first failure. */
  function check(target: FormField): boolean {
    // The message may belong under another field than the one being checked, as with the two
    // passwords.
    const fail = (where: FormField, error: string): boolean => {
      where.error = error;
      return false;
    };
    if (target.require && !target.value) return fail(target, '不能为空');
    if (target.minLen !== undefined && lengthOf(target.value) < target.minLen) return fail(target, '不能少于最小长度');
    // A value that is too long is shortened, not refused; onInput does the same, so this matters
    // for values set another way.
    if (target.maxLen !== undefined && lengthOf(target.value) > target.maxLen) target.value = cut(target.value, target.maxLen);
    // An empty value is skipped: whether it may be empty was already decided by `require` above.
    if (target.model === 'mobile' && target.value && !PHONE_PATTERN.test(target.value)) return fail(target, '请输入正确的手机号');
    if (target.name === 'login_pwd') {
      if (!meetsPasswordRule(target.value)) return fail(target, PASSWORD_ERROR);
      const again = byName('pwdTwo');
      // The password counts as failed although the message appears under the confirmation. An
      // empty confirmation is passed over, so leaving the password before typing the second one
      // gives no early mismatch; its own check reports it.
      if (again.value && again.value !== target.value) return fail(again, '两次密码不一致');
    }
    if (target.name === 'pwdTwo' && target.value !== byName('login_pwd').value) return fail(target, '两次密码不一致');
    return true;
  }

  /** When a field loses the focus. */
  function onBlur(target: FormField): void {
    // Holds the result of this one field, and checkStep later overwrites it with the result of the
    // whole step.
    canSubmit.value = check(target);
  }

  function checkStep(step: number): boolean {
    let passed = true;
    // Every field is checked, so that each failing one shows its message.
    for (const target of fieldsOf(step)) if (!check(target)) passed = false;
    canSubmit.value = passed;
    return passed;
  }

  /** Undefined when the call failed: the client has shown the service's message then. */
  async function codeIsValid(): Promise<boolean | undefined> {
    ui.showLoading('提交中');
    try {
      const answer = await api.post<ReceivedAnswer<'checkVcode'> | null>(url.checkVcode, {
        mobile: phoneField.value,
        vcode: byName('sms_code').value,
      });
      ui.hideLoading();
      // Accepts a number or a numeric string: 1 and '1' are valid, 0 is not. A null answer or a
      // missing is_valid becomes NaN and counts as invalid, not as a failed call.
      const valid = Number(answer?.is_valid);
      return Number.isFinite(valid) && valid !== 0;
    } catch {
      return undefined;
    }
  }

  // is_agree can be fixed to true because submit is reached through next, which returns earlier
  // without the agreement. The fields go out flat under their names, empty optional ones included.
  function registerRecord(): Record<string, unknown> {
    const record: Record<string, unknown> = { is_agree: true, login_type: 'mobile' };
    for (const f of allFields()) if (f.name !== 'pwdTwo') record[f.name] = f.value;
    // The document pictures were stored under this visitor's upload ticket.
    record.upload_ticket = uploadTicket();
    return record;
  }

  async function submit(): Promise<void> {
    // The flag is set before the first await, so a second tap finds it and sends no second
    // registration.
    if (isSubmit.value) return;
    isSubmit.value = true;
    ui.showLoading('加载中');
    try {
      await api.post(url.fastRegister, { register: registerRecord() });
    } catch {
      // `active` stays at 2 with its values, and the cleared flag allows another attempt.
      isSubmit.value = false;
      return;
    }
    isSubmit.value = false;
    // From here next, prev and the back key no longer change the step.
    active.value = 3;
    ui.hideLoading();
  }

  async function next(): Promise<void> {
    if (active.value > 2) return;
    // Fields come before the agreement, so a visitor sees the messages under the fields first and
    // the toast once they are in order.
    if (!checkStep(active.value)) return;
    if (!agree.value) {
      msg('请先阅读协议');
      return;
    }
    // Leaving step 0 takes a call to the service, leaving step 1 is local, and step 2 sends
    // everything.
    if (active.value === 0) {
      const valid = await codeIsValid();
      if (valid) active.value = 1;
      else if (valid === false) msg('请填写有效的验证码');
      return;
    }
    if (active.value === 1) {
      active.value = 2;
      return;
    }
    await submit();
  }

  // On step 0 there is nothing before, and after success there is no return to the form.
  function prev(): void {
    if (active.value === 1 || active.value === 2) active.value -= 1;
  }

  // A new step starts at its title, not where the last one's buttons were.
  watch(active, () => ctx.pageScrollTo(0, 0));

  // Returning true means the key was used up by going back a step; false leaves it to the
  // platform, which closes the screen on step 0 and on the success step.
  ctx.onBackPress(() => {
    if (active.value === 1 || active.value === 2) {
      active.value -= 1;
      return true;
    }
    return false;
  });

  /** The uploader's report: the step-2 field at `index` takes the first picture. */
  function onUpload(report: UploadReport): void {
    if (report.index === undefined) return;
    const target = formItem.stepTwo[report.index];
    // A position beyond the step's fields is ignored.
    if (!target) return;
    const picture = report.list[0];
    // An empty list clears the value, so a removed picture fails the next check if the field is
    // required. The message is cleared only when there is a picture.
    target.value = picture ?? '';
    if (picture) target.error = '';
  }

  function onRegion(choice: RegionChoice): void {
    const area = byName('company_area');
    pickerText.value = choice.label.replaceAll(':', '');
    // A region without a district has two codes: '北京市:北京市' with 110000 and 110100 becomes
    // '北京市/北京市:110000/110100', and pickerText shows the names run together.
    const codes = [choice.provinceCode, choice.cityCode, ...(choice.areaCode ? [choice.areaCode] : [])];
    area.value = `${choice.label.replaceAll(':', '/')}:${codes.join('/')}`;
    area.error = '';
  }

  function openRegion(): void {
    ui.regionPicker()
      .then((choice) => {
        // Without a choice the earlier region stays as it was; a rejected picker is ignored in the
        // same way.
        if (choice) onRegion(choice);
      })
      .catch(() => undefined);
  }

  return {
    active,
    formItem,
    stepList,
    leftTime: countdown.leftTime,
    isSend,
    agree,
    pickerText,
    canSubmit,
    isSubmit,
    currentFields,
    codeText: countdown.text,
    codeActive,
    onInput,
    onBlur,
    getCode,
    next,
    prev,
    onUpload,
    onRegion,
    openRegion,
    setAgree: (value: boolean) => {
      agree.value = value;
    },
    openArticle: (key: ArticleKey) => nav.navTo(ARTICLE_SCREEN, { key }),
    // Replaces this screen, so going back from the login does not lead into the form again.
    toLogin: () => nav.redirectTo('/pages/login/login-account'),
    toHome: () => nav.switchTab(HOME_ROUTE),
  };
});

export default register;
export type RegisterScreen = HandleOf<typeof register>;
