// What the app does at launch, each time it comes to the foreground and each time it leaves it.
import type { AppStore, BaseInfo } from '@/store';
import { USER_INFO_KEY } from '@/store';
import { url, type Api, type ReceivedAnswer } from '@/utils/api';
import type { Platform } from '@/platform/types';

export const BACKGROUND_TEXT = '岚拓优采已切换至后台运行';
export const UPDATING_TEXT = '更新中..';
export const UPDATED_TEXT = '更新成功';
export const UPDATE_FAILED_TEXT = '更新失败，请稍后重试';
/**
 * Milliseconds between the success toast and the restart that ends an installation.
 */
const RESTART_DELAY_MS = 2000;

type UpdateAnswer = ReceivedAnswer<'updateApp'>;

export interface AppLifecycleDeps {
  platform: Pick<Platform, 'storage' | 'ui' | 'clock' | 'system' | 'device'>;
  api: Api;
  store: AppStore;
}

export interface AppLifecycle {
  launch(): void;
  foreground(): void;
  background(): void;
  /** Resolves when the check has come to its end (nothing to do, asked, installed or failed). */
  checkUpdate(): Promise<void>;
}

/**
 * Swallows a failed config request, so the launch goes on with whatever config the store already
 * holds.
 */
const ignore = () => undefined;

export function createAppLifecycle({ platform, api, store }: AppLifecycleDeps): AppLifecycle {
  const { storage, ui, clock, system, device } = platform;
  const runtime = device.update;

  async function download(address: string): Promise<{ status: number; path: string }> {
    try {
      return await runtime.download(address);
    } catch {
      return { status: 0, path: '' };
    }
  }

  /** Downloads and installs a package; the waiting dialog, when shown, closes on every path. */
  async function install(address: string, force: boolean, waiting: boolean): Promise<void> {
    if (waiting) device.showWaiting(UPDATING_TEXT);
    const file = await download(address);
    if (file.status !== 200) {
      if (waiting) device.closeWaiting();
      ui.toast(UPDATE_FAILED_TEXT, { icon: 'none' });
      return;
    }
    try {
      await runtime.install(file.path, force);
    } catch (error) {
      if (waiting) device.closeWaiting();
      const message = error instanceof Error ? error.message : String(error);
      ui.toast(`${message}wgtv${runtime.resourceVersion()}runtimev${runtime.runtimeVersion()}`, { icon: 'none' });
      return;
    }
    if (waiting) device.closeWaiting();
    ui.toast(UPDATED_TEXT, { icon: 'success' });
    clock.setTimeout(() => runtime.restart(), RESTART_DELAY_MS);
  }

  async function checkUpdate(): Promise<void> {
    let answer: UpdateAnswer;
    try {
      answer =
        (await api.get<UpdateAnswer | null>(url.updateApp, {
          current_version: runtime.resourceVersion(),
          source: system.platform === 'ios' ? 'IOS' : 'ANDROID',
        })) ?? {};
    } catch {
      return;
    }
    if (answer.is_need !== true || answer.is_force !== true) return;
    const address = typeof answer.update_url === 'string' ? answer.update_url : '';
    if (answer.is_hot === true) {
      await install(address, true, true);
      return;
    }
    const choice = await ui.modal({ title: '更新提示', content: '是否更新', showCancel: true });
    if (!choice.confirm) return;
    if (address.includes('.wgt') || address.includes('.apk')) await install(address, false, false);
    else runtime.openOutside(address);
  }

  return {
    launch() {
      device.lockPortrait();
      store.restoreUserInfo();
      // Neither is drawn on the first screen: both wait until it shows.
      device.afterFirstScreen(() => {
        void checkUpdate();
        api.get(url.getConfig, { platform: 'MOBILE' }).then((config) => {
          if (config && typeof config === 'object') store.setConfig(config as BaseInfo);
        }, ignore);
      });
    },
    foreground() {
      const nowSeconds = clock.now() / 1000;
      let stored: unknown;
      try {
        stored = storage.get(USER_INFO_KEY);
      } catch {
        return;
      }
      if (!stored || typeof stored !== 'object') return;
      const expiredAt = (stored as { expired_at?: unknown }).expired_at;
      if (expiredAt === undefined || expiredAt === null || expiredAt === '') return;
      if (Number(expiredAt) < nowSeconds) store.setUserInfo('');
    },
    background() {
      device.systemToast(BACKGROUND_TEXT);
    },
    checkUpdate,
  };
}
