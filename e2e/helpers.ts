import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { expect, type APIResponse, type Locator, type Page } from '@playwright/test';
import { accessibilityChecker } from './accessibility';

// What the browser journeys share: the screen locator, numbered screenshots, the demo sign-in
// and direct reads of the service with the signed-in user's token.

export const DEALER = { username: '13800000001', password: 'Shop@2026' } as const;
export const PAY_PASSWORD = '123456';

/** The seller audits an order (a server command on the served shop's database), so it can be paid. */
export function sellerAudits(orderBn: string): void {
  const root = path.resolve(import.meta.dirname, '..');
  execFileSync(path.join(root, 'node_modules', '.bin', 'tsx'), [path.join(root, 'server', 'src', 'cli', 'audit-order.ts'), orderBn], {
    env: { ...process.env, SHOP_DATA_DIR: process.env.E2E_DATA_DIR },
    stdio: 'pipe',
  });
}

/** Approves a registration that waits for the audit (the server command, on the served shop's database). */
export function approveRegistration(username: string): void {
  const root = path.resolve(import.meta.dirname, '..');
  execFileSync(path.join(root, 'node_modules', '.bin', 'tsx'), [path.join(root, 'server', 'src', 'cli', 'approve.ts'), username], {
    env: { ...process.env, SHOP_DATA_DIR: process.env.E2E_DATA_DIR },
    stdio: 'pipe',
  });
}

/** The texts the log gateway delivered to `mobile`, in order, read from the served shop's log. */
function smsTexts(mobile: string): string[] {
  const file = path.join(process.env.E2E_DATA_DIR ?? '', 'server.log');
  if (!fs.existsSync(file)) return [];
  const texts: string[] = [];
  for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
    if (!line.includes('"sms"')) continue;
    try {
      const sms = (JSON.parse(line) as { sms?: { mobile?: string; text?: string } }).sms;
      if (sms?.mobile === mobile && typeof sms.text === 'string') texts.push(sms.text);
    } catch {
      // a line cut off while the service writes it: read again on the next poll
    }
  }
  return texts;
}

/**
 * The SMS inbox of one phone: made before the code is asked for, `next()` waits for the message
 * that arrives after the ones already there and answers its six-digit code.
 */
export function smsInbox(mobile: string): { next(): Promise<string> } {
  let seen = smsTexts(mobile).length;
  return {
    async next() {
      await expect.poll(() => smsTexts(mobile).length, { message: `an SMS to ${mobile}`, timeout: 10_000 }).toBeGreaterThan(seen);
      const texts = smsTexts(mobile);
      seen = texts.length;
      const code = /\d{6}/.exec(texts[texts.length - 1])?.[0];
      expect(code, 'a six-digit code in the SMS').toBeTruthy();
      return code as string;
    },
  };
}

export const screen = (page: Page, routeId: string): Locator => page.locator(`section.screen[data-route="${routeId}"]`);

/** The text toast currently shown (Vant draws each toast as its own popup). */
export const toast = (page: Page, text: string | RegExp): Locator => page.locator('.van-toast:visible').filter({ hasText: text });

/**
 * Waits until the element's transitions and animations (a sheet sliding in, a dialog fading in) have
 * ended. An animation the page cancels (a toast replaced by the next one) counts as ended.
 */
export async function settled(target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  await target.evaluate((el) =>
    Promise.all(el.getAnimations({ subtree: true }).map((animation) => animation.finished.catch(() => undefined))),
  );
}

/**
 * Numbered screenshots of one journey under e2e/artifacts/<journey>/; each screen shot is also
 * checked for serious accessibility faults, once per screen.
 */
export function shooter(journey: string): (page: Page, step: string) => Promise<void> {
  const folder = path.join(import.meta.dirname, 'artifacts', journey);
  fs.rmSync(folder, { recursive: true, force: true });
  fs.mkdirSync(folder, { recursive: true });
  const checkAccessibility = accessibilityChecker();
  let n = 0;
  return async (page, step) => {
    await expect(page.locator('#splash')).toHaveCount(0, { timeout: 10_000 });
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0, { timeout: 10_000 });
    n += 1;
    await page.screenshot({ path: path.join(folder, `${String(n).padStart(2, '0')}-${step}.png`) });
    await checkAccessibility(page, step);
  };
}

