/*
 * Tests how a request becomes a fetch call and how its outcome becomes an answer or a network
 * failure. Fake fetch functions stand in for the service, so nothing leaves the process. The
 * early-answer tests plant an entry on the global object, where the transport looks before it
 * fetches, and count the fetch calls to see which source was used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFetchTransport, requestInit } from './http';
import { EARLY_ANSWERS } from './early-answers';
import type { HttpRequest } from '../types';

/**
 * The address and Authorization here are what the early entries below have to match.
 */
const request = (over: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'GET',
  url: '/rest/all/V1/order',
  headers: { Authorization: 'Bearer t' },
  timeoutMs: 60000,
  ...over,
});

describe('requestInit', () => {
  it.each([
    ['no data', undefined, '/rest/all/V1/order'],
    ['plain values', { id: 7, q: 'a b&c', on: true }, '/rest/all/V1/order?id=7&q=a%20b%26c&on=true'],
    ['missing and empty values', { a: undefined, b: null, c: '' }, '/rest/all/V1/order?b=&c='],
    ['a list', { ids: [1, 2] }, '/rest/all/V1/order?ids=%5B1%2C2%5D'],
  ])('puts GET data with %s into the query', (_case, data, url) => {
    const { url: built, init } = requestInit(request({ data }));
    // An undefined value is dropped while null becomes an empty one; a list travels as its JSON
    // text, so [1, 2] turns into %5B1%2C2%5D.
    expect(built).toBe(url);
    expect(init.body).toBeUndefined();
  });

  it('sends POST data as a JSON body', () => {
    const { url, init } = requestInit(request({ method: 'POST', data: { items: [1], name: '张三' } }));
    expect(url).toBe('/rest/all/V1/order');
    expect(init.body).toBe('{"items":[1],"name":"张三"}');
    expect(init.headers).toMatchObject({ 'Content-Type': 'application/json', Authorization: 'Bearer t' });
  });
});

describe('fetch transport', () => {
  // Builds a new Response on each call, because a body can be read only once.
  const answer = (body: string, status = 200) => vi.fn(async () => new Response(body, { status }));

  it.each([
    [
      'a JSON envelope',
      answer('{"error_code":0,"data":{"a":1}}'),
      { kind: 'answer', status: 200, body: { error_code: 0, data: { a: 1 } } },
    ],
    ['a JSON error of any status', answer('{"error_code":1001}', 401), { kind: 'answer', status: 401, body: { error_code: 1001 } }],
    [
      'an HTML error page',
      answer('<html>502 Bad Gateway</html>', 502),
      { kind: 'answer', status: 502, body: '<html>502 Bad Gateway</html>' },
    ],
    ['an empty body', answer('', 204), { kind: 'answer', status: 204, body: '' }],
  ])('passes on %s as an answer', async (_case, fetchFn, result) => {
    await expect(createFetchTransport(fetchFn).send(request())).resolves.toEqual(result);
  });

  it.each([
    ['from the service worker’s cache', { 'x-lantuo-from-cache': '1' }, [true]],
    ['from the network', {}, [false]],
  ])('tells whether an answer came %s', async (_name, headers, heard) => {
    const calls: boolean[] = [];
    const fetchFn = vi.fn(async () => new Response('{"error_code":0}', { status: 200, headers }));
    await createFetchTransport(fetchFn, (fromCache) => calls.push(fromCache)).send(request());
    expect(calls).toEqual(heard);
  });

  it('reports a refused connection as a network failure', async () => {
    const fetchFn = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(createFetchTransport(fetchFn).send(request())).resolves.toMatchObject({ kind: 'network' });
  });

  it('gives up after the time-out', async () => {
    vi.useFakeTimers();
    try {
      const fetchFn = vi.fn(
        (_url: RequestInfo | URL, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            // This fetch ends only through its abort signal, so the test hangs unless the
            // transport passes the signal on.
            init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          }),
      );
      const sent = createFetchTransport(fetchFn).send(request({ timeoutMs: 60000 }));
      // One millisecond short of the limit the request must still be pending; the last millisecond
      // below fires the abort.
      await vi.advanceTimersByTimeAsync(59999);
      let settled = false;
      void sent.then(() => (settled = true));
      // Advancing by nothing lets queued promise callbacks run, so `settled` would be true by now
      // had the request ended early.
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      // The reason is the fixed word rather than the AbortError's text, because the transport
      // checks its own signal first.
      await expect(sent).resolves.toEqual({ kind: 'network', reason: 'timeout' });
    } finally {
      // Restored in finally, or a failed assertion would leave fake timers to the tests that
      // follow.
      vi.useRealTimers();
    }
  });
});

describe('early answers', () => {
  const scope = globalThis as unknown as Record<string, unknown>;
  const envelope = (data: unknown) => new Response(JSON.stringify({ error_code: 0, data }));
  const startedEarly = (over: Partial<{ url: string; authorization: string; answer: Promise<Response>; at: number }> = {}) => {
    // The default entry matches request() in address and sign-in and is fresh; each case overrides
    // one field to break that.
    scope[EARLY_ANSWERS] = [
      { url: '/rest/all/V1/order', authorization: 'Bearer t', answer: Promise.resolve(envelope('early')), at: Date.now(), ...over },
    ];
  };
  // An entry that was not taken, as after the POST test, would otherwise answer a later test's
  // GET.
  afterEach(() => {
    delete scope[EARLY_ANSWERS];
  });

  it('takes the answer the page started for the same address and sign-in, once', async () => {
    startedEarly();
    const fetchFn = vi.fn(async () => envelope('asked'));
    const transport = createFetchTransport(fetchFn);
    await expect(transport.send(request())).resolves.toMatchObject({ body: { data: 'early' } });
    // The first send removed the entry from the list, so the second finds none and goes to fetch.
    await expect(transport.send(request())).resolves.toMatchObject({ body: { data: 'asked' } });
    expect(fetchFn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another address', () => ({ url: '/rest/all/V1/order?id=1' })],
    ['another sign-in', () => ({ authorization: '' })],
    ['an answer older than half a minute', () => ({ at: Date.now() - 31_000 })],
    ['an early request that failed', () => ({ answer: Promise.reject(new TypeError('Failed to fetch')) })],
  ])('asks the service itself for %s', async (_case, over) => {
    // The overrides are functions so that the age is measured from now, and the rejected promise
    // is made only when its test runs. At 31 seconds an entry is past the 30-second limit.
    startedEarly(over());
    const fetchFn = vi.fn(async () => envelope('asked'));
    await expect(createFetchTransport(fetchFn).send(request())).resolves.toMatchObject({ body: { data: 'asked' } });
    expect(fetchFn).toHaveBeenCalledTimes(1);
  });

  it('never takes one for a write', async () => {
    startedEarly();
    const fetchFn = vi.fn(async () => envelope('asked'));
    await createFetchTransport(fetchFn).send(request({ method: 'POST', data: {} }));
    expect(fetchFn).toHaveBeenCalledTimes(1);
  });

  it('times an early answer that never comes out like any request', async () => {
    vi.useFakeTimers();
    try {
      // This promise never settles, so only the request's own 1000 ms timer can end the wait; it
      // rejects before the transport gets as far as calling fetch.
      startedEarly({ answer: new Promise<Response>(() => {}) });
      const sent = createFetchTransport(vi.fn(async () => envelope('asked'))).send(request({ timeoutMs: 1000 }));
      await vi.advanceTimersByTimeAsync(1000);
      await expect(sent).resolves.toMatchObject({ kind: 'network', reason: 'timeout' });
    } finally {
      vi.useRealTimers();
    }
  });
});
