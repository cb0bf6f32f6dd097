/*
 * Takes the registration screen through its steps in a test harness with scripted answers, region
 * choices and uploads. Small helpers fill a step with valid values through the screen's own input
 * operations, so a test can start from a good form and spoil one thing. The groups cover the
 * checks of single fields, the SMS code, and the moves between steps up to the record that is
 * sent. Requests, toasts and routes are read from the harness, while messages under the fields and
 * the current step are read from the screen.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, fail, ok } from '@/platform/testing';
import { defineScreen } from '@/platform/screen';
import { url } from '@/utils/api';
import { HOME_ROUTE } from '@/screens';
import type { FormField, RegisterScreen } from './register';

const ROUTE = 'pages/login/register';

/**
 * The registration always lies over 'test/below', so that closing it by the back key can be
 * observed as a return to that screen.
 */
async function openRegister() {
  const h = createHarness({ screens: { [HOME_ROUTE]: defineScreen(() => ({})), 'test/below': defineScreen(() => ({})) } });
  await h.open('test/below');
  const screen = await h.open<RegisterScreen>(ROUTE);
  return { h, screen };
}

/**
 * Returns the form's own field object, so a change made through it is a change of the form. The
 * `!` hides a misspelt name: the result is then undefined and the test fails at its first use.
 */
const named = (screen: RegisterScreen, name: string): FormField =>
  [...screen.formItem.stepOne, ...screen.formItem.stepTwo, ...screen.formItem.stepThree].find((f) => f.name === name)!;

/**
 * Uses onInput rather than setting values, so messages are cleared and the values are shaped as in
 * real typing. One password goes into both fields, which keeps the confirmation check satisfied.
 */
function fillStepOne(screen: RegisterScreen, password = 'Abcdefg1'): void {
  screen.onInput(named(screen, 'login_name'), '13900000009');
  screen.onInput(named(screen, 'sms_code'), '123456');
  screen.onInput(named(screen, 'login_pwd'), password);
  screen.onInput(named(screen, 'pwdTwo'), password);
  screen.setAgree(true);
}

/**
 * Fills what step 1 requires and leaves out the business licence, which is optional.
 */
function fillStepTwo(screen: RegisterScreen): void {
  for (const [name, value] of [
    ['company_name', '宁波水暖'],
    ['company_office', '宁波办'],
    ['company_address', '江北路1号'],
    ['legal_person_name', '张三'],
    ['contact_number', '13900000010'],
  ]) {
    screen.onInput(named(screen, name), value);
  }
  screen.onRegion({ label: '浙江省:宁波市:江北区', provinceCode: '330000', cityCode: '330200', areaCode: '330205' });
  // An upload is addressed by position in stepTwo, counted from 0: 7 is id_card_front and 8 is
  // id_card_back. Inserting a field before them shifts these numbers.
  screen.onUpload({ index: 7, list: ['/media/front.png'] });
  screen.onUpload({ index: 8, list: ['/media/back.png'] });
}

/**
 * Passes both earlier steps by next(), not by setting `active`, so the code check takes place as
 * well. It ends on index 2, the third step.
 */
async function toStepThree(h: Awaited<ReturnType<typeof openRegister>>['h'], screen: RegisterScreen): Promise<void> {
  h.http.on('POST', url.checkVcode, ok({ is_valid: 1 }));
  fillStepOne(screen);
  await screen.next();
  fillStepTwo(screen);
  await screen.next();
  expect(screen.active).toBe(2);
}

