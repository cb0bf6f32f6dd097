// Faults across processes: three service processes on one database, and what must hold when one of
// them is killed outright during a stream of orders, when several payments draw on one credit
// facility at once, and when one cart is ordered fifty times at once.
//
//   node_modules/.bin/tsx bench/faults.ts
//
// On PostgreSQL it starts a throwaway server of its own (initdb, on 127.0.0.1, removed afterwards)
// unless SHOP_DATABASE_URL names a database: a scratch one, empty (seeded by the first start) or
// written by an earlier run, into which the bench adds its customers and their orders.
// BENCH_DATABASE=sqlite runs the same on one SQLite file shared by the three processes.
//
// Settings (environment): BENCH_DATABASE (postgres | sqlite), BENCH_CASES (kill,credit,fingerprint),
// BENCH_ORDERS (900, the stream of case 1), BENCH_CONNECTIONS (30, requests in flight in case 1),
// BENCH_ROUNDS (3, of cases 2 and 3), BENCH_PORT (18721: the processes take it and the next two),
// BENCH_PG_PORT (55721), BENCH_PG_BIN (/usr/lib/postgresql/15/bin), BENCH_DEADLINE_SECONDS (150).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { loadConfig, type Config } from '../server/src/config.ts';
import { openShopDatabase, type Db } from '../server/src/db/database.ts';
import { inTransaction } from '../server/src/db/transaction.ts';
import type { ServiceContext } from '../server/src/context.ts';
import { addressesRepo, type AddressRow } from '../server/src/member/index.ts';
import { writeOrder } from '../server/src/orders/create.ts';
import { auditOrder, catalogueSkus } from '../server/src/orders/index.ts';
import { paymentsRepo } from '../server/src/payment/repository.ts';
import { toCents } from '../server/src/shared/money.ts';
import { addBenchCustomer, benchOrderBody, fillBenchCart } from './bench-customers.ts';

const root = path.resolve(import.meta.dirname, '..');
const env = process.env;
const engine = env.BENCH_DATABASE === 'sqlite' ? 'sqlite' : 'postgres';
/**
 * Spaces around the commas are trimmed, so "kill, credit" selects two cases. Here and in the
 * settings below, an empty variable counts as unset because || is used, not ??.
 */
const cases = new Set((env.BENCH_CASES || 'kill,credit,fingerprint').split(',').map((c) => c.trim()));
const streamOrders = Number(env.BENCH_ORDERS || 900);
const connections = Number(env.BENCH_CONNECTIONS || 30);
const rounds = Number(env.BENCH_ROUNDS || 3);
const firstPort = Number(env.BENCH_PORT || 18721);
const pgPort = Number(env.BENCH_PG_PORT || 55721);
const pgBin = env.BENCH_PG_BIN || '/usr/lib/postgresql/15/bin';
const deadlineSeconds = Number(env.BENCH_DEADLINE_SECONDS || 150);
const CART_LINES = 10;
const SAME_CART_REQUESTS = 50;
const CREDIT_ORDERS = 12;
const PAYMENTS_PER_ORDER = 4;
const FACILITY = 'monthly_settlement';

// ---------------------------------------------------------------------------------------------
// Checks and the report

let failed = 0;
/**
 * A failed check is counted and printed but does not stop the run, so one report shows every
 * broken rule of a case. The exit status at the end depends on this count.
 */
function check(ok: boolean, text: string): void {
  if (!ok) failed += 1;
  console.log(`   ${ok ? 'ok  ' : 'FAIL'} ${text}`);
}
const say = (text = '') => console.log(text);
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

// ---------------------------------------------------------------------------------------------
// Cleaning up: whatever was started is stopped, also on a failure, a signal or the deadline

const cleanups: Array<() => Promise<void> | void> = [];
let cleaned: Promise<void> | undefined;
/**
 * The end of the run, a signal and the deadline may all ask for the clean-up. The first call
 * starts it and later ones get the same promise, so no step runs twice and each caller waits for
 * the whole of it.
 */
function cleanUp(): Promise<void> {
  cleaned ??= (async () => {
    // Steps run in the opposite order of their registration, so a thing is stopped before what it
    // stands on is removed: the service processes and the database connection end before the
    // PostgreSQL server stops, and only then are the directories deleted. A step must therefore be
    // registered right after the thing it undoes was made.
    for (const step of cleanups.splice(0).reverse()) {
      try {
        // A failing step is reported and passed over; otherwise one error would leave the
        // remaining processes running and the directories in place.
        await step();
      } catch (error) {
        console.error(`clean-up step failed: ${(error as Error).message}`);
      }
    }
  })();
  return cleaned;
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    console.error(`\n${signal}: stopping`);
    void cleanUp().then(() => process.exit(1));
  });
}
/**
 * Bounds the whole run, clean-up included up to the point where the timer is cleared. With the
 * default of 150 it fires after 150000 ms and ends the process with status 1, whatever the checks
 * said so far.
 */
const deadline = setTimeout(() => {
  console.log(`   FAIL not done within ${deadlineSeconds} s: stopping`);
  void cleanUp().then(() => process.exit(1));
}, deadlineSeconds * 1000);

/**
 * Tries to connect instead of trying to listen: an accepted connection means that somebody serves
 * the port, an error means nobody does. It matters because ready() takes any 200 on the port as
 * the answer of its own process.
 */
