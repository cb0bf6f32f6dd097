/*
 * Checks that a request gets the same JSON envelope (`error_code`, `error_message`, `data`)
 * whichever layer answers or refuses it. Most requests go through Fastify's `inject`; those that
 * the HTTP parser itself rejects need a real socket, which `raw` opens. The first three groups
 * each share one shop among their tests, including its clock, and close it at the end. The last
 * group builds a shop whose log is caught in memory and searches the lines for secrets.
 */
import net from 'node:net';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testConfig } from '../src/config.ts';
import { createShop } from '../src/server.ts';
import { demoAccount } from '../src/account/demo-accounts.ts';
import { base64, signIn, testShop, type TestShop } from './shop.ts';
import { PNG_DATA_URL } from './pictures.ts';

/**
 * One such character is enough, so a plain English library message does not pass as an answer
 * meant for users.
 */
const CHINESE = /[\u4e00-\u9fa5]/;

describe('envelope for every kind of request', () => {
  let shop: TestShop;
  beforeAll(async () => {
    // The limit is 65,536 bytes; the oversized row below sends 71,680 characters and the JSON
    // around them.
    shop = await testShop({ bodyLimit: 64 * 1024 });
    // Added before the first request, as Fastify takes no new routes once it has started. The text
    // of the error is what a later test looks for in the answer.
    shop.app.get('/rest/all/V1/test/boom', async () => {
      throw new Error('database file is locked at /secret/path');
    });
  });
  afterAll(() => shop.app.close());

  it('answers a known route with error_code 0', async () => {
    const r = await shop.call('GET', '/V1/web/config', { query: { platform: 'MOBILE' } });
    expect(r.error_code).toBe(0);
    expect(r.data.logo).toBeTruthy();
  });

  const json = { 'content-type': 'application/json' };
  // The last two columns are the HTTP status and the `error_code`, which often differ: a missing
  // parameter answers 200 with 400, a form body 415 with 400, malformed JSON 400 with 400.
  it.each([
    ['unknown API path', 'GET', '/rest/all/V1/nothing/here', undefined, undefined, 404, 404],
    ['unknown path outside the API', 'GET', '/nothing/here', undefined, undefined, 404, 404],
    ['wrong method', 'POST', '/rest/all/V1/web/config', undefined, undefined, 405, 405],
    ['wrong method on a POST route', 'GET', '/rest/all/V1/customers/login', undefined, undefined, 405, 405],
    ['malformed JSON', 'POST', '/rest/all/V1/customers/login', '{"a":', json, 400, 400],
    ['a JSON body that is no object', 'POST', '/rest/all/V1/customers/login', '[1,2]', json, 200, 400],
    ['a missing body', 'POST', '/rest/all/V1/customers/login', undefined, undefined, 200, 400],
    [
      'a body that is not JSON',
      'POST',
      '/rest/all/V1/customers/login',
      'username=1',
      { 'content-type': 'application/x-www-form-urlencoded' },
      415,
      400,
    ],
    ['a body over the size limit', 'POST', '/rest/all/V1/uploadImage', JSON.stringify({ base64: 'x'.repeat(70 * 1024) }), json, 413, 413],
    ['a missing parameter', 'POST', '/rest/all/V1/customers/login', JSON.stringify({ username: '13800000001' }), json, 200, 400],
    ['a parameter of the wrong kind', 'GET', '/rest/all/V1/content/list?node_id=abc', undefined, undefined, 200, 400],
    ['a parameter out of range', 'GET', '/rest/all/V1/content/list?node_id=0', undefined, undefined, 200, 400],
    [
      'a value not in the list',
      'POST',
      '/rest/all/V1/customers/login',
      JSON.stringify({ username: 'a', login_type: 'FACE' }),
      json,
      200,
      400,
    ],
    ['an internal error', 'GET', '/rest/all/V1/test/boom', undefined, undefined, 500, 500],
  ] as const)('%s', async (_name, method, path, payload, headers, status, code) => {
    // The table is `as const`, so its headers are read-only; the copy gives the call an object of
    // its own.
    const r = await shop.call(method, path, { payload, headers: headers ? { ...headers } : undefined });
    expect(r.status).toBe(status);
    expect(r.error_code).toBe(code);
    expect(r.error_message).toMatch(CHINESE);
    expect(r.data).toBeNull();
    expect(r.raw.headers['content-type']).toMatch(/^application\/json/);
  });

  it('names the parameter in a schema failure, and hides the detail of an internal error', async () => {
    const missing = await shop.call('POST', '/V1/customers/login', { body: { username: '13800000001' } });
    expect(missing.error_message).toBe('缺少参数 login_type');
    const boom = await shop.call('GET', '/V1/test/boom');
    expect(boom.error_message).toBe('系统繁忙，请稍后重试');
    // Searches the raw body and not just the message, so the thrown text cannot slip out in
    // another field.
    expect(boom.raw.body).not.toContain('locked');
  });

  it('sends no CORS headers unless an origin is configured', async () => {
    const r = await shop.call('GET', '/V1/web/config', { headers: { origin: 'https://elsewhere.example' } });
    expect(r.raw.headers['access-control-allow-origin']).toBeUndefined();
    // The origin is a setting given at creation, so this needs a second shop. It is closed before
    // the expectations, so that a failing one does not leave it open.
    const cors = await testShop({ corsOrigin: 'https://app.example' });
    const pre = await cors.app.inject({ method: 'OPTIONS', url: '/rest/all/V1/web/config', headers: { origin: 'https://app.example' } });
    await cors.app.close();
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('https://app.example');
  });
});

