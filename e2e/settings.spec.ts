/*
 * Walks one account through the settings screens in a single test whose steps build on each other:
 * the password changed midway is the one the later sign-in uses, and the payment password is set
 * within that second session. Service writes are checked twice, by the error_code in the answer
 * and by what the screen then shows. answerOf has to be called before the click that causes the
 * request and awaited after it. openSettings returns the settings screen that signOut starts from.
 * The first password is not restored, so the test needs a database where the account still has it.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome, screen, settled, shooter, signIn, smsInbox, toast } from './helpers';

// A boss account (which no other journey uses) opens 我的 → 设置: account safety shows its number,
// the phone change refers to customer service and changes nothing, the password is changed and
// the account signs in again with the new one, the payment password is set with the SMS code
// from the server log, and the customer signs out. Screenshots go to e2e/artifacts/settings/.
const shot = shooter('settings');

/**
 * The username is also the account's phone number: it is expected in the phone row, typed into the
 * payment password form and used to pick the SMS inbox.
 */
const BOSS = { username: '13800000004', password: 'Shop@2026' } as const;
/**
 * Must differ from BOSS.password, because the old password is later expected to be refused.
 */
const NEW_PASSWORD = 'Boss#2027new';
const MEMBER = 'pages/member/member';
const SETTING = 'member-package/setting/setting';
const SAFE = 'member-package/account-safe/account-safe';
const CHANGE_PWD = 'member-package/account-safe/change-pwd';
const CHANGE_PHONE = 'member-package/account-safe/change-phone';
const SET_PAY = 'member-package/set-pay/set-pay';

/**
 * Compares the whole pathname, so a query string does not matter and a longer path with the same
 * beginning does not match. The method check passes over other requests to the same path. It
 * returns the pending promise, and a response that arrived before the call is not seen.
 */
const answerOf = (page: Page, path: string, method = 'POST') =>
  page.waitForResponse((r) => new URL(r.url()).pathname === `/rest/all${path}` && r.request().method() === method);

/**
 * Needs the tab bar on screen. The returned locator is looked up again on each use, so it stays
 * usable after other screens have been opened and closed above the settings.
 */
async function openSettings(page: Page) {
  await page.locator('.tab-bar').getByText('我的', { exact: true }).click();
  const member = screen(page, MEMBER);
  await expect(member).toBeVisible();
  await member.locator('.list-cell').filter({ hasText: '设置' }).click();
  const setting = screen(page, SETTING);
  await expect(setting).toBeVisible();
  return setting;
}

/**
 * Expects the settings screen to be open. Storage is read after the home screen shows, because
 * evaluate reads once and does not retry as the expectations on locators do. getItem gives null
 * for a missing key, so an entry left behind as an empty string would fail here.
 */