function portInUse(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

// ---------------------------------------------------------------------------------------------
// PostgreSQL: a throwaway server of the bench's own

function run(command: string, args: string[], asUser: string | undefined): void {
  // The "--" ends runuser's own options, so that -D and the like reach the command behind it.
  const [file, ...rest] = asUser ? ['runuser', '-u', asUser, '--', command, ...args] : [command, ...args];
  // spawnSync blocks the event loop, so neither the deadline nor a signal handler can act while
  // the command runs. The 60 s timeout is what bounds it.
  const result = spawnSync(file, rest, { encoding: 'utf8', timeout: 60_000 });
  // The status is null when the command was ended by a signal or could not be started; the message
  // then falls back to the signal and to the spawn error.
  if (result.status !== 0)
    throw new Error(`${command} failed (${result.status ?? result.signal}): ${result.stderr || result.error?.message}`);
}

/** Starts a throwaway PostgreSQL on 127.0.0.1:`port`; answers its address. Stopped and removed by the clean-up. */
async function throwawayPostgres(port: number): Promise<string> {
  if (await portInUse(port)) throw new Error(`127.0.0.1:${port} is taken: set BENCH_PG_PORT or SHOP_DATABASE_URL`);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-faults-pg-'));
  // Registered before the step that stops the server, so in the reversed order the directory goes
  // only after the server has stopped.
  cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }));
  // PostgreSQL refuses to run as root: as root, the server runs as the postgres user.
  const asUser = process.getuid?.() === 0 ? 'postgres' : undefined;
  if (asUser) {
    // The temporary directory belongs to root and is open to its owner alone, so initdb running as
    // another user could not write into it. The group id -1 leaves the group as it is.
    const uid = Number(spawnSync('id', ['-u', asUser], { encoding: 'utf8' }).stdout.trim());
    fs.chownSync(dir, uid, -1);
  }
  const data = path.join(dir, 'data');
  // With trust authentication the server asks for no password, which is why the address returned
  // below carries none.
  run(path.join(pgBin, 'initdb'), ['-D', data, '-U', 'postgres', '--auth=trust', '--encoding=UTF8', '--locale=C.UTF-8'], asUser);
  // The socket file goes into the bench's own directory, so the server needs no write access to
  // the system's usual place for it. The three services and the bench's own connection share the
  // 100 connections.
  const options = `-c listen_addresses=127.0.0.1 -c port=${port} -c unix_socket_directories=${dir} -c max_connections=100`;
  // With -w the command returns only when the server accepts connections, so the address can be
  // used as soon as this function answers.
  run(path.join(pgBin, 'pg_ctl'), ['-D', data, '-l', path.join(dir, 'log'), '-w', '-o', options, 'start'], asUser);
  cleanups.push(() => run(path.join(pgBin, 'pg_ctl'), ['-D', data, '-m', 'fast', '-w', 'stop'], asUser));
  return `postgres://postgres@127.0.0.1:${port}/postgres`;
}

// ---------------------------------------------------------------------------------------------
// The service processes

interface ShopProcess {
  name: string;
  port: number;
  child: ChildProcess;
  /** Set when the bench killed it: no more requests are sent to it. */
  down: boolean;
  /**
   * The last 4000 characters of the error output, quoted when the process ends early or does not
   * answer in time.
   */
  stderr: string;
}

/** Starts `server/src/main.ts` as a process of its own (node itself, so that a kill reaches the service). */
function spawnShop(name: string, port: number, settings: Record<string, string>): ShopProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
    cwd: root,
    env: {
      ...env,
      SHOP_HOST: '127.0.0.1',
      SHOP_PORT: String(port),
      SHOP_APP_DIR: '',
      SHOP_LOG_LEVEL: 'warn',
      ...settings,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  // Reading the pipe is needed even when nothing goes wrong: a child whose error pipe is full
  // would block on its next write. A restarted process gets an object and a clean-up step of its
  // own; the step of the killed one then finds it already ended.
  const shop: ShopProcess = { name, port, child, down: false, stderr: '' };
  child.stderr?.on('data', (chunk) => {
    shop.stderr = (shop.stderr + String(chunk)).slice(-4000);
  });
  cleanups.push(() => stopShop(shop));
  return shop;
}

async function stopShop(shop: ShopProcess): Promise<void> {
  // Both fields are needed. A process ended by a signal keeps exitCode null and has only
  // signalCode set, so without the second test the killed process would be waited for here
  // although its exit event has already passed.
  if (shop.child.exitCode !== null || shop.child.signalCode !== null) return;
  // The listener is attached before the signal is sent, so the exit cannot slip by unseen. A
  // process that ignores SIGTERM is killed after 5 s.
  const ended = new Promise((resolve) => shop.child.once('exit', resolve));
  shop.child.kill('SIGTERM');
  const timer = setTimeout(() => shop.child.kill('SIGKILL'), 5000);
  await ended;
  clearTimeout(timer);
}

/** Waits until the process answers /healthz (at most `ms`). */
async function ready(shop: ShopProcess, ms = 90_000): Promise<void> {
  // Asks again 200 ms after each failed try, with 2 s for a single probe. The time limit is looked
  // at only after a try has failed, so the wait can run over `ms` by about one probe.
  const until = Date.now() + ms;
  for (;;) {
    // A process that has exited will not answer any more, so its error output is reported at once
    // instead of after the full wait.
    if (shop.child.exitCode !== null) throw new Error(`process ${shop.name} ended (${shop.child.exitCode}):\n${shop.stderr}`);
    try {
      if ((await fetch(`http://127.0.0.1:${shop.port}/healthz`, { signal: AbortSignal.timeout(2000) })).status === 200) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > until) throw new Error(`process ${shop.name} did not answer within ${ms / 1000} s:\n${shop.stderr}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

// ---------------------------------------------------------------------------------------------
// Requests

interface Reply {
  /** HTTP status; 0 when no answer came (the connection failed or was cut). */
  status: number;
  /** The envelope's error_code; undefined without an envelope. */
  code?: number;
  message: string;
  data: unknown;
}

/**
 * HTTP 200 alone is not enough: the payment case expects refusals as an envelope with error_code
 * 1, so a success needs the code 0 as well.
 */
const answered = (reply: Reply) => reply.status === 200 && reply.code === 0;
const describe = (reply: Reply) =>
  reply.status === 0 ? reply.message : reply.code === undefined ? `HTTP ${reply.status}` : `${reply.code} ${reply.message}`;

/**
 * Does not reject on a network error or a timeout but turns them into a reply with status 0. The
 * cases send dozens of requests under one Promise.all, where a single rejection would lose all the
 * other answers.
 */
async function call(shop: ShopProcess, method: 'GET' | 'POST', route: string, token: string, body?: unknown): Promise<Reply> {
  try {
    const response = await fetch(`http://127.0.0.1:${shop.port}/rest/all${route}`, {
      method,
      headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(20_000),
    });
    // Read as text first, so that an answer that is not JSON can still be reported by its first
    // 120 characters. If the connection breaks while the body arrives, the reply gets status 0
    // although a status line had come.
    const text = await response.text();
    try {
      const envelope = JSON.parse(text) as { error_code?: number; error_message?: string; data?: unknown };
      return { status: response.status, code: envelope.error_code, message: envelope.error_message ?? '', data: envelope.data };
    } catch {
      return { status: response.status, message: text.slice(0, 120), data: undefined };
    }
  } catch (error) {
    // fetch rejects with a general message and keeps the socket's own error in `cause`; its code,
    // when there is one, tells a refused connection from a cut one.
    const cause = (error as { cause?: { code?: string; message?: string } }).cause;
    return { status: 0, message: cause?.code || cause?.message || (error as Error).message, data: undefined };
  }
}

