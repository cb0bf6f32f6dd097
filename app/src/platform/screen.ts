import type { Component, UnwrapNestedRefs } from 'vue';
import type { ScreenContext } from '@/context';
import type { DefinitionOf, RouteId } from '@/screens';

/** What a screen's setup returns: its state (refs, reactive records) and its operations. */
export type ScreenExposed = Record<string, unknown>;

export interface ScreenDefinition<T extends ScreenExposed = ScreenExposed> {
  readonly setup: (ctx: ScreenContext) => T;
}

type HandleOfDefinition<D> = D extends ScreenDefinition<infer T> ? UnwrapNestedRefs<T> : never;

/**
 * The handle of an open screen, by its route id (`HandleOf<'order-package/order-list/order-list'>`)
 * or by its logic (`HandleOf<typeof orderList>`): refs read and written as plain fields.
 */
export type HandleOf<D> = D extends RouteId ? HandleOfDefinition<DefinitionOf<D>> : HandleOfDefinition<D>;

/**
 * A screen's logic. `setup` runs once when the screen opens: it registers lifecycle handlers on
 * the context and returns what the view binds to and the screen above may reach by `prePage()`.
 */
export function defineScreen<T extends ScreenExposed>(setup: (ctx: ScreenContext) => T): ScreenDefinition<T> {
  return { setup };
}

export interface WindowFlags {
  tab?: boolean;
  /** The back key leaves the app instead of going back. */
  quit?: boolean;
  ownTitleBar?: boolean;
  noTitleBar?: boolean;
  pullDownRefresh?: boolean;
  noPageScroll?: boolean;
  whiteTitleText?: boolean;
}

type Loader<T> = () => Promise<{ default: T }>;

/** One entry of the screen list. A screen without `logic` is not built yet: it is not registered. */
export interface ScreenEntry {
  routeId: string;
  /** Title bar text; undefined means none set (the default title). */
  title: string | undefined;
  flags: WindowFlags;
  logic?: Loader<ScreenDefinition>;
  view?: Loader<Component>;
}

export const DEFAULT_TITLE = '岚拓商城';

export function titleOf(entry: ScreenEntry): string {
  return entry.title ?? DEFAULT_TITLE;
}
