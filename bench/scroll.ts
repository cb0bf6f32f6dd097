// Scrolling long lists in Chromium under 4× CPU slow-down: the goods search (as a visitor), the
// order list's 全部 tab and the category order, an ordering list of the workbench (both signed in
// as the demo dealer). Each list is loaded page by page, as the user's scrolling does, to 500 and
// then 1 000 rows, then scrolled for 3 s at a steady 6 px a frame, reading the frame times
// (requestAnimationFrame) and the long tasks (over 50 ms, PerformanceObserver) meanwhile. The shop
// is seeded with enough goods; the dealer's order pages are his real orders repeated under new
// numbers (the page answers are rewritten in the browser), as many as the list asks for.
//   node_modules/.bin/tsx bench/scroll.ts [--no-build]     BENCH_APP_DIR: measure another build
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { startShop } from './shop-process.ts';

const PORT = Number(process.env.BENCH_PORT ?? 4828);
const SEED_GOODS = process.env.SHOP_SEED_GOODS ?? '2600';
const SIZES = [500, 1000];
const ORDERS = 1200;
const DEALER = { username: '13800000001', password: 'Shop@2026' };
const root = path.resolve(import.meta.dirname, '..');
const appDir = process.env.BENCH_APP_DIR ? path.resolve(process.env.BENCH_APP_DIR) : path.join(root, 'app', 'dist');

interface Figures {
  frames: number;
  medianMs: number;
  p95Ms: number;
  longTasks: number;
  rows: number;
}

// In-page expressions, as text (the tooling that runs this file renames functions, which would
// break functions handed to the page): the top screen's exposed state, and its scrolling element.
const HANDLE = `document.getElementById('app').__vue_app__._props.stack.top().handle`;

interface ListCase {
  name: string;
  address: string;
  signedIn: boolean;
  /** The element that scrolls the list. */
  scroller: string;
  /** A drawn row. */
  row: string;
  /** `{ rows, end }` of the screen's list. */
  state: string;
}

const CASES: ListCase[] = [
  {
    name: 'goods search "管"',
    address: `#/goods-package/goods-list/goods-list?keyword=${encodeURIComponent('管')}`,
    signedIn: false,
    scroller: `document.querySelector('.goods-list__pane')`,
    row: '.goods-list__card',
    state: `({ rows: ${HANDLE}.goodsList.length, end: ${HANDLE}.loadingType === 'nomore' })`,
  },
  {
    name: 'order list, 全部',
    address: '#/order-package/order-list/order-list',
    signedIn: true,
    scroller: `document.querySelector('.van-swipe-item .order-list__pane')`,
    row: '.order-card:not(.order-card--skeleton)',
    state: `({ rows: ${HANDLE}.list[0].length, end: ${HANDLE}.loadingType[0] === 'nomore' })`,
  },
  {
    name: 'category order (all goods)',
    address: '#/order-package/cate-order/cate-order',
    signedIn: true,
    scroller: `document.querySelector('section.screen[data-route="order-package/cate-order/cate-order"] .screen__body')`,
    row: '.ordering-goods__row',
    state: `({ rows: ${HANDLE}.goodsList.length, end: ${HANDLE}.loadingType === 'nomore' })`,
  },
];

async function state(page: Page, list: ListCase): Promise<{ rows: number; end: boolean }> {
  return (await page.evaluate(list.state)) as { rows: number; end: boolean };
}

// A little above the end first, then the end: the screen's page asks for more only on arriving at
// its bottom again.
const TO_BOTTOM = (scroller: string) => `(async () => {
  const pane = ${scroller};
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  pane.scrollTop = pane.scrollHeight - pane.clientHeight - 300;
  await frame(); await frame();
  pane.scrollTop = pane.scrollHeight;
  await frame();
})()`;

async function loadTo(page: Page, list: ListCase, rows: number): Promise<void> {
  for (;;) {
    const before = await state(page, list);
    if (before.rows >= rows || before.end) return;
    await page.evaluate(TO_BOTTOM(list.scroller));
    const deadline = Date.now() + 15_000;
    for (;;) {
      const now = await state(page, list);
      if (now.rows > before.rows || now.end) break;
      if (Date.now() > deadline) throw new Error(`${list.name}: the list stopped at ${now.rows} rows`);
      await page.evaluate(TO_BOTTOM(list.scroller));
    }
  }
}