interface Buyer {
  customerId: number;
  token: string;
  addressId: number;
  /**
   * The cart's fingerprint as the checkout computed it: sent with the order and compared with the
   * stored cart_md5.
   */
  md5: string;
  lines: number;
  /**
   * Sum of price times quantity over the selected lines, taken before any order exists; the stored
   * order is measured against it.
   */
  productCents: number;
}

/**
 * The body depends on nothing but the buyer, so calling this twice for one buyer sends the same
 * fingerprint and address again. The retries after the kill and the fifty simultaneous orders are
 * built on that.
 */
const createOrder = (shop: ShopProcess, buyer: Buyer) => call(shop, 'POST', '/V1/orders/create', buyer.token, benchOrderBody(buyer));

interface OrderAnswer {
  order_id: number;
  order_bn: string;
  pay_money: number;
}
const orderOf = (reply: Reply) => reply.data as OrderAnswer;

// ---------------------------------------------------------------------------------------------
// Preparing customers straight in the database, through the repositories

let serial = 0;
// User names are unique; a run on a database that an earlier run wrote into adds customers of its own.
const runId = crypto.randomBytes(4).toString('hex');

async function newCustomer(ctx: ServiceContext, label: string): Promise<{ customerId: number; token: string; address: AddressRow }> {
  // The counter rises here, so the rest of the function, and the caller's choice of goods, already
  // see the next value: the first customer gets a mobile ending in seven zeros but a user name
  // ending in 1.
  const mobile = `1779${String(serial++).padStart(7, '0')}`;
  const customer = await addBenchCustomer(ctx, { username: `faults-${runId}-${serial}`, mobile, name: `${label}${serial}` });
  const address = (await addressesRepo.ofCustomer(ctx.db, customer.customerId, customer.addressId))!;
  return { customerId: customer.customerId, token: customer.token, address };
}

type Skus = Awaited<ReturnType<typeof catalogueSkus>>;

/** A customer with an address and a cart of `CART_LINES` selected goods, with the cart's fingerprint. */
async function prepareBuyer(ctx: ServiceContext, skus: Skus, label: string): Promise<Buyer> {
  const { customerId, token, address } = await newCustomer(ctx, label);
  // Spreads the carts over the catalogue without randomness. For the first customer `serial` is 1,
  // so with more than 124 goods the lines take the indexes 7, 20, 33 and so on up to 124, with the
  // quantities 2, 3, 4, 5, 1, 2 and so on. Quantities stay between 1 and 5.
  const lines = Array.from({ length: CART_LINES }, (_, j) => ({
    sku: skus[(serial * 7 + j * 13) % skus.length].sku,
    qty: 1 + ((serial + j) % 5),
  }));
  const selected = await fillBenchCart(ctx, customerId, lines);
  // The expected values come from what the checkout sees of the cart, not from the lines asked
  // for, so the later comparison uses the same prices and the same line count as the service.
  return {
    customerId,
    token,
    addressId: address.entity_id,
    md5: selected.fingerprint,
    lines: selected.lines.length,
    productCents: selected.lines.reduce((sum, line) => sum + line.priceCents * line.row.qty, 0),
  };
}

interface Payer {
  customerId: number;
  token: string;
  accountId: number;
  creditCents: number;
  orders: Array<{ orderId: number; totalCents: number }>;
}

/**
 * A customer with `CREDIT_ORDERS` audited orders of different sizes waiting for payment and a
 * facility without a payment password whose credit pays about half of them.
 */
