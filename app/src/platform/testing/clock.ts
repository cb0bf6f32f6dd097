/*
 * Replaces real time with a number that tests move by hand. Timers wait in a map with an absolute
 * due time, and `advance` runs them one by one on the caller's stack, picking the next afresh each
 * time so that timers added by a callback are included.
 */
import type { Clock, TimerId } from '../types';

export interface FakeClock extends Clock {
  /** Moves time on by `ms`, running every timer that falls due, in order of due time. */
  advance(ms: number): void;
  /** Sets the time without running timers (for "now" in epoch milliseconds). */
  set(epochMs: number): void;
  /** Timers still waiting. */
  pending(): number;
}

interface Timer {
  at: number;
  fn: () => void;
  every?: number;
  order: number;
}

export function createFakeClock(start = Date.UTC(2025, 0, 1)): FakeClock {
  let now = start;
  let nextId = 1;
  const timers = new Map<TimerId, Timer>();

  function add(fn: () => void, ms: number, every?: number): TimerId {
    const id = nextId++;
    // An interval of 0 is raised to 1; otherwise it would stay due at the same instant and
    // `advance` would never finish.
    timers.set(id, { at: now + Math.max(0, ms), fn, every: every === undefined ? undefined : Math.max(1, every), order: id });
    return id;
  }

  function nextDue(end: number): [TimerId, Timer] | undefined {
    let due: [TimerId, Timer] | undefined;
    for (const entry of timers) {
      const t = entry[1];
      if (t.at > end) continue;
      if (!due || t.at < due[1].at || (t.at === due[1].at && t.order < due[1].order)) due = entry;
    }
    return due;
  }

  return {
    now: () => now,
    setTimeout: (fn, ms) => add(fn, ms),
    clearTimeout(id) {
      if (id !== undefined) timers.delete(id);
    },
    setInterval: (fn, ms) => add(fn, ms, ms),
    clearInterval(id) {
      if (id !== undefined) timers.delete(id);
    },
    advance(ms) {
      const end = now + ms;
      for (let due = nextDue(end); due; due = nextDue(end)) {
        const [id, timer] = due;
        now = timer.at;
        // Rescheduled or removed before its callback runs, so the callback can clear its own
        // interval. An interval of 10 advanced by 25 runs at 10 and 20.
        if (timer.every) {
          timer.at += timer.every;
          timer.order = nextId++;
        } else timers.delete(id);
        timer.fn();
      }
      now = end;
    },
    set(epochMs) {
      now = epochMs;
    },
    pending: () => timers.size,
  };
}
