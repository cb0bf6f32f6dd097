import fs from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { accessibilityChecker } from './accessibility';

// The start of the app: the guide on a first start, the home tab afterwards, the tab bar and the
// browser's back button. A screenshot of each step is kept under e2e/artifacts/start/.
const shots = path.join(import.meta.dirname, 'artifacts', 'start');
fs.mkdirSync(shots, { recursive: true });

const screen = (page: Page, routeId: string) => page.locator(`section.screen[data-route="${routeId}"]`);

const checkAccessibility = accessibilityChecker();

async function shot(page: Page, name: string, accessibility = true): Promise<void> {
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 10_000 });
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
  if (accessibility) await checkAccessibility(page, name);
}

const TABS: Array<[text: string, routeId: string]> = [
  ['分类', 'pages/category/category'],
  ['工作台', 'pages/workbench/workbench'],
  ['购物车', 'pages/cart/cart'],
  ['我的', 'pages/member/member'],
  ['首页', 'pages/index/index'],
];

test('a first start shows the guide, which leads to the home tab; a restart goes straight there', async ({ page, context }) => {
  await page.goto('/');
  await expect(screen(page, 'pages/index/guide')).toBeVisible();
  await shot(page, '01-guide');

  // The pictures advance by themselves up to the last one, which carries the button.
  const enter = page.getByRole('button', { name: '立即体验' });
  await expect(enter).toBeInViewport({ timeout: 10_000 });
  await shot(page, '02-guide-last');

  await enter.click();
  await expect(screen(page, 'pages/index/index')).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  await expect(page.locator('.tab-bar')).toBeVisible();
  await shot(page, '03-home');

  const restarted = await context.newPage();
  await restarted.goto('/');
  await expect(screen(restarted, 'pages/index/index')).toBeVisible();
  await expect(screen(restarted, 'pages/index/guide')).toHaveCount(0);
  await shot(restarted, '04-restart-home');
});

test('the five tabs switch, and the browser back button closes a pushed screen', async ({ page, baseURL }) => {
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('launchFlag', 'true'));
  await page.reload();
  await expect(screen(page, 'pages/index/index')).toBeVisible();

  for (const [text, routeId] of TABS) {
    await page.locator('.tab-bar').getByText(text, { exact: true }).click();
    await expect(screen(page, routeId)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`#/${routeId}$`));
    await expect(page.locator('.tab-bar .van-tabbar-item--active')).toHaveText(text);
    // A visitor's cart sends on to the login a second after it shows, sooner than an analysis
    // ends: the cart is analysed signed in, in the ordering journey.
    await shot(page, `05-tab-${routeId.split('/')[1]}`, routeId !== 'pages/cart/cart');
  }

  // A link to a pushed screen opens it above the home tab.
  const picture = `${baseURL}/static/guide/1242-1.jpg`;
  const linked = await page.context().newPage();
  await linked.goto(`/#/pages/webview/webview?id=${encodeURIComponent(picture)}`);
  await expect(screen(linked, 'pages/webview/webview')).toBeVisible();
  await expect(linked.locator('iframe.webview__frame')).toHaveAttribute('src', picture);
  await shot(linked, '06-pushed-webview');

  await linked.goBack();
  await expect(screen(linked, 'pages/index/index')).toBeVisible();
  await expect(screen(linked, 'pages/webview/webview')).toHaveCount(0);
  await expect(linked).toHaveURL(/#\/pages\/index\/index$/);
  await shot(linked, '07-back-home');
});
