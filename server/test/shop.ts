import type { LightMyRequestResponse } from 'fastify';
import { inject } from 'vitest';
import { testConfig, type Config } from '../src/config.ts';
import { createShop, type Shop } from '../src/server.ts';
import type { SmsGateway } from '../src/account/sms-gateway.ts';
import { demoAccount, type DemoKey } from '../src/account/demo-accounts.ts';
import { checkAnswersAgainstSchemas } from './answer-check.ts';
import { createDatabase, databaseUrl, dropDatabase, testServerUrl } from './postgres.ts';

export interface TestShop extends Shop {
  /** Moves the service clock (epoch seconds). */
  clock: { now: number; advance(seconds: number): void };
  /** SMS texts the service sent, newest last. */
  sms: Array<{ mobile: string; text: string }>;
  call(method: 'GET' | 'POST' | 'DELETE', path: string, options?: CallOptions): Promise<CallResult>;
}

export interface CallOptions {
  token?: string;
  query?: Record<string, string | number>;
  body?: unknown;
  headers?: Record<string, string>;
  /** Raw payload (for malformed bodies). */
  payload?: string | Buffer;
  /** The client's network address (127.0.0.1 unless given). */
  remoteAddress?: string;
}

export interface CallResult {
  status: number;
  error_code: number;
  error_message: string;
  data: any;
  raw: LightMyRequestResponse;
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** The migrated database the test shops' databases are copied from. */
    shopTemplate: string;
    /** The start of the names of this run's test shop databases, all dropped when it ends. */
    shopDatabases: string;
  }
}

/**
 * Where a test shop keeps its data: SQLite in memory (or in `dataDir`), or, in the PostgreSQL suite,
 * a fresh database copied from the migrated template, dropped again when the shop closes. A test
 * that gives `databaseUrl` itself keeps it.
 */
async function testDatabase(overrides: Partial<Config>): Promise<{ settings: Partial<Config>; drop?: () => Promise<void> }> {
  if (!testServerUrl || 'databaseUrl' in overrides) return { settings: {} };
  const name = await createDatabase(inject('shopDatabases') ?? 'shop_test', inject('shopTemplate'));
  return { settings: { databaseUrl: databaseUrl(name), databasePool: 4 }, drop: () => dropDatabase(name) };
}

/** A fresh service on an in-memory database (or PostgreSQL, see above), seeded small, with a hand-moved clock. */
export async function testShop(overrides: Partial<Config> = {}): Promise<TestShop> {
  const clock = {
    now: 1_800_000_000,
    advance(seconds: number) {
      clock.now += seconds;
    },
  };
  const sms: Array<{ mobile: string; text: string }> = [];
  const gateway: SmsGateway = {
    async send(mobile, text) {
      sms.push({ mobile, text });
    },
  };
  // Every answer of every service test is checked against its schema.
  const database = await testDatabase(overrides);
  const shop = await createShop(testConfig({ ...database.settings, ...overrides }), {
    now: () => clock.now,
    sms: gateway,
    apiHooks: checkAnswersAgainstSchemas,
    afterClose: database.drop,
  });
  const call: TestShop['call'] = async (method, path, options = {}) => {
    const headers: Record<string, string> = { ...(options.headers ?? {}) };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    const url = path.startsWith('/rest/all') || path.startsWith('/uploads') ? path : `/rest/all${path}`;
    const raw = await shop.app.inject({
      method,
      url,
      query: options.query ? Object.fromEntries(Object.entries(options.query).map(([k, v]) => [k, String(v)])) : undefined,
      headers,
      ...(options.remoteAddress ? { remoteAddress: options.remoteAddress } : {}),
      ...(options.payload !== undefined
        ? { payload: options.payload }
        : options.body !== undefined
          ? { payload: options.body as object }
          : {}),
    });
    let body: any;
    try {
      body = raw.json();
    } catch {
      body = { error_code: -1, error_message: 'not JSON', data: raw.body };
    }
    return { status: raw.statusCode, error_code: body.error_code, error_message: body.error_message, data: body.data, raw };
  };
  return { ...shop, clock, sms, call };
}

/** Base64 of the UTF-8 bytes, as the app sends a password to `login`. */
export const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/** The code of the newest SMS sent to `mobile`. */
export function lastCode(shop: TestShop, mobile: string): string {
  const text = [...shop.sms].reverse().find((m) => m.mobile === mobile)?.text ?? '';
  const match = /(\d{6})/.exec(text);
  if (!match) throw new Error(`no SMS code sent to ${mobile}`);
  return match[1];
}

/** Signs a demo account in with its password (and its SMS code when it needs one); answers the user record. */
export async function signIn(shop: TestShop, key: DemoKey): Promise<{ token: string; customer_id: number } & Record<string, unknown>> {
  const account = demoAccount(key);
  const body: Record<string, string> = { username: account.username, password: base64(account.password), login_type: 'PASSWD' };
  if (account.need_vcode) {
    const sent = await shop.call('POST', '/V1/message/sendSms', { body: { mobile: account.mobile, type: 'LOGIN' } });
    if (sent.error_code !== 0) throw new Error(sent.error_message);
    body.vcode = lastCode(shop, account.mobile);
  }
  const r = await shop.call('POST', '/V1/customers/login', { body });
  if (r.error_code !== 0) throw new Error(`sign-in of ${key} failed: ${r.error_message}`);
  return r.data;
}