describe('registration: field checks', () => {
  // 'abcdefg1' has two kinds of characters and fails, while 'abc!defg1' has three and passes. The
  // underscore in 'Abcdef_1' is not accepted. The two long samples have 18 and 19 characters, at
  // the upper bound and one beyond it.
  it.each([
    ['Abcdefg1', ''],
    ['abcdefg1', '8-18位，字母，数字或者特殊字符'],
    ['Abcdef_1', '8-18位，字母，数字或者特殊字符'],
    ['Abcdefghijklmnop12', ''],
    ['Abcdefghijklmnop123', '8-18位，字母，数字或者特殊字符'],
    ['abc!defg1', ''],
  ])('the password %j: %j', async (password, error) => {
    const { screen } = await openRegister();
    const field = named(screen, 'login_pwd');
    screen.onInput(field, password);
    screen.onBlur(field);
    expect(field.error).toBe(error);
    // The confirmation is still empty, and an empty confirmation does not count as a mismatch, so
    // the password alone decides.
    expect(screen.canSubmit).toBe(error === '');
  });

  it('shows the mismatch under the confirmation when the password changes after it', async () => {
    const { screen } = await openRegister();
    screen.onInput(named(screen, 'login_pwd'), 'Abcdefg1');
    screen.onInput(named(screen, 'pwdTwo'), 'Abcdefg1');
    screen.onInput(named(screen, 'login_pwd'), 'Abcdefg2');
    // The password itself is valid; leaving it finds the older confirmation different, and the
    // message goes under that other field.
    screen.onBlur(named(screen, 'login_pwd'));
    expect(named(screen, 'login_pwd').error).toBe('');
    expect(named(screen, 'pwdTwo').error).toBe('两次密码不一致');
    // Typing in the password clears the confirmation's message.
    screen.onInput(named(screen, 'login_pwd'), 'Abcdefg1');
    expect(named(screen, 'pwdTwo').error).toBe('');
  });

  it('removes letters from a digits field at once and cuts at the bound', async () => {
    const { screen } = await openRegister();
    const phone = named(screen, 'login_name');
    // Stripping the letters leaves 13900000000999, 14 digits, which are then cut to 11. Cutting
    // first would have spent two of the 11 places on letters.
    screen.onInput(phone, '13a9b00000000999');
    expect(phone.value).toBe('13900000000');
    // This field has no upper length, so removing the letter is all that happens.
    const shops = named(screen, 'shop_num');
    screen.onInput(shops, '1x2');
    expect(shops.value).toBe('12');
  });

  // Covers empty, one below the minimum, the minimum of 2 and the maximum of 18. Length is counted
  // in characters.
  it.each([
    ['', '不能为空'],
    ['张', '不能少于最小长度'],
    ['张三', ''],
    ['张'.repeat(18), ''],
  ])('the contact name %j: %j', async (name, error) => {
    const { screen } = await openRegister();
    const field = named(screen, 'legal_person_name');
    expect(field.placeholder).toBe('2-18个字');
    screen.onInput(field, name);
    screen.onBlur(field);
    expect(field.error).toBe(error);
  });

  it('keeps the contact name to 18 characters, the bound its placeholder announces', async () => {
    const { screen } = await openRegister();
    const field = named(screen, 'legal_person_name');
    // Two characters too many are dropped during input, with no message.
    screen.onInput(field, '张'.repeat(20));
    expect(field.value).toBe('张'.repeat(18));
  });

  it('stops "下一步" with every failing field marked, and without the agreement', async () => {
    const { h, screen } = await openRegister();
    // Eleven digits but beginning with 2, so the length is fine and the pattern refuses it.
    screen.onInput(named(screen, 'login_name'), '23900000009');
    await screen.next();
    // The other three fields are empty, and each carries its own message: the check does not stop
    // at the first failure.
    expect(screen.formItem.stepOne.map((f) => f.error)).toEqual(['请输入正确的手机号', '不能为空', '不能为空', '不能为空']);
    expect(screen.canSubmit).toBe(false);

    fillStepOne(screen);
    screen.setAgree(false);
    await screen.next();
    // The list holds this one toast from the second attempt, so the first one, stopped by its
    // fields, never came to the agreement.
    expect(h.toasts).toEqual(['请先阅读协议']);
    expect(h.requests).toHaveLength(0);
  });
});

