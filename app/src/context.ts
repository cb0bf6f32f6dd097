// What a screen's logic receives. Everything a screen does beyond its own state goes through
// these services, so that the same logic runs in the browser and in the test harness.
import type { Api } from '@/utils/api';
import type { AppStore, Msg } from '@/store';
import type { Navigation } from '@/utils/router';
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

/** The stack operations and the navigation helpers in one: `nav.navTo(…)`, `nav.navigateBack()`. */
export type ScreenNav = Navigator & Navigation;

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
  prePage(): ScreenHandle | undefined;
}

export interface ScreenContext extends ScreenHooks, ScreenControls, AppServices {
  /** The query parameters the screen was opened with, decoded. */
  query: Record<string, string>;
  clock: Clock;
  /** The screen directly below this one, or undefined. */
  prePage(): ScreenHandle | undefined;
}

export function buildScreenContext(services: AppServices, parts: ScreenParts): ScreenContext {
  return {
    ...services,
    ...parts.hooks,
    ...parts.controls,
    query: parts.query,
    clock: parts.clock,
    prePage: parts.prePage,
  };
}
