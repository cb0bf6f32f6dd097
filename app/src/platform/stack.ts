import { shallowReactive, type Component } from 'vue';
import type { ScreenContext, ScreenParts } from '@/context';
import type { Clock, Navigator } from './types';
import { formatAddress, parseAddress, type Address } from './address';
import { openPage, type OpenPage, type Page } from './page';
import type { ScreenDefinition, ScreenEntry } from './screen';

/** A request made of the navigator, as tests read them. */
export type NavRequest =
  | { op: 'navigateTo' | 'redirectTo' | 'reLaunch'; address: string }
  | { op: 'navigateBack'; delta: number }
  | { op: 'switchTab'; routeId: string };

export type BackResult = 'handled' | 'back' | 'quit';

export interface StackOptions {
  entries: readonly ScreenEntry[];
  clock: Clock;
  context(parts: ScreenParts): ScreenContext;
  onError(error: unknown): void;
  onRequest?(request: NavRequest): void;
  /** Told of every screen once its setup ran, before its load. */
  onOpen?(page: Page): void;
}

export interface ScreenStack extends Navigator {
  /** The navigation stack, bottom first (reactive). */
  readonly pages: readonly Page[];
  /** Tab screens created so far; they stay alive while the app runs (reactive). */
  readonly tabs: readonly Page[];
  /**
   * Screens that sit below the open ones but are not opened yet, bottom first (reactive): each is
   * opened when the screen above it closes.
   */
  readonly waiting: readonly Address[];
  top(): Page | undefined;
  entry(routeId: string): ScreenEntry | undefined;
  /** Closes every screen, tab screens too, and opens `address` (a tab screen is allowed). */
  reLaunch(address: string): void;
  /**
   * Closes every screen and opens the last address alone; the ones before it (a tab screen only as
   * the first) wait below it, each opened only when it is uncovered, so that a link or a reload
   * draws its screen without the screens below competing for the network. Addresses that name no
   * screen, or a tab screen above the first place, are left out.
   */
  restore(addresses: readonly string[]): void;
  /** The system back key: the top screen may keep itself, else it goes back or the app quits. */
  backPress(): Promise<BackResult>;
  /** Resolves once every navigation asked for so far has happened. */
  idle(): Promise<void>;
  busy(): boolean;
}

/**
 * A screen's logic or view that fails to load (a lazy chunk that did not arrive). Nothing of it is
 * kept: the stack stays as it was, and the next attempt loads it afresh.
 */
export class ScreenLoadError extends Error {
  constructor(
    readonly routeId: string,
    cause: unknown,
  ) {
    super(`screen ${routeId} could not be loaded: ${String(cause)}`);
    this.name = 'ScreenLoadError';
  }
}

// A tab screen that is not built yet still takes its place in the tab bar, as an empty page.
const emptyScreen: ScreenDefinition = { setup: () => ({}) };

