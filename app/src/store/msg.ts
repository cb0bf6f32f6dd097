import type { ToastOptions, Ui } from '@/platform/types';

export type Msg = (text: unknown, duration?: number, mask?: boolean, icon?: ToastOptions['icon']) => void;

/** The short toast every screen uses; an empty text shows nothing. */
export function createMsg(ui: Ui): Msg {
  return (text, duration = 1500, mask = false, icon = 'none') => {
    if (!text) return;
    ui.toast(String(text), { duration, mask, icon });
  };
}
