import type { Clock, HttpMethod, HttpResult, HttpTransport, TimerId, Ui } from '@/platform/types';
import { EXPIRED_TEXT, NETWORK_ERROR_TEXT, REQUEST_TIMEOUT_MS, SYSTEM_ERROR_TEXT } from './config';

export type ApiParams = Record<string, unknown>;

/** Why a call failed. Callers only use the failure to clear their own busy state. */
export type ApiFailureKind = 'expired' | 'business' | 'network';

export class ApiError extends Error {
  constructor(
    readonly kind: ApiFailureKind,
    message: string,
    readonly code?: unknown,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export interface Api {
  get<T = unknown>(path: string, data?: ApiParams): Promise<T>;
  post<T = unknown>(path: string, data?: ApiParams): Promise<T>;
  delete<T = unknown>(path: string, data?: ApiParams): Promise<T>;
}

export interface ApiOptions {
  http: HttpTransport;
  ui: Ui;
  clock: Clock;
  baseUrl: string;
  /** The signed-in user's token, read afresh for every request; empty when signed out. */
  token: () => string;
  /** Clears the signed-in user (and its stored copy). */
  signOut: () => void;
  /** Pushes the password login on top of the current stack. */
  openLogin: () => void;
  /** Sent with every request; copied for each one. */
  headers?: Record<string, string>;
  timeoutMs?: number;
}

const RELOGIN_DELAY_MS = 1000;

type Outcome = { ok: true; data: unknown } | { ok: false; error: ApiError };

function readEnvelope(result: HttpResult): Outcome {
  if (result.kind === 'network') {
    return { ok: false, error: new ApiError('network', NETWORK_ERROR_TEXT) };
  }
  const body = result.body;
  const envelope = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  // Only a JSON number carries meaning: "0" as text is a failure like any other code.
  const code = envelope.error_code;
  if (code === 0) return { ok: true, data: envelope.data === undefined ? null : envelope.data };
  if (code === 1001 || code === 1002) {
    return { ok: false, error: new ApiError('expired', EXPIRED_TEXT, code) };
  }
  const message = envelope.error_message;
  const text = typeof message === 'string' && message !== '' ? message : SYSTEM_ERROR_TEXT;
  return { ok: false, error: new ApiError('business', text, code) };
}

/**
 * The one client of the shop service: adds the bearer token, unwraps the envelope and reports
 * every failure itself, so that callers only handle the completed `data`.
 */
export function createApi(options: ApiOptions): Api {
  const { http, ui, clock } = options;
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  // Several requests can fail with an expired sign-in at once; they share one login push.
  let pendingLogin: TimerId | undefined;

  function expired(): void {
    ui.toast(EXPIRED_TEXT, { icon: 'none' });
    options.signOut();
    if (pendingLogin !== undefined) return;
    pendingLogin = clock.setTimeout(() => {
      pendingLogin = undefined;
      options.openLogin();
    }, RELOGIN_DELAY_MS);
  }

  function report(error: ApiError): void {
    if (error.kind === 'expired') expired();
    else if (error.kind === 'business') {
      ui.hideLoading();
      ui.toast(error.message, { icon: 'none' });
    } else ui.toast(error.message, { icon: 'none' });
  }

  async function send(method: HttpMethod, path: string, data?: ApiParams): Promise<unknown> {
    const headers: Record<string, string> = { ...options.headers };
    const token = options.token();
    if (token) headers.Authorization = `Bearer ${token}`;
    let result: HttpResult;
    try {
      result = await http.send({
        method,
        url: options.baseUrl + path,
        headers,
        ...(data === undefined ? {} : { data }),
        timeoutMs,
      });
    } catch (cause) {
      result = { kind: 'network', reason: String(cause) };
    }
    const outcome = readEnvelope(result);
    if (outcome.ok) return outcome.data;
    report(outcome.error);
    throw outcome.error;
  }

  return {
    get: <T>(path: string, data?: ApiParams) => send('GET', path, data) as Promise<T>,
    post: <T>(path: string, data?: ApiParams) => send('POST', path, data) as Promise<T>,
    delete: <T>(path: string, data?: ApiParams) => send('DELETE', path, data) as Promise<T>,
  };
}