const SCROLL = (list: ListCase, ms: number) => `(async () => {
  const pane = ${list.scroller};
  pane.scrollTop = 0;
  let longTasks = 0;
  const observer = new PerformanceObserver((entries) => (longTasks += entries.getEntries().length));
  observer.observe({ type: 'longtask' });
  const times = [];
  await new Promise((resolve) => {
    const start = performance.now();
    const step = (now) => {
      times.push(now);
      pane.scrollTop += 6;
      if (now - start < ${ms}) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
  observer.disconnect();
  const gaps = times.slice(1).map((t, i) => t - times[i]).sort((a, b) => a - b);
  return { frames: gaps.length, medianMs: gaps[Math.floor(gaps.length / 2)], p95Ms: gaps[Math.floor(gaps.length * 0.95)],
    longTasks, rows: document.querySelectorAll('${list.row}').length };
})()`;

async function signIn(base: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${base}/rest/all/V1/customers/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login_type: 'PASSWD', username: DEALER.username, password: Buffer.from(DEALER.password).toString('base64') }),
  });
  const body = (await response.json()) as { error_code: number; error_message: string; data: Record<string, unknown> };
  if (body.error_code !== 0) throw new Error(`login: ${body.error_message}`);
  return body.data;
}

// The order list's pages: the dealer's own orders, repeated under new ids and numbers, up to ORDERS.
async function repeatOrders(context: BrowserContext): Promise<void> {
  await context.route('**/rest/all/V1/members/order?*', async (route) => {
    const asked = new URL(route.request().url());
    const pageNo = Number(asked.searchParams.get('page')) || 1;
    const size = Number(asked.searchParams.get('pageSize')) || 10;
    const first = new URL(asked);
    first.searchParams.set('page', '1');
    first.searchParams.set('pageSize', '100');
    const real = (await (await route.fetch({ url: first.toString() })).json()) as {
      data: { list: Array<Record<string, unknown>>; count: number };
    };
    const own = real.data.list;
    const list = Array.from({ length: Math.max(0, Math.min(size, ORDERS - (pageNo - 1) * size)) }, (_, i) => {
      const n = (pageNo - 1) * size + i;
      return { ...own[n % own.length], order_id: 100_000 + n, order_bn: `B${String(n).padStart(12, '0')}` };
    });
    await route.fulfill({ json: { ...real, data: { ...real.data, list, count: ORDERS } } });
  });
}

async function measure(page: Page, cdp: CDPSession, list: ListCase): Promise<void> {
  console.log(`\n${list.name}, 4× CPU slow-down, 3 s of scrolling at 6 px a frame`);
  console.log('rows loaded   frames   median ms   p95 ms   long tasks   rows in the page');
  for (const rows of SIZES) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await loadTo(page, list, rows);
    const count = (await state(page, list)).rows;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const f = (await page.evaluate(SCROLL(list, 3000))) as Figures;
    console.log(
      `${String(count).padStart(11)} ${String(f.frames).padStart(8)} ${f.medianMs.toFixed(1).padStart(11)} ${f.p95Ms.toFixed(1).padStart(8)} ${String(f.longTasks).padStart(12)} ${String(f.rows).padStart(18)}`,
    );
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build') && !process.env.BENCH_APP_DIR) {
    execFileSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-scroll-'));
  let shop: Awaited<ReturnType<typeof startShop>> | undefined;
  let browser: Browser | undefined;
  try {
    shop = await startShop(dataDir, '/healthz', { SHOP_APP_DIR: appDir, SHOP_PORT: String(PORT), SHOP_SEED_GOODS: SEED_GOODS });
    const user = await signIn(shop.base);
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
    });
    for (const list of CASES) {
      // A fresh context each: the list is the only screen work in the page.
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true });
      await context.addInitScript(
        list.signedIn
          ? `localStorage.setItem('launchFlag', 'true'); localStorage.setItem('isAgree', 'true');
             localStorage.setItem('userInfo', ${JSON.stringify(JSON.stringify(user))});`
          : `localStorage.setItem('launchFlag', 'true')`,
      );
      await repeatOrders(context);
      const page = await context.newPage();
      await page.goto(`${shop.base}/${list.address}`);
      await page.locator(list.row).first().waitFor();
      await measure(page, await context.newCDPSession(page), list);
      await context.close();
    }
  } finally {
    await browser?.close();
    shop?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
