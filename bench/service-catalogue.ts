// Goods search under load: seeds a large catalogue, starts the shop service on loopback and
// measures `goodsList` (GET /rest/all/V1/product/search) by keyword and by category.
//
//   node_modules/.bin/tsx bench/service-catalogue.ts
//
// Settings (environment): BENCH_GOODS (100000), BENCH_CONNECTIONS (50), BENCH_SECONDS (10),
// BENCH_DATA_DIR (a kept folder: seeded once, reused on later runs; default a fresh temporary one).
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';

const root = path.resolve(import.meta.dirname, '..');
const goods = Number(process.env.BENCH_GOODS || 100_000);
const connections = Number(process.env.BENCH_CONNECTIONS || 50);
const seconds = Number(process.env.BENCH_SECONDS || 10);
const keptDir = process.env.BENCH_DATA_DIR;
const dataDir = keptDir ? path.resolve(keptDir) : fs.mkdtempSync(path.join(os.tmpdir(), 'shop-bench-catalogue-'));

// Words a dealer types: one- and two-character Chinese words, longer names, codes.
const keywords = ['管', '阀', '灯', '线', '插座', '开关', '弯头', '三通', 'ppr', 'PVC', 'LED', '球阀', '冷水管', '五孔插座', 'BV', 'lt0012', '岚拓', '白色', 'dn25', '护套线'];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

async function waitUntilUp(base: string, child: ChildProcess): Promise<void> {
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the service stopped (exit code ${child.exitCode})`);
    try {
      const answer = await fetch(`${base}/rest/all/V1/categorys`);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

async function categoryIds(base: string): Promise<number[]> {
  type Node = { cat_id: number; child?: Node[] };
  const answer = (await (await fetch(`${base}/rest/all/V1/categorys`)).json()) as { data: Node[] };
  const ids: number[] = [];
  const walk = (nodes: Node[]) => nodes.forEach((node) => (ids.push(node.cat_id), walk(node.child ?? [])));
  walk(answer.data);
  return ids;
}

interface Outcome {
  name: string;
  requests: number;
  perSecond: number;
  p50: number;
  p99: number;
  errors: number;
}

interface Load {
  seconds: number;
  paths: string[];
}

async function run(base: string, load: Load) {
  let next = 0;
  // A business failure comes back with HTTP 200: count every envelope whose error_code is not 0.
  let failed = 0;
  const result = await autocannon({
    url: base,
    connections,
    duration: load.seconds,
    requests: [
      {
        method: 'GET',
        setupRequest: (request) => ({ ...request, path: load.paths[next++ % load.paths.length] }),
        onResponse: (_status: number, body: string) => {
          if (!body.startsWith('{"error_code":0,')) failed++;
        },
      },
    ],
  });
  return { result, failed };
}

async function measure(name: string, base: string, paths: string[]): Promise<Outcome> {
  // A short unmeasured run first, so that the figures are those of a warm service.
  await run(base, { seconds: 2, paths });
  const { result, failed } = await run(base, { seconds, paths });
  return {
    name,
    requests: result.requests.total,
    perSecond: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx + failed,
  };
}

const port = await freePort();
const base = `http://127.0.0.1:${port}`;
const fresh = !fs.existsSync(path.join(dataDir, 'shop.db'));
console.log(`${fresh ? 'Seeding' : 'Reusing'} ${goods} goods in ${dataDir} …`);
const started = Date.now();
const child = spawn(path.join(root, 'node_modules/.bin/tsx'), [path.join(root, 'server/src/main.ts')], {
  env: { ...process.env, SHOP_HOST: '127.0.0.1', SHOP_PORT: String(port), SHOP_DATA_DIR: dataDir, SHOP_SEED_GOODS: String(goods), SHOP_LOG_LEVEL: 'warn', SHOP_APP_DIR: '' },
  stdio: ['ignore', 'ignore', 'inherit'],
});
try {
  await waitUntilUp(base, child);
  console.log(`Service up after ${((Date.now() - started) / 1000).toFixed(1)} s${fresh ? ' (seed included)' : ''}.`);
  const cats = await categoryIds(base);
  const list = (query: string, page: number) =>
    `/rest/all/V1/product/search?${query}&filters=%5B%5D&order_by=default&page_no=${page}&page_size=10`;
  const outcomes = [
    await measure('goodsList by keyword', base, keywords.flatMap((word) => [1, 2, 3].map((page) => list(`keyword=${encodeURIComponent(word)}`, page)))),
    await measure('goodsList by category', base, cats.map((id, i) => list(`keyword=&cat_id=${id}`, (i % 3) + 1))),
  ];
  console.log(`\n${connections} connections, ${seconds} s each, ${goods} goods\n`);
  console.log('case                     requests   req/s   p50 ms   p99 ms   errors');
  for (const o of outcomes) {
    console.log(
      `${o.name.padEnd(24)} ${String(o.requests).padStart(8)} ${String(o.perSecond).padStart(7)} ${String(o.p50).padStart(8)} ${String(o.p99).padStart(8)} ${String(o.errors).padStart(8)}`,
    );
  }
  const over = outcomes.filter((o) => o.p99 >= 20 || o.errors > 0);
  console.log(over.length === 0 ? '\nWithin budget (p99 < 20 ms, no errors).' : `\nOver budget: ${over.map((o) => o.name).join(', ')}`);
} finally {
  child.kill('SIGTERM');
  if (!keptDir) fs.rmSync(dataDir, { recursive: true, force: true });
}
