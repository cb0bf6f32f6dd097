// In-memory device facilities and the screen test harness.
import type { Platform, SystemInfo } from '../types';
import { createFakeClock, type FakeClock } from './clock';
import { createMemoryStorage, type MemoryStorage } from './storage';
import { createScriptedHttp, type ScriptedHttp } from './http';
import { createRecordedUi, type RecordedUi } from './ui';
import { createManualEvents, createRecordedDevice, type ManualEvents, type RecordedDevice } from './device';

export { createFakeClock, createMemoryStorage, createScriptedHttp, createRecordedUi, createRecordedDevice, createManualEvents };
export type { FakeClock, MemoryStorage, ScriptedHttp, RecordedUi, RecordedDevice, ManualEvents };
export { ok, fail, offline } from './http';
export type { RecordedRequest } from './http';
export { createHarness } from './harness';
export type { Harness, HarnessOptions } from './harness';

/**
 * Narrows the facilities to their in-memory types, so that a test can script replies and read
 * records that screen logic, typed against Platform, does not see.
 */
export interface TestPlatform extends Platform {
  storage: MemoryStorage;
  http: ScriptedHttp;
  ui: RecordedUi;
  clock: FakeClock;
  device: RecordedDevice;
  events: ManualEvents;
}

export interface TestPlatformOptions {
  /**
   * Cut from the front of each request's address before replies are looked up. It must match the
   * base the client uses, or requests keep their full address and miss replies prepared by path.
   */
  baseUrl: string;
  storage?: Record<string, unknown>;
  now?: number;
  system?: Partial<SystemInfo>;
}

/**
 * Builds new facilities on each call, so tests share no state. System overrides are spread last
 * and shallowly: passing safeAreaInsets replaces all four insets, not just the ones that differ.
 */
export function createTestPlatform(options: TestPlatformOptions): TestPlatform {
  return {
    storage: createMemoryStorage(options.storage),
    http: createScriptedHttp(options.baseUrl),
    ui: createRecordedUi(),
    clock: createFakeClock(options.now),
    system: {
      platform: 'android',
      windowWidth: 375,
      windowHeight: 812,
      screenWidth: 375,
      screenHeight: 812,
      statusBarHeight: 24,
      safeAreaInsets: { top: 24, bottom: 0, left: 0, right: 0 },
      ...options.system,
    },
    device: createRecordedDevice(),
    events: createManualEvents(),
  };
}