export function createScreenStack(options: StackOptions): ScreenStack {
  const entries = new Map(options.entries.map((e) => [e.routeId, e]));
  const pages = shallowReactive<OpenPage[]>([]);
  const tabs = shallowReactive<OpenPage[]>([]);
  const waiting = shallowReactive<Address[]>([]);
  let nextId = 1;
  let chain: Promise<unknown> = Promise.resolve();
  let pending = 0;

  const registered = (e: ScreenEntry | undefined): e is ScreenEntry => !!e && (!!e.logic || !!e.flags.tab);
  const pushable = (e: ScreenEntry | undefined): e is ScreenEntry => registered(e) && !e.flags.tab;

  function enqueue<T>(op: () => Promise<T> | T, fallback: T): Promise<T> {
    pending++;
    const run = chain
      .then(op)
      .catch((error: unknown) => {
        options.onError(error);
        return fallback;
      })
      .finally(() => {
        pending--;
      });
    chain = run;
    return run;
  }

  function show(page: OpenPage | undefined): void {
    if (!page || page.visible) return;
    page.visible = true;
    page.fire('show');
  }

  function hide(page: OpenPage | undefined): void {
    if (!page || !page.visible) return;
    page.visible = false;
    page.fire('hide');
  }

  // Logic and view arrive together before the stack changes, so that a view that cannot load
  // never leaves a blank screen on the stack.
  async function load(entry: ScreenEntry): Promise<{ definition: ScreenDefinition; view: Component | undefined }> {
    try {
      const [logic, view] = await Promise.all([entry.logic?.(), entry.view?.()]);
      return { definition: logic?.default ?? emptyScreen, view: view?.default };
    } catch (cause) {
      throw new ScreenLoadError(entry.routeId, cause);
    }
  }

  async function create(entry: ScreenEntry, address: Address): Promise<OpenPage> {
    const { definition, view } = await load(entry);
    const page: OpenPage = openPage({
      id: nextId++,
      entry,
      address,
      definition,
      view,
      clock: options.clock,
      onError: options.onError,
      below: () => below(page),
      context: options.context,
    });
    options.onOpen?.(page);
    return page;
  }

  function below(page: OpenPage): Page | undefined {
    const at = pages.indexOf(page);
    return at > 0 ? pages[at - 1] : undefined;
  }

  function closePage(page: OpenPage): void {
    hide(page);
    page.close();
  }

  /** Closes the pushed screens above the bottom one; tab screens are only hidden. */
  function popTo(length: number): void {
    while (pages.length > length) {
      const page = pages.pop()!;
      if (page.entry.flags.tab) hide(page);
      else closePage(page);
    }
  }

  async function push(address: Address, entry: ScreenEntry): Promise<void> {
    const page = await create(entry, address);
    hide(pages[pages.length - 1]);
    pages.push(page);
    page.fire('load', { ...address.query });
    show(page);
  }

  /**
   * Goes back to the waiting screen at `index`: it is opened first, so that when its code cannot
   * load the stack stays as it was; the open screens and the waiting ones above it are closed.
   */
  async function uncover(index: number): Promise<void> {
    const address = waiting[index];
    const entry = entries.get(address.routeId)!;
    const kept = entry.flags.tab ? tabs.find((t) => t.routeId === entry.routeId) : undefined;
    const page = kept ?? (await create(entry, address));
    popTo(0);
    waiting.splice(index);
    pages.push(page);
    if (!kept) {
      if (entry.flags.tab) tabs.push(page);
      page.fire('load', { ...address.query });
    }
    show(page);
  }

  async function openTab(routeId: string): Promise<void> {
    const entry = entries.get(routeId)!;
    let tab = tabs.find((t) => t.routeId === routeId);
    if (tab && pages.length === 1 && pages[0] === tab) return;
    waiting.splice(0);
    if (!tab) {
      tab = await create(entry, parseAddress(`/${routeId}`));
      tabs.push(tab);
      popTo(0);
      pages.push(tab);
      tab.fire('load', {});
    } else {
      popTo(0);
      pages.push(tab);
    }
    show(tab);
  }

  const depth = () => waiting.length + pages.length;

  const stack: ScreenStack = {
    pages,
    tabs,
    waiting,
    top: () => pages[pages.length - 1],
    entry: (routeId) => entries.get(routeId),
    has: (routeId) => registered(entries.get(routeId)),
    isTab: (routeId) => !!entries.get(routeId)?.flags.tab,
    depth,
    previous: () => (pages.length > 1 ? pages[pages.length - 2].handle : undefined),
    current() {
      const top = pages[pages.length - 1];
      return top ? { routeId: top.routeId, rawQuery: top.rawQuery } : undefined;
    },

    navigateTo(address) {
      options.onRequest?.({ op: 'navigateTo', address });
      void enqueue(async () => {
        const target = parseAddress(address);
        const entry = entries.get(target.routeId);
        if (pushable(entry)) await push(target, entry);
      }, undefined);
    },

    redirectTo(address) {
      options.onRequest?.({ op: 'redirectTo', address });
      void enqueue(async () => {
        const target = parseAddress(address);
        const entry = entries.get(target.routeId);
        if (!pushable(entry)) return;
        const page = await create(entry, target);
        const old = pages[pages.length - 1];
        if (old) {
          pages.pop();
          if (old.entry.flags.tab) hide(old);
          else closePage(old);
        }
        pages.push(page);
        page.fire('load', { ...target.query });
        show(page);
      }, undefined);
    },

    navigateBack(delta = 1) {
      options.onRequest?.({ op: 'navigateBack', delta });
      void enqueue(async () => {
        const count = Math.min(Math.max(1, Math.floor(delta) || 1), depth() - 1);
        if (count <= 0) return;
        if (count >= pages.length) return uncover(depth() - count - 1);
        popTo(pages.length - count);
        show(pages[pages.length - 1]);
      }, undefined);
    },

    switchTab(routeId) {
      options.onRequest?.({ op: 'switchTab', routeId });
      void enqueue(async () => {
        if (!entries.get(routeId)?.flags.tab) return;
        await openTab(routeId);
      }, undefined);
    },

    reLaunch(address) {
      options.onRequest?.({ op: 'reLaunch', address });
      void enqueue(async () => {
        const target = parseAddress(address);
        const entry = entries.get(target.routeId);
        if (!registered(entry)) return;
        popTo(0);
        waiting.splice(0);
        for (const tab of tabs.splice(0)) closePage(tab);
        if (entry.flags.tab) await openTab(target.routeId);
        else await push(target, entry);
      }, undefined);
    },

    restore(addresses) {
      const targets = addresses.map(parseAddress).filter((target, at) => (at === 0 ? registered : pushable)(entries.get(target.routeId)));
      const top = targets.pop();
      options.onRequest?.({ op: 'reLaunch', address: top ? formatAddress(top.routeId, top.rawQuery) : '' });
      if (!top) return;
      void enqueue(async () => {
        popTo(0);
        for (const tab of tabs.splice(0)) closePage(tab);
        waiting.splice(0, waiting.length, ...targets);
        const entry = entries.get(top.routeId)!;
        if (entry.flags.tab) await openTab(top.routeId);
        else await push(top, entry);
      }, undefined);
    },

    backPress() {
      return enqueue<BackResult>(() => {
        const top = pages[pages.length - 1];
        if (!top) return 'quit';
        if (top.fire('backPress')) return 'handled';
        if (depth() <= 1 || top.entry.flags.quit) return 'quit';
        if (pages.length === 1) return uncover(waiting.length - 1).then(() => 'back' as const);
        popTo(pages.length - 1);
        show(pages[pages.length - 1]);
        return 'back';
      }, 'handled');
    },

    idle: () => chain.then(() => undefined),
    busy: () => pending > 0,
  };
  return stack;
}
