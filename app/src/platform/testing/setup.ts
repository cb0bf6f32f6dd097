// Runs before every app test file. Widgets schedule timers of their own (the UI kit measures fixed
// bars three times in the 300 ms after mounting); one that fires after its file's DOM environment is
// gone throws "window is not defined". So every mounted wrapper is unmounted after its test, and a
// timer a test left behind is cancelled with it.
import { afterEach } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';

enableAutoUnmount(afterEach);

const pending = new Set<ReturnType<typeof setTimeout>>();
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;

function trackedSetTimeout(handler: TimerHandler, delay?: number, ...args: unknown[]) {
  const id = realSetTimeout(() => {
    pending.delete(id);
    if (typeof handler === 'function') handler(...args);
  }, delay);
  pending.add(id);
  return id;
}
globalThis.setTimeout = Object.assign(trackedSetTimeout, realSetTimeout) as typeof setTimeout;
globalThis.clearTimeout = ((id?: ReturnType<typeof setTimeout>) => {
  if (id !== undefined) pending.delete(id);
  realClearTimeout(id);
}) as typeof clearTimeout;

afterEach(() => {
  for (const id of pending) realClearTimeout(id);
  pending.clear();
});
