import { allowMultipleToast, showLoadingToast, showToast } from 'vant/es/toast';
import 'vant/es/toast/style';
import type { ToastWrapperInstance } from 'vant/es/toast/types';
import type { ToastOptions, Ui } from '../types';

export interface WebUi extends Ui {
  /** Whether a dialog, sheet or picker is open (the back key then closes it, not the screen). */
  overlayOpen(): boolean;
}

const TOAST_TYPE = { none: 'text', success: 'success', fail: 'fail', loading: 'loading' } as const;

/**
 * Toasts and the loading indicator are Vant toasts; dialogs, sheets and pickers load with their
 * first use, so that the first screen does not carry them.
 */
export function createWebUi(host: () => HTMLElement): WebUi {
  // A new text toast replaces the last one; the loading indicator is its own toast.
  allowMultipleToast();
  let textToast: ToastWrapperInstance | undefined;
  let loading: ToastWrapperInstance | undefined;
  let overlays = 0;

  async function overlay<T>(open: (sheets: typeof import('./sheets')) => Promise<T>): Promise<T> {
    overlays++;
    try {
      return await open(await import('./sheets'));
    } finally {
      overlays--;
    }
  }

  return {
    toast(text, options: ToastOptions = {}) {
      // A toast takes the place of a shown loading indicator.
      loading?.close();
      loading = undefined;
      textToast?.close();
      textToast = showToast({
        message: text,
        type: TOAST_TYPE[options.icon ?? 'none'],
        duration: options.duration ?? 1500,
        forbidClick: options.mask ?? false,
        wordBreak: 'break-word',
      });
    },
    showLoading(text, mask = true) {
      loading?.close();
      loading = showLoadingToast({ message: text, forbidClick: mask, duration: 0 });
    },
    hideLoading() {
      loading?.close();
      loading = undefined;
    },
    modal: (options) => overlay((s) => s.openModal(options)),
    actionSheet: (items) => overlay((s) => s.openActionSheet(host(), items)),
    picker: (options) => overlay((s) => s.openPicker(host(), options)),
    dateTimePicker: (options) => overlay((s) => s.openDateTimePicker(host(), options)),
    // The region list is large: it loads with the first region picker, not with the other sheets.
    regionPicker: (options = {}) => overlay(async () => (await import('./sheets/region')).openRegionPicker(host(), options)),
    overlayOpen: () => overlays > 0,
  };
}
