import type { Clock, TimerId } from '@/platform/types';

/** 0 hidden, 2 present but out of view (in transition), 1 shown. */
export type DialogState = 0 | 1 | 2;

export interface DialogSequence {
  /** Sets 2 at once and 1 after the open delay. */
  open(set: (state: DialogState) => void, shown?: () => void): void;
  /** Sets 2 at once and 0 after the close delay, then calls `closed`. */
  close(set: (state: DialogState) => void, closed?: () => void): void;
  /** Drops the pending step, if any. */
  cancel(): void;
}

export interface SequenceDelays {
  open?: number;
  close?: number;
}

/**
 * The open and close steps of the dialogs and sheets a screen hosts. One sequence per screen:
 * it keeps one pending timer, and starting a sequence cancels the pending step, so opening
 * and at once closing ends hidden.
 */
export function createDialogSequence(clock: Clock, delays: SequenceDelays = {}): DialogSequence {
  const openMs = delays.open ?? 50;
  const closeMs = delays.close ?? 300;
  let pending: TimerId | undefined;

  function step(set: (state: DialogState) => void, first: DialogState, last: DialogState, ms: number, then?: () => void) {
    clock.clearTimeout(pending);
    set(first);
    pending = clock.setTimeout(() => {
      pending = undefined;
      set(last);
      then?.();
    }, ms);
  }

  return {
    open: (set, shown) => step(set, 2, 1, openMs, shown),
    close: (set, closed) => step(set, 2, 0, closeMs, closed),
    cancel() {
      clock.clearTimeout(pending);
      pending = undefined;
    },
  };
}
