/*
 * Implements `Clock` with the browser's own time and timers.
 */
import type { Clock } from '../types';

export function createRealClock(): Clock {
  return {
    now: () => Date.now(),
    // Going through `window` types the id as a number, which `TimerId` requires.
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (id) => window.clearTimeout(id),
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clearInterval: (id) => window.clearInterval(id),
  };
}
