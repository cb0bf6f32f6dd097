// Buying under load: prepares many customers, each with an address and a cart of ten goods,
// starts the shop service on loopback and measures `cartList`, `checkout` and `createOrder`
// (every order made from its own prepared cart, so each request really creates an order).
//
//   node_modules/.bin/tsx bench/service-buying.ts
//
// Settings (environment): BENCH_CONNECTIONS (50), BENCH_SECONDS (10, for the two reads),
// BENCH_ORDERS (20000 prepared carts for createOrder), BENCH_READERS (500 customers for the reads).
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { loadConfig } from '../server/src/config.ts';
import { openDatabase } from '../server/src/db/database.ts';
import { seedIfEmpty } from '../server/src/seed/index.ts';
import type { ServiceContext } from '../server/src/context.ts';
import { customersRepo } from '../server/src/account/repository.ts';
import { issueToken } from '../server/src/account/tokens.ts';
import { addressesRepo } from '../server/src/member/repository.ts';
import { cartsRepo } from '../server/src/cart/repository.ts';
import { selectedLines } from '../server/src/cart/checkout.ts';
import { catalogueSkus } from '../server/src/orders/seed-goods.ts';

const root = path.resolve(import.meta.dirname, '..');
const connections = Number(process.env.BENCH_CONNECTIONS || 50);
const seconds = Number(process.env.BENCH_SECONDS || 10);
const orderCarts = Number(process.env.BENCH_ORDERS || 20_000);
const readers = Number(process.env.BENCH_READERS || 500);
const LINES = 10;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-bench-buying-'));

interface Customer {
  token: string;
  addressId: number;
  md5: string;
}

/** Seeds the shop and adds bench customers with carts, straight into the database file. */
function prepare(): { readers: Customer[]; orderers: Customer[] } {
  const config = loadConfig({ ...process.env, SHOP_DATA_DIR: dataDir, SHOP_APP_DIR: '' });
  const db = openDatabase(path.join(dataDir, 'shop.db'));
  const now = () => Math.floor(Date.now() / 1000);
  seedIfEmpty(db, config, now());
  const ctx: ServiceContext = { db, config, now, sms: { async send() {} } };
  const skus = catalogueSkus(db).filter((s) => s.is_enabled === 1 && s.is_presale === 0 && s.min_sale_qty === 0 && s.max_sale_qty === 0);
  const made: Customer[] = [];
  db.transaction(() => {
    for (let i = 0; i < readers + orderCarts; i++) {
      const username = `1770${String(i).padStart(7, '0')}`;
      const id = customersRepo.insert(db, {
        username, mobile: username, password_hash: '', name: `压测客户${i}`, customer_type: 'DEALER', permission: 'ALL', status: 'ACTIVE', created_at: now(),
      });
      const addressId = addressesRepo.insert(db, {
        customer_id: id, alias: '仓库', name: `压测客户${i}`, telephone: username, city: '浙江省/杭州市/西湖区',
        area: '330000:330100:330106', address: '文三路 1 号', is_default: 1, created_at: now(),
      });
      const quoteId = cartsRepo.ensure(db, id, 'cart');
      for (let j = 0; j < LINES; j++) {
        cartsRepo.addQty(db, quoteId, { sku: skus[(i * 7 + j * 13) % skus.length].sku, qty: 1 + (j % 5), no_stock_id: null }, now());
      }
      made.push({ token: issueToken(ctx, id).token, addressId, md5: selectedLines(ctx, id, 'cart').fingerprint });
    }
  })();
  db.close();
  return { readers: made.slice(0, readers), orderers: made.slice(readers) };
}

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
      if ((await fetch(`${base}/rest/all/V1/carts/count`)).status === 200) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

interface Outcome {
  name: string;
  requests: number;
  perSecond: number;
  p50: number;
  p99: number;
  errors: number;
}

type Setup = (request: autocannon.Request, customer: Customer) => autocannon.Request;

/** Loads one route, each request as the next customer; errors include envelopes that are not error_code 0. */
async function measure(name: string, base: string, customers: Customer[], setup: Setup, bounded: boolean): Promise<Outcome> {
  let next = 0;
  let failures = 0;
  const result = await autocannon({
    url: base,
    connections,
    ...(bounded ? { amount: customers.length } : { duration: seconds }),
    requests: [
      {
        setupRequest: (request) => {
          const customer = customers[next++ % customers.length];
          return setup({ ...request, headers: { ...request.headers, authorization: `Bearer ${customer.token}` } }, customer);
        },
        onResponse: (status, body) => {
          if (status !== 200 || !String(body).startsWith('{"error_code":0,')) failures += 1;
        },
      },
    ],
  });
  return {
    name,
    requests: result.requests.total,
    perSecond: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + failures,
  };
}

const started = Date.now();
console.log(`Preparing ${readers + orderCarts} customers with ${LINES}-line carts in ${dataDir} …`);
const { readers: readerPool, orderers } = prepare();
console.log(`Prepared in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
const port = await freePort();
const base = `http://127.0.0.1:${port}`;
const child = spawn(path.join(root, 'node_modules/.bin/tsx'), [path.join(root, 'server/src/main.ts')], {
  env: { ...process.env, SHOP_HOST: '127.0.0.1', SHOP_PORT: String(port), SHOP_DATA_DIR: dataDir, SHOP_LOG_LEVEL: 'warn', SHOP_APP_DIR: '' },
  stdio: ['ignore', 'ignore', 'inherit'],
});
try {
  await waitUntilUp(base, child);
  const outcomes = [
    await measure('cartList', base, readerPool, (r) => ({ ...r, method: 'GET', path: '/rest/all/V1/carts' }), false),
    await measure('checkout', base, readerPool, (r) => ({ ...r, method: 'GET', path: '/rest/all/V1/carts/checkout?is_fast_buy=false' }), false),
    await measure(
      'createOrder',
      base,
      orderers,
      (r, customer) => ({
        ...r,
        method: 'POST',
        path: '/rest/all/V1/orders/create',
        headers: { ...r.headers, 'content-type': 'application/json' },
        body: JSON.stringify({
          model: 'cart', md5_cart_info: customer.md5, addr_id: customer.addressId, source_from: 'APP', payment_type: 'online',
          delivery_time: '', shipping_id: '', shipping_name: '', invoice_id: '', remark: '', use_rebate: 0,
        }),
      }),
      true,
    ),
  ];
  console.log(`\n${connections} connections; reads ${seconds} s each over ${readers} carts; createOrder over ${orderCarts} carts of ${LINES} lines\n`);
  console.log('case            requests   req/s   p50 ms   p99 ms   errors');
  for (const o of outcomes) {
    console.log(
      `${o.name.padEnd(15)} ${String(o.requests).padStart(8)} ${String(o.perSecond).padStart(7)} ${String(o.p50).padStart(8)} ${String(o.p99).padStart(8)} ${String(o.errors).padStart(8)}`,
    );
  }
} finally {
  child.kill('SIGTERM');
  fs.rmSync(dataDir, { recursive: true, force: true });
}
