// Pushes and closes screens in Chromium against the real service, the way a user does (a screen
// opened from the home tab, then the system back key), and checks that the closed screens leave
// nothing behind: the heap after garbage collection, the DOM, the listeners, and whether any
// closed screen can still be reached at all.
//   node_modules/.bin/tsx bench/heap.ts [--no-build]
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { startShop } from './shop-process.ts';

const CYCLES = Number(process.env.BENCH_CYCLES ?? 50);
// As many unmeasured cycles first: until then the engine keeps compiling and optimising the code
// the cycles run, which alone grows the heap by about half a megabyte.
const WARM_UP = Number(process.env.BENCH_WARM_UP ?? 50);
// A closed goods detail holds its goods, its view (a few hundred DOM nodes) and its component
// tree: tens of KB at least. Fifty of them kept would be well over 1 MB, while the engine's own
// drift between two collections (compiled code, inline caches) stays a few hundred KB.
const BUDGET_KB = 1024;
const STEP_TIMEOUT_MS = 15_000;
const HOME = 'pages/index/index';
const DEALER = { username: '13800000001', password: 'Shop@2026' };
const KEYWORDS = ['管', '插座', '冷水管', 'ppr', 'dn25', '开关', '阀', '电线'];

const root = path.resolve(import.meta.dirname, '..');

interface Sample {
  usedKb: number;
  totalKb: number;
  nodes: number;
  listeners: number;
  documents: number;
  sections: number;
}

// In-page expressions, as text: the bundled app is reached through its mounted root, whose `stack`
// prop is the navigation stack that every tap goes through.
const STACK = `document.getElementById('app').__vue_app__._props.stack`;
const AT_HOME = `(() => { const s = ${STACK}; return s.pages.length === 1 && s.pages[0].routeId === '${HOME}' && !s.busy()
  && history.state && history.state.lantuoScreen === 'top'; })()`;

const WHERE = `JSON.stringify({ pages: ${STACK}.pages.map((p) => p.routeId), busy: ${STACK}.busy(), state: history.state, hash: location.hash })`;

async function envelope<T>(response: Response): Promise<T> {
  const body = (await response.json()) as { error_code: number; error_message: string; data: T };
  if (body.error_code !== 0) throw new Error(`${response.url}: ${body.error_message}`);
  return body.data;
}

