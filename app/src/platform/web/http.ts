import type { HttpRequest, HttpResult, HttpTransport } from '../types';
import { EARLY_ANSWERS, type EarlyAnswer } from './early-answers';

function queryText(data: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const [name, value] of Object.entries(data)) {
    if (value === undefined) continue;
    const text = value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value);
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`);
  }
  return parts.join('&');
}

/** The address and body of a request: GET carries its data as query parameters, others as JSON. */
export function requestInit(request: HttpRequest): { url: string; init: RequestInit } {
  const headers: Record<string, string> = { Accept: 'application/json', ...request.headers };
  let url = request.url;
  let body: string | undefined;
  if (request.method === 'GET') {
    const query = request.data ? queryText(request.data) : '';
    if (query) url += (url.includes('?') ? '&' : '?') + query;
  } else if (request.data !== undefined) {
    body = JSON.stringify(request.data);
    headers['Content-Type'] = 'application/json';
  }
  return { url, init: { method: request.method, headers, body } };
}

/** An early answer nobody took within this time is left alone: what it says may be out of date. */
const EARLY_ANSWER_MS = 30_000;

/**
 * The answer the page started for this very GET as it loaded, taken once: same address and same
 * sign-in only, and only while it is fresh.
 */
export function takeEarlyAnswer(
  url: string,
  init: RequestInit,
  scope: Record<string, unknown> = globalThis as never,
): Promise<Response> | undefined {
  const list = scope[EARLY_ANSWERS];
  if (!Array.isArray(list) || init.method !== 'GET') return undefined;
  const authorization = (init.headers as Record<string, string> | undefined)?.Authorization ?? '';
  const at = list.findIndex((entry: EarlyAnswer) => entry && entry.url === url && entry.authorization === authorization);
  if (at < 0) return undefined;
  const [entry] = list.splice(at, 1) as EarlyAnswer[];
  return Date.now() - entry.at <= EARLY_ANSWER_MS ? entry.answer : undefined;
}

function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true });
    promise.then(resolve, reject);
  });
}

/** Set by the service worker on an answer it gave from its cache because the network was gone. */
export const FROM_CACHE_HEADER = 'x-lantuo-from-cache';

/**
 * fetch with a time-out. Any body that arrived is an answer: JSON is parsed, anything else (an
 * HTML error page, an empty body) is passed on as its text, which the client reads as a failure
 * without an error code. Only a request that got no answer is a network failure. `onAnswer` hears
 * of every answer whether it came from the service worker's cache, so that the page can say when
 * what it shows is kept content.
 */
export function createFetchTransport(
  fetchFn: typeof fetch = (...args) => fetch(...args),
  onAnswer: (fromCache: boolean) => void = () => {},
): HttpTransport {
  return {
    async send(request): Promise<HttpResult> {
      const { url, init } = requestInit(request);
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), request.timeoutMs);
      try {
        // An early answer that failed is asked for again, as if it had never been started; one that
        // takes too long times out like any request.
        const early = takeEarlyAnswer(url, init);
        const response =
          (early &&
            (await untilAborted(
              early.catch(() => undefined),
              controller.signal,
            ))) ??
          (await fetchFn(url, { ...init, signal: controller.signal }));
        onAnswer(response.headers.get(FROM_CACHE_HEADER) === '1');
        const text = await response.text();
        let body: unknown = text;
        try {
          body = JSON.parse(text);
        } catch {
          // not JSON: keep the text
        }
        return { kind: 'answer', status: response.status, body };
      } catch (error) {
        return { kind: 'network', reason: controller.signal.aborted ? 'timeout' : String(error) };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
