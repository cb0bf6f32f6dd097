// Lighthouse (mobile, its default simulated slow 4G and 4× CPU) on the home, a goods list and a
// goods detail, served by the shop's own service from the built app, in Debian's Chromium. Each
// page is measured several times and the median run is printed: on a loaded machine single runs
// scatter by several points.
//   node_modules/.bin/tsx bench/lighthouse.ts [--no-build]
// BENCH_RUNS (3 per page), BENCH_REPORTS (a folder to keep each run's whole report in).
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import { startShop } from './shop-process.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SHOP_PORT = Number(process.env.BENCH_PORT ?? 4826);
const DEBUG_PORT = Number(process.env.BENCH_DEBUG_PORT ?? 4827);
const BUDGET = { performance: 98, lcpMs: 1800, accessibility: 95, bestPractices: 100 };

const root = path.resolve(import.meta.dirname, '..');

interface Figures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  lcpMs: number;
  fcpMs: number;
  tbtMs: number;
  cls: number;
  transferKb: number;
  requests: number;
  failedAudits: string[];
}

async function envelope<T>(response: Response): Promise<T> {
  const body = (await response.json()) as { error_code: number; error_message: string; data: T };
  if (body.error_code !== 0) throw new Error(`${response.url}: ${body.error_message}`);
  return body.data;
}

/** A goods a visitor can open: the first hit of a common keyword. */
async function someGoods(base: string): Promise<number> {
  const goods = await envelope<{ list: { item: { product_id: number } }[] }>(
    await fetch(`${base}/rest/all/V1/product/search?keyword=${encodeURIComponent('管')}&page=1&pageSize=10`),
  );
  if (!goods.list.length) throw new Error('the seeded shop has no goods for 管');
  return goods.list[0].item.product_id;
}

