import { expect, test } from '@playwright/test';
import { openHome, screen, shooter, toast } from './helpers';

// The installed app without a network: its shell and screens come from the service worker's
// cache, the goods it read before are shown with the offline banner, and a write fails with the
// network message instead of being kept for later. A screenshot of each step goes to
// e2e/artifacts/offline/.
const shot = shooter('offline');
const LIST = 'goods-package/goods-list/goods-list';
const OFFLINE = '网络已断开，显示的是缓存内容';

test('offline, the app opens from its cache, shows the goods it read with the offline banner, and refuses a sign-in', async ({
  page,
  context,
}) => {
  await openHome(page);
  // The worker takes over from the next load on; until it is active nothing is cached.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect(screen(page, 'pages/index/index')).toBeVisible();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  const search = `/#/${LIST}?keyword=${encodeURIComponent('管')}`;
  const read = page.waitForResponse((r) => r.url().includes('/rest/all/V1/product/search'));
  await page.goto('about:blank');
  await page.goto(search);
  await read;
  const list = screen(page, LIST);
  await expect(list).toBeVisible();
  const titles = await list.innerText();
  await expect(page.locator('.offline-banner')).toHaveCount(0);

  await context.setOffline(true);
  await page.reload();
  await expect(list).toBeVisible();
  await expect(page.locator('.offline-banner')).toHaveText(OFFLINE);
  // The same goods as online: the kept answer of the same search.
  expect((await list.innerText()).slice(0, 40)).toBe(titles.slice(0, 40));
  await shot(page, 'goods-list-offline');

  // A screen opened for the first time offline still has its code (a fresh load: a hash change
  // alone opens nothing).
  await page.goto('about:blank');
  await page.goto('/#/pages/login/login-account');
  const login = screen(page, 'pages/login/login-account');
  await expect(login).toBeVisible();
  const consent = page.locator('.login-agree');
  await consent.getByRole('button', { name: '同意' }).click();
  await login.getByPlaceholder('请输入用户名 / 绑定手机号码').fill('13800000001');
  await login.getByPlaceholder('请输入密码').fill('Shop@2026');
  const refused = page.waitForEvent('requestfailed', (r) => r.url().includes('/rest/all/V1/customers/login'));
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await refused;
  await expect(toast(page, '网络异常，请稍后重试').last()).toBeVisible();
  await shot(page, 'sign-in-offline');

  // Back online nothing was kept to be sent: the service saw no sign-in.
  await context.setOffline(false);
  const resent: string[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'GET') resent.push(r.url());
  });
  await page.goto('about:blank');
  await page.goto(search);
  await expect(list).toBeVisible();
  await expect(page.locator('.offline-banner')).toHaveCount(0);
  expect(resent).toEqual([]);
});
