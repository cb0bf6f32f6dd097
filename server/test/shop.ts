import type { LightMyRequestResponse } from 'fastify';
import { testConfig, type Config } from '../src/config.ts';
import { createShop, type Shop } from '../src/server.ts';
import type { SmsGateway } from '../src/account/sms-gateway.ts';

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
}

export interface CallResult {
  status: number;
  error_code: number;
  error_message: string;
  data: any;
  raw: LightMyRequestResponse;
}

/** A fresh service on an in-memory database, seeded small, with a hand-moved clock. */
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
  const shop = await createShop(testConfig(overrides), { now: () => clock.now, sms: gateway });
  const call: TestShop['call'] = async (method, path, options = {}) => {
    const headers: Record<string, string> = { ...(options.headers ?? {}) };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    const url = path.startsWith('/rest/all') || path.startsWith('/uploads') ? path : `/rest/all${path}`;
    const raw = await shop.app.inject({
      method,
      url,
      query: options.query ? Object.fromEntries(Object.entries(options.query).map(([k, v]) => [k, String(v)])) : undefined,
      headers,
      ...(options.payload !== undefined ? { payload: options.payload } : options.body !== undefined ? { payload: options.body as object } : {}),
    });
    let body: any = {};
    try {
      body = raw.json();
    } catch {
      body = { error_code: -1, error_message: 'not JSON', data: raw.body };
    }
    return { status: raw.statusCode, error_code: body.error_code, error_message: body.error_message, data: body.data, raw };
  };
  return { ...shop, clock, sms, call };
}
