import { closeToast, showLoadingToast, showToast } from 'vant/es/toast';
import type { ToastWrapperInstance } from 'vant/es/toast/types';
import type { Device } from '../types';
import { pickImages } from './image-picker';
import { createWebUpdate } from './update';
import { createSplash } from './splash';
import { afterFirstScreen } from '@/components/dhImage/firstPicture';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/** Only what a telephone number can hold, so that the link cannot become something else. */
export function telAddress(phone: string): string {
  return `tel:${phone.replace(/[^\d+\-*#,;]/g, '')}`;
}

export function createWebDevice(): Device {
  const splash = createSplash(document.getElementById('splash'));
  let waiting: ToastWrapperInstance | undefined;
  return {
    lockPortrait() {
      // Browsers allow the lock only for installed or full-screen apps; elsewhere the manifest's
      // orientation and the portrait layout do the job.
      const orientation = screen.orientation as LockableOrientation | undefined;
      orientation?.lock?.('portrait-primary').catch(() => undefined);
    },
    closeSplash: () => splash.close(),
    afterFirstScreen,
    showWaiting(text) {
      waiting?.close();
      waiting = showLoadingToast({ message: text, forbidClick: true, duration: 0 });
    },
    closeWaiting() {
      waiting?.close();
      waiting = undefined;
    },
    systemToast(text) {
      showToast({ message: text, duration: 1500 });
    },
    dial(phone) {
      window.location.href = telAddress(phone);
    },
    async share(data) {
      if (typeof navigator.share !== 'function') return 'unavailable';
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        // A dismissed sheet rejects with AbortError; anything else means this page may not share.
        return error instanceof DOMException && error.name === 'AbortError' ? 'dismissed' : 'unavailable';
      }
    },
    async copyText(text) {
      try {
        if (!navigator.clipboard) return false;
        await navigator.clipboard.writeText(text);
        return true;
      } catch {
        return false;
      }
    },
    async saveImage(dataUrl, fileName) {
      const link = document.createElement('a');
      link.href = dataUrl;
      link.download = fileName;
      document.body.appendChild(link);
      link.click();
      link.remove();
    },
    pickImages,
    requestPermission: async () => true,
    async openDocument(address) {
      window.open(address, '_blank', 'noopener,noreferrer');
    },
    async downloadFile(address) {
      // The browser keeps the file itself when it is saved or opened: here the address only has to answer.
      try {
        const response = await fetch(address, { cache: 'no-store' });
        void response.body?.cancel();
        return { status: response.status, path: response.ok ? address : '' };
      } catch {
        return { status: 0, path: '' };
      }
    },
    async saveFile(path, fileName) {
      const link = document.createElement('a');
      link.href = path;
      link.download = fileName;
      document.body.appendChild(link);
      link.click();
      link.remove();
      return fileName;
    },
    quit() {
      closeToast(true);
      // A page may only close a window it opened; otherwise staying is the harmless outcome.
      window.close();
    },
    update: createWebUpdate(),
  };
}