/** Debian's Chromium with a debugging port for Lighthouse; never a downloaded browser. */
async function startChromium(profile: string): Promise<() => void> {
  const child = spawn(
    process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    [
      '--headless=new',
      `--remote-debugging-port=${DEBUG_PORT}`,
      '--remote-debugging-address=127.0.0.1',
      `--user-data-dir=${profile}`,
      '--no-sandbox',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  const stop = () => {
    child.kill('SIGTERM');
  };
  const end = Date.now() + 20_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`Chromium stopped (exit code ${child.exitCode})`);
    try {
      if ((await fetch(`http://127.0.0.1:${DEBUG_PORT}/json/version`)).ok) return stop;
    } catch {
      // not listening yet
    }
    if (Date.now() > end) {
      stop();
      throw new Error('Chromium did not open its debugging port');
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

const score = (value: number | null | undefined) => Math.round((value ?? 0) * 100);

async function measure(url: string): Promise<Figures> {
  const result = await lighthouse(url, {
    port: DEBUG_PORT,
    hostname: '127.0.0.1',
    logLevel: 'error',
    output: 'json',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
  // BENCH_REPORTS: a folder that keeps every run's whole report, to read where the time went.
  if (process.env.BENCH_REPORTS) {
    fs.mkdirSync(process.env.BENCH_REPORTS, { recursive: true });
    fs.writeFileSync(path.join(process.env.BENCH_REPORTS, `${Date.now()}.json`), JSON.stringify(lhr));
  }
  const audit = (id: string) => lhr.audits[id];
  const requests = (audit('network-requests')?.details as { items?: unknown[] } | undefined)?.items?.length ?? 0;
  const failedAudits = Object.entries(lhr.categories)
    .filter(([id]) => id !== 'performance')
    .flatMap(([, category]) => category.auditRefs)
    .filter((ref) => ref.weight > 0 && lhr.audits[ref.id].score !== null && (lhr.audits[ref.id].score ?? 1) < 1)
    .map((ref) => ref.id);
  return {
    performance: score(lhr.categories.performance.score),
    accessibility: score(lhr.categories.accessibility.score),
    bestPractices: score(lhr.categories['best-practices'].score),
    lcpMs: audit('largest-contentful-paint').numericValue ?? 0,
    fcpMs: audit('first-contentful-paint').numericValue ?? 0,
    tbtMs: audit('total-blocking-time').numericValue ?? 0,
    cls: audit('cumulative-layout-shift').numericValue ?? 0,
    transferKb: (audit('total-byte-weight').numericValue ?? 0) / 1024,
    requests,
    failedAudits,
  };
}

/** The run whose performance score is the median; its other figures come with it. */
function median(runs: Figures[]): Figures {
  return [...runs].sort((a, b) => a.performance - b.performance || a.lcpMs - b.lcpMs)[Math.floor(runs.length / 2)];
}

async function main(): Promise<boolean> {
  if (!process.argv.includes('--no-build')) {
    execFileSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-lighthouse-'));
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'chromium-lighthouse-'));
  let shop: Awaited<ReturnType<typeof startShop>> | undefined;
  let stopChromium: (() => void) | undefined;
  try {
    shop = await startShop(dataDir, '/healthz', { SHOP_APP_DIR: path.join(root, 'app', 'dist'), SHOP_PORT: String(SHOP_PORT) });
    const goodsId = await someGoods(shop.base);
    stopChromium = await startChromium(profile);
    const pages: [string, string][] = [
      ['home', `${shop.base}/#/pages/index/index`],
      ['goods list', `${shop.base}/#/goods-package/goods-list/goods-list?keyword=${encodeURIComponent('管')}`],
      ['goods detail', `${shop.base}/#/goods-package/detail/detail?id=${goodsId}`],
    ];
    const header = `${'page'.padEnd(14)} ${'perf'.padStart(5)} ${'LCP s'.padStart(6)} ${'FCP s'.padStart(6)} ${'TBT ms'.padStart(7)} ${'CLS'.padStart(6)} ${'a11y'.padStart(5)} ${'b.p.'.padStart(5)} ${'KiB'.padStart(6)} ${'reqs'.padStart(5)}   perf of each run`;
    const lines: string[] = [];
    const notes: string[] = [];
    let ok = true;
    for (const [name, url] of pages) {
      const runs: Figures[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await measure(url));
      const m = median(runs);
      lines.push(
        `${name.padEnd(14)} ${String(m.performance).padStart(5)} ${(m.lcpMs / 1000).toFixed(2).padStart(6)} ${(m.fcpMs / 1000).toFixed(2).padStart(6)} ${m.tbtMs.toFixed(0).padStart(7)} ${m.cls.toFixed(3).padStart(6)} ${String(m.accessibility).padStart(5)} ${String(m.bestPractices).padStart(5)} ${m.transferKb.toFixed(0).padStart(6)} ${String(m.requests).padStart(5)}   ${runs.map((r) => r.performance).join(' ')}`,
      );
      if (m.failedAudits.length) notes.push(`${name}: failed accessibility/best-practice audits: ${m.failedAudits.join(', ')}`);
      const misses = [
        m.performance < BUDGET.performance && `performance ${m.performance} < ${BUDGET.performance}`,
        m.lcpMs > BUDGET.lcpMs && `LCP ${(m.lcpMs / 1000).toFixed(2)} s > ${BUDGET.lcpMs / 1000} s`,
        m.accessibility < BUDGET.accessibility && `accessibility ${m.accessibility} < ${BUDGET.accessibility}`,
        m.bestPractices < BUDGET.bestPractices && `best practices ${m.bestPractices} < ${BUDGET.bestPractices}`,
      ].filter(Boolean);
      if (misses.length) {
        ok = false;
        notes.push(`FAIL ${name}: ${misses.join('; ')}`);
      }
    }
    console.log(`Lighthouse mobile, median of ${RUNS} runs (by performance score)`);
    console.log(header);
    for (const line of lines) console.log(line);
    for (const note of notes) console.log(note);
    if (ok) console.log('ok   every page within the budget');
    return ok;
  } finally {
    stopChromium?.();
    shop?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
    // Chromium may still be writing its profile for a moment after it was told to stop: a profile
    // left behind is only a temporary folder, never a reason to lose the figures.
    try {
      fs.rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    } catch (error) {
      console.warn(`left ${profile} behind: ${String(error)}`);
    }
  }
}

main().then(
  (ok) => process.exit(ok ? 0 : 1),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
