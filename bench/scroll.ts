// Scrolling a long goods search in Chromium under 4× CPU slow-down: loads the list page by page
// (as the user's scrolling does) to 500 and then 1 000 goods, then scrolls it for 3 s, a steady
// 6 px per frame, and reads the frame times (requestAnimationFrame) and the long tasks (over 50 ms,
// PerformanceObserver) meanwhile. The shop is seeded with enough goods for the keyword.
//   node_modules/.bin/tsx bench/scroll.ts [--no-build]
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { startShop } from './shop-process.ts';

const PORT = Number(process.env.BENCH_PORT ?? 4828);
const SEED_GOODS = process.env.SHOP_SEED_GOODS ?? '2600';
const KEYWORD = '管';
const SIZES = [500, 1000];
const root = path.resolve(import.meta.dirname, '..');

interface Figures {
  frames: number;
  medianMs: number;
  p95Ms: number;
  longTasks: number;
  cards: number;
}

// In-page expressions, as text (the tooling that runs this file renames functions, which would
// break functions handed to the page): the list screen's exposed state, and its scrolling pane.
const HANDLE = `document.getElementById('app').__vue_app__._props.stack.top().handle`;
const STATE = `({ rows: ${HANDLE}.goodsList.length, end: ${HANDLE}.loadingType === 'nomore' })`;

async function state(page: Page): Promise<{ rows: number; end: boolean }> {
  return (await page.evaluate(STATE)) as { rows: number; end: boolean };
}

async function loadTo(page: Page, rows: number): Promise<void> {
  for (;;) {
    const before = await state(page);
    if (before.rows >= rows || before.end) return;
    await page.evaluate(`(() => { const pane = document.querySelector('.goods-list__pane'); pane.scrollTop = pane.scrollHeight; })()`);
    const deadline = Date.now() + 15_000;
    for (;;) {
      const now = await state(page);
      if (now.rows > before.rows || now.end) break;
      if (Date.now() > deadline) throw new Error(`the list stopped at ${now.rows} goods`);
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }
}

const SCROLL = (ms: number) => `(async () => {
  const pane = document.querySelector('.goods-list__pane');
  pane.scrollTop = 0;
  let longTasks = 0;
  const observer = new PerformanceObserver((list) => (longTasks += list.getEntries().length));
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
    longTasks, cards: document.querySelectorAll('.goods-list__card').length };
})()`;

async function scrollFor(page: Page, ms: number): Promise<Figures> {
  return (await page.evaluate(SCROLL(ms))) as Figures;
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) {
    execFileSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-scroll-'));
  let shop: Awaited<ReturnType<typeof startShop>> | undefined;
  let browser: Browser | undefined;
  try {
    shop = await startShop(dataDir, '/healthz', {
      SHOP_APP_DIR: path.join(root, 'app', 'dist'),
      SHOP_PORT: String(PORT),
      SHOP_SEED_GOODS: SEED_GOODS,
    });
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
    });
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true });
    await context.addInitScript(`localStorage.setItem('launchFlag', 'true')`);
    const page = await context.newPage();
    await page.goto(`${shop.base}/#/goods-package/goods-list/goods-list?keyword=${encodeURIComponent(KEYWORD)}`);
    await page.locator('.goods-list__card').first().waitFor();
    const cdp = await context.newCDPSession(page);
    console.log(`goods search "${KEYWORD}", 4× CPU slow-down, 3 s of scrolling at 6 px a frame`);
    console.log('rows loaded   frames   median ms   p95 ms   long tasks   cards in the page');
    for (const rows of SIZES) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await loadTo(page, rows);
      const count = (await state(page)).rows;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const f = await scrollFor(page, 3000);
      console.log(
        `${String(count).padStart(11)} ${String(f.frames).padStart(8)} ${f.medianMs.toFixed(1).padStart(11)} ${f.p95Ms.toFixed(1).padStart(8)} ${String(f.longTasks).padStart(12)} ${String(f.cards).padStart(19)}`,
      );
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
