// The service at scale: the routes the shopping screens use most, with 100 000 goods and 10 000
// customers, on SQLite (one process) and on PostgreSQL with one and with four processes
// (server/src/cluster.ts), each case beside the trivial route of the same run.
//
//   node_modules/.bin/tsx bench/service-scale.ts
//
// PostgreSQL is a throwaway cluster of the bench's own (initdb in a temporary folder, loopback
// only, stopped and removed at the end) unless SHOP_DATABASE_URL names one; its database must then
// be empty or hold a shop seeded by an earlier run of this bench.
//
// Settings (environment): BENCH_GOODS (100000), BENCH_CUSTOMERS (10000), BENCH_CONNECTIONS (50),
// BENCH_SECONDS (3, each case, after 1 s unmeasured), BENCH_BACKENDS (sqlite,postgres:1,postgres:4),
// BENCH_CASES (every case; a comma-separated choice of the names printed),
// BENCH_PORT (18731, the service), BENCH_PG_PORT (55731), BENCH_PG_BIN (/usr/lib/postgresql/15/bin),
// BENCH_PROFILE (a folder: each service process writes a CPU profile there when it stops).
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { outcomeOf, type Outcome } from './shop-process.ts';
import { loadFromProcesses } from './load-processes.ts';
import { addBenchCustomer, benchOrderBody, fillBenchCart } from './bench-customers.ts';
import { distinctKeywordPaths, keywordPages, searchPath, warmUpKeywordPaths } from './search-paths.ts';
import { loadConfig, type Config } from '../server/src/config.ts';
import { openShopDatabase, type Db } from '../server/src/db/database.ts';
import { advanceKeySequences } from '../server/src/db/postgres.ts';
import { inTransaction } from '../server/src/db/transaction.ts';
import { seedIfEmpty, settleAfterSeed } from '../server/src/seed/index.ts';
import type { ServiceContext } from '../server/src/context.ts';

const root = path.resolve(import.meta.dirname, '..');
const goods = Number(process.env.BENCH_GOODS || 100_000);
const customerCount = Number(process.env.BENCH_CUSTOMERS || 10_000);
const connections = Number(process.env.BENCH_CONNECTIONS || 50);
/**
 * Load processes for a set-up of `service` processes: enough to keep it busy (one tops out near
 * 30 000 requests a second), and no more, since each takes from the machine the service runs on.
 */
const loadProcessesFor = (service: number) => Number(process.env.BENCH_LOAD_PROCESSES || Math.max(2, service));
const seconds = Number(process.env.BENCH_SECONDS || 3);
const servicePort = Number(process.env.BENCH_PORT || 18731);
const pgPort = Number(process.env.BENCH_PG_PORT || 55731);
const pgBin = process.env.BENCH_PG_BIN || '/usr/lib/postgresql/15/bin';
const givenUrl = process.env.SHOP_DATABASE_URL || '';
const backends = (process.env.BENCH_BACKENDS || 'sqlite,postgres:1,postgres:4').split(',').map((b) => b.trim());
/** Readers' carts are only read; the others are each turned into one order, shared out between the runs on one database. */
const readerCount = Math.min(1000, Math.floor(customerCount / 5));
const LINES = 10;
/** BENCH_CASES: a comma-separated choice of case names (the baseline always runs). */
const chosenCases = process.env.BENCH_CASES ? new Set(process.env.BENCH_CASES.split(',').map((c) => c.trim())) : undefined;
const chosen = (c: { name: string }, index: number) => index === 0 || !chosenCases || chosenCases.has(c.name);

interface Customer {
  token: string;
  addressId: number;
  md5: string;
}

interface Prepared {
  readers: Customer[];
  orderers: Customer[];
  productIds: number[];
}

/** PostgreSQL refuses to run as root: as root, its commands run as the `postgres` user. */
function postgresUser(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const line = fs
    .readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith('postgres:'));
  if (!line) throw new Error('running as root, but there is no postgres user to run PostgreSQL as');
  const [, , uid, gid] = line.split(':');
  return { uid: Number(uid), gid: Number(gid) };
}