describe('registration: the code', () => {
  it.each([
    ['', '请输入手机号'],
    ['2390000000', '请输入正确的手机号'],
  ])('refuses the phone %j', async (phone, message) => {
    const { h, screen } = await openRegister();
    // Sets the value directly, so no input handling takes part; getCode itself has to judge the
    // phone.
    named(screen, 'login_name').value = phone;
    await screen.getCode();
    expect(h.toasts).toEqual([message]);
    expect(h.requests).toHaveLength(0);
  });

  it('asks for a REG code, counts down from 59s and ignores taps meanwhile', async () => {
    const { h, screen } = await openRegister();
    h.http.on('POST', url.sendSms, ok(true));
    screen.onInput(named(screen, 'login_name'), '13900000009');
    expect(screen.codeActive).toBe(true);
    // Holds the answer back so that the second getCode meets a request still under way.
    const held = h.http.hold('POST', url.sendSms);
    void screen.getCode();
    await screen.getCode();
    held(ok(true));
    await h.settle();
    expect(h.http.sent(url.sendSms)).toHaveLength(1);
    expect(h.http.sent(url.sendSms)[0].data).toEqual({ mobile: '13900000009', type: 'REG' });
    expect(h.toasts).toEqual(['发送成功']);
    expect(screen.codeText).toBe('59s');
    // Now the countdown is what blocks the tap.
    await screen.getCode();
    expect(h.http.sent(url.sendSms)).toHaveLength(1);
    // The count began at 59s, so 59 seconds bring it to its end and leave no timer behind.
    await h.advance(59_000);
    expect(screen.codeText).toBe('获取验证码');
    expect(h.clock.pending()).toBe(0);
  });

  it('after a failed request the code may be asked for again at once', async () => {
    const { h, screen } = await openRegister();
    h.http.once('POST', url.sendSms, fail(429, '验证码发送过于频繁，请30秒后再试'));
    screen.onInput(named(screen, 'login_name'), '13900000009');
    await screen.getCode();
    await h.settle();
    // 60 is the counter's idle value, showing that no countdown began.
    expect(screen.leftTime).toBe(60);
    expect(screen.isSend).toBe(false);
    expect(h.toasts).toEqual(['验证码发送过于频繁，请30秒后再试']);
  });

  it('a wrong code keeps step 0; a right one opens step 1 and sends nothing else', async () => {
    const { h, screen } = await openRegister();
    fillStepOne(screen);
    // The call itself succeeds here; it is the answer's is_valid of 0 that keeps the step.
    h.http.once('POST', url.checkVcode, ok({ is_valid: 0 }));
    await screen.next();
    expect(screen.active).toBe(0);
    expect(h.toasts).toEqual(['请填写有效的验证码']);
    // The loading notice must be gone, or it would cover the field to be corrected.
    expect(h.loading).toBeUndefined();

    h.http.once('POST', url.checkVcode, ok({ is_valid: 1 }));
    await screen.next();
    expect(screen.active).toBe(1);
    // Two code checks and nothing more: moving to step 1 does not send any part of the
    // registration yet.
    expect(h.requests.map((r) => r.path)).toEqual([url.checkVcode, url.checkVcode]);
    expect(h.http.sent(url.checkVcode)[1].data).toEqual({ mobile: '13900000009', vcode: '123456' });
  });
});

