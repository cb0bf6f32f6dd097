import type { Clock } from '@/platform/types';

const DEFAULT_WAIT_MS = 1500;

/** Runs `operation` at most once per `wait` ms; calls in between are dropped, not deferred. */
export function throttle<A extends unknown[]>(
  operation: (...args: A) => void,
  wait?: number | null,
  clock: Pick<Clock, 'now'> = Date,
): (...args: A) => void {
  const gap = wait ?? DEFAULT_WAIT_MS;
  let lastRun: number | undefined;
  return (...args: A) => {
    const now = clock.now();
    if (lastRun !== undefined && now - lastRun <= gap) return;
    lastRun = now;
    operation(...args);
  };
}