async function preparePayer(ctx: ServiceContext, skus: Skus): Promise<Payer> {
  const { customerId, token, address } = await newCustomer(ctx, '授信客户');
  const orders: Payer['orders'] = [];
  for (let i = 0; i < CREDIT_ORDERS; i++) {
    // Order i has 1 + i % 5 lines, so the twelve orders run through 1, 2, 3, 4, 5 and start again.
    // Order 6, for example, has two lines with the quantities 3 and 4. The different totals
    // matter, because which orders still fit the credit then depends on the order of the payments.
    const lines = Array.from({ length: 1 + (i % 5) }, (_, j) => {
      const sku = skus[(serial * 11 + i * 5 + j * 17) % skus.length];
      return { sku, priceCents: toCents(sku.price), qty: 1 + ((i + j) % 4) };
    });
    // Written straight through the service's own function, without a cart, hence no fingerprint.
    // These orders exist to be paid; the order request itself is tested by the other two cases.
    const { orderId } = await writeOrder(ctx.db, {
      customerId,
      kind: 'cart',
      md5: null,
      address,
      lines,
      remark: '',
      sourceFrom: 'APP',
      paymentType: 'online',
      invoiceId: null,
      now: ctx.now(),
    });
    await auditOrder({ db: ctx.db, now: ctx.now }, orderId, true);
    // Read back rather than summed from the lines, because the total also holds postage and
    // discount.
    const order = await ctx.db.selectFrom('orders').select('total_cents').where('order_id', '=', orderId).executeTakeFirstOrThrow();
    orders.push({ orderId, totalCents: order.total_cents });
  }
  // Half of the sum, rounded down to a whole cent: 10001 gives 5000. Limit and balance start
  // equal, so later the credit used is simply this amount minus the balance.
  const creditCents = Math.floor(orders.reduce((sum, o) => sum + o.totalCents, 0) / 2);
  const accountId = await paymentsRepo.insertAccount(ctx.db, {
    customer_id: customerId,
    payment_key: FACILITY,
    payment_name: '月结支付',
    credit_limit_cents: creditCents,
    balance_cents: creditCents,
    is_need_passwd: 0,
    position: 0,
  });
  return { customerId, token, accountId, creditCents, orders };
}

// ---------------------------------------------------------------------------------------------
// What the database holds

interface StoredOrder {
  order_id: number;
  customer_id: number;
  order_bn: string;
  cart_md5: string | null;
  status: string;
  product_cents: number;
  post_cents: number;
  discount_cents: number;
  total_cents: number;
  payed_cents: number;
  /**
   * Count and sum over the stored lines themselves, not columns of the order, so they can
   * contradict product_cents when a line is missing.
   */
  lines: number;
  lineCents: number;
}

async function storedOrders(db: Db, customerIds: readonly number[]): Promise<StoredOrder[]> {
  // An empty list would produce "in ()", which PostgreSQL rejects; the same holds for the second
  // query when no order was found.
  if (customerIds.length === 0) return [];
  const orders = await db
    .selectFrom('orders')
    .select([
      'order_id',
      'customer_id',
      'order_bn',
      'cart_md5',
      'status',
      'product_cents',
      'post_cents',
      'discount_cents',
      'total_cents',
      'payed_cents',
    ])
    .where('customer_id', 'in', customerIds)
    .execute();
  if (orders.length === 0) return [];
  const sums = await db
    .selectFrom('order_items')
    .select([
      'order_id',
      (eb) => eb.fn.countAll<number>().as('lines'),
      (eb) => eb.fn.sum<number>(eb('price_cents', '*', eb.ref('qty'))).as('cents'),
    ])
    .where(
      'order_id',
      'in',
      orders.map((o) => o.order_id),
    )
    .groupBy('order_id')
    .execute();
  const byOrder = new Map(sums.map((s) => [s.order_id, s]));
  // An order without lines has no row in the grouped result and gets 0 for both. Number() is there
  // because a PostgreSQL driver may hand counts and sums over as text.
  return orders.map((o) => ({
    ...o,
    lines: Number(byOrder.get(o.order_id)?.lines ?? 0),
    lineCents: Number(byOrder.get(o.order_id)?.cents ?? 0),
  }));
}

/** Lines left in each customer's ordinary cart. */
async function cartLines(db: Db, customerIds: readonly number[]): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom('cart_items as i')
    .innerJoin('carts as c', 'c.quote_id', 'i.quote_id')
    .select(['c.customer_id', (eb) => eb.fn.countAll<number>().as('n')])
    .where('c.customer_id', 'in', customerIds)
    .where('c.kind', '=', 'cart')
    .groupBy('c.customer_id')
    .execute();
  // A customer whose cart is empty has no group and so no entry in this map; callers must read a
  // missing entry as 0.
  return new Map(rows.map((r) => [r.customer_id, Number(r.n)]));
}

/** Orders of the whole database that have no lines or still carry the number they are written under. */
async function brokenOrders(db: Db): Promise<{ withoutLines: number; unnumbered: number; orphanLines: number }> {
  const withoutLines = await db
    .selectFrom('orders as o')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where((eb) => eb.not(eb.exists(eb.selectFrom('order_items as i').select('i.item_id').whereRef('i.order_id', '=', 'o.order_id'))))
    .executeTakeFirstOrThrow();
  const unnumbered = await db
    .selectFrom('orders')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('order_bn', 'like', 'pending-%')
    .executeTakeFirstOrThrow();
  const orphanLines = await db
    .selectFrom('order_items as i')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where((eb) => eb.not(eb.exists(eb.selectFrom('orders as o').select('o.order_id').whereRef('o.order_id', '=', 'i.order_id'))))
    .executeTakeFirstOrThrow();
  return { withoutLines: Number(withoutLines.n), unnumbered: Number(unnumbered.n), orphanLines: Number(orphanLines.n) };
}

/** Whether the stored order is whole: the buyer's lines, their sum as its goods amount, the total adding up. */
const whole = (order: StoredOrder, buyer: Buyer) =>
  order.customer_id === buyer.customerId &&
  order.cart_md5 === buyer.md5 &&
  order.lines === buyer.lines &&
  order.lineCents === buyer.productCents &&
  order.product_cents === buyer.productCents &&
  order.total_cents === order.product_cents + order.post_cents - order.discount_cents &&
  !order.order_bn.startsWith('pending-');

// ---------------------------------------------------------------------------------------------
// 1. kill -9 of one process during a stream of createOrder

interface Attempt {
  buyer: Buyer;
  shop: ShopProcess;
  /**
   * Taken when the request is sent, so a request sent before the kill and answered after it counts
   * as before.
   */
  afterKill: boolean;
  done: boolean;
  /**
   * Set for the requests that were open on the killed process at that moment. Only these are
   * allowed to fail.
   */
  cut: boolean;
  reply?: Reply;
}

