// Goods search under load: seeds a large catalogue, starts the shop service on loopback and
// measures `goodsList` (GET /rest/all/V1/product/search) by keyword and by category.
//
//   node_modules/.bin/tsx bench/service-catalogue.ts
//
// Settings (environment): BENCH_GOODS (100000), BENCH_CONNECTIONS (50), BENCH_SECONDS (10),
// BENCH_DATA_DIR (a kept folder: seeded once, reused on later runs; default a fresh temporary one).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { outcomeOf, printOutcomes, startShop, type Outcome } from './shop-process.ts';
import { distinctKeywordPaths, KEYWORDS, keywordPages, searchPath } from './search-paths.ts';

const goods = Number(process.env.BENCH_GOODS || 100_000);
const connections = Number(process.env.BENCH_CONNECTIONS || 50);
const seconds = Number(process.env.BENCH_SECONDS || 10);
const keptDir = process.env.BENCH_DATA_DIR;
const dataDir = keptDir ? path.resolve(keptDir) : fs.mkdtempSync(path.join(os.tmpdir(), 'shop-bench-catalogue-'));

/** A sign-in of the demo dealer: its lists carry its own favourite and often-bought marks and prices. */

async function dealerToken(base: string): Promise<string> {
  const body = { username: '13800000001', password: Buffer.from('Shop@2026').toString('base64'), login_type: 'PASSWD' };
  const response = await fetch(`${base}/rest/all/V1/customers/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const envelope = (await response.json()) as { error_code: number; error_message: string; data: { token: string } };
  if (envelope.error_code !== 0) throw new Error(`sign-in failed: ${envelope.error_message}`);
  return envelope.data.token;
}

async function categoryIds(base: string): Promise<number[]> {
  type Node = { cat_id: number; child?: Node[] };
  const answer = (await (await fetch(`${base}/rest/all/V1/categorys`)).json()) as { data: Node[] };
  const ids: number[] = [];
  const walk = (nodes: Node[]) => nodes.forEach((node) => (ids.push(node.cat_id), walk(node.child ?? [])));
  walk(answer.data);
  return ids;
}

interface Load {
  seconds: number;
  /** Stop after this many requests instead of after `seconds`: each path is then asked once. */
  amount?: number;
  paths: string[];
  headers?: Record<string, string>;
}

async function run(base: string, load: Load) {
  let next = 0;
  // A business failure comes back with HTTP 200: count every envelope whose error_code is not 0.
  let failed = 0;
  const result = await autocannon({
    url: base,
    connections,
    duration: load.seconds,
    amount: load.amount,
    requests: [
      {
        method: 'GET',
        headers: load.headers,
        setupRequest: (request) => ({ ...request, path: load.paths[next++ % load.paths.length] }),
        onResponse: (_status: number, body: string) => {
          if (!body.startsWith('{"error_code":0,')) failed++;
        },
      },
    ],
  });
  return { result, failed };
}

async function measure(name: string, base: string, paths: string[], headers?: Record<string, string>): Promise<Outcome> {
  // A short unmeasured run first, so that the figures are those of a warm service.
  await run(base, { seconds: 2, paths, headers });
  const { result, failed } = await run(base, { seconds, paths, headers });
  return outcomeOf(name, result, failed);
}

/** Asks every path once, so that no answer comes from the service's caches. */
async function measureOnce(name: string, base: string, paths: string[]): Promise<Outcome> {
  const { result, failed } = await run(base, { seconds, paths, amount: paths.length });
  return outcomeOf(name, result, failed);
}

const fresh = !fs.existsSync(path.join(dataDir, 'shop.db'));
console.log(`${fresh ? 'Seeding' : 'Reusing'} ${goods} goods in ${dataDir} …`);
const started = Date.now();
const shop = await startShop(dataDir, '/rest/all/V1/categorys', { SHOP_SEED_GOODS: String(goods) });
const { base } = shop;
try {
  console.log(`Service up after ${((Date.now() - started) / 1000).toFixed(1)} s${fresh ? ' (seed included)' : ''}.`);
  const cats = await categoryIds(base);
  const firstPages = keywordPages();
  const outcomes = [
    await measure('goodsList by keyword', base, firstPages),
    // Pages past the fifth are not kept with the query's plan: every one is read from the database.
    await measure(
      'goodsList by keyword, pages 6-8',
      base,
      KEYWORDS.flatMap((word) => [6, 7, 8].map((page) => searchPath(`keyword=${encodeURIComponent(word)}`, page))),
    ),
    await measureOnce('goodsList by keyword, distinct (uncached)', base, distinctKeywordPaths()),
    await measure(
      'goodsList by category',
      base,
      cats.map((id, i) => searchPath(`keyword=&cat_id=${id}`, (i % 3) + 1)),
    ),
    await measure('goodsList by keyword, signed in', base, firstPages, { authorization: `Bearer ${await dealerToken(base)}` }),
  ];
  console.log(`\n${connections} connections, ${seconds} s each, ${goods} goods\n`);
  printOutcomes(outcomes);
  const over = outcomes.filter((o) => o.p99 >= 20 || o.errors > 0);
  console.log(over.length === 0 ? '\nWithin budget (p99 < 20 ms, no errors).' : `\nOver budget: ${over.map((o) => o.name).join(', ')}`);
} finally {
  shop.stop();
  if (!keptDir) fs.rmSync(dataDir, { recursive: true, force: true });
}
