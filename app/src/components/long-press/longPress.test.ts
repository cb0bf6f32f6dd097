/*
 * Drives the long-press recogniser through down, move, up, menu and click without a DOM. Fake
 * timers stand for the waiting, and they take effect because the default timers look up
 * globalThis.setTimeout at the moment of the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLongPress, LONG_PRESS_MS } from './longPress';

describe('long press', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.clearAllTimers();
    vi.useRealTimers();
  });

  function press() {
    const handler = vi.fn();
    return { handler, press: createLongPress(handler) };
  }

  it('fires once when held still long enough, and swallows the click that ends it', () => {
    const { handler, press: p } = press();
    p.down(10, 10);
    // One millisecond short of the limit nothing may have fired; the next single step reaches it.
    vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    expect(handler).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(handler).toHaveBeenCalledTimes(1);
    p.up();
    // the browser's own long-touch menu right after does not fire a second time
    p.menu();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(p.swallowClick()).toBe(true);
    // Asking resets the flag, so a later ordinary click gets through.
    expect(p.swallowClick()).toBe(false);
  });

  // The move from (10, 10) to (10, 30) covers 20 pixels, over the slop of 10, and cancels the
  // timer just as letting go does.
  it.each([
    ['let go early', (p: ReturnType<typeof createLongPress>) => p.up()],
    ['moved away (a scroll)', (p: ReturnType<typeof createLongPress>) => p.move(10, 30)],
  ])('does not fire when %s, and lets the click through', (_case, act) => {
    const { handler, press: p } = press();
    p.down(10, 10);
    vi.advanceTimersByTime(100);
    act(p);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(handler).not.toHaveBeenCalled();
    expect(p.swallowClick()).toBe(false);
  });

  it('a small wobble is still a press', () => {
    const { handler, press: p } = press();
    p.down(10, 10);
    // The distance is hypot(4, 3) = 5 pixels, within the slop of 10.
    p.move(14, 13);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('a right click is a long press at once', () => {
    const { handler, press: p } = press();
    p.menu();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