/**
 * Runs the stream and the kill, then compares three accounts of what happened: the answers the
 * clients got, the orders stored and the carts left. Afterwards it starts the killed process again
 * and repeats the failed requests. A cut request may or may not have been committed, and both are
 * accepted, as long as order and cart agree and the repeat does not create a second order.
 */
async function killDuringOrders(shops: ShopProcess[], db: Db, buyers: Buyer[], restart: (shop: ShopProcess) => ShopProcess): Promise<void> {
  const victim = shops[1];
  // With 900 customers the kill is due from 300 acknowledged orders on, which leaves plenty of the
  // stream for the remaining processes.
  const killAfter = Math.floor(buyers.length / 3);
  // The kill waits, past that, for a moment when the process has its share of the requests in flight.
  const inFlightAtKill = Math.max(1, Math.floor(connections / 6));
  say(`\n1. kill -9 of one process during a stream of createOrder`);
  say(
    `   ${buyers.length} customers, each with a ${CART_LINES}-line cart, order once each, ${connections} requests in flight, in turn over the live processes;`,
  );
  say(`   process ${victim.name} (pid ${victim.child.pid}) is killed with SIGKILL once ${killAfter} orders have been acknowledged`);
  say(`   and it has at least ${inFlightAtKill} requests in flight`);
  const attempts: Attempt[] = [];
  let next = 0;
  let acknowledged = 0;
  let killed = false;
  let victimInFlight = 0;
  const victimEnded = new Promise<string>((resolve) => victim.child.once('exit', (code, signal) => resolve(signal ?? `exit ${code}`)));
  // Nothing here waits, so no answer can be handled between marking the open requests and sending
  // the signal. `down` is set in the same step, and workers choosing a process afterwards leave
  // this one out.
  const kill = () => {
    killed = true;
    victim.down = true;
    for (const attempt of attempts) if (attempt.shop === victim && !attempt.done) attempt.cut = true;
    victim.child.kill('SIGKILL');
  };
  const started = performance.now();
  const worker = async () => {
    for (;;) {
      // Reading and raising the counter happen without an await in between, so the workers share
      // it without two of them taking the same buyer.
      const i = next++;
      if (i >= buyers.length) return;
      const live = shops.filter((s) => !s.down);
      // The turn goes over the processes still alive: index 4 picks the second of three before the
      // kill and the first of two after it.
      const attempt: Attempt = { buyer: buyers[i], shop: live[i % live.length], afterKill: killed, done: false, cut: false };
      attempts.push(attempt);
      if (attempt.shop === victim) victimInFlight += 1;
      attempt.reply = await createOrder(attempt.shop, attempt.buyer);
      attempt.done = true;
      if (attempt.shop === victim) victimInFlight -= 1;
      if (answered(attempt.reply)) acknowledged += 1;
      // For 900 customers: kill at 300 acknowledged orders if at least 5 requests are open on the
      // process, and from 600 on without that condition, so that waiting for a good moment cannot
      // outlast the stream. `killed` keeps later answers from killing again.
      if (!killed && acknowledged >= killAfter && (victimInFlight >= inFlightAtKill || acknowledged >= 2 * killAfter)) kill();
    }
  };
  await Promise.all(Array.from({ length: connections }, worker));
  const streamMs = performance.now() - started;
  const ending = await victimEnded;

  // After the stream: each process left answers a cart count for a few customers.
  const survivors = shops.filter((s) => s !== victim);
  const probes = new Map<ShopProcess, Reply[]>();
  // Twenty counts for each of the two processes left, sent after the stream, so they show that
  // these still serve once the load is gone.
  for (const shop of survivors)
    probes.set(shop, await Promise.all(buyers.slice(0, 20).map((b) => call(shop, 'GET', '/V1/carts/count', b.token))));

  say(`   the stream took ${seconds(streamMs)}; the killed process ended with ${ending}`);
  say(`   process   before the kill: ok / errors   after the kill: ok / errors   after the stream: ok / errors`);
  for (const shop of shops) {
    const mine = attempts.filter((a) => a.shop === shop);
    const count = (list: Attempt[]) =>
      `${list.filter((a) => answered(a.reply!)).length} / ${list.filter((a) => !answered(a.reply!)).length}`;
    const after = probes.get(shop);
    say(
      `   ${shop.name.padEnd(9)} ${count(mine.filter((a) => !a.afterKill)).padStart(26)} ${count(mine.filter((a) => a.afterKill)).padStart(26)} ${(after ? `${after.filter(answered).length} / ${after.filter((r) => !answered(r)).length}` : '—').padStart(30)}`,
    );
  }

  const cut = attempts.filter((a) => a.cut);
  const cutFailed = cut.filter((a) => !answered(a.reply!));
  const otherFailures = attempts.filter((a) => !a.cut && !answered(a.reply!));
  const reasons = [...new Set(cutFailed.map((a) => describe(a.reply!)))].join(', ');
  const ids = buyers.map((b) => b.customerId);
  const orders = await storedOrders(db, ids);
  const byCustomer = new Map<number, StoredOrder[]>();
  // Keeps a list for each customer rather than one order, so that a duplicate stays visible to the
  // checks below.
  for (const order of orders) byCustomer.set(order.customer_id, [...(byCustomer.get(order.customer_id) ?? []), order]);
  // These orders were committed although the client got no good answer: the kill fell between the
  // commit and the reply. The repeated request must name exactly these.
  const committedCut = cutFailed.filter((a) => byCustomer.has(a.buyer.customerId)).length;
  say(
    `   cut by the kill: ${cut.length} requests in flight on process ${victim.name}: ${cut.length - cutFailed.length} answered, ${cutFailed.length} failed (${reasons || 'none'}); of the failed, ${committedCut} orders had been committed, ${cutFailed.length - committedCut} not`,
  );
  check(killed && cut.length > 0, `the kill came during the stream, with ${cut.length} requests in flight on the killed process`);
  check(
    otherFailures.length === 0,
    `only requests cut by the kill failed (${otherFailures.length} others did${otherFailures.length ? `: ${describe(otherFailures[0].reply!)}` : ''})`,
  );

  const acked = attempts.filter((a) => answered(a.reply!));
  const byId = new Map(orders.map((o) => [o.order_id, o]));
  // An acknowledged order must exist under the id and number that were answered. The amount in the
  // answer is converted to cents before it is compared, since the table stores cents.
  const missing = acked.filter((a) => {
    const order = byId.get(orderOf(a.reply!).order_id);
    return (
      !order ||
      !whole(order, a.buyer) ||
      order.order_bn !== orderOf(a.reply!).order_bn ||
      toCents(orderOf(a.reply!).pay_money) !== order.total_cents
    );
  });
  check(
    missing.length === 0,
    `every acknowledged order (${acked.length}) is in the database as answered, with its ${CART_LINES} lines and its amounts adding up (${missing.length} not)`,
  );
  const broken = await brokenOrders(db);
  check(
    broken.withoutLines + broken.unnumbered + broken.orphanLines === 0,
    `no order in the database is half-written: ${broken.withoutLines} without lines, ${broken.unnumbered} still under a temporary number, ${broken.orphanLines} lines without their order`,
  );
  const carts = await cartLines(db, ids);
  // Order and cart must change together: with one order the cart has to be empty and the order
  // whole, with none the cart must still hold all its lines. An order beside a full cart, or an
  // empty cart without an order, means that only half of the work was kept.
  const unbalanced = buyers.filter((b) => {
    const mine = byCustomer.get(b.customerId) ?? [];
    const left = carts.get(b.customerId) ?? 0;
    return mine.length > 1 || (mine.length === 1 ? left !== 0 || !whole(mine[0], b) : left !== b.lines);
  });
  check(
    unbalanced.length === 0,
    `each customer has one whole order and an empty cart, or no order and the full cart (${orders.length} orders; ${unbalanced.length} customers otherwise)`,
  );
  const survivorErrors = attempts.filter((a) => a.shop !== victim && !answered(a.reply!)).length;
  const survivorAfter = attempts.filter((a) => a.shop !== victim && a.afterKill && answered(a.reply!)).length;
  const probeErrors = [...probes.values()].flat().filter((r) => !answered(r)).length;
  check(
    survivorAfter > 0 && survivorErrors + probeErrors === 0,
    `processes ${survivors.map((s) => s.name).join(' and ')} kept answering: ${survivorAfter} orders after the kill, ${[...probes.values()].flat().length} cart counts after the stream, ${survivorErrors + probeErrors} errors`,
  );

  // The killed process started again on its port; the failed requests are sent again to it, as a
  // client repeats a request whose answer it never got.
  const restarted = restart(victim);
  const startedAgain = performance.now();
  await ready(restarted);
  say(`   process ${restarted.name} started again on port ${restarted.port} in ${seconds(performance.now() - startedAgain)}`);
  const retries = await Promise.all(cutFailed.map(async (a) => ({ attempt: a, reply: await createOrder(restarted, a.buyer) })));
  const wrongRetries = retries.filter(({ attempt, reply }) => {
    // Undefined when the kill came before the commit: any order id is then right. Otherwise the
    // repeated request must return the id already stored.
    const before = byCustomer.get(attempt.buyer.customerId)?.[0];
    return !answered(reply) || (before !== undefined && orderOf(reply).order_id !== before.order_id);
  });
  check(
    wrongRetries.length === 0,
    `the ${retries.length} failed requests sent again (to the restarted process): each answered, naming the order committed before the kill (${committedCut}) or a new one (${wrongRetries.length} otherwise${wrongRetries.length ? `: ${describe(wrongRetries[0].reply)}` : ''})`,
  );
  const final = await storedOrders(db, ids);
  const finalCarts = await cartLines(db, ids);
  const counts = new Map<number, number>();
  for (const order of final) counts.set(order.customer_id, (counts.get(order.customer_id) ?? 0) + 1);
  // Exactly one order each, also for customers whose request was sent twice. A customer without an
  // order is missing from the map and is caught too, as undefined is not 1.
  const notOnce = buyers.filter((b) => counts.get(b.customerId) !== 1 || (finalCarts.get(b.customerId) ?? 0) !== 0);
  check(
    notOnce.length === 0 &&
      final.every((o) =>
        whole(
          o,
          buyers.find((b) => b.customerId === o.customer_id)!,
        ),
      ),
    `in the end each of the ${buyers.length} customers has exactly one whole order and an empty cart (${notOnce.length} not)`,
  );
}

