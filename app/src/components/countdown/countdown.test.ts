/*
 * Drives the countdown on a fake clock and compares the button text, the seconds left and the
 * number of pending timers. Time moves only when `texts` advances the clock, so the results do not
 * depend on real time.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock } from '@/platform/testing/clock';
import { createCountdown } from './countdown';

function countdown() {
  const clock = createFakeClock();
  const c = createCountdown(clock);
  /** The button text after each step of `ms`. */
  const texts = (...steps: number[]) =>
    steps.map((ms) => {
      // Advancing comes before reading, so a step of 0 gives the text right after the start.
      clock.advance(ms);
      return c.text.value;
    });
  return { clock, c, texts };
}

describe('SMS-code countdown', () => {
  // Without `tickNow` it takes 60 ticks to get from 60 to 0. With it the start already leaves 59,
  // so 1000 + 57000 ms gives 59 - 58 = 1 and the 59th tick resets.
  it.each([
    ['counts the first second on the clock', false, [0, 1000, 58000, 1000], ['获取验证码', '59s', '1s', '获取验证码']],
    ['takes the first second off at once', true, [0, 1000, 57000, 1000], ['59s', '58s', '1s', '获取验证码']],
  ])('%s', (_case, tickNow, steps, shown) => {
    const { clock, c, texts } = countdown();
    c.start({ tickNow });
    expect(texts(...steps)).toEqual(shown);
    expect([c.leftTime.value, c.running.value, c.timer.value]).toEqual([60, false, undefined]);
    expect(clock.pending()).toBe(0);
  });

  it('runs one timer when started again', () => {
    const { clock, c, texts } = countdown();
    c.start({ tickNow: true });
    c.start();
    expect(clock.pending()).toBe(1);
    // The second start replaces the timer but keeps the 59 seconds left; two live timers would
    // give 57s here.
    expect(texts(1000)).toEqual(['58s']);
  });

  it('stops where it stands, and a reset allows a new code at once', () => {
    const { clock, c, texts } = countdown();
    c.start({ tickNow: true });
    c.stop();
    expect(texts(5000)).toEqual(['59s']);
    // `running` is derived from the seconds left, not from the timer, so a countdown stopped at 59
    // still counts as running.
    expect([c.running.value, clock.pending()]).toEqual([true, 0]);
    c.start();
    c.reset();
    expect([c.text.value, c.running.value, c.timer.value, clock.pending()]).toEqual(['获取验证码', false, undefined, 0]);
  });
});
