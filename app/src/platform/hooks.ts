import type { ScreenHooks } from './types';

type HookArgs = {
  load: [query: Record<string, string>];
  show: [];
  hide: [];
  unload: [];
  pullDownRefresh: [];
  reachBottom: [];
  backPress: [];
  pageScroll: [event: { scrollTop: number }];
};

export type HookName = keyof HookArgs;

type Handler<K extends HookName> = (...args: HookArgs[K]) => unknown;

/** The lifecycle handlers one screen registered, and the means to run them. */
export interface HookSet {
  hooks: ScreenHooks;
  /** Runs every handler of `name`; yields whether one returned true (the back key was handled). */
  fire<K extends HookName>(name: K, ...args: HookArgs[K]): boolean;
  clear(): void;
}

export function createHookSet(onError: (error: unknown) => void): HookSet {
  const handlers: { [K in HookName]?: Array<Handler<K>> } = {};

  function add<K extends HookName>(name: K, fn: Handler<K>): void {
    const list = (handlers[name] ??= []) as Array<Handler<K>>;
    list.push(fn);
  }

  const hooks: ScreenHooks = {
    onLoad: (fn) => add('load', fn),
    onShow: (fn) => add('show', fn),
    onHide: (fn) => add('hide', fn),
    onUnload: (fn) => add('unload', fn),
    onPullDownRefresh: (fn) => add('pullDownRefresh', fn),
    onReachBottom: (fn) => add('reachBottom', fn),
    onBackPress: (fn) => add('backPress', fn),
    onPageScroll: (fn) => add('pageScroll', fn),
  };

  return {
    hooks,
    fire(name, ...args) {
      let handled = false;
      for (const fn of [...((handlers[name] ?? []) as Array<Handler<typeof name>>)]) {
        try {
          const result = fn(...args);
          if (result === true) handled = true;
          // An async handler's failure is reported like a synchronous one.
          if (result instanceof Promise) result.catch(onError);
        } catch (error) {
          onError(error);
        }
      }
      return handled;
    },
    clear() {
      for (const name of Object.keys(handlers) as HookName[]) delete handlers[name];
    },
  };
}