const run = (command: string, args: string[]) => execFileSync(path.join(pgBin, command), args, { stdio: 'pipe', ...postgresUser() });

/** A PostgreSQL cluster of the bench's own, on loopback; `stop` removes it. */
function startPostgres(): { url: string; stop(): void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-bench-pg-'));
  const user = postgresUser();
  if (user) fs.chownSync(dir, user.uid, user.gid);
  const data = path.join(dir, 'data');
  run('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '--encoding=UTF8', '--locale=C.UTF-8']);
  const options = `-c listen_addresses=127.0.0.1 -c port=${pgPort} -c unix_socket_directories=${dir} -c max_connections=400 -c shared_buffers=512MB -c synchronous_commit=on`;
  run('pg_ctl', ['-D', data, '-l', path.join(dir, 'log'), '-w', '-o', options, 'start']);
  return {
    url: `postgres://postgres@127.0.0.1:${pgPort}/postgres`,
    stop() {
      try {
        run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

/** Goods for the carts: enabled, not presale, no quantity bounds (every cart line then stays orderable). */
async function plainSkus(db: Db): Promise<{ skus: string[]; productIds: number[] }> {
  const rows = await db
    .selectFrom('skus as s')
    .innerJoin('products as p', 'p.product_id', 's.product_id')
    .select(['s.sku', 'p.product_id'])
    .where('s.is_enabled', '=', 1)
    .where('p.is_enabled', '=', 1)
    .where('p.is_presale', '=', 0)
    .where('s.min_sale_qty', '=', 0)
    .where('s.max_sale_qty', '=', 0)
    .where('p.min_sale_qty', '=', 0)
    .where('p.max_sale_qty', '=', 0)
    .orderBy('s.sku')
    .execute();
  const enabled = await db.selectFrom('products').select('product_id').where('is_enabled', '=', 1).orderBy('product_id').execute();
  // Every 37th enabled goods: details spread over the whole catalogue.
  const productIds = enabled.filter((_, i) => i % 37 === 0).map((row) => row.product_id);
  return { skus: rows.filter((_, i) => i % 11 === 0).map((row) => row.sku), productIds };
}

/** Seeds the catalogue when the database is new and adds the bench customers, each with an address, a token and a ten-line cart. */
async function prepare(config: Config): Promise<Prepared> {
  const now = () => Math.floor(Date.now() / 1000);
  const db = await openShopDatabase(config);
  if (await seedIfEmpty(db, config, now(), goods)) {
    // Seeded rows carry their keys: the next new row's key comes after them.
    if (config.databaseUrl) await advanceKeySequences(db);
    await settleAfterSeed(db);
  }
  try {
    const { skus, productIds } = await plainSkus(db);
    const made: Customer[] = [];
    // Names of this run's own, so that a database kept from an earlier run takes another 10 000.
    const stamp = String(Date.now() % 100_000).padStart(5, '0');
    await inTransaction(db, async (trx) => {
      const ctx: ServiceContext = { db: trx, config, now, sms: { async send() {} } };
      for (let i = 0; i < customerCount; i++) {
        const username = `17${stamp}${String(i).padStart(4, '0')}`;
        const customer = await addBenchCustomer(ctx, { username, mobile: username, name: `压测客户${i}` });
        const lines = Array.from({ length: LINES }, (_, j) => ({ sku: skus[(i * 7 + j * 13) % skus.length], qty: 1 + (j % 5) }));
        const { fingerprint } = await fillBenchCart(ctx, customer.customerId, lines);
        made.push({ token: customer.token, addressId: customer.addressId, md5: fingerprint });
      }
    });
    return { readers: made.slice(0, readerCount), orderers: made.slice(readerCount), productIds };
  } finally {
    await db.destroy();
  }
}

interface Service {
  base: string;
  stop(): Promise<void>;
}

/** Starts the service (one process, or `processes` behind the cluster) and resolves once every process listens. */
async function startService(config: Config, processes: number | undefined): Promise<Service> {
  const script = processes ? 'server/src/cluster.ts' : 'server/src/main.ts';
  const profile = process.env.BENCH_PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(process.env.BENCH_PROFILE)}`] : [];
  const child: ChildProcess = spawn(path.join(root, 'node_modules/.bin/tsx'), [...profile, path.join(root, script)], {
    env: {
      ...process.env,
      SHOP_HOST: '127.0.0.1',
      SHOP_PORT: String(servicePort),
      SHOP_DATA_DIR: config.dataDir,
      SHOP_DATABASE_URL: config.databaseUrl,
      SHOP_SEED_GOODS: String(goods),
      SHOP_LOG_LEVEL: 'warn',
      SHOP_APP_DIR: '',
      ...(processes ? { SHOP_PROCESSES: String(processes) } : {}),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
    await exited;
    clearTimeout(timer);
  };
  let output = '';
  const listening = new Promise<void>((resolve, reject) => {
    child.stdout?.on('data', (chunk) => {
      output += chunk;
      if (output.includes('is running at')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`the service stopped (exit code ${code})\n${output}`)));
  });
  const timeout = setTimeout(() => child.kill('SIGTERM'), 180_000);
  try {
    await listening;
  } catch (error) {
    await stop();
    throw error;
  } finally {
    clearTimeout(timeout);
  }
  return { base: `http://127.0.0.1:${servicePort}`, stop };
}

interface Case {
  name: string;
  /** Each request's path, method, headers and body, from the request's number. */
  request: (n: number) => { path: string; method?: 'GET' | 'POST'; headers?: Record<string, string>; body?: string };
  /** Ask exactly this many requests (numbers 0 … amount − 1). */
  amount?: number;
  /**
   * The unmeasured warm-up's requests, where they must differ from the measured ones: for one
   * second, or exactly `amount` of them.
   */
  warmUp?: { request: Case['request']; amount?: number };
}

/** Requests of a timed case: its numbers 0 … CYCLE − 1, sent round and round. */
const CYCLE = 20_000;

/** `amount` requests of `request` (numbers from `from`), or a cycle of them when it is undefined. */
const requestsOf = (request: Case['request'], amount: number | undefined, from = 0) =>
  Array.from({ length: amount ?? CYCLE }, (_, n) => request(from + n));

/**
 * Measures a case after its unmeasured warm-up, sent from the same load processes just before:
 * 1 s of its own requests, or of its `warmUp` requests (for 1 s, or exactly their amount).
 */
async function measure(base: string, c: Case, loadProcesses: number): Promise<Outcome> {
  let warmUp: { requests: ReturnType<Case['request']>[]; duration?: number } | undefined;
  if (c.warmUp) {
    // The first answer comes after what the service builds on first use (the keyword index).
    const first = c.warmUp.request(0);
    await fetch(`${base}${first.path}`, { method: first.method ?? 'GET', headers: first.headers, body: first.body });
    const rest = c.warmUp.amount === undefined ? undefined : c.warmUp.amount - 1;
    if (rest === undefined || rest > 0)
      warmUp = { requests: requestsOf(c.warmUp.request, rest, 1), duration: rest === undefined ? 1 : undefined };
    // A case of requests that each go once (an order of a cart) warms up only on requests of its own.
  } else if (c.amount === undefined) warmUp = { requests: requestsOf(c.request, undefined), duration: 1 };
  const outcome = await loadFromProcesses(base, requestsOf(c.request, c.amount), {
    connections,
    duration: c.amount === undefined ? seconds : undefined,
    processes: loadProcesses,
    warmUp,
  });
  return { ...outcomeOf(c.name, outcome.result, outcome.failures), perSecond: outcome.perSecond };
}

/** Two different words in each of four orders and pages 1–3: 4 560 keyword queries, each new to the service. */

async function categoryIds(base: string): Promise<number[]> {
  type Node = { cat_id: number; child?: Node[] };
  const answer = (await (await fetch(`${base}/rest/all/V1/categorys`)).json()) as { data: Node[] };
  const ids: number[] = [];
  const walk = (nodes: Node[]) => nodes.forEach((node) => (ids.push(node.cat_id), walk(node.child ?? [])));
  walk(answer.data);
  return ids;
}

function cases(base: string, cats: number[], prepared: Prepared, orderers: Customer[]): Case[] {
  const pick = <T>(items: T[], n: number) => items[n % items.length];
  const bearer = (c: Customer) => ({ authorization: `Bearer ${c.token}` });
  const pages = keywordPages();
  const distinct = distinctKeywordPaths();
  const warmUp = warmUpKeywordPaths();
  const warmOrders = Math.floor(orderers.length / 10);
  const orderRequest = (customer: Customer) => ({
    path: '/rest/all/V1/orders/create',
    method: 'POST' as const,
    headers: { ...bearer(customer), 'content-type': 'application/json' },
    body: JSON.stringify(benchOrderBody(customer)),
  });
  return [
    { name: 'GET /healthz (baseline)', request: () => ({ path: '/healthz' }) },
    { name: 'categories', request: () => ({ path: '/rest/all/V1/categorys' }) },
    { name: 'home', request: () => ({ path: '/rest/all/V1/homepage/setting?platform=MOBILE' }) },
    // The category screens: every category of the three levels, pages 1–3.
    { name: 'goods list (category)', request: (n) => ({ path: searchPath(`keyword=&cat_id=${pick(cats, n)}`, (n % 3) + 1) }) },
    { name: 'goods detail', request: (n) => ({ path: `/rest/all/V1/product/get?id=${pick(prepared.productIds, n)}` }) },
    { name: 'search cached', request: (n) => ({ path: pick(pages, n) }) },
    {
      name: 'search uncached',
      request: (n) => ({ path: distinct[n] }),
      amount: distinct.length,
      warmUp: { request: (n) => ({ path: warmUp[n % warmUp.length] }) },
    },
    { name: 'cartList', request: (n) => ({ path: '/rest/all/V1/carts', headers: bearer(pick(prepared.readers, n)) }) },
    {
      name: 'checkout',
      request: (n) => ({ path: '/rest/all/V1/carts/checkout?is_fast_buy=false', headers: bearer(pick(prepared.readers, n)) }),
    },
    {
      name: 'createOrder',
      // A tenth of the carts warms the order path up; each of the others is ordered once, measured.
      amount: orderers.length - warmOrders,
      request: (n) => orderRequest(orderers[warmOrders + n]),
      warmUp: { request: (n) => orderRequest(orderers[n]), amount: warmOrders },
    },
  ];
}

const columns = (o: Outcome, baseline: Outcome) =>
  `${String(o.requests).padStart(8)} ${String(o.perSecond).padStart(7)} ${String(o.p50).padStart(6)} ${String(o.p99).padStart(6)} ${String(o.errors).padStart(6)} ${(o.perSecond / baseline.perSecond).toFixed(3).padStart(7)}`;

const started = Date.now();
const elapsed = () => `${((Date.now() - started) / 1000).toFixed(0)} s`;
const tempDirs: string[] = [];
let postgres: { url: string; stop(): void } | undefined;
const results: { backend: string; loadProcesses: number; outcomes: Outcome[] }[] = [];
const preparedByDb = new Map<string, Prepared>();
try {
  for (const backend of backends) {
    const [kind, count] = backend.split(':');
    const processes = kind === 'postgres' ? Number(count || 1) : undefined;
    let config: Config;
    if (kind === 'postgres') {
      if (!givenUrl && !postgres) postgres = startPostgres();
      config = loadConfig({ ...process.env, SHOP_DATA_DIR: '', SHOP_APP_DIR: '', SHOP_DATABASE_URL: givenUrl || postgres!.url });
    } else {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-bench-scale-'));
      tempDirs.push(dir);
      config = loadConfig({ ...process.env, SHOP_DATA_DIR: dir, SHOP_APP_DIR: '', SHOP_DATABASE_URL: '', SHOP_SEED_GOODS: String(goods) });
    }
    const key = config.databaseUrl || config.dataDir;
    let prepared = preparedByDb.get(key);
    if (!prepared) {
      console.log(`[${elapsed()}] ${kind}: seeding ${goods} goods (when new) and adding ${customerCount} customers …`);
      prepared = await prepare(config);
      preparedByDb.set(key, prepared);
      console.log(`[${elapsed()}] ${kind}: prepared`);
    }
    // The runs on one database share its prepared carts out for createOrder.
    const runsOnDb = backends.filter((b) => b.split(':')[0] === kind).length;
    const index = backends.filter((b) => b.split(':')[0] === kind).indexOf(backend);
    const share = Math.floor(prepared.orderers.length / (kind === 'postgres' ? runsOnDb : 1));
    const orderers = prepared.orderers.slice(index * share, (index + 1) * share);
    const label = kind === 'postgres' ? `PostgreSQL, ${processes} process${processes === 1 ? '' : 'es'}` : 'SQLite, 1 process';
    const service = await startService(config, processes);
    try {
      console.log(`[${elapsed()}] ${label}: service up`);
      const cats = await categoryIds(service.base);
      const outcomes: Outcome[] = [];
      const loadProcesses = loadProcessesFor(processes ?? 1);
      for (const c of cases(service.base, cats, prepared, orderers).filter(chosen))
        outcomes.push(await measure(service.base, c, loadProcesses));
      results.push({ backend: label, loadProcesses, outcomes });
      console.log(`[${elapsed()}] ${label}: measured`);
    } finally {
      await service.stop();
    }
  }
} finally {
  postgres?.stop();
  for (const dir of tempDirs) fs.rmSync(dir, { recursive: true, force: true });
}

console.log(
  `\n${connections} connections, ${seconds} s per case after 1 s unmeasured (uncached search: each request once, after 1 s of other searches; createOrder: each cart once, after a tenth of them), ${goods} goods, ${customerCount} customers, Node ${process.version}, ${os.availableParallelism()} CPUs, ${elapsed()} in all\n`,
);
const width = Math.max(...results.flatMap((r) => r.outcomes.map((o) => o.name.length))) + 1;
for (const { backend, loadProcesses, outcomes } of results) {
  console.log(`${backend} (load from ${loadProcesses} processes)`);
  console.log(`  ${'case'.padEnd(width)} requests   req/s    p50    p99 errors  × base`);
  for (const o of outcomes) console.log(`  ${o.name.padEnd(width)} ${columns(o, outcomes[0])}`);
}
const pgOne = results.find((r) => r.backend === 'PostgreSQL, 1 process');
const pgFour = results.find((r) => r.backend === 'PostgreSQL, 4 processes');
if (pgOne && pgFour) {
  console.log('\nPostgreSQL, 4 processes over 1 (req/s)');
  for (const o of pgFour.outcomes) {
    const one = pgOne.outcomes.find((x) => x.name === o.name);
    if (one) console.log(`  ${o.name.padEnd(width)} ${(o.perSecond / one.perSecond).toFixed(2).padStart(6)}`);
  }
}
// The keyword search's goal grows with the catalogue: 10 ms up to 100 000 goods, 20 ms up to 300 000.
const searchLimit = goods <= 100_000 ? 10 : 20;
const p99Of = (r: (typeof results)[number] | undefined, name: string) => r?.outcomes.find((o) => o.name === name)?.p99;
const goals: { what: string; p99?: number; limit?: number }[] = [
  { what: 'createOrder p99 ≤ 20 ms (PostgreSQL, 4 processes)', p99: p99Of(pgFour, 'createOrder'), limit: 20 },
  ...results.map((r) => ({
    what: `uncached search p99 ≤ ${searchLimit} ms (${r.backend}, ${goods} goods)`,
    p99: p99Of(r, 'search uncached'),
    limit: searchLimit,
  })),
];
console.log('');
for (const g of goals) if (g.p99 !== undefined) console.log(`${g.p99 <= g.limit! ? 'ok  ' : 'MISS'} ${g.what}`);
console.log(results.every((r) => r.outcomes.every((o) => o.errors === 0)) ? 'ok   no errors' : 'MISS errors');