// ---------------------------------------------------------------------------------------------
// 2. Concurrent payments on one credit facility across processes

async function payAtOnce(shops: ShopProcess[], db: Db, payers: Payer[]): Promise<void> {
  say(`\n2. Concurrent payments on one credit facility across processes`);
  say(
    `   per round: one customer's ${CREDIT_ORDERS} orders waiting for payment, each paid ${PAYMENTS_PER_ORDER} times at once (${CREDIT_ORDERS * PAYMENTS_PER_ORDER} confirmPay in flight, in turn over the three processes)`,
  );
  say(`   on one facility whose credit pays about half of them`);
  say(`   round  credit    orders total   paid  refused: no credit / paid already / other   left    used`);
  for (const [round, payer] of payers.entries()) {
    await warm(shops, payer.token);
    // The four payments of one order stand next to each other, and the turn below goes by index,
    // so order 0 goes to the processes 0, 1, 2, 0. The attempts to pay one order thus compete
    // across all three processes, not within one.
    const requests = payer.orders.flatMap((order) => Array.from({ length: PAYMENTS_PER_ORDER }, () => order));
    const replies = await Promise.all(
      requests.map(async (order, i) => ({
        order,
        reply: await call(shops[i % shops.length], 'POST', '/V1/payment/confirm', payer.token, {
          order_id: order.orderId,
          payment_key: FACILITY,
          pay_pwd: '',
        }),
      })),
    );
    const account = await db
      .selectFrom('payment_accounts')
      .select(['balance_cents', 'credit_limit_cents'])
      .where('account_id', '=', payer.accountId)
      .executeTakeFirstOrThrow();
    const stored = await storedOrders(db, [payer.customerId]);
    const records = await db
      .selectFrom('payment_records')
      .select(['order_id', 'amount_cents', 'status'])
      .where('customer_id', '=', payer.customerId)
      .execute();
    // Records in these two states count as payments standing against the credit; a record in
    // another state is left out of the sums.
    const live = records.filter((r) => r.status === 'PAID' || r.status === 'AUDITING');
    const liveOf = (orderId: number) => live.filter((r) => r.order_id === orderId);
    const paid = stored.filter((o) => o.status === 'ORDER_WAIT_SHIPPING');
    const waiting = stored.filter((o) => o.status === 'ORDER_WAIT_PAY');
    const balance = account.balance_cents ?? 0;
    const used = payer.creditCents - balance;
    const paidTotal = live.reduce((sum, r) => sum + r.amount_cents, 0);
    const successes = replies.filter((r) => answered(r.reply));
    // The two expected refusals are told apart by the wording of the message, since both carry
    // code 1. If the service's texts change, these answers fall into `other` and the check on it
    // fails.
    const short = replies.filter((r) => r.reply.code === 1 && r.reply.message.includes('额度不足'));
    const twice = replies.filter((r) => r.reply.code === 1 && r.reply.message.includes('已支付'));
    const other = replies.filter((r) => !answered(r.reply) && !short.includes(r) && !twice.includes(r));
    const total = payer.orders.reduce((sum, o) => sum + o.totalCents, 0);
    const yuan = (cents: number) => (cents / 100).toFixed(2);
    say(
      `   ${String(round + 1).padStart(5)} ${yuan(payer.creditCents).padStart(9)} ${yuan(total).padStart(14)} ${String(paid.length).padStart(6)} ${String(short.length).padStart(20)} ${String(twice.length).padStart(13)} ${String(other.length).padStart(7)} ${yuan(balance).padStart(8)} ${yuan(used).padStart(7)}`,
    );
    const name = `round ${round + 1}:`;
    check(balance >= 0, `${name} the balance never below zero (${yuan(balance)} left)`);
    check(
      stored.every((o) => liveOf(o.order_id).length <= 1) &&
        paid.every(
          (o) => liveOf(o.order_id).length === 1 && liveOf(o.order_id)[0].amount_cents === o.total_cents && o.payed_cents === o.total_cents,
        ) &&
        waiting.every((o) => liveOf(o.order_id).length === 0 && o.payed_cents === 0) &&
        paid.length + waiting.length === stored.length,
      `${name} each order paid at most once: ${paid.length} paid with one live payment record of its amount, ${waiting.length} still waiting with none`,
    );
    check(paidTotal === used, `${name} paid total ${yuan(paidTotal)} = credit used ${yuan(used)}`);
    // Count and set are both compared with the paid orders. Two successful answers for one order
    // would leave the set at its size but raise the count, so a double success cannot hide.
    const answeredOrders = new Set(successes.map((r) => r.order.orderId));
    check(
      successes.length === paid.length && answeredOrders.size === paid.length && paid.every((o) => answeredOrders.has(o.order_id)),
      `${name} one successful answer for each paid order (${successes.length} answers, ${paid.length} orders paid)`,
    );
    check(
      other.length === 0,
      `${name} every other answer refused for want of credit or as paid already (${other.length} otherwise${other.length ? `: ${describe(other[0].reply)}` : ''})`,
    );
    // Read after all payments have ended. With 50.00 left, a waiting order of 40.00 would be a
    // wrong refusal, since payments only lower the balance and so the order had fitted earlier as
    // well.
    const fits = waiting.filter((o) => o.total_cents <= balance);
    check(
      fits.length === 0,
      `${name} no payment refused that the credit left would cover (${fits.length} orders unpaid that fit ${yuan(balance)})`,
    );
  }
}

