import type { Pinia } from 'pinia';
import { buildScreenContext, type AppServices, type ScreenNav } from '@/context';
import { createAppStore, createMsg, type AppStore } from '@/store';
import { baseUrl as defaultBaseUrl, createApi, type Api } from '@/utils/api';
import { LOGIN_ADDRESS } from '@/screens';
import { createNavigation } from '@/utils/router';
import type { Navigator, Platform } from './types';
import type { ScreenEntry } from './screen';
import type { Page } from './page';
import { createScreenStack, ScreenLoadError, type NavRequest, type ScreenStack } from './stack';

/** Said when a screen's code did not arrive; tapping again tries anew. */
export const SCREEN_LOAD_FAILED = '页面加载失败，请稍后重试';

export interface WireOptions {
  platform: Platform;
  pinia: Pinia;
  entries: readonly ScreenEntry[];
  baseUrl?: string;
  onError(error: unknown): void;
  onRequest?(request: NavRequest): void;
  onOpen?(page: Page): void;
}

export interface Wired {
  stack: ScreenStack;
  services: AppServices;
  api: Api;
  store: AppStore;
}

/** Creates the client, the store and the navigation stack over one platform, wired together. */
export function wireApp(options: WireOptions): Wired {
  const { platform } = options;
  let services: AppServices | undefined;
  const stack = createScreenStack({
    entries: options.entries,
    clock: platform.clock,
    onError(error) {
      if (error instanceof ScreenLoadError) platform.ui.toast(SCREEN_LOAD_FAILED);
      options.onError(error);
    },
    onRequest: options.onRequest,
    onOpen: options.onOpen,
    context: (parts) => buildScreenContext(services!, parts),
  });
  const nav: ScreenNav = { ...stackNavigator(stack), ...createNavigation(stack, platform.clock, platform.system) };
  // The client and the store need each other: the client reads the token, the store calls the client.
  let store: AppStore | undefined;
  const api = createApi({
    http: platform.http,
    ui: platform.ui,
    clock: platform.clock,
    baseUrl: options.baseUrl ?? defaultBaseUrl,
    token: () => store?.token ?? '',
    signOut: () => store?.setUserInfo(''),
    // Opened on top of the stack when the service reports an expired sign-in.
    openLogin: () => stack.navigateTo(LOGIN_ADDRESS),
  });
  store = createAppStore(options.pinia, { api, storage: platform.storage });
  services = {
    api,
    store,
    msg: createMsg(platform.ui),
    nav,
    ui: platform.ui,
    storage: platform.storage,
    system: platform.system,
    device: platform.device,
  };
  return { stack, services, api, store };
}

/** The Navigator part of the stack as plain bound functions, so that screens may destructure it. */
function stackNavigator(stack: ScreenStack): Navigator {
  return {
    navigateTo: (address) => stack.navigateTo(address),
    redirectTo: (address) => stack.redirectTo(address),
    navigateBack: (delta) => stack.navigateBack(delta),
    switchTab: (routeId) => stack.switchTab(routeId),
    depth: () => stack.depth(),
    previous: () => stack.previous(),
    current: () => stack.current(),
    has: (routeId) => stack.has(routeId),
    isTab: (routeId) => stack.isTab(routeId),
  };
}
