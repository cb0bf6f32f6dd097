import { reactive } from 'vue';

export type RefreshPhase = 'idle' | 'pulling' | 'ready' | 'refreshing';

export interface PullOptions {
  /** Pulled distance (after damping) from which letting go refreshes. */
  threshold?: number;
  /** The indicator never moves further than this. */
  max?: number;
  /** Share of the finger's travel that the indicator follows. */
  damping?: number;
}

export interface PullRefresh {
  readonly phase: RefreshPhase;
  /** How far the indicator is pulled down, in px. */
  readonly distance: number;
  refreshStart(y: number, atTop: boolean): void;
  refreshMove(y: number): void;
  /** Lets go; true when the pull was far enough and a refresh begins. */
  refreshEnd(): boolean;
  /** Ends the busy animation once the first page has arrived. */
  endAfter(): void;
}

/**
 * The pull-to-refresh gesture as plain state. A pull starts only when the content is scrolled
 * to its top; one that is too short springs back without refreshing.
 */
export function createPullRefresh(options: PullOptions = {}): PullRefresh {
  const threshold = options.threshold ?? 60;
  const max = options.max ?? 100;
  const damping = options.damping ?? 0.5;
  let startY: number | undefined;
  const state = reactive({ phase: 'idle' as RefreshPhase, distance: 0 });

  return {
    get phase() {
      return state.phase;
    },
    get distance() {
      return state.distance;
    },
    refreshStart(y, atTop) {
      if (state.phase === 'refreshing') return;
      startY = atTop ? y : undefined;
    },
    refreshMove(y) {
      if (startY === undefined || state.phase === 'refreshing') return;
      state.distance = Math.min(max, Math.max(0, (y - startY) * damping));
      state.phase = state.distance === 0 ? 'idle' : state.distance >= threshold ? 'ready' : 'pulling';
    },
    refreshEnd() {
      startY = undefined;
      if (state.phase === 'refreshing') return false;
      if (state.phase === 'ready') {
        state.phase = 'refreshing';
        state.distance = threshold;
        return true;
      }
      state.phase = 'idle';
      state.distance = 0;
      return false;
    },
    endAfter() {
      state.phase = 'idle';
      state.distance = 0;
    },
  };
}

/** Whether nothing between the touched element and `root` (nor the page) is scrolled down. */
export function isScrolledToTop(target: EventTarget | null, root: Element | undefined): boolean {
  const page = document.scrollingElement;
  if (page && page.scrollTop > 0) return false;
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
    if (node === root) break;
  }
  return true;
}
