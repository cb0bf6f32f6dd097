import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testShop, type TestShop } from './shop.ts';

describe('envelope for every kind of request', () => {
  let shop: TestShop;
  beforeAll(async () => {
    shop = await testShop();
  });
  afterAll(() => shop.app.close());

  it('answers a known route with error_code 0', async () => {
    const r = await shop.call('GET', '/V1/web/config', { query: { platform: 'MOBILE' } });
    expect(r.error_code).toBe(0);
    expect(r.data.logo).toBeTruthy();
  });

  it.each([
    ['unknown path', 'GET', '/rest/all/V1/nothing/here', undefined, 404, 404],
    ['wrong method', 'POST', '/rest/all/V1/web/config', undefined, 405, 405],
    ['malformed JSON', 'POST', '/rest/all/V1/web/config', '{"a":', 400, 400],
  ] as const)('%s', async (_name, method, path, payload, status, code) => {
    const r = await shop.call(method, path, payload ? { payload, headers: { 'content-type': 'application/json' } } : {});
    expect(r.status).toBe(status);
    expect(r.error_code).toBe(code);
    expect(r.error_message).toMatch(/[\u4e00-\u9fa5]/);
    expect(r.data).toBeNull();
  });
});
