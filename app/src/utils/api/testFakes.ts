// Small in-memory stand-ins for the device facilities, for the unit tests of the app core.
import { createFakeClock, type FakeClock } from '@/platform/testing/clock';
import type { HttpRequest, HttpResult, HttpTransport, KeyValueStorage, ModalResult, ToastOptions, Ui } from '@/platform/types';

export type { FakeClock };

/** The platform's fake clock, starting at 0 ms unless told otherwise. */
export const fakeClock = (start = 0): FakeClock => createFakeClock(start);

/**
 * `loading` is undefined both before `showLoading` and after `hideLoading`, so `hideCalls` is what
 * shows that a hide was requested, even with nothing showing.
 */
export interface FakeUi extends Ui {
  toasts: Array<{ text: string; options?: ToastOptions }>;
  loading: string | undefined;
  hideCalls: number;
}

export function fakeUi(): FakeUi {
  const ui: FakeUi = {
    toasts: [],
    loading: undefined,
    hideCalls: 0,
    toast(text, options) {
      ui.toasts.push({ text, options });
    },
    showLoading(text) {
      ui.loading = text;
    },
    hideLoading() {
      ui.hideCalls++;
      ui.loading = undefined;
    },
    // Confirms at once, while the sheet and pickers below resolve to undefined; a test that needs
    // another choice replaces the method on the returned object.
    modal: async (): Promise<ModalResult> => ({ confirm: true, cancel: false }),
    actionSheet: async () => undefined,
    picker: async () => undefined,
    dateTimePicker: async () => undefined,
    regionPicker: async () => undefined,
  };
  return ui;
}

export interface FakeHttp extends HttpTransport {
  requests: HttpRequest[];
  /** The next answers, in order; an Error makes `send` reject. */
  answers: Array<HttpResult | Error>;
}

export function fakeHttp(...answers: Array<HttpResult | Error>): FakeHttp {
  const http: FakeHttp = {
    requests: [],
    answers,
    async send(request) {
      http.requests.push(request);
      // `shift` uses up the queue in call order. Once it is empty, a request gets a success
      // envelope, which `createApi` resolves to null.
      const next = http.answers.shift() ?? { kind: 'answer', status: 200, body: { error_code: 0, error_message: '', data: null } };
      // Thrown inside an async method, the error becomes a rejection, which `createApi` reports as
      // a network failure.
      if (next instanceof Error) throw next;
      return next;
    },
  };
  return http;
}

/**
 * `error_code` is unknown so that a test can pass "0" as text, which the client treats as a
 * business failure, unlike the number 0.
 */
export function envelope(error_code: unknown, data: unknown = null, error_message = ''): HttpResult {
  return { kind: 'answer', status: 200, body: { error_code, error_message, data } };
}

/**
 * Entries of `initial` are copied into a Map, but the values are held by reference without
 * serialising: changing a stored object afterwards changes what `get` returns.
 */
export function memoryStorage(initial: Record<string, unknown> = {}): KeyValueStorage & { data: Map<string, unknown> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: <T>(key: string) => data.get(key) as T | undefined,
    set: (key, value) => void data.set(key, value),
    remove: (key) => void data.delete(key),
  };
}
