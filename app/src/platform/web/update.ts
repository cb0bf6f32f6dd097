import type { UpdateRuntime } from '../types';

declare const __APP_VERSION__: string;

const RUNTIME_VERSION = 'web';
const DOWNLOAD_TIMEOUT_MS = 60000;

/**
 * Updates in a browser. The new resources of a hot update are already on the server that serves
 * the app, so "installing" them is a reload onto the new build; an app package or a store page
 * cannot be installed from a page and is opened outside, in a new window.
 */
export function createWebUpdate(): UpdateRuntime {
  const isPackage = (address: string) => address.includes('.apk');
  return {
    resourceVersion: () => __APP_VERSION__,
    runtimeVersion: () => RUNTIME_VERSION,
    async download(address) {
      // Only whether the address answers matters here; the body is not needed.
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), DOWNLOAD_TIMEOUT_MS);
      try {
        const response = await fetch(address, { cache: 'no-store', signal: controller.signal });
        void response.body?.cancel();
        return { status: response.status, path: address };
      } catch {
        return { status: 0, path: '' };
      } finally {
        clearTimeout(timer);
      }
    },
    async install(path) {
      if (isPackage(path)) window.open(path, '_blank', 'noopener,noreferrer');
    },
    restart() {
      window.location.reload();
    },
    openOutside(address) {
      window.open(address, '_blank', 'noopener,noreferrer');
    },
  };
}
