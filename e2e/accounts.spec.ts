/*
 * Drives one browser page through the life of a single account against the running service. It is
 * one long test because each stage builds on what the one before left behind: the account's state
 * in the service, its current password and the browser's localStorage. Steps are checked on the
 * screen and, for the important calls, also by the `error_code` of the service's answer. Waits for
 * a response are set up before the click that causes it and awaited afterwards, an order that new
 * steps have to follow.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { approveRegistration, openHome, screen, settled, shooter, signIn, smsInbox, toast, pickEntry } from './helpers';

// A new dealer registers through the three steps, waits for the audit, signs in once approved,
// resets the password through "忘记密码？", signs in with the new one, reads the approval notice
// and signs out. Screenshots go to e2e/artifacts/accounts/.
const shot = shooter('accounts');
/**
 * The username has to be a mobile number of 11 digits beginning with 1, because the SMS code is
 * sent to it. The password has 9 characters and mixes letters, digits and a special character,
 * which fits the form's rule of 8 to 18.
 */
const NEW_DEALER = { username: '13955501234', password: 'Reg@2026a' } as const;
const NEW_PASSWORD = 'Reset#2026b';
const REGISTER = 'pages/login/register';
/**
 * Used to find the screen only. `openLogin` spells the same route out in its address, so the two
 * have to change together.
 */
const LOGIN = 'pages/login/login-account';

// A small valid PNG (one blue pixel) for the document pictures.
const PICTURE = {
  name: 'document.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mPQbf7/HwAEfgJ+5wGbWAAAAABJRU5ErkJggg==', 'base64'),
};

/** The registration field under the label, by its placeholder. */
const field = (form: Locator, placeholder: string): Locator => form.getByPlaceholder(placeholder, { exact: true });

/**
 * Adds the picture to one document item and returns once the service has accepted it and the item
 * shows it. The item must be empty beforehand, since exactly one picture is expected at the end.
 */
async function uploadAt(page: Page, item: Locator): Promise<void> {
  // Both waits start before the click, because Playwright reports only events that happen after
  // the wait has begun; a chooser that opened earlier would be missed and the test would time out.
  const chooser = page.waitForEvent('filechooser');
  const uploaded = page.waitForResponse((r) => r.url().includes('/rest/all/V1/uploadImage') && r.request().method() === 'POST');
  await item.getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles(PICTURE);
  expect((await (await uploaded).json()).error_code).toBe(0);
  await expect(item.locator('.uploader__picture')).toHaveCount(1);
}

/** Opens the password login above the home tab on a fresh load. */
async function openLogin(page: Page): Promise<Locator> {
  // The app's addresses differ only after the "#", and going from one to another would not reload
  // the page. Passing through a blank page forces a real load; localStorage survives it.
  await page.goto('about:blank');
  await page.goto('/#/pages/login/login-account');
  const login = screen(page, LOGIN);
  await expect(login).toBeVisible();
  return login;
}