/** Opens the app past the guide, on the home tab, signed out and without consent given. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem('launchFlag', 'true');
  });
  await page.reload();
  await expect(screen(page, 'pages/index/index')).toBeVisible();
}

/**
 * Signs in through the password login opened above the home tab: the consent dialog first,
 * then the form; the login returns to the screen below.
 */
export async function signIn(
  page: Page,
  account: { username: string; password: string } = DEALER,
  shot?: (step: string) => Promise<void>,
): Promise<void> {
  // A link to the login opens it above the home tab (a fresh load: a hash change alone opens nothing).
  await page.goto('about:blank');
  await page.goto('/#/pages/login/login-account');
  const login = screen(page, 'pages/login/login-account');
  await expect(login).toBeVisible();
  const consent = page.locator('.login-agree');
  await expect(consent).toBeVisible();
  await expect(consent).toContainText('温馨提示');
  await shot?.('consent');
  await consent.getByRole('button', { name: '同意' }).click();
  await expect(consent).toBeHidden();

  await login.getByPlaceholder('请输入用户名 / 绑定手机号码').fill(account.username);
  await login.getByPlaceholder('请输入密码').fill(account.password);
  await shot?.('login-filled');
  const answer = page.waitForResponse((r) => r.url().includes('/rest/all/V1/customers/login') && r.request().method() === 'POST');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  expect((await (await answer).json()).error_code).toBe(0);
  await expect(login).toHaveCount(0);
}

/** The signed-in user's token, as the app keeps it. */
export async function tokenOf(page: Page): Promise<string> {
  const token = await page.evaluate(() => {
    const stored = localStorage.getItem('userInfo');
    return stored ? (JSON.parse(stored) as { token?: string }).token : undefined;
  });
  expect(token, 'a signed-in user record in localStorage "userInfo"').toBeTruthy();
  return token as string;
}

interface Envelope<T> {
  error_code: number;
  error_message: string;
  data: T;
}

async function dataOf<T>(response: APIResponse): Promise<T> {
  expect(response.ok()).toBe(true);
  const body = (await response.json()) as Envelope<T>;
  expect(body.error_code, body.error_message).toBe(0);
  return body.data;
}

/** A GET of the service as the signed-in user, answering the envelope's data. */
export async function serviceGet<T>(page: Page, endpoint: string, params: Record<string, string | number> = {}): Promise<T> {
  const token = await tokenOf(page);
  const response = await page.request.get(`/rest/all${endpoint}`, { params, headers: { Authorization: `Bearer ${token}` } });
  return dataOf<T>(response);
}

/** The number of goods in the signed-in user's cart, as the service counts them. */
export async function cartCount(page: Page): Promise<number> {
  const data = await serviceGet<{ count: number }>(page, '/V1/carts/count');
  return Number(data.count);
}

export interface CartLine {
  item_id: number;
  sku: string;
  qty: number;
  name: string;
  is_selection: number;
  is_presale: number;
}

/** The lines of the signed-in user's cart, as the service keeps them. */
export async function cartLines(page: Page): Promise<CartLine[]> {
  const data = await serviceGet<{ list: Array<{ items: CartLine[] }> }>(page, '/V1/carts');
  return data.list.flatMap((group) => group.items);
}

/** Swipes an element to the left with touch events, as a finger would (Vant's swipe cells listen to touches only). */
export async function swipeLeft(page: Page, target: Locator, distance = 150): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the element to swipe is not drawn');
  const y = box.y + box.height / 2;
  const start = box.x + box.width - 20;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', start);
  for (let step = 1; step <= 5; step++) await touch('touchMove', start - (distance * step) / 5);
  await touch('touchEnd', start - distance);
  await cdp.detach();
}

/** Taps one entry of a picker column (entries outside the wheel's window are not in view). */
export async function pickEntry(picker: Locator, column: number, text: string): Promise<void> {
  const entry = picker
    .locator('.van-picker-column')
    .nth(column)
    .locator('.van-picker-column__item')
    .filter({ hasText: new RegExp(`^${text}$`) });
  await entry.dispatchEvent('click');
  await expect(entry).toHaveClass(/van-picker-column__item--selected/);
}