async function signIn(base: string): Promise<{ user: Record<string, unknown>; orderIds: number[]; goodsIds: number[] }> {
  const user = await envelope<Record<string, unknown> & { token: string }>(
    await fetch(`${base}/rest/all/V1/customers/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login_type: 'PASSWD', username: DEALER.username, password: Buffer.from(DEALER.password).toString('base64') }),
    }),
  );
  const headers = { authorization: `Bearer ${user.token}` };
  const orders = await envelope<{ list: { order_id: number }[] }>(
    await fetch(`${base}/rest/all/V1/members/order?status=&page=1&pageSize=10`, { headers }),
  );
  const goods = await envelope<{ list: { item: { product_id: number } }[] }>(
    await fetch(`${base}/rest/all/V1/product/search?keyword=${encodeURIComponent('管')}&page=1&pageSize=20`, { headers }),
  );
  return { user, orderIds: orders.list.map((o) => o.order_id), goodsIds: goods.list.map((g) => g.item.product_id) };
}

/**
 * The screens a dealer opens from the home tab, in turn. The order list is not among them: its
 * back key goes to the member tab, not back home.
 */
function addresses(goodsIds: number[], orderIds: number[]): string[] {
  const list: string[] = [];
  const rounds = Math.max(goodsIds.length, KEYWORDS.length, orderIds.length);
  for (let i = 0; i < rounds; i++) {
    if (goodsIds.length) list.push(`/goods-package/detail/detail?id=${goodsIds[i % goodsIds.length]}`);
    list.push(`/goods-package/goods-list/goods-list?keyword=${encodeURIComponent(KEYWORDS[i % KEYWORDS.length])}`);
    if (orderIds.length) list.push(`/order-package/order-detail/order-detail?orderId=${orderIds[i % orderIds.length]}`);
  }
  return list;
}

/** Requests the page has in flight, so that a step can wait until its screen has loaded. */
function trackRequests(page: Page): () => Promise<void> {
  let inFlight = 0;
  page.on('request', () => inFlight++);
  page.on('requestfinished', () => inFlight--);
  page.on('requestfailed', () => inFlight--);
  return async () => {
    const end = Date.now() + STEP_TIMEOUT_MS;
    let quietSince = Date.now();
    while (Date.now() < end) {
      if (inFlight > 0) quietSince = Date.now();
      else if (Date.now() - quietSince >= 150) return;
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    throw new Error(`requests still in flight after ${STEP_TIMEOUT_MS} ms`);
  };
}

// Polled from here rather than with waitForFunction, whose polling does not outlive the
// same-document navigations that the back key makes.
async function until(page: Page, expression: string): Promise<void> {
  const end = Date.now() + STEP_TIMEOUT_MS;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > end)
      throw new Error(`timed out at ${String(await page.evaluate(WHERE))} waiting for ${expression.replace(/\s+/g, ' ')}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

async function cycle(page: Page, address: string, settle: () => Promise<void>, track: boolean): Promise<void> {
  const routeId = address.slice(1, address.indexOf('?'));
  await page.evaluate(`${STACK}.navigateTo(${JSON.stringify(address)})`);
  await until(
    page,
    `(() => { const s = ${STACK}; const top = s.top(); return !s.busy() && top.routeId === '${routeId}'
    && !!document.querySelector('section.screen[data-route="${routeId}"]'); })()`,
  );
  await settle();
  if (track) await page.evaluate(`(window.__closedScreens ??= []).push(new WeakRef(${STACK}.top()))`);
  await page.evaluate('history.back()');
  await until(page, AT_HOME);
  await settle();
}

async function collect(cdp: CDPSession): Promise<void> {
  // Several rounds: a collection can make more garbage reachable only for the next one (weak maps,
  // finalizers), and the page's timers get a moment to end in between.
  for (let i = 0; i < 5; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function sample(page: Page, cdp: CDPSession): Promise<Sample> {
  await collect(cdp);
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const sections = (await page.evaluate(`document.querySelectorAll('section.screen').length`)) as number;
  return {
    usedKb: heap.usedSize / 1024,
    totalKb: heap.totalSize / 1024,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    documents: dom.documents,
    sections,
  };
}

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

function report(before: Sample, after: Sample, alive: number, tracked: number): boolean {
  const mb = (kb: number) => (kb / 1024).toFixed(2);
  const growthKb = after.usedKb - before.usedKb;
  const row = (name: string, b: string, a: string, d: string) =>
    console.log(`${name.padEnd(22)} ${b.padStart(10)} ${a.padStart(10)} ${d.padStart(12)}`);
  row('', 'before', 'after', 'growth');
  row('JS heap used (MB)', mb(before.usedKb), mb(after.usedKb), `${growthKb.toFixed(0)} KB`);
  row('JS heap used growth', '', '', `${((growthKb / before.usedKb) * 100).toFixed(2)} %`);
  row('JS heap total (MB)', mb(before.totalKb), mb(after.totalKb), `${(after.totalKb - before.totalKb).toFixed(0)} KB`);
  row('DOM nodes', String(before.nodes), String(after.nodes), String(after.nodes - before.nodes));
  row('JS event listeners', String(before.listeners), String(after.listeners), String(after.listeners - before.listeners));
  row('documents', String(before.documents), String(after.documents), String(after.documents - before.documents));
  row('section.screen', String(before.sections), String(after.sections), String(after.sections - before.sections));
  console.log(`closed screens still reachable after collection: ${alive} of ${tracked}`);

  const faults: string[] = [];
  if (growthKb >= BUDGET_KB) faults.push(`heap grew by ${growthKb.toFixed(0)} KB (budget ${BUDGET_KB} KB)`);
  if (alive > 0) faults.push(`${alive} closed screens are still reachable`);
  if (after.sections !== before.sections) faults.push('screen sections were left in the page');
  if (after.listeners > before.listeners) faults.push('event listeners were left behind');
  for (const fault of faults) console.log(`FAIL ${fault}`);
  if (!faults.length) console.log(`ok   ${CYCLES} pushes and closes within ${BUDGET_KB} KB, no closed screen kept`);
  return !faults.length;
}

async function main(): Promise<boolean> {
  if (!process.argv.includes('--no-build')) {
    execFileSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-heap-'));
  let shop: Awaited<ReturnType<typeof startShop>> | undefined;
  let browser: Awaited<ReturnType<typeof chromium.launch>> | undefined;
  try {
    shop = await startShop(dataDir, '/healthz', { SHOP_APP_DIR: path.join(root, 'app', 'dist') });
    const { user, orderIds, goodsIds } = await signIn(shop.base);
    const list = addresses(goodsIds, orderIds);

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
    });
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const settle = trackRequests(page);
    const cdp = await context.newCDPSession(page);

    await page.goto(`${shop.base}/`);
    await page.evaluate(
      `localStorage.setItem('userInfo', ${JSON.stringify(JSON.stringify(user))});
       localStorage.setItem('launchFlag', 'true'); localStorage.setItem('isAgree', 'true');`,
    );
    await page.reload();
    await until(page, AT_HOME);
    await settle();

    for (let i = 0; i < WARM_UP; i++) await cycle(page, list[i % list.length], settle, false);
    const before = await sample(page, cdp);
    for (let i = 0; i < CYCLES; i++) await cycle(page, list[(WARM_UP + i) % list.length], settle, true);
    const after = await sample(page, cdp);
    const alive = (await page.evaluate(`window.__closedScreens.filter((ref) => ref.deref() !== undefined).length`)) as number;

    console.log(
      `${WARM_UP} warm-up cycles, then ${CYCLES} measured; screens opened in turn: ${[...new Set(list.map((a) => a.slice(1, a.indexOf('?'))))].join(', ')}`,
    );
    const ok = report(before, after, alive, CYCLES);
    if (errors.length) {
      console.log(`FAIL page errors: ${errors.slice(0, 3).join(' | ')}`);
      return false;
    }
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