test('a new dealer registers, is approved, signs in, resets the password, reads the approval notice and signs out', async ({ page }) => {
  await openHome(page);
  const login = await openLogin(page);

  // The consent dialog's agreement opens the service's article.
  const consent = page.locator('.login-agree');
  await settled(consent);
  await shot(page, 'consent');
  await consent.getByRole('button', { name: '《注册协议》' }).click();
  const article = screen(page, 'member-package/article/article');
  await expect(article.locator('.article__title')).toHaveText('注册协议');
  await shot(page, 'registration-agreement');
  await page.goBack();
  // A count of zero asks for the article to be gone from the document, not merely hidden, before
  // the consent dialog is used again.
  await expect(article).toHaveCount(0);
  await consent.getByRole('button', { name: '同意' }).click();
  await expect(consent).toBeHidden();

  // Step one: account, SMS code from the log gateway, password.
  await login.getByRole('button', { name: '立即注册' }).click();
  const register = screen(page, REGISTER);
  await expect(register.getByText('第一步：填写账号信息')).toBeVisible();
  await field(register, '请输入11位手机号码').fill(NEW_DEALER.username);
  const inbox = smsInbox(NEW_DEALER.username);
  await register.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page, '发送成功')).toBeVisible();
  // The button's label has turned into a countdown. The pattern accepts any number of seconds,
  // such as "59s", because the value depends on how fast the test gets here.
  await expect(register.getByRole('button', { name: /^\d+s$/ })).toBeVisible();
  await field(register, '请输入验证码').fill(await inbox.next());
  await field(register, '8-18位，字母，数字，特殊字符').fill(NEW_DEALER.password);
  // Differs from the password in its last character only, so the form has to compare the whole
  // text. Leaving the field brings up the message, hence the `blur` calls.
  await field(register, '请重新输入密码').fill('Reg@2026b');
  await field(register, '请重新输入密码').blur();
  await expect(register.getByText('两次密码不一致')).toBeVisible();
  await field(register, '请重新输入密码').fill(NEW_DEALER.password);
  await field(register, '请重新输入密码').blur();
  await expect(register.getByText('两次密码不一致')).toHaveCount(0);
  await register.getByRole('button', { name: '下一步' }).click();
  await expect(toast(page, '请先阅读协议')).toBeVisible();
  await register.getByRole('checkbox').click();
  await expect(toast(page, '请先阅读协议')).toBeHidden();
  await shot(page, 'register-step-one');
  await register.getByRole('button', { name: '下一步' }).click();

  // Step two: company, region, contact and the documents.
  await expect(register.getByText('第二步：资质信息')).toBeVisible();
  await register.getByRole('button', { name: '下一步' }).click();
  // Several empty fields can show this message at once, and Playwright refuses an assertion on a
  // locator that matches more than one element, hence `first()`.
  await expect(register.getByText('不能为空').first()).toBeVisible();
  await shot(page, 'register-step-two-empty');
  await field(register, '请输入单位名称').fill('宁波江北水暖经营部');
  await field(register, '请输入所属办事处').fill('宁波办事处');
  await register.locator('.register__region').click();
  // The locator is evaluated anew at each use and matches visible popups only, so the later count
  // of zero is met once the picker is hidden, even if its element stays in the document.
  const picker = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') });
  await settled(picker);
  await pickEntry(picker, 0, '浙江省');
  await pickEntry(picker, 1, '宁波市');
  await pickEntry(picker, 2, '江北区');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toHaveCount(0);
  await expect(register.locator('.register__region')).toHaveText('浙江省宁波市江北区');
  await field(register, '请填写公司详细地址').fill('环城北路88号');
  // One character is below the minimum of 2 and brings up the message. Further down, 20 characters
  // are cut to the maximum of 18.
  await field(register, '2-18个字').fill('张');
  await field(register, '2-18个字').blur();
  await expect(register.getByText('不能少于最小长度')).toBeVisible();
  await field(register, '2-18个字').fill('张'.repeat(20));
  await expect(field(register, '2-18个字')).toHaveValue('张'.repeat(18));
  await field(register, '2-18个字').fill('张建国');
  await field(register, '请输入联系人手机号码').fill('13955501235');
  const items = register.locator('.register__item');
  // One upload after the other: the file chooser event belongs to the whole page, so parallel
  // uploads could pick up each other's chooser.
  for (const label of ['营业执照', '法人代表身份证正面', '法人代表身份证反面']) await uploadAt(page, items.filter({ hasText: label }));
  await shot(page, 'register-step-two');
  await register.getByRole('button', { name: '下一步' }).click();

  // Step three: resources; the shop count is required.
  await expect(register.getByText('第三步：资源信息')).toBeVisible();
  await field(register, '请输入数量').fill('2');
  // The field keeps the digits and drops the letter, so "300m" becomes "300".
  await register.locator('.register__item').filter({ hasText: '仓储面积' }).getByRole('textbox').fill('300m');
  await expect(register.locator('.register__item').filter({ hasText: '仓储面积' }).getByRole('textbox')).toHaveValue('300');
  await shot(page, 'register-step-three');
  const registered = page.waitForResponse((r) => r.url().includes('/rest/all/V1/customers/fast/register'));
  await register.getByRole('button', { name: '下一步' }).click();
  expect((await (await registered).json()).error_code).toBe(0);
  await expect(register.getByText('恭喜您已完成注册，请等待审核')).toBeVisible();
  await shot(page, 'register-done');

  // Before the audit the account cannot sign in; the seller approves it.
  const early = await page.request.post('/rest/all/V1/customers/login', {
    data: { username: NEW_DEALER.username, password: Buffer.from(NEW_DEALER.password).toString('base64'), login_type: 'PASSWD' },
  });
  expect((await early.json()).error_message).toBe('账号正在审核中，审核通过后即可登录');
  approveRegistration(NEW_DEALER.username);

  await register.getByRole('button', { name: '回到首页' }).click();
  await expect(screen(page, 'pages/index/index')).toBeVisible();
  await page.evaluate(() => localStorage.removeItem('isAgree'));
  await signIn(page, NEW_DEALER);

  // Password recovery: the code goes to the account's phone.
  const again = await openLogin(page);
  await again.getByRole('button', { name: '忘记密码？' }).click();
  const forget = screen(page, 'pages/login/forget');
  await expect(forget.getByText('设置密码').first()).toBeVisible();
  await forget.getByPlaceholder('请输入用户名 / 绑定手机号码').fill(NEW_DEALER.username);
  const resetInbox = smsInbox(NEW_DEALER.username);
  await forget.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page, '发送成功')).toBeVisible();
  await forget.getByPlaceholder('请输入验证码').fill(await resetInbox.next());
  await forget.getByPlaceholder('8-18位，字母，数字，特殊字符').fill(NEW_PASSWORD);
  // The extra "x" makes the two entries differ. Here the mismatch appears as a toast on
  // submitting, not as a text beside the field as in the registration.
  await forget.getByPlaceholder('请再次输入密码').fill(`${NEW_PASSWORD}x`);
  await forget.getByRole('button', { name: '重置密码' }).click();
  await expect(toast(page, '两次密码不一致')).toBeVisible();
  await forget.getByPlaceholder('请再次输入密码').fill(NEW_PASSWORD);
  await expect(toast(page, '两次密码不一致')).toBeHidden();
  await shot(page, 'forget-filled');
  await forget.getByRole('button', { name: '重置密码' }).click();
  await expect(toast(page, '重置成功')).toBeVisible();
  // The reset screen closes by itself and uncovers the login opened before, so `again` is used on
  // without another load.
  await expect(forget).toHaveCount(0);

  // Back on the login: the old password no longer works, the new one does.
  await again.getByPlaceholder('请输入用户名 / 绑定手机号码').fill(NEW_DEALER.username);
  await again.getByPlaceholder('请输入密码').fill(NEW_DEALER.password);
  // Without `exact`, the name would match any button whose label merely contains these characters.
  await again.getByRole('button', { name: '登录', exact: true }).click();
  await expect(toast(page, /用户名或密码错误/)).toBeVisible();
  await again.getByPlaceholder('请输入密码').fill(NEW_PASSWORD);
  await expect(toast(page, /用户名或密码错误/)).toBeHidden();
  await shot(page, 'login-new-password');
  // Set up only after the refused attempt has shown its toast, so that the earlier answer cannot
  // be taken for this one.
  const signedIn = page.waitForResponse((r) => r.url().includes('/rest/all/V1/customers/login') && r.request().method() === 'POST');
  await again.getByRole('button', { name: '登录', exact: true }).click();
  expect((await (await signedIn).json()).error_code).toBe(0);
  await expect(again).toHaveCount(0);
  const home = screen(page, 'pages/index/index');
  await expect(home).toBeVisible();
  await shot(page, 'signed-in-home');

  // The approval left a system notice; opening it marks it read.
  await home.locator('.top-search__message').click();
  const centre = screen(page, 'member-package/message/message');
  const notice = centre.locator('.message__pane[data-tab="0"] .message__item').filter({ hasText: '注册审核通过' });
  await expect(notice).toHaveCount(1);
  await expect(notice.locator('.message__dot')).toBeVisible();
  await shot(page, 'message-centre');
  const marked = page.waitForResponse((r) => r.url().includes('/rest/all/V1/members/message/update') && r.request().method() === 'POST');
  await notice.click();
  const content = screen(page, 'member-package/message/message-content');
  await expect(content.locator('.message-content__text')).toHaveText('您的企业会员注册已审核通过，现在可以登录并下单了。');
  // Awaited before going back, so that the service has confirmed the notice as read when the list
  // is checked for the missing dot.
  expect((await (await marked).json()).error_code).toBe(0);
  await shot(page, 'message');
  await page.goBack();
  await expect(content).toHaveCount(0);
  await expect(notice.locator('.message__dot')).toHaveCount(0);
  await page.goBack();
  await expect(centre).toHaveCount(0);

  // Signing out in the settings forgets the account on this device.
  await page.locator('.tab-bar').getByText('我的', { exact: true }).click();
  const member = screen(page, 'pages/member/member');
  await expect(member).toBeVisible();
  await member.locator('.list-cell').filter({ hasText: '设置' }).click();
  const setting = screen(page, 'member-package/setting/setting');
  await expect(setting).toBeVisible();
  await shot(page, 'settings');
  const exited = page.waitForResponse((r) => r.url().includes('/rest/all/V1/customers/exit') && r.request().method() === 'POST');
  await setting.getByRole('button', { name: '退出登录' }).click();
  expect((await (await exited).json()).error_code).toBe(0);
  await expect(home).toBeVisible();
  // `getItem` gives null only for a key that does not exist, so an entry left behind with an empty
  // text would fail here.
  expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull();
  await shot(page, 'signed-out-home');
});
