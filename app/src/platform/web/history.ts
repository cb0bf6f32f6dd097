import { watch } from 'vue';
import { formatAddress } from '../address';
import type { ScreenStack } from '../stack';

const MARK = 'lantuoScreen';
type Kind = 'guard' | 'top';

const entry = (kind: Kind) => ({ [MARK]: kind });
const kindOf = (state: unknown): Kind | undefined =>
  state && typeof state === 'object' ? ((state as Record<string, unknown>)[MARK] as Kind | undefined) : undefined;

export function addressHash(stack: ScreenStack): string {
  const top = stack.top();
  return top ? `#${formatAddress(top.routeId, top.rawQuery)}` : window.location.hash;
}

export interface HistoryOptions {
  /** An open dialog or sheet takes the back key for itself. */
  overlayOpen(): boolean;
}

/**
 * The address bar follows the top screen, and the browser's back button is the system back key.
 * The app keeps two entries of its own: a guard and, above it, the top screen's address. Going
 * back lands on the guard; the app then runs its back key and puts the top entry back, unless
 * the screen quits the app, in which case the browser goes on back past the guard.
 */
export function connectHistory(stack: ScreenStack, options: HistoryOptions): void {
  if (kindOf(window.history.state) === 'top') {
    // A reload: the guard of the earlier load is still right below.
    window.history.replaceState(entry('top'), '', addressHash(stack));
  } else {
    window.history.replaceState(entry('guard'), '', window.location.href);
    window.history.pushState(entry('top'), '', addressHash(stack));
  }

  // While the back key runs, the popstate handler puts the top entry back itself.
  let handlingBack = false;
  watch(
    () => addressHash(stack),
    (hash) => {
      const kind = kindOf(window.history.state);
      if (kind === 'top') window.history.replaceState(entry('top'), '', hash);
      // Still on the guard after a quit that could not leave (no page before the app).
      else if (kind === 'guard' && !handlingBack) window.history.pushState(entry('top'), '', hash);
    },
  );

  window.addEventListener('popstate', (event) => {
    if (kindOf(event.state) !== 'guard') {
      // Forward, or an address typed by hand: the screens stay as they are.
      window.history.replaceState(entry('top'), '', addressHash(stack));
      return;
    }
    if (options.overlayOpen()) {
      window.history.pushState(entry('top'), '', addressHash(stack));
      return;
    }
    handlingBack = true;
    void stack.backPress().then((result) => {
      handlingBack = false;
      if (result === 'quit') window.history.back();
      else window.history.pushState(entry('top'), '', addressHash(stack));
    });
  });
}
