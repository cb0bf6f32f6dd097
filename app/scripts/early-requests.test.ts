/*
 * Holds the table of early requests to what the screens really send. Each case opens a screen in
 * the harness, takes its first request to the path and turns it into an address with the client's
 * requestInit. The early-load script then runs at the matching hash, and the address it passes to
 * fetch must be the same string, parameter order included.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHarness, ok } from '@/platform/testing';
import { requestInit } from '@/platform/web/http';
import type { UserInfo } from '@/store';
import { earlyScript } from './early-load';
import { earlyRequests } from './early-requests';

const BASE = '/rest/all';
const dealer: UserInfo = { token: 't-1', customer_id: 7, customer_type: 'DEALER', permission: 'ALLOW_CHECK_PRICE', expired_at: 4102444800 };

/** The address the early-load script asks for when the page opens at `hash`. */
function earlyAddress(hash: string): string | undefined {
  // The promise never settles, so the script's handling of the answer never runs; the address
  // alone matters here.
  const fetchSpy = vi.fn(() => new Promise<Response>(() => {}));
  vi.stubGlobal('fetch', fetchSpy);
  window.location.hash = hash;
  new Function(earlyScript({}, earlyRequests, BASE))();
  return (fetchSpy.mock.calls[0] as unknown[] | undefined)?.[0] as string | undefined;
}

describe('the early answers of linked screens', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    window.location.hash = '';
  });

  // A screen whose first request drifts from its early one would be asked for twice on every link.
  it.each([
    ['the home', 'pages/index/index', {}],
    ['a search', 'goods-package/goods-list/goods-list', { keyword: 'PPR 管&阀' }],
    ['a goods', 'goods-package/detail/detail', { id: '17' }],
  ])('asks for %s exactly what the screen asks for first', async (_case, route, query: Record<string, string>) => {
    const h = createHarness({ user: dealer });
    const { path } = earlyRequests[route];
    h.http.on('GET', path, ok(null));
    await h.open(route, query);
    const first = h.http.sent(path)[0];
    expect(first).toBeDefined();
    const { url } = requestInit({
      method: 'GET',
      url: BASE + path,
      headers: {},
      data: first.data as Record<string, unknown>,
      timeoutMs: 1,
    });
    // URLSearchParams writes a space as '+', which the script's decodeURIComponent would leave as
    // a plus, so it becomes %20. A real plus is already %2B by then, and the & in 'PPR 管&阀' is
    // %26, so neither is touched.
    const hash = `#/${route}${Object.keys(query).length ? `?${new URLSearchParams(query).toString().replace(/\+/g, '%20')}` : ''}`;
    expect(earlyAddress(hash)).toBe(url);
  });
});