async function signOut(page: Page, setting: ReturnType<typeof screen>) {
  const answer = answerOf(page, '/V1/customers/exit');
  await setting.getByRole('button', { name: '退出登录' }).click();
  expect((await (await answer).json()).error_code).toBe(0);
  await expect(screen(page, 'pages/index/index')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull();
}

test('a customer changes the password, signs in with it, sets the payment password and signs out', async ({ page }) => {
  await openHome(page);
  await signIn(page, BOSS);
  let setting = await openSettings(page);
  // An array makes toHaveText compare the number and the order of the entries too, so an added,
  // missing or moved entry fails.
  await expect(setting.locator('.list-cell__title')).toHaveText(['账号与安全', '支付设置', '关于我们']);
  await shot(page, 'settings');

  // "关于我们" opens the shop's article about the company.
  await setting.locator('.list-cell').filter({ hasText: '关于我们' }).click();
  const about = screen(page, 'member-package/article/article');
  await expect(about).toBeVisible();
  await page.goBack();
  await expect(about).toHaveCount(0);

  // Account safety: the bound number, and the cancellation offered apart.
  await setting.locator('.list-cell').filter({ hasText: '账号与安全' }).click();
  const safe = screen(page, SAFE);
  await expect(safe).toBeVisible();
  await expect(safe.locator('.list-cell').filter({ hasText: '手机号码' })).toContainText(BOSS.username);
  await expect(safe.locator('.list-cell').filter({ hasText: '登录密码' })).toContainText('修改');
  await expect(safe.locator('.list-cell').filter({ hasText: '注销账号' })).toBeVisible();
  await shot(page, 'account-safe');

  // "注销账号" asks first; "取消" keeps the account (the closing itself is tested on the service).
  await safe.locator('.list-cell').filter({ hasText: '注销账号' }).click();
  const question = page.locator('.van-dialog').filter({ hasText: '确定注销该账号？' });
  await settled(question);
  await expect(question).toContainText('提示');
  await shot(page, 'cancel-question');
  await question.getByRole('button', { name: '取消' }).click();
  await expect(question).toBeHidden();
  await expect(safe).toBeVisible();

  // The phone change has no service call to bind a number: "确定" refers to customer service.
  await safe.locator('.list-cell').filter({ hasText: '手机号码' }).click();
  const phone = screen(page, CHANGE_PHONE);
  await expect(phone.getByText('请输入您需要绑定的新手机号码')).toBeVisible();
  // This number starts with 12 and must leave the form on its first step, with the prompt for a
  // number still showing. The one starting with 13 below moves on to the code.
  await phone.getByPlaceholder('请输入手机号码').fill('12912345678');
  await phone.getByRole('button', { name: '获取验证码' }).click();
  await expect(phone.getByText('请输入您需要绑定的新手机号码')).toBeVisible();
  await phone.getByPlaceholder('请输入手机号码').fill('13912345678');
  // Despite its name, this collects the requests sent from here on. It starts after the refused
  // number and before the accepted one, so asking for the code and pressing "确定" are both covered.
  const requestsBefore: string[] = [];
  page.on('request', (r) => requestsBefore.push(r.url()));
  await phone.getByRole('button', { name: '获取验证码' }).click();
  await expect(phone.getByText('验证码已发送至 13912345678')).toBeVisible();
  await expect(phone.getByText(/^\d+ 秒后重新获取验证码$/)).toBeVisible();
  // One input takes the whole code and the boxes show it digit by digit: "1234" becomes 1, 2, 3,
  // 4.
  await phone.getByLabel('验证码').fill('1234');
  await expect(phone.locator('.change-phone__box')).toHaveText(['1', '2', '3', '4']);
  await shot(page, 'change-phone-code');
  await phone.getByRole('button', { name: '确定' }).click();
  await settled(toast(page, '请联系客服更换手机号'));
  // Runs after the toast has appeared, when the press of "确定" has been handled. Static files may
  // still load, so just the service's own path is counted.
  expect(requestsBefore.filter((u) => u.includes('/rest/all/'))).toEqual([]);
  await shot(page, 'change-phone-refers');
  await page.goBack();
  await expect(phone).toHaveCount(0);
  await expect(toast(page, '请联系客服更换手机号')).toHaveCount(0);
  await expect(safe.locator('.list-cell').filter({ hasText: '手机号码' })).toContainText(BOSS.username);

  // Change the password: a different confirmation is caught when leaving it.
  await safe.locator('.list-cell').filter({ hasText: '登录密码' }).click();
  const pwd = screen(page, CHANGE_PWD);
  await expect(pwd).toBeVisible();
  await pwd.getByPlaceholder('请输入旧密码').fill(BOSS.password);
  await pwd.getByPlaceholder('请输入新密码').fill(NEW_PASSWORD);
  await pwd.getByPlaceholder('请再次输入新密码').fill(`${NEW_PASSWORD}x`);
  // fill() keeps the focus in the confirmation field. Focusing the old password is what leaves it
  // and brings up the message; the same move after the corrected entry lets the message go.
  await pwd.getByPlaceholder('请输入旧密码').focus();
  await expect(pwd.getByText('两次密码不一致')).toBeVisible();
  await shot(page, 'change-pwd-mismatch');
  await pwd.getByPlaceholder('请再次输入新密码').fill(NEW_PASSWORD);
  await pwd.getByPlaceholder('请输入旧密码').focus();
  await expect(pwd.getByText('两次密码不一致')).toHaveCount(0);
  const changed = answerOf(page, '/V1/members/loginPWD/update');
  await pwd.getByRole('button', { name: '确定' }).click();
  expect((await (await changed).json()).error_code).toBe(0);
  await expect(toast(page, '修改成功')).toBeVisible();
  // The form closes itself after the change, so the single goBack below leaves the account screen
  // and lands on the settings.
  await expect(pwd).toHaveCount(0);
  await expect(safe).toBeVisible();
  await page.goBack();
  await expect(setting).toBeVisible();

  // Sign out, then in again with the new password through "去登录".
  await signOut(page, setting);
  await page.locator('.tab-bar').getByText('我的', { exact: true }).click();
  const member = screen(page, MEMBER);
  await expect(member.getByText('去登录')).toBeVisible();
  await member.getByText('去登录').click();
  const login = screen(page, 'pages/login/login-account');
  await expect(login).toBeVisible();
  await login.getByPlaceholder('请输入用户名 / 绑定手机号码').fill(BOSS.username);
  // The old password is tried first: its non-zero error_code shows that the change reached the
  // service and not just the screen.
  await login.getByPlaceholder('请输入密码').fill(BOSS.password);
  const refused = answerOf(page, '/V1/customers/login');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  expect((await (await refused).json()).error_code).not.toBe(0);
  await login.getByPlaceholder('请输入密码').fill(NEW_PASSWORD);
  // Both attempts go to the same path. The first answer is awaited before this wait begins, so
  // this one cannot resolve with the refusal.
  const accepted = answerOf(page, '/V1/customers/login');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  expect((await (await accepted).json()).error_code).toBe(0);
  await expect(login).toHaveCount(0);
  await expect(member.locator('.member__second')).toContainText(BOSS.username);
  await shot(page, 'signed-in-again');

  // The payment password, with the code sent to the account's phone.
  setting = await openSettings(page);
  await setting.locator('.list-cell').filter({ hasText: '支付设置' }).click();
  const pay = screen(page, SET_PAY);
  await expect(pay).toBeVisible();
  await pay.getByPlaceholder('请输入支付密码').fill('Pay#2027ok');
  await pay.getByPlaceholder('请重复支付密码').fill('Pay#2027ok');
  await pay.getByPlaceholder('请输入手机号码').fill(BOSS.username);
  // The inbox is opened before the code is requested and read after the service has confirmed the
  // sending. Keep this order, so that the code filled in belongs to this request.
  const inbox = smsInbox(BOSS.username);
  const sent = answerOf(page, '/V1/message/sendSms');
  await pay.getByRole('button', { name: '获取验证码' }).click();
  expect((await (await sent).json()).error_code).toBe(0);
  await expect(toast(page, '发送成功')).toBeVisible();
  // The button's label turns into a countdown such as "59s". The anchored pattern does not match
  // the button while it still reads "获取验证码".
  await expect(pay.getByRole('button', { name: /^\d+s$/ })).toBeVisible();
  await pay.getByPlaceholder('请输入验证码').fill(await inbox.next());
  // Waits until the toast is gone, which keeps it out of the next screenshot.
  await expect(toast(page, '发送成功')).toHaveCount(0);
  await shot(page, 'set-pay-filled');
  const set = answerOf(page, '/V1/members/payPWD/set');
  await pay.getByRole('button', { name: '确定' }).click();
  expect((await (await set).json()).error_code).toBe(0);
  await expect(toast(page, '设置成功')).toBeVisible();
  await expect(pay).toHaveCount(0);
  await expect(setting).toBeVisible();
  await expect(toast(page, '设置成功')).toHaveCount(0);

  // Signing out lands on the home tab; 我的 then offers "去登录".
  await signOut(page, setting);
  await shot(page, 'signed-out-home');
  await page.locator('.tab-bar').getByText('我的', { exact: true }).click();
  // member was created before the second sign-in and still works, because a locator finds its
  // element anew.
  await expect(member.getByText('去登录')).toBeVisible();
  await shot(page, 'member-signed-out');
});
