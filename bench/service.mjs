// Service throughput: starts the shop on loopback with a fresh database and loads four routes in
// turn with autocannon, then runs the goods-search and buying benchmarks, each on its own seeded
// shop. Run: node bench/service.mjs  (settings: BENCH_SECONDS, BENCH_CONNECTIONS, BENCH_PORT,
// SHOP_SEED_GOODS; BENCH_PARTS, a comma-separated choice of accounts, catalogue, buying, scale;
// scale, the 100 000-goods run on SQLite and PostgreSQL, only when named).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const seconds = Number(process.env.BENCH_SECONDS || 10);
const connections = Number(process.env.BENCH_CONNECTIONS || 50);
const port = Number(process.env.BENCH_PORT || 18181);
const base = `http://127.0.0.1:${port}`;
const dealer = { username: '13800000001', password: 'Shop@2026' };

function startServer(dataDir) {
  const server = spawn(path.join(root, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      SHOP_DATA_DIR: dataDir,
      SHOP_PORT: String(port),
      SHOP_HOST: '127.0.0.1',
      SHOP_APP_DIR: '',
      SHOP_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    server.stdout.on('data', (chunk) => {
      output += chunk;
      if (output.includes('is running at')) resolve(server);
    });
    server.on('exit', (code) => reject(new Error(`server exited with ${code}\n${output}`)));
  });
}

async function call(method, url, body, token) {
  const headers = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await fetch(base + url, { method, headers, body: body ? JSON.stringify(body) : undefined });
  const envelope = await response.json();
  if (envelope.error_code !== 0) throw new Error(`${url}: ${envelope.error_message}`);
  return envelope.data;
}

// Errors count failed connections, HTTP errors and envelopes whose error_code is not 0.
async function load(name, { path: route, method = 'GET', headers, body, connections: open = connections }) {
  let failures = 0;
  const request = {
    method,
    path: route,
    headers,
    body,
    onResponse(status, responseBody) {
      if (status !== 200 || !String(responseBody).startsWith('{"error_code":0,')) failures += 1;
    },
  };
  const result = await autocannon({ url: base, connections: open, duration: seconds, requests: [request] });
  return {
    route: name,
    'req/s': Math.round(result.requests.average),
    'p50 ms': result.latency.p50,
    'p99 ms': result.latency.p99,
    requests: result.requests.total,
    errors: result.errors + result.timeouts + failures,
  };
}

// The goods-search and buying cases need their own seeded shops; they run as their own scripts.
function runScript(script) {
  const child = spawn(path.join(root, 'node_modules/.bin/tsx'), [path.join('bench', script)], { cwd: root, stdio: 'inherit' });
  return new Promise((resolve) => child.on('exit', (code) => resolve(code ?? 1)));
}

async function accounts() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-bench-'));
  const server = await startServer(dataDir);
  try {
    const loginBody = { username: dealer.username, password: Buffer.from(dealer.password).toString('base64'), login_type: 'PASSWD' };
    const { token } = await call('POST', '/rest/all/V1/customers/login', loginBody);
    await call('GET', '/rest/all/V1/members/message/count', undefined, token);

    const rows = [];
    rows.push(await load('GET /healthz (baseline)', { path: '/healthz' }));
    rows.push(await load('GET getConfig', { path: '/rest/all/V1/web/config?platform=MOBILE' }));
    rows.push(await load('GET countMsg', { path: '/rest/all/V1/members/message/count', headers: { authorization: `Bearer ${token}` } }));
    // One address may keep only two password checks in flight, and every connection here comes
    // from 127.0.0.1: two connections measure what one client address gets.
    rows.push(
      await load('POST login (2 connections)', {
        connections: 2,
        path: '/rest/all/V1/customers/login',
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(loginBody),
      }),
    );
    const baseline = rows[0]['req/s'];
    for (const row of rows) row['× baseline'] = (row['req/s'] / baseline).toFixed(3);

    console.log(`\n${connections} connections, ${seconds} s per route, Node ${process.version}, ${os.cpus().length} CPUs`);
    console.table(rows);
  } finally {
    const exited = new Promise((resolve) => server.once('exit', resolve));
    server.kill('SIGTERM');
    await exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const parts = new Set((process.env.BENCH_PARTS || 'accounts,catalogue,buying').split(',').map((part) => part.trim()));
let status = 0;
if (parts.has('accounts')) await accounts();
if (parts.has('catalogue')) {
  console.log('\nGoods search (bench/service-catalogue.ts)');
  status ||= await runScript('service-catalogue.ts');
}
if (parts.has('buying')) {
  console.log('\nBuying (bench/service-buying.ts)');
  status ||= await runScript('service-buying.ts');
}
if (parts.has('scale')) {
  console.log('\nAt scale: SQLite and PostgreSQL, 1 and 4 processes (bench/service-scale.ts)');
  status ||= await runScript('service-scale.ts');
}
process.exitCode = status;
