// What a screen's logic receives. Everything a screen does beyond its own state goes through
// these services, so that the same logic runs in the browser and in the test harness.
import type { Api } from '@/utils/api';
import type { AppStore, Msg } from '@/store';
import type { Navigation, ScreenAddress } from '@/utils/router';
import type { RouteId, TabRouteId } from '@/screens';
import type { HandleOf } from '@/platform/screen';
import type {
  Clock,
  Device,
  KeyValueStorage,
  Navigator,
  ScreenControls,
  ScreenHandle,
  ScreenHooks,
  SystemInfo,
  Ui,
} from '@/platform/types';

/**
 * The stack operations and the navigation helpers in one: `nav.navTo(…)`, `nav.navigateBack()`.
 * Screens name screens of the list only; the stack itself also takes addresses typed by hand.
 */
export interface ScreenNav extends Omit<Navigator, 'navigateTo' | 'redirectTo' | 'switchTab'>, Navigation {
  /** Pushes the address as it stands, without adding a query. */
  navigateTo(address: ScreenAddress): void;
  switchTab(routeId: TabRouteId): void;
}

/** The screen directly below one, as the stack knows it. */
export interface BelowScreen {
  routeId: string;
  handle: ScreenHandle;
}

export interface PrePage {
  /** The handle of the screen directly below, or undefined. */
  (): ScreenHandle | undefined;
  /** The screen directly below when it is one of `routes`, typed by its handle; else undefined. */
  <R extends RouteId>(...routes: [R, ...R[]]): HandleOf<R> | undefined;
}

/** App-wide services, created once by the main entry (or by the test harness). */
export interface AppServices {
  api: Api;
  store: AppStore;
  msg: Msg;
  nav: ScreenNav;
  ui: Ui;
  storage: KeyValueStorage;
  system: SystemInfo;
  device: Device;
}

/** The parts that belong to one open screen. */
export interface ScreenParts {
  query: Record<string, string>;
  hooks: ScreenHooks;
  controls: ScreenControls;
  /** Timers of this screen; cleared when it closes. */
  clock: Clock;
  below(): BelowScreen | undefined;
}

export interface ScreenContext extends ScreenHooks, ScreenControls, AppServices {
  /** The query parameters the screen was opened with, decoded. */
  query: Record<string, string>;
  clock: Clock;
  /** The screen directly below this one, or undefined; by route id, typed by its handle. */
  prePage: PrePage;
}

function prePageOf(below: ScreenParts['below']): PrePage {
  return ((...routes: string[]) => {
    const screen = below();
    if (!screen) return undefined;
    return routes.length === 0 || routes.includes(screen.routeId) ? screen.handle : undefined;
  }) as PrePage;
}

export function buildScreenContext(services: AppServices, parts: ScreenParts): ScreenContext {
  return {
    ...services,
    ...parts.hooks,
    ...parts.controls,
    query: parts.query,
    clock: parts.clock,
    prePage: prePageOf(parts.below),
  };
}
