// Small in-memory stand-ins for the device facilities, for the unit tests of the app core.
import type {
  Clock,
  HttpRequest,
  HttpResult,
  HttpTransport,
  KeyValueStorage,
  ModalResult,
  ToastOptions,
  Ui,
} from '@/platform/types';

export interface FakeClock extends Clock {
  advance(ms: number): void;
  pending(): number;
}

export function fakeClock(start = 0): FakeClock {
  let now = start;
  let nextId = 1;
  const timers = new Map<number, { at: number; fn: () => void; every?: number }>();
  const clock: FakeClock = {
    now: () => now,
    setTimeout(fn, ms) {
      timers.set(nextId, { at: now + ms, fn });
      return nextId++;
    },
    clearTimeout(id) {
      if (id !== undefined) timers.delete(id);
    },
    setInterval(fn, ms) {
      timers.set(nextId, { at: now + ms, fn, every: ms });
      return nextId++;
    },
    clearInterval(id) {
      if (id !== undefined) timers.delete(id);
    },
    advance(ms) {
      const end = now + ms;
      for (;;) {
        let due: [number, { at: number; fn: () => void; every?: number }] | undefined;
        for (const entry of timers) {
          if (entry[1].at <= end && (!due || entry[1].at < due[1].at)) due = entry;
        }
        if (!due) break;
        const [id, timer] = due;
        now = timer.at;
        if (timer.every) timer.at += timer.every;
        else timers.delete(id);
        timer.fn();
      }
      now = end;
    },
    pending: () => timers.size,
  };
  return clock;
}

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
    modal: async (): Promise<ModalResult> => ({ confirm: true, cancel: false }),
    actionSheet: async () => undefined,
    picker: async () => undefined,
    dateTimePicker: async () => undefined,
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
      const next = http.answers.shift() ?? { kind: 'answer', status: 200, body: { error_code: 0, error_message: '', data: null } };
      if (next instanceof Error) throw next;
      return next;
    },
  };
  return http;
}

export function envelope(error_code: unknown, data: unknown = null, error_message = ''): HttpResult {
  return { kind: 'answer', status: 200, body: { error_code, error_message, data } };
}

export function memoryStorage(initial: Record<string, unknown> = {}): KeyValueStorage & { data: Map<string, unknown> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: <T>(key: string) => data.get(key) as T | undefined,
    set: (key, value) => void data.set(key, value),
    remove: (key) => void data.delete(key),
  };
}