describe('registration: steps and sending', () => {
  it('sends every field but the confirmation, with the agreement, the login type and the upload ticket', async () => {
    const { h, screen } = await openRegister();
    await toStepThree(h, screen);
    screen.onInput(named(screen, 'shop_num'), '3');
    h.http.on('POST', url.fastRegister, ok({ customer_id: 9, status: 'PENDING' }));
    await screen.next();

    expect(screen.active).toBe(3);
    expect(h.loading).toBeUndefined();
    const sent = h.http.sent(url.fastRegister)[0].data as { register: Record<string, unknown> };
    // An exact comparison, so an added or renamed form field shows up here. Optional fields left
    // empty are sent as empty strings, not dropped, and shop_num travels as the string '3'. In
    // company_area the names and the codes are each joined by '/', with one ':' between the two
    // groups.
    expect(sent.register).toEqual({
      is_agree: true,
      login_type: 'mobile',
      login_name: '13900000009',
      sms_code: '123456',
      login_pwd: 'Abcdefg1',
      company_name: '宁波水暖',
      company_office: '宁波办',
      company_area: '浙江省/宁波市/江北区:330000/330200/330205',
      company_address: '江北路1号',
      legal_person_name: '张三',
      contact_number: '13900000010',
      license_pic: '',
      id_card_front: '/media/front.png',
      id_card_back: '/media/back.png',
      warehouse_area: '',
      exhibition_area: '',
      shop_num: '3',
      car_num: '',
      people_num: '',
      upload_ticket: '',
    });
    // The confirmation serves the screen's own comparison and is of no use to the service.
    expect(sent.register).not.toHaveProperty('pwdTwo');
    // Nobody is signed in by a registration.
    expect(h.store.token).toBeFalsy();
  });

  it('needs the shop count on step 2', async () => {
    const { h, screen } = await openRegister();
    await toStepThree(h, screen);
    await screen.next();
    // The shop count is the one required field among the five of this step.
    expect(named(screen, 'shop_num').error).toBe('不能为空');
    expect(h.http.sent(url.fastRegister)).toHaveLength(0);
  });

  it('needs both identity card pictures and shows the region without its separators', async () => {
    const { h, screen } = await openRegister();
    h.http.on('POST', url.checkVcode, ok({ is_valid: 1 }));
    fillStepOne(screen);
    await screen.next();
    fillStepTwo(screen);
    expect(screen.pickerText).toBe('浙江省宁波市江北区');
    // An empty list stands for a removed picture; it clears the value set by fillStepTwo, so the
    // step must not pass.
    screen.onUpload({ index: 8, list: [] });
    await screen.next();
    expect(screen.active).toBe(1);
    expect(named(screen, 'id_card_back').error).toBe('不能为空');
    screen.onUpload({ index: 8, list: ['/media/back2.png'] });
    // A new picture removes the message at once, without waiting for another check.
    expect(named(screen, 'id_card_back').error).toBe('');
  });

  it('writes a region without a district as names and codes of two levels', async () => {
    const { h, screen } = await openRegister();
    // No areaCode is given, so the stored text must end after the second code, without a trailing
    // '/'.
    h.ui.answerRegionPicker({ label: '北京市:北京市', provinceCode: '110000', cityCode: '110100' });
    screen.openRegion();
    await h.settle();
    expect(named(screen, 'company_area').value).toBe('北京市/北京市:110000/110100');
    expect(screen.pickerText).toBe('北京市北京市');
  });

  it('a second tap while the registration is on its way sends nothing; a failure keeps the step', async () => {
    const { h, screen } = await openRegister();
    await toStepThree(h, screen);
    screen.onInput(named(screen, 'shop_num'), '3');
    const held = h.http.hold('POST', url.fastRegister);
    // Not awaited: the call stops at the held answer with isSubmit set, and the second next() has
    // to return at that flag.
    void screen.next();
    await screen.next();
    held(fail(500, '该手机号已注册，请直接登录'));
    await h.settle();
    expect(h.http.sent(url.fastRegister)).toHaveLength(1);
    // The failure keeps the third step and releases the flag, so the same form can be sent again.
    expect(screen.active).toBe(2);
    expect(screen.isSubmit).toBe(false);
    expect(h.toasts).toContain('该手机号已注册，请直接登录');
  });

  it('"上一步" and the back key go back a step with the values kept; on step 0 the back key closes', async () => {
    const { h, screen } = await openRegister();
    await toStepThree(h, screen);
    // prev() goes from 2 to 1 and the back key from 1 to 0. On 0 the screen no longer handles the
    // key, and it closes.
    screen.prev();
    expect(screen.active).toBe(1);
    expect(named(screen, 'company_name').value).toBe('宁波水暖');
    await h.back();
    await h.settle();
    expect(screen.active).toBe(0);
    expect(h.routes()).toEqual(['test/below', ROUTE]);
    await h.back();
    await h.settle();
    expect(h.routes()).toEqual(['test/below']);
  });

  it('the links open the agreements and the login', async () => {
    const { h, screen } = await openRegister();
    const before = h.navigations.length;
    screen.openArticle('REG_POLICY');
    screen.openArticle('PRIVATE_POLICY');
    screen.toLogin();
    await h.settle();
    // Compares just what the links asked for, leaving aside navigations recorded earlier.
    const asked = h.navigations.slice(before);
    expect(asked.slice(0, 2)).toEqual([
      { op: 'navigateTo', address: '/member-package/article/article?key=REG_POLICY' },
      { op: 'navigateTo', address: '/member-package/article/article?key=PRIVATE_POLICY' },
    ]);
    // The pattern allows the address with or without a bare '?' at its end. The login replaces the
    // registration instead of being pushed over it.
    expect(asked[2]).toMatchObject({ op: 'redirectTo', address: expect.stringMatching(/^\/pages\/login\/login-account\??$/) });
  });
});
