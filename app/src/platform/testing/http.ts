import type { HttpMethod, HttpRequest, HttpResult, HttpTransport } from '../types';

/** A request as the service received it: `path` is the address without the base address. */
export interface RecordedRequest extends HttpRequest {
  path: string;
}

export type Reply = HttpResult | ((request: RecordedRequest) => HttpResult | Promise<HttpResult>);

/** A successful envelope carrying `data`. */
export function ok(data: unknown = null): HttpResult {
  return { kind: 'answer', status: 200, body: { error_code: 0, error_message: '', data } };
}

/** A business failure with its code and message. */
export function fail(errorCode: number, errorMessage = '', status = 200): HttpResult {
  return { kind: 'answer', status, body: { error_code: errorCode, error_message: errorMessage, data: null } };
}

/** Nothing answered (refused, time-out). */
export function offline(reason = 'offline'): HttpResult {
  return { kind: 'network', reason };
}

export interface ScriptedHttp extends HttpTransport {
  /** Answers every matching request from now on (a later `on` for the same route wins). */
  on(method: HttpMethod, path: string, reply: Reply): void;
  /** Answers the next matching request only; queued before any `on` reply. */
  once(method: HttpMethod, path: string, reply: Reply): void;
  /** Holds the next matching request until the returned function answers it. */
  hold(method: HttpMethod, path: string): (result: HttpResult) => void;
  readonly requests: RecordedRequest[];
  /** Requests sent to `path` (optionally by method), oldest first. */
  sent(path: string, method?: HttpMethod): RecordedRequest[];
  /** Requests still waiting for their answer. */
  pending(): number;
  /** Of those, the ones held by `hold` until the test answers them. */
  held(): number;
}

/**
 * The service in a test: answers by method and path, records every request. A request without a
 * prepared answer gets a failure envelope naming it, which the client shows as its toast.
 */
export function createScriptedHttp(baseUrl: string): ScriptedHttp {
  const always = new Map<string, Reply>();
  const queued = new Map<string, Reply[]>();
  const requests: RecordedRequest[] = [];
  let waiting = 0;
  let holding = 0;
  const key = (method: string, path: string) => `${method} ${path}`;

  function reply(request: RecordedRequest): HttpResult | Promise<HttpResult> {
    const k = key(request.method, request.path);
    const next = queued.get(k)?.shift() ?? always.get(k);
    if (!next) return fail(404, `未准备的请求 ${k}`);
    return typeof next === 'function' ? next(request) : next;
  }

  return {
    requests,
    on(method, path, r) {
      always.set(key(method, path), r);
    },
    once(method, path, r) {
      const k = key(method, path);
      queued.set(k, [...(queued.get(k) ?? []), r]);
    },
    hold(method, path) {
      let answer: (result: HttpResult) => void = () => undefined;
      const held = new Promise<HttpResult>((resolve) => {
        answer = resolve;
      });
      let asked = false;
      let answered = false;
      this.once(method, path, () => {
        asked = true;
        if (!answered) holding++;
        return held;
      });
      return (result) => {
        if (asked && !answered) holding--;
        answered = true;
        answer(result);
      };
    },
    sent: (path, method) => requests.filter((r) => r.path === path && (!method || r.method === method)),
    pending: () => waiting,
    held: () => holding,
    async send(request) {
      const path = request.url.startsWith(baseUrl) ? request.url.slice(baseUrl.length) : request.url;
      // A copy, so that a screen changing its own record later does not rewrite history.
      const recorded: RecordedRequest = JSON.parse(JSON.stringify({ ...request, path })) as RecordedRequest;
      requests.push(recorded);
      waiting++;
      try {
        return await reply(recorded);
      } finally {
        waiting--;
      }
    },
  };
}
