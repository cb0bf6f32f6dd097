import { effectScope, markRaw, reactive, shallowRef, type Component, type EffectScope } from 'vue';
import type { BelowScreen, ScreenContext, ScreenParts } from '@/context';
import type { Clock, ScreenControls, ScreenHandle } from './types';
import { createHookSet, type HookSet } from './hooks';
import { createScopedClock, type ScopedClock } from './scoped-clock';
import { titleOf, type ScreenDefinition, type ScreenEntry } from './screen';
import { parseAddress, type Address } from './address';

export interface ScrollRequest {
  scrollTop: number;
  durationMs: number;
  /** Grows with every request, so that the same position can be asked for twice. */
  seq: number;
}

/** What the framework shows for a screen besides its view. */
export interface PageChrome {
  title: string;
  refreshing: boolean;
  scrollRequest: ScrollRequest | undefined;
}

/** One open screen. */
export interface Page {
  readonly id: number;
  readonly routeId: string;
  readonly rawQuery: string;
  readonly query: Record<string, string>;
  readonly entry: ScreenEntry;
  /** The screen's view, loaded with its logic; undefined for a screen that has none. */
  readonly view: Component | undefined;
  readonly handle: ScreenHandle;
  readonly chrome: PageChrome;
  /** Whether the screen is the one on view (its show ran last, not its hide). */
  visible: boolean;
  readonly fire: HookSet['fire'];
  readonly closed: boolean;
}

export interface OpenPage extends Page {
  /** Runs unload, clears its timers, stops its effects and lets go of its state. */
  close(): void;
}

export interface PageOptions {
  id: number;
  entry: ScreenEntry;
  address: Address;
  definition: ScreenDefinition;
  view?: Component;
  clock: Clock;
  onError(error: unknown): void;
  below(): BelowScreen | undefined;
  context(parts: ScreenParts): ScreenContext;
}

export function openPage(options: PageOptions): OpenPage {
  const { entry } = options;
  // The screen may give its address a new query (setQuery), which the address bar follows.
  const address = shallowRef(options.address);
  const hookSet = createHookSet(options.onError);
  const clock: ScopedClock = createScopedClock(options.clock);
  const scope: EffectScope = effectScope(true);
  const chrome = reactive<PageChrome>({ title: titleOf(entry), refreshing: false, scrollRequest: undefined });
  let scrollSeq = 0;

  const controls: ScreenControls = {
    setTitle(title) {
      chrome.title = title;
    },
    stopPullDownRefresh() {
      chrome.refreshing = false;
    },
    startPullDownRefresh() {
      if (chrome.refreshing) return;
      chrome.refreshing = true;
      hookSet.fire('pullDownRefresh');
    },
    pageScrollTo(scrollTop, durationMs = 300) {
      chrome.scrollRequest = { scrollTop, durationMs, seq: ++scrollSeq };
    },
    setQuery(query) {
      const rawQuery = Object.entries(query)
        .filter(([, value]) => value !== undefined && value !== '')
        .map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`)
        .join('&');
      address.value = parseAddress(`/${address.value.routeId}?${rawQuery}`);
    },
  };

  const ctx = options.context({
    query: { ...options.address.query },
    hooks: hookSet.hooks,
    controls,
    clock,
    below: options.below,
  });
  let exposed: Record<string, unknown> | undefined;
  try {
    exposed = scope.run(() => options.definition.setup(ctx));
  } catch (error) {
    scope.stop();
    clock.dispose();
    throw error;
  }
  const handle = reactive(exposed ?? {}) as ScreenHandle;

  const page: OpenPage = {
    id: options.id,
    routeId: options.address.routeId,
    get rawQuery() {
      return address.value.rawQuery;
    },
    get query() {
      return address.value.query;
    },
    entry,
    view: options.view ? markRaw(options.view) : undefined,
    handle,
    chrome,
    visible: false,
    closed: false,
    fire: hookSet.fire,
    close() {
      if (page.closed) return;
      hookSet.fire('unload');
      (page as { closed: boolean }).closed = true;
      page.visible = false;
      clock.dispose();
      scope.stop();
      hookSet.clear();
    },
  };
  // The shell keeps pages in reactive lists; the page itself must not be made deeply reactive.
  return markRaw(page);
}