// ---------------------------------------------------------------------------------------------
// 3. Fifty createOrder with one cart fingerprint across the processes

/** Opens a few connections to every process first, so that the requests of a round leave at once. */
async function warm(shops: ShopProcess[], token: string): Promise<void> {
  // Seventeen requests at once for each process make 51 in all, enough for the 50 orders or 48
  // payments of a round, which put at most 17 on one process.
  await Promise.all(shops.flatMap((shop) => Array.from({ length: 17 }, () => call(shop, 'GET', '/V1/carts/count', token))));
}

async function sameCartAtOnce(shops: ShopProcess[], db: Db, buyers: Buyer[]): Promise<void> {
  say(`\n3. ${SAME_CART_REQUESTS} createOrder at once with one cart fingerprint, in turn over the three processes`);
  say(`   round  answers  errors  distinct orders answered  orders stored  lines  cart lines left`);
  for (const [round, buyer] of buyers.entries()) {
    await warm(shops, buyer.token);
    const replies = await Promise.all(Array.from({ length: SAME_CART_REQUESTS }, (_, i) => createOrder(shops[i % shops.length], buyer)));
    const successes = replies.filter(answered);
    // Id and number together form the key, so two answers with the same id but different numbers
    // count as two orders.
    const named = new Set(successes.map((r) => `${orderOf(r).order_id} ${orderOf(r).order_bn}`));
    const stored = await storedOrders(db, [buyer.customerId]);
    const left = (await cartLines(db, [buyer.customerId])).get(buyer.customerId) ?? 0;
    const errors = replies.filter((r) => !answered(r));
    say(
      `   ${String(round + 1).padStart(5)} ${String(successes.length).padStart(8)} ${String(errors.length).padStart(7)} ${String(named.size).padStart(25)} ${String(stored.length).padStart(14)} ${String(stored[0]?.lines ?? 0).padStart(6)} ${String(left).padStart(16)}`,
    );
    const name = `round ${round + 1}:`;
    const order = stored[0];
    check(
      stored.length === 1 && whole(order, buyer) && left === 0,
      `${name} one order, whole, and the cart emptied (${stored.length} orders stored)`,
    );
    check(
      order !== undefined && named.size === 1 && named.has(`${order.order_id} ${order.order_bn}`),
      `${name} every successful answer names it (${named.size} distinct orders named)`,
    );
    check(
      errors.length === 0,
      `${name} every request answered with the order (${errors.length} did not${errors.length ? `: ${describe(errors[0])}` : ''})`,
    );
  }
}

