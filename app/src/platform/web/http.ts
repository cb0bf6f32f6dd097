import type { HttpRequest, HttpResult, HttpTransport } from '../types';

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

/**
 * fetch with a time-out. Any body that arrived is an answer: JSON is parsed, anything else (an
 * HTML error page, an empty body) is passed on as its text, which the client reads as a failure
 * without an error code. Only a request that got no answer is a network failure.
 */
export function createFetchTransport(fetchFn: typeof fetch = (...args) => fetch(...args)): HttpTransport {
  return {
    async send(request): Promise<HttpResult> {
      const { url, init } = requestInit(request);
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), request.timeoutMs);
      try {
        const response = await fetchFn(url, { ...init, signal: controller.signal });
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
