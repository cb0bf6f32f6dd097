// A press held still for half a second is a long press: it calls its handler once, and the click
// that ends it is swallowed so that the item does not also open. A right click (or the browser's
// own long-touch menu) counts as a long press too.
import type { Directive } from 'vue';

export const LONG_PRESS_MS = 500;
/** A finger that wanders further than this is scrolling, not pressing. */
const SLOP_PX = 10;

interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface LongPress {
  down(x: number, y: number): void;
  move(x: number, y: number): void;
  up(): void;
  /** The browser's context menu: a long press unless one has just fired. */
  menu(): void;
  /** True once for the click that ends a long press. */
  swallowClick(): boolean;
}

export function createLongPress(handler: () => void, timers: Timers = realTimers): LongPress {
  let timer: unknown;
  let fired = false;
  let origin: { x: number; y: number } | undefined;

  function cancel(): void {
    if (timer !== undefined) timers.clearTimeout(timer);
    timer = undefined;
    origin = undefined;
  }

  function fire(): void {
    cancel();
    fired = true;
    handler();
  }

  return {
    down(x, y) {
      cancel();
      fired = false;
      origin = { x, y };
      timer = timers.setTimeout(fire, LONG_PRESS_MS);
    },
    move(x, y) {
      if (origin && Math.hypot(x - origin.x, y - origin.y) > SLOP_PX) cancel();
    },
    up: cancel,
    menu() {
      if (!fired) fire();
    },
    swallowClick() {
      const swallow = fired;
      fired = false;
      return swallow;
    },
  };
}

type Bound = HTMLElement & { _longPress?: { press: LongPress; off: () => void; handler: () => void } };

/** `v-long-press="() => …"` on an element. */
export const vLongPress: Directive<Bound, () => void> = {
  mounted(el, binding) {
    const state = { handler: binding.value, press: undefined as unknown as LongPress, off: () => undefined as void };
    state.press = createLongPress(() => state.handler());
    const { press } = state;
    const down = (e: PointerEvent) => press.down(e.clientX, e.clientY);
    const move = (e: PointerEvent) => press.move(e.clientX, e.clientY);
    const up = () => press.up();
    const menu = (e: Event) => {
      e.preventDefault();
      press.menu();
    };
    const click = (e: Event) => {
      if (press.swallowClick()) {
        e.stopPropagation();
        e.preventDefault();
      }
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    el.addEventListener('pointerleave', up);
    el.addEventListener('contextmenu', menu);
    el.addEventListener('click', click, true);
    state.off = () => {
      press.up();
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
      el.removeEventListener('pointerleave', up);
      el.removeEventListener('contextmenu', menu);
      el.removeEventListener('click', click, true);
    };
    el._longPress = state;
  },
  updated(el, binding) {
    if (el._longPress) el._longPress.handler = binding.value;
  },
  beforeUnmount(el) {
    el._longPress?.off();
    delete el._longPress;
  },
};
