import { routes, type RouteKey } from '@lantuo/contract/routes';

// What the service worker keeps of the service's answers for reading without a network: the
// catalogue, the orders and the articles, all read-only GETs. Every other request (every write,
// and the GETs that change something, such as adding a favourite) goes to the network alone and
// is never kept, queued or replayed.
const READS: readonly RouteKey[] = [
  'getConfig',
  'homepage',
  'getLatest',
  'category',
  'goodsList',
  'goodsFilter',
  'goodsDetail',
  'ordersList',
  'orderDetail',
  'articleCate',
  'articleList',
  'articleDetail',
];

const API_PREFIX = '/rest/all';
const readPaths = new Set(READS.map((key) => `${API_PREFIX}${routes[key].path}`));

/** Whether a request is one of the kept reads. */
export function isKeptRead(method: string, url: URL): boolean {
  return method === 'GET' && readPaths.has(url.pathname);
}

/** The header a kept answer carries when it comes from the cache instead of the network. */
const FROM_CACHE_HEADER = 'x-lantuo-from-cache';

/**
 * The cache key of a read: its address and whose it is. Answers depend on the signed-in customer
 * (prices, their own orders), and the cache ignores request headers, so the key names a digest of
 * the bearer token: one customer never reads another's kept answers.
 */
export async function answerKey(request: Request): Promise<string> {
  const token = request.headers.get('authorization') ?? '';
  if (!token) return request.url;
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(token)));
  const owner = [...digest.slice(0, 12)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  const url = new URL(request.url);
  url.searchParams.set('__owner', owner);
  return url.href;
}

/** A kept answer as the page receives it from the cache: the same body, marked as kept. */
export function markedFromCache(response: Response): Response {
  const headers = new Headers(response.headers);
  headers.set(FROM_CACHE_HEADER, '1');
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
}

/** Only a successful answer is kept: a failure (a sign-in that expired, say) must not replace it. */
export async function keepable(response: Response): Promise<boolean> {
  if (response.status !== 200) return false;
  try {
    const body = (await response.clone().json()) as { error_code?: unknown };
    return body.error_code === 0;
  } catch {
    return false;
  }
}
