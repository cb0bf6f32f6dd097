import { createPinia } from 'pinia';
import type { AppServices } from '@/context';
import type { AppStore, UserInfo } from '@/store';
import type { Api } from '@/utils/api';
import { screens } from '@/screens';
import type { ScreenHandle, SystemInfo } from '../types';
import type { ScreenDefinition, ScreenEntry, WindowFlags } from '../screen';
import type { Page } from '../page';
import type { BackResult, NavRequest, ScreenStack } from '../stack';
import type { HookName } from '../hooks';
import { wireApp } from '../services';
import { createTestPlatform, type TestPlatform } from './index';
import type { FakeClock } from './clock';
import type { MemoryStorage } from './storage';
import type { RecordedRequest, ScriptedHttp } from './http';
import type { RecordedUi } from './ui';
import type { RecordedDevice } from './device';

const BASE_URL = '/rest/all';

/**
 * A screen for this test only: a definition, or a definition with its title and flags. `logic`
 * and `view` stand for the lazily loaded modules, for tests of loading (one that fails, then
 * arrives); without `logic` the definition is loaded at once.
 */
export type TestScreen =
  | ScreenDefinition
  | {
      definition: ScreenDefinition;
      title?: string;
      flags?: WindowFlags;
      logic?: ScreenEntry['logic'];
      view?: ScreenEntry['view'];
    };

export interface HarnessOptions {
  /** Storage contents at the start. */
  storage?: Record<string, unknown>;
  /** A signed-in user (stored under "userInfo" and in the store). */
  user?: UserInfo;
  /** Epoch milliseconds at the start. */
  now?: number;
  system?: Partial<SystemInfo>;
  /** Screens added to (or replacing the logic of) the app's screen list, by route id. */
  screens?: Record<string, TestScreen>;
  /** Route ids of the screen list to treat as not built yet (their logic and view removed). */
  unbuilt?: string[];
}

export interface Harness {
  platform: TestPlatform;
  http: ScriptedHttp;
  ui: RecordedUi;
  clock: FakeClock;
  storage: MemoryStorage;
  device: RecordedDevice;
  api: Api;
  store: AppStore;
  services: AppServices;
  stack: ScreenStack;
  /** Toast texts, oldest first. */
  readonly toasts: string[];
  /** The loading indicator's text while it shows. */
  readonly loading: string | undefined;
  readonly requests: RecordedRequest[];
  /** Every navigation the screens asked for, whether or not it opened something. */
  readonly navigations: NavRequest[];
  /** Route ids of the stack, bottom first. */
  routes(): string[];
  /** The top screen. */
  top(): Page | undefined;
  /**
   * Opens a screen by route id (pushed on the stack; a tab screen is switched to) and waits until
   * its load and show ran and their requests were answered. Yields its handle.
   */
  open<T = ScreenHandle>(routeId: string, query?: Record<string, string | number | boolean>): Promise<T>;
  /** Runs a lifecycle event on the top screen, then settles. */
  fire(event: Exclude<HookName, 'load' | 'unload' | 'backPress'>, scrollTop?: number): Promise<void>;
  /** The system back key. */
  back(): Promise<BackResult>;
  /** Moves the fake clock on, then settles. */
  advance(ms: number): Promise<void>;
  /** Waits until navigation and requests have come to rest; rethrows an error a screen raised. */
  settle(): Promise<void>;
}

// Screens run without a DOM here: the app's views are not loaded.
function entriesWith(extra: Record<string, TestScreen> = {}, unbuilt: string[] = []): ScreenEntry[] {
  const list: ScreenEntry[] = screens.map((entry) =>
    unbuilt.includes(entry.routeId) ? { ...entry, logic: undefined, view: undefined } : { ...entry, view: undefined },
  );
  for (const [routeId, screen] of Object.entries(extra)) {
    const own = 'setup' in screen ? { definition: screen } : screen;
    const definition = own.definition;
    const logic = 'logic' in own && own.logic ? own.logic : async () => ({ default: definition });
    const view = 'view' in own ? own.view : undefined;
    const existing = list.find((e) => e.routeId === routeId);
    if (existing) {
      existing.logic = logic;
      existing.view = view;
      if (own.title !== undefined) existing.title = own.title;
      if (own.flags) existing.flags = own.flags;
    } else list.push({ routeId, title: own.title, flags: own.flags ?? {}, logic, view });
  }
  return list;
}

const SETTLE_LIMIT_MS = 10_000;
const macrotask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function createHarness(options: HarnessOptions = {}): Harness {
  const platform = createTestPlatform({
    baseUrl: BASE_URL,
    storage: options.storage,
    now: options.now,
    system: options.system,
  });
  const errors: unknown[] = [];
  const navigations: NavRequest[] = [];
  const opened: Page[] = [];
  const { stack, services, api, store } = wireApp({
    platform,
    pinia: createPinia(),
    entries: entriesWith(options.screens, options.unbuilt),
    baseUrl: BASE_URL,
    onError: (error) => errors.push(error),
    onRequest: (request) => navigations.push(request),
    onOpen: (page) => void opened.push(page),
  });
  if (options.user) store.setUserInfo(options.user);

  // Waits until the screens are idle and every request has its answer, except those the test holds.
  // A request forwarded to a real service may take a while (a password hash, a busy machine).
  async function settle(): Promise<void> {
    const deadline = Date.now() + SETTLE_LIMIT_MS;
    for (let round = 0; round < 100 || Date.now() < deadline; round++) {
      await stack.idle();
      await macrotask();
      if (!stack.busy() && platform.http.pending() === platform.http.held()) break;
    }
    if (errors.length) throw errors.splice(0)[0];
  }

  const harness: Harness = {
    platform,
    http: platform.http,
    ui: platform.ui,
    clock: platform.clock,
    storage: platform.storage,
    device: platform.device,
    api,
    store,
    services,
    stack,
    get toasts() {
      return platform.ui.toasts.map((t) => t.text);
    },
    get loading() {
      return platform.ui.loading;
    },
    get requests() {
      return platform.http.requests;
    },
    navigations,
    routes: () => stack.pages.map((p) => p.routeId),
    top: () => stack.top(),
    async open<T = ScreenHandle>(routeId: string, query: Record<string, string | number | boolean> = {}): Promise<T> {
      if (!stack.has(routeId)) throw new Error(`${routeId} is not a registered screen`);
      const since = opened.length;
      const rawQuery = Object.entries(query)
        .map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`)
        .join('&');
      if (stack.isTab(routeId)) {
        stack.switchTab(routeId);
        await settle();
        return stack.tabs.find((t) => t.routeId === routeId)!.handle as T;
      }
      stack.navigateTo(rawQuery ? `/${routeId}?${rawQuery}` : `/${routeId}`);
      await settle();
      // The screen may have gone on at once (the entry screen replaces itself): still its handle.
      const page = opened.slice(since).find((p) => p.routeId === routeId);
      if (!page) throw new Error(`${routeId} did not open`);
      return page.handle as T;
    },
    async fire(event, scrollTop = 0) {
      const top = stack.top();
      if (!top) throw new Error('no screen is open');
      if (event === 'show') top.visible = true;
      if (event === 'hide') top.visible = false;
      if (event === 'pageScroll') top.fire('pageScroll', { scrollTop });
      else top.fire(event);
      await settle();
    },
    async back() {
      const result = stack.backPress();
      await settle();
      return result;
    },
    async advance(ms) {
      platform.clock.advance(ms);
      await settle();
    },
    settle,
  };
  return harness;
}