describe('requests that never reach a route', () => {
  let shop: TestShop;
  beforeAll(async () => {
    shop = await testShop();
  });
  afterAll(() => shop.app.close());

  // The column is the HTTP status; `error_code` is 400 in all four rows, even where the status is
  // 414. `%ff` is no valid UTF-8, and `%E0%A4%A` ends in an incomplete escape.
  it.each([
    ['bad percent-encoding in an API path', '/rest/all/%ff', 400],
    ['bad percent-encoding in a picture name', '/uploads/%ff.png', 400],
    ['bad percent-encoding outside the API', '/%E0%A4%A', 400],
    ['a path parameter over the length limit', `/uploads/${'a'.repeat(300)}.png`, 414],
  ])('%s answers the envelope', async (_name, url, status) => {
    const r = await shop.app.inject({ method: 'GET', url });
    expect(r.statusCode).toBe(status);
    expect(r.headers['content-type']).toMatch(/^application\/json/);
    expect(r.json()).toMatchObject({ error_code: 400, data: null, error_message: expect.stringMatching(CHINESE) });
  });

  /** Sends `request` as it stands to a listening shop and reads the answer until the server closes. */
  async function raw(request: string): Promise<{ head: string[]; body: string }> {
    // The first call starts listening on a free port and later calls reuse it.
    if (!shop.app.server.listening) await shop.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = shop.app.server.address() as net.AddressInfo;
    const answer = await new Promise<Buffer>((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
      const chunks: Buffer[] = [];
      socket.on('data', (chunk) => chunks.push(chunk));
      // `end` comes when the server closes its side. A server that kept the connection open would
      // leave this promise pending until the test times out, which is how the closing is tested.
      socket.on('end', () => resolve(Buffer.concat(chunks)));
      socket.on('error', reject);
    });
    const text = answer.toString('utf8');
    const split = text.indexOf('\r\n\r\n');
    // The blank line takes four characters, hence the 4. For `A\r\nB\r\n\r\n{}` the split is at 4,
    // the head is `A` and `B`, and the body starts at 8.
    return { head: text.slice(0, split).split('\r\n'), body: text.slice(split + 4) };
  }

  it.each([
    [
      'headers over the size limit',
      `GET /rest/all/V1/web/config HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Filler: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      413,
    ],
    ['a request that is not HTTP', 'HELLO THERE\r\n\r\n', 400, 400],
  ])('%s answer the envelope and close the connection', async (_name, request, status, code) => {
    const { head, body } = await raw(request);
    expect(head[0]).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(head).toContain('Content-Type: application/json; charset=utf-8');
    // The header counts bytes, not characters. A Chinese character of these messages takes three
    // bytes in UTF-8, so `body.length` would be too small.
    expect(head).toContain(`Content-Length: ${Buffer.byteLength(body)}`);
    expect(JSON.parse(body)).toMatchObject({ error_code: code, data: null, error_message: expect.stringMatching(CHINESE) });
  });
});

describe('the bearer token', () => {
  let shop: TestShop;
  beforeAll(async () => {
    shop = await testShop();
  });
  afterAll(() => shop.app.close());
  const countMsg = (headers: Record<string, string>) => shop.call('GET', '/V1/members/message/count', { headers });

  // A refused token is no HTTP error: all four rows expect status 200 and tell the failure by
  // 1001.
  it.each([
    ['no header', {}],
    ['an unknown token', { authorization: 'Bearer not-a-token' }],
    ['an empty bearer', { authorization: 'Bearer ' }],
    ['another scheme', { authorization: 'Basic dXNlcjpwYXNz' }],
  ])('answers 1001 for %s', async (_name, headers) => {
    const r = await countMsg(headers);
    expect(r).toMatchObject({ status: 200, error_code: 1001, error_message: '用户信息过期，请重新登陆', data: null });
  });

  it('expires at expired_at', async () => {
    const user = await signIn(shop, 'dealer');
    const headers = { authorization: `Bearer ${user.token}` };
    // Tests both sides of the limit: one unit before `expired_at` the token still works, at
    // exactly that value it no longer does. The clock is the shop's own and stays moved
    // afterwards.
    shop.clock.now = Number(user.expired_at) - 1;
    expect((await countMsg(headers)).error_code).toBe(0);
    shop.clock.now = Number(user.expired_at);
    expect((await countMsg(headers)).error_code).toBe(1001);
  });
});

describe('logs', () => {
  it('hold the detail of internal errors, and no password, token, upload or SMS code except the code in its own delivery line', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        // A chunk can hold several lines; the filter drops the empty piece after the last line
        // break. `done` must be called, or the stream would pass on no further chunks.
        lines.push(...String(chunk).split('\n').filter(Boolean));
        done();
      },
    });
    const { app } = await createShop(testConfig(), { logger: { level: 'debug', stream } });
    app.get('/rest/all/V1/test/boom', async () => {
      throw new Error('disk full while writing orders');
    });
    const post = (url: string, body: unknown, token?: string) =>
      app.inject({
        method: 'POST',
        url: `/rest/all${url}`,
        payload: body as object,
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
    const vcode = demoAccount('vcode');
    await post('/V1/message/sendSms', { mobile: vcode.mobile, type: 'LOGIN' });
    const delivery = lines.find((line) => line.includes('SMS (log gateway)')) ?? '';
    // The delivery line is a JSON record, and the first six digits in a row of its SMS text are
    // the code that the login below sends back.
    const code = /(\d{6})/.exec(JSON.parse(delivery).sms.text)?.[1] ?? '';
    const login = await post('/V1/customers/login', {
      username: vcode.username,
      password: base64(vcode.password),
      login_type: 'PASSWD',
      vcode: code,
    });
    const token = login.json().data.token as string;
    // Sends the password as plain text, whereas the login sent it in base64; this is why both
    // forms are searched for below.
    await post('/V1/customers/passwd/check', { username: vcode.username, password: vcode.password });
    await post('/V1/uploadImage', { base64: PNG_DATA_URL }, token);
    // The closing brace is left out, so parsing fails while the password is in the text, a moment
    // when an error record might quote the body.
    await app.inject({
      method: 'POST',
      url: '/rest/all/V1/customers/login',
      payload: `{"password":"${vcode.password}"`,
      headers: { 'content-type': 'application/json' },
    });
    // Here the password is part of the URL, which request logs commonly hold.
    await app.inject({
      method: 'GET',
      url: `/rest/all/V1/customers/account/recheck?username=${vcode.username}&password=${vcode.password}`,
    });
    await app.inject({ method: 'GET', url: '/rest/all/V1/test/boom' });
    await app.close();

    expect(lines.some((line) => line.includes('disk full while writing orders'))).toBe(true);
    expect(code).toMatch(/^\d{6}$/);
    expect(token).toBeTruthy();
    // timings are numbers that could contain any six digits by chance
    const others = lines
      .filter((line) => line !== delivery)
      .join('\n')
      .replace(/"(time|responseTime)":[\d.]+/g, '');
    // An empty text would pass all the checks below without proving anything.
    expect(others.length).toBeGreaterThan(0);
    // The prefix `data:image/png;base64,` is 22 characters long, so the slice holds 30 characters
    // from inside the encoded picture and finds an upload even if just its beginning was logged.
    for (const secret of [vcode.password, base64(vcode.password), token, code, PNG_DATA_URL.slice(30, 60)]) {
      expect(others).not.toContain(secret);
    }
  });
});
