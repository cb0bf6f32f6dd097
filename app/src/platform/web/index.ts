/*
 * Assembles the browser's Platform from one factory per facility. The offline banner is made first
 * because the HTTP transport is handed its answered callback, which shows or removes the banner;
 * the banner itself is not part of the returned object.
 */
import type { Platform } from '../types';
import { createLocalStorage } from './storage';
import { createFetchTransport } from './http';
import { createWebUi, type WebUi } from './ui';
import { createRealClock } from './clock';
import { createSystemInfo } from './system';
import { createWebDevice } from './device';
import { createPageEvents } from './events';
import { createOfflineBanner } from './offline-banner';

export interface WebPlatform extends Platform {
  ui: WebUi;
}

/** The browser's facilities. `column` is the phone-shaped element that sheets open in. */
export function createWebPlatform(column: () => HTMLElement): WebPlatform {
  const offline = createOfflineBanner(column);
  return {
    storage: createLocalStorage(),
    http: createFetchTransport(undefined, offline.answered),
    ui: createWebUi(column),
    clock: createRealClock(),
    system: createSystemInfo(),
    device: createWebDevice(),
    events: createPageEvents(),
  };
}
