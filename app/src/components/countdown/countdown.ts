// The SMS-code countdown the sign-in, registration and account screens share: after a code was
// sent, `leftTime` counts the seconds down to the next request; at its start value none runs.
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import type { Clock, TimerId } from '@/platform/types';

/** Seconds between two code requests. */
export const CODE_WAIT = 60;

export interface Countdown {
  /** Seconds left; `seconds` (60) while no countdown runs. */
  leftTime: Ref<number>;
  /** The running timer, or undefined. */
  timer: Ref<TimerId | undefined>;
  running: ComputedRef<boolean>;
  /** The code button: "获取验证码" while no countdown runs, else the seconds left ("42s"). */
  text: ComputedRef<string>;
  /**
   * Counts down one second every 1000 ms and stands at `seconds` again when it reaches 0.
   * `tickNow` takes the first second off at once (the button shows 59s straight away).
   */
  start(options?: { tickNow?: boolean }): void;
  /** Stops the timer where it stands. */
  stop(): void;
  /** Stops and stands at `seconds` again: a code may be asked for at once. */
  reset(): void;
}

/** On the screen's clock, so that its timer ends with the screen. */
export function createCountdown(clock: Pick<Clock, 'setInterval' | 'clearInterval'>, seconds = CODE_WAIT): Countdown {
  const leftTime = ref(seconds);
  const timer = ref<TimerId | undefined>(undefined);

  function stop(): void {
    clock.clearInterval(timer.value);
    timer.value = undefined;
  }

  function reset(): void {
    stop();
    leftTime.value = seconds;
  }

  function start(options: { tickNow?: boolean } = {}): void {
    stop();
    if (options.tickNow) leftTime.value -= 1;
    timer.value = clock.setInterval(() => {
      leftTime.value -= 1;
      if (leftTime.value <= 0) reset();
    }, 1000);
  }

  return {
    leftTime,
    timer,
    running: computed(() => leftTime.value < seconds),
    text: computed(() => (leftTime.value === seconds ? '获取验证码' : `${leftTime.value}s`)),
    start,
    stop,
    reset,
  };
}
