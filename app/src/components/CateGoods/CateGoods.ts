// The latest-goods section's own rules: the current tab and the pinning of its tab strip. The home
// screen owns it (timers and page scrolling are the screen's); the section's view lends it the
// measurements of its elements once it is drawn.
import { reactive } from 'vue';
import type { Clock } from '@/platform/types';
import { defaultHeight, evaluatePin } from './pinning';

export interface CateGoodsDeps {
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  windowHeight: number;
  statusBarHeight: number;
  /** Scrolls the page to its top without animation. */
  scrollPageToTop(): void;
}

/** What the drawn section measures (px); nothing while it is not laid out. */
export interface CateGoodsMeasures {
  /** The section's distance from the top of the page. */
  top(): number | undefined;
  /** The tab strip's height. */
  holder(): number | undefined;
}

export interface CateGoodsState {
  top: number;
  holderHeight: number;
  defautlheight: number;
  isFixed: boolean;
  translateY: number;
  currentTab: number;
}

export function createCateGoods(deps: CateGoodsDeps) {
  const state = reactive<CateGoodsState>({
    top: 0,
    holderHeight: 0,
    defautlheight: defaultHeight(deps.windowHeight),
    isFixed: false,
    translateY: 0,
    currentTab: 0,
  });
  let scrollTop = 0;
  let measures: CateGoodsMeasures | undefined;
  let measureTimer: number | undefined;

  function evaluate(): void {
    const outcome = evaluatePin({ ...state, scrollTop, statusBarHeight: deps.statusBarHeight });
    if (outcome.kind === 'remeasure') {
      deps.scrollPageToTop();
      scrollTop = 0;
      measureTop();
      return;
    }
    state.isFixed = outcome.isFixed;
    state.translateY = outcome.translateY;
  }

  function measureTop(): void {
    deps.clock.clearTimeout(measureTimer);
    measureTimer = deps.clock.setTimeout(() => {
      measureTimer = undefined;
      const top = measures?.top();
      if (top === undefined) return;
      state.top = top;
      evaluate();
    }, 0);
  }

  function measureHolder(): void {
    const height = measures?.holder();
    if (height !== undefined) state.holderHeight = height;
  }

  return {
    state,
    /** The section is drawn (again: its place may have moved): measure it and evaluate. */
    attach(drawn: CateGoodsMeasures): void {
      measures = drawn;
      measureTop();
      measureHolder();
    },
    detach(): void {
      measures = undefined;
      deps.clock.clearTimeout(measureTimer);
    },
    /** The page's scroll offset changed. */
    scrolled(offset: number): void {
      scrollTop = offset;
      if (measures) evaluate();
    },
    changeTab(index: number): void {
      state.currentTab = index;
    },
  };
}

export type CateGoods = ReturnType<typeof createCateGoods>;
