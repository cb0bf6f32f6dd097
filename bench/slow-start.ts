// A first start on a slow network: 400 ms round trips and 50 KiB/s each way (Chromium's network
// emulation), a fresh browser profile (nothing cached, no service worker), a 375 × 812 phone
// screen. Measures, from the start of the navigation, when the first real content is on screen:
// the splash gone and the guide's first picture drawn (a first start), and, for a returning user
// whose launch flag is set (still nothing cached), the home tab with its banner picture drawn.
//   node_modules/.bin/tsx bench/slow-start.ts [--no-build]
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { startShop } from './shop-process.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const PORT = Number(process.env.BENCH_PORT ?? 4828);
const BUDGET_MS = 4000;
const NETWORK = { offline: false, latency: 400, downloadThroughput: 50 * 1024, uploadThroughput: 50 * 1024 };
const root = path.resolve(import.meta.dirname, '..');

// In the page, as text (this file is type-checked without the page's globals): the splash gone
// and a picture of the first screen decoded, with its size, in view.
const drawn = (selector: string) => `(() => !document.getElementById('splash')
  && [...document.querySelectorAll(${JSON.stringify(selector)})].some((img) => {
    const left = img.getBoundingClientRect().left;
    return img.complete && img.naturalWidth > 0 && left >= 0 && left < 10;
  }))()`;
const GUIDE_DRAWN = drawn('.guide__picture');
const HOME_DRAWN = drawn('section.screen[data-route="pages/index/index"] .banner img');

async function firstContent(browser: Browser, base: string, returning: boolean): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true });
  try {
    if (returning) await context.addInitScript(`localStorage.setItem('launchFlag', 'true')`);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const started = Date.now();
    await page.goto(`${base}/`, { waitUntil: 'commit', timeout: 60_000 });
    // Polled from here: the page's policy allows no evaluation of text by the page itself.
    const expression = returning ? HOME_DRAWN : GUIDE_DRAWN;
    const deadline = Date.now() + 60_000;
    while (!(await page.evaluate(expression))) {
      if (Date.now() > deadline) throw new Error('the first screen was not drawn within 60 s');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return Date.now() - started;
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<boolean> {
  if (!process.argv.includes('--no-build')) {
    execFileSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-slow-start-'));
  let shop: Awaited<ReturnType<typeof startShop>> | undefined;
  let browser: Browser | undefined;
  try {
    shop = await startShop(dataDir, '/healthz', { SHOP_APP_DIR: path.join(root, 'app', 'dist'), SHOP_PORT: String(PORT) });
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
    });
    let ok = true;
    console.log(`400 ms round trips, 50 KiB/s, nothing cached; median of ${RUNS} runs`);
    // The budget is the first start's; the returning user's figure is shown beside it.
    for (const [name, returning] of [
      ['first start: the guide drawn', false],
      ['returning: the home and its banner drawn', true],
    ] as const) {
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) times.push(await firstContent(browser, shop.base, returning));
      const m = median(times);
      console.log(`${name.padEnd(42)} ${(m / 1000).toFixed(2)} s   (runs: ${times.map((t) => (t / 1000).toFixed(2)).join(' ')})`);
      if (!returning && m > BUDGET_MS) {
        ok = false;
        console.log(`FAIL ${name}: over ${BUDGET_MS / 1000} s`);
      }
    }
    if (ok) console.log(`ok   first real content within ${BUDGET_MS / 1000} s`);
    return ok;
  } finally {
    await browser?.close();
    shop?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  (ok) => process.exit(ok ? 0 : 1),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
