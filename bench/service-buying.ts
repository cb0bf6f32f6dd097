// Buying under load: prepares many customers, each with an address and a cart of ten goods,
// starts the shop service on loopback and measures `cartList`, `checkout` and `createOrder`
// (every order made from its own prepared cart, so each request really creates an order).
//
//   node_modules/.bin/tsx bench/service-buying.ts
//
// Settings (environment): BENCH_CONNECTIONS (50), BENCH_SECONDS (10, for the two reads),
// BENCH_ORDERS (20000 prepared carts for createOrder), BENCH_READERS (500 customers for the reads).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { outcomeOf, printOutcomes, startShop, type Outcome } from './shop-process.ts';
import { addBenchCustomer, benchOrderBody, fillBenchCart } from './bench-customers.ts';
import { loadConfig } from '../server/src/config.ts';
import { openDatabase } from '../server/src/db/database.ts';
import { seedIfEmpty } from '../server/src/seed/index.ts';
import { inTransaction } from '../server/src/db/transaction.ts';
import type { ServiceContext } from '../server/src/context.ts';
import { catalogueSkus } from '../server/src/orders/seed-goods.ts';

/**
 * Only an unset or empty variable takes the default: the text "0" is truthy and gives 0, and text
 * that is not a number gives NaN.
 */
const connections = Number(process.env.BENCH_CONNECTIONS || 50);
const seconds = Number(process.env.BENCH_SECONDS || 10);
const orderCarts = Number(process.env.BENCH_ORDERS || 20_000);
const readers = Number(process.env.BENCH_READERS || 500);
const LINES = 10;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-bench-buying-'));

interface Customer {
  token: string;
  addressId: number;
  /**
   * The fingerprint that filling the cart returned; the order body is built from this record, so
   * it belongs to the cart as it was filled.
   */
  md5: string;
}

/** Seeds the shop and adds bench customers with carts, straight into the database file. */
async function prepare(): Promise<{ readers: Customer[]; orderers: Customer[] }> {
  const config = loadConfig({ ...process.env, SHOP_DATA_DIR: dataDir, SHOP_APP_DIR: '' });
  const db = openDatabase(path.join(dataDir, 'shop.db'));
  const now = () => Math.floor(Date.now() / 1000);
  await seedIfEmpty(db, config, now());
  // Cart quantities run from 1 to 5, so goods with a minimum or maximum sale quantity are left
  // out, as are disabled and presale ones.
  const skus = (await catalogueSkus(db)).filter(
    (s) => s.is_enabled === 1 && s.is_presale === 0 && s.min_sale_qty === 0 && s.max_sale_qty === 0,
  );
  const made: Customer[] = [];
  // One transaction holds every customer and cart: the helpers write through `trx` in the context,
  // and a failure part-way keeps none of them.
  await inTransaction(db, async (trx) => {
    const ctx: ServiceContext = { db: trx, config, now, sms: { async send() {} } };
    for (let i = 0; i < readers + orderCarts; i++) {
      // Four fixed digits and seven padded ones make eleven: i = 42 gives 17700000042, different
      // for each customer.
      const username = `1770${String(i).padStart(7, '0')}`;
      const customer = await addBenchCustomer(ctx, { username, mobile: username, name: `压测客户${i}` });
      const lines = Array.from({ length: LINES }, (_, j) => ({ sku: skus[(i * 7 + j * 13) % skus.length].sku, qty: 1 + (j % 5) }));
      const { fingerprint } = await fillBenchCart(ctx, customer.customerId, lines);
      made.push({ token: customer.token, addressId: customer.addressId, md5: fingerprint });
    }
  });
  await db.destroy();
  // The pools do not overlap, so ordering leaves the readers' carts alone: with the defaults,
  // 0–499 read and 500–20499 order.
  return { readers: made.slice(0, readers), orderers: made.slice(readers) };
}

type Setup = (request: autocannon.Request, customer: Customer) => autocannon.Request;

/** Loads one route, each request as the next customer; errors include envelopes that are not error_code 0. */
async function measure(name: string, base: string, customers: Customer[], setup: Setup, bounded: boolean): Promise<Outcome> {
  let next = 0;
  let failures = 0;
  // A bounded run asks for as many requests as there are customers; a timed one goes round the
  // pool again through the modulo below.
  const result = await autocannon({
    url: base,
    connections,
    ...(bounded ? { amount: customers.length } : { duration: seconds }),
    requests: [
      {
        setupRequest: (request) => {
          const customer = customers[next++ % customers.length];
          // The token is added before `setup` runs, so a setup that sets its own headers must
          // spread the ones it receives, as createOrder does.
          return setup({ ...request, headers: { ...request.headers, authorization: `Bearer ${customer.token}` } }, customer);
        },
        onResponse: (status, body) => {
          // Compares the start of the raw text instead of parsing it, which relies on error_code
          // being the first key, written without spaces.
          if (status === 200 && !String(body).startsWith('{"error_code":0,')) failures += 1;
        },
      },
    ],
  });
  return outcomeOf(name, result, failures);
}

const started = Date.now();
console.log(`Preparing ${readers + orderCarts} customers with ${LINES}-line carts in ${dataDir} …`);
const { readers: readerPool, orderers } = await prepare();
console.log(`Prepared in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
const shop = await startShop(dataDir, '/rest/all/V1/carts/count');
const { base } = shop;
try {
  // The awaits run one after another, so each route is loaded alone.
  const outcomes = [
    await measure('cartList', base, readerPool, (r) => ({ ...r, method: 'GET', path: '/rest/all/V1/carts' }), false),
    await measure(
      'checkout',
      base,
      readerPool,
      (r) => ({ ...r, method: 'GET', path: '/rest/all/V1/carts/checkout?is_fast_buy=false' }),
      false,
    ),
    await measure(
      'createOrder',
      base,
      orderers,
      (r, customer) => ({
        ...r,
        method: 'POST',
        path: '/rest/all/V1/orders/create',
        headers: { ...r.headers, 'content-type': 'application/json' },
        body: JSON.stringify(benchOrderBody(customer)),
      }),
      true,
    ),
  ];
  console.log(
    `\n${connections} connections; reads ${seconds} s each over ${readers} carts; createOrder over ${orderCarts} carts of ${LINES} lines\n`,
  );
  printOutcomes(outcomes);
} finally {
  // Reached when a load throws as well, so the temporary shop does not outlive a failed run.
  shop.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
