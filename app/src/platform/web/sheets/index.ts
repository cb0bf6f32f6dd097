// Dialogs, sheets and pickers, loaded with the first one a screen opens.
import { createApp, h, type Component } from 'vue';
import { showConfirmDialog, showDialog } from 'vant/es/dialog';
import 'vant/es/dialog/style';
import type { DateTimePickerOptions, ModalOptions, ModalResult, PickerOptions } from '../../types';
import ActionSheetHost from './ActionSheetHost.vue';
import PickerHost from './PickerHost.vue';
import DateTimeHost from './DateTimeHost.vue';

export async function openModal(options: ModalOptions): Promise<ModalResult> {
  // Only an explicit false drops the cancel button; leaving showCancel undefined keeps it.
  const dialog = options.showCancel === false ? showDialog : showConfirmDialog;
  try {
    await dialog({
      title: options.title,
      message: options.content ?? '',
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: 'var(--van-primary-color)',
    });
    return { confirm: true, cancel: false };
  } catch {
    // Vant rejects the promise when the user cancels, so a rejection is an ordinary answer here,
    // not an error for the caller.
    return { confirm: false, cancel: true };
  }
}

/** Mounts a host component into the app column until it reports its result. */
export function mount<T>(host: HTMLElement, component: Component, props: Record<string, unknown>): Promise<T | undefined> {
  // The promise has no rejection path or time limit: it stays pending until the component calls
  // onDone.
  return new Promise((resolve) => {
    const el = document.createElement('div');
    host.appendChild(el);
    const app = createApp({
      render: () =>
        h(component, {
          ...props,
          // Settles the result but leaves the component on the page; removal waits for onClosed,
          // so the two may come at different moments.
          onDone: (value: T | undefined) => resolve(value),
          onClosed: () => {
            app.unmount();
            el.remove();
          },
        }),
    });
    app.mount(el);
  });
}

export function openActionSheet(host: HTMLElement, items: string[]): Promise<number | undefined> {
  // The type argument is a promise about what the component passes to onDone; nothing checks it at
  // run time.
  return mount<number>(host, ActionSheetHost, { items });
}

export function openPicker(host: HTMLElement, options: PickerOptions): Promise<number | undefined> {
  return mount<number>(host, PickerHost, { options });
}

export function openDateTimePicker(host: HTMLElement, options: DateTimePickerOptions): Promise<string | undefined> {
  return mount<string>(host, DateTimeHost, { options });
}