// ---------------------------------------------------------------------------------------------

async function main(): Promise<void> {
  const startedAt = performance.now();
  // All three ports are tried before anything is started, so a taken one ends the run before a
  // database exists.
  for (let i = 0; i < 3; i++) if (await portInUse(firstPort + i)) throw new Error(`127.0.0.1:${firstPort + i} is taken: set BENCH_PORT`);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-faults-'));
  cleanups.push(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  let databaseUrl = '';
  let where = `one SQLite file shared by the three processes (${path.join(dataDir, 'shop.db')})`;
  if (engine === 'postgres') {
    const given = env.SHOP_DATABASE_URL || '';
    databaseUrl = given || (await throwawayPostgres(pgPort));
    where = given ? `PostgreSQL, the database SHOP_DATABASE_URL names` : `PostgreSQL (${pgBin}), a throwaway server on 127.0.0.1:${pgPort}`;
  }
  // On SQLite the address is the empty text, not left out: it overrides a SHOP_DATABASE_URL
  // inherited from the environment, both for the processes and for the configuration read below.
  const settings = { SHOP_DATA_DIR: dataDir, SHOP_DATABASE_URL: databaseUrl };
  say(`Faults across processes on ${where}`);
  say(`three service processes on 127.0.0.1:${firstPort}–${firstPort + 2}`);

  const shops: ShopProcess[] = [];
  const first = spawnShop('A', firstPort, settings);
  shops.push(first);
  // The first process seeds an empty database. The other two are started only much later, so they
  // find it filled and do not seed beside it.
  await ready(first);
  say(`the first process seeded the shop and answers after ${seconds(performance.now() - startedAt)}`);

  const config: Config = loadConfig({ ...env, ...settings, SHOP_APP_DIR: '' });
  const db = await openShopDatabase(config);
  cleanups.push(() => db.destroy());
  const preparing = performance.now();
  // Leaves out goods with a quantity limit, presale goods and disabled ones, so the quantities of
  // 1 to 5 chosen above do not run into a sales rule that would refuse an order for a reason the
  // bench does not test.
  const skus = (await catalogueSkus(db)).filter(
    (s) => s.is_enabled === 1 && s.is_presale === 0 && s.min_sale_qty === 0 && s.max_sale_qty === 0,
  );
  const now = () => Math.floor(Date.now() / 1000);
  // One transaction for all customers: if the preparation fails, none of them stay in the
  // database. It has committed before the cases begin, so the services see complete customers
  // only.
  const prepared = await inTransaction(db, async (trx) => {
    const ctx: ServiceContext = { db: trx, config, now, sms: { async send() {} } };
    const stream: Buyer[] = [];
    // A case that is not selected prepares nobody, and its list stays empty.
    if (cases.has('kill')) for (let i = 0; i < streamOrders; i++) stream.push(await prepareBuyer(ctx, skus, '压测客户'));
    const payers: Payer[] = [];
    if (cases.has('credit')) for (let i = 0; i < rounds; i++) payers.push(await preparePayer(ctx, skus));
    const sameCart: Buyer[] = [];
    if (cases.has('fingerprint')) for (let i = 0; i < rounds; i++) sameCart.push(await prepareBuyer(ctx, skus, '重复下单客户'));
    return { stream, payers, sameCart };
  });
  say(
    `prepared in the database in ${seconds(performance.now() - preparing)}: ${prepared.stream.length} customers with a cart, ${prepared.payers.length} with orders to pay, ${prepared.sameCart.length} with a cart to order at once`,
  );
  shops.push(spawnShop('B', firstPort + 1, settings), spawnShop('C', firstPort + 2, settings));
  await Promise.all(shops.map((shop) => ready(shop)));
  say(`all three processes answer after ${seconds(performance.now() - startedAt)}`);

  const restart = (shop: ShopProcess) => {
    const again = spawnShop(shop.name, shop.port, settings);
    // Replaced in the very array the cases share, so the payment and fingerprint cases send to the
    // new process and not to the killed one.
    shops[shops.indexOf(shop)] = again;
    return again;
  };
  if (cases.has('kill')) await killDuringOrders(shops, db, prepared.stream, restart);
  if (cases.has('credit')) await payAtOnce(shops, db, prepared.payers);
  if (cases.has('fingerprint')) await sameCartAtOnce(shops, db, prepared.sameCart);

  say(`\n${failed === 0 ? 'ok   every check held' : `FAIL ${failed} checks failed`} (${seconds(performance.now() - startedAt)} in all)`);
}

try {
  await main();
} catch (error) {
  // An error outside the checks, such as a taken port or a process that does not start, counts as
  // a failure too, so the exit status is 1 even if no check has run.
  failed += 1;
  console.log(`   FAIL ${(error as Error).stack ?? error}`);
} finally {
  await cleanUp();
  clearTimeout(deadline);
}
process.exit(failed === 0 ? 0 : 1);
