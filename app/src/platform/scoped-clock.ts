/*
 * Wraps a clock so that one owner's timers can be ended together. Ids are kept per kind: a
 * timeout's until it fires or is cleared, an interval's until it is cleared. Disposing cancels
 * what is left and makes later requests return -1.
 */
import type { Clock, TimerId } from './types';

export interface ScopedClock extends Clock {
  /** Clears every timer still pending; later requests start nothing. */
  dispose(): void;
}

/** A screen's clock: its timers end with the screen. */
export function createScopedClock(clock: Clock): ScopedClock {
  const timeouts = new Set<TimerId>();
  const intervals = new Set<TimerId>();
  let disposed = false;

  return {
    now: () => clock.now(),
    setTimeout(fn, ms) {
      if (disposed) return -1;
      const id = clock.setTimeout(() => {
        // Removed before the callback runs, so the set holds only pending timeouts even if the
        // callback throws.
        timeouts.delete(id);
        fn();
      }, ms);
      timeouts.add(id);
      return id;
    },
    clearTimeout(id) {
      if (id === undefined) return;
      timeouts.delete(id);
      clock.clearTimeout(id);
    },
    setInterval(fn, ms) {
      if (disposed) return -1;
      const id = clock.setInterval(fn, ms);
      intervals.add(id);
      return id;
    },
    clearInterval(id) {
      if (id === undefined) return;
      intervals.delete(id);
      clock.clearInterval(id);
    },
    dispose() {
      disposed = true;
      for (const id of timeouts) clock.clearTimeout(id);
      for (const id of intervals) clock.clearInterval(id);
      timeouts.clear();
      intervals.clear();
    },
  };
}
