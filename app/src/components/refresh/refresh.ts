import { reactive } from 'vue';

export type RefreshPhase = 'idle' | 'refreshing';

/**
 * The pull-to-refresh indicator's state, which the screen's logic owns so that it can end the
 * busy animation when page 1 has arrived. The gesture itself is Vant's `PullRefresh`.
 */
export interface PullRefresh {
  readonly phase: RefreshPhase;
  /** A pull was let go far enough: true when a refresh begins, false while one runs already. */
  begin(): boolean;
  /** Ends the busy animation once the first page has arrived. */
  endAfter(): void;
}

export function createPullRefresh(): PullRefresh {
  const state = reactive({ phase: 'idle' as RefreshPhase });
  return {
    get phase() {
      return state.phase;
    },
    begin() {
      if (state.phase === 'refreshing') return false;
      state.phase = 'refreshing';
      return true;
    },
    endAfter() {
      state.phase = 'idle';
    },
  };
}
