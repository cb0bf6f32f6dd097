import { watch } from 'vue';
import { formatAddress, formatStack, parseAddress, parseStack } from '../address';
import type { ScreenStack } from '../stack';

const MARK = 'lantuoScreen';
type Kind = 'guard' | 'top';

const entry = (kind: Kind) => ({ [MARK]: kind });
const kindOf = (state: unknown): Kind | undefined =>
  state && typeof state === 'object' ? ((state as Record<string, unknown>)[MARK] as Kind | undefined) : undefined;

/**
 * The top screen's address with the screens below it, so that a reload rebuilds the stack. The
 * home tab at the bottom goes without saying: a link opens above it anyway.
 */
export function addressHash(stack: ScreenStack, home: string): string {
  const screens = [...stack.waiting, ...stack.pages];
  if (!screens.length) return window.location.hash;
  const shown = screens.length > 1 && screens[0].routeId === home ? screens.slice(1) : screens;
  return `#${formatStack(shown)}`;
}

export interface HistoryOptions {
  /** An open dialog or sheet takes the back key for itself. */
  overlayOpen(): boolean;
  /** The home tab's route id. */
  home: string;
  /** Screens that an address given from outside does not open (the start screens). */
  startOnly: readonly string[];
}

/**
 * The address bar follows the top screen, and the browser's back button is the system back key.
 * The app keeps two entries of its own: a guard and, above it, the top screen's address. Going
 * back lands on the guard; the app then runs its back key and puts the top entry back, unless
 * the screen quits the app, in which case the browser goes on back past the guard. An address
 * pasted into the address bar opens its screen above the open ones.
 */
export function connectHistory(stack: ScreenStack, options: HistoryOptions): void {
  const hashNow = () => addressHash(stack, options.home);
  if (kindOf(window.history.state) === 'top') {
    // A reload: the guard of the earlier load is still right below.
    window.history.replaceState(entry('top'), '', hashNow());
  } else {
    window.history.replaceState(entry('guard'), '', window.location.href);
    window.history.pushState(entry('top'), '', hashNow());
  }

  // While the back key runs, the popstate handler puts the top entry back itself.
  let handlingBack = false;
  // After an address from outside, the browser is on its way back to the app's top entry.
  let returning = false;
  watch(hashNow, (hash) => {
    const kind = kindOf(window.history.state);
    if (kind === 'top') window.history.replaceState(entry('top'), '', hash);
    // Still on the guard after a quit that could not leave (no page before the app).
    else if (kind === 'guard' && !handlingBack) window.history.pushState(entry('top'), '', hash);
  });

  /** Opens the screen of an address typed or pasted in, then steps back onto the app's own entry. */
  function openOutside(): void {
    const addresses = parseStack(window.location.hash.replace(/^#/, ''));
    const target = parseAddress(addresses[addresses.length - 1]);
    const top = stack.current();
    const same = top && formatAddress(top.routeId, top.rawQuery) === formatAddress(target.routeId, target.rawQuery);
    if (!same && !options.startOnly.includes(target.routeId)) {
      if (stack.isTab(target.routeId)) stack.switchTab(target.routeId);
      else if (stack.has(target.routeId)) stack.navigateTo(formatAddress(target.routeId, target.rawQuery));
    }
    returning = true;
    window.history.back();
  }

  window.addEventListener('popstate', (event) => {
    const kind = kindOf(event.state);
    if (kind === undefined) {
      openOutside();
      return;
    }
    if (kind === 'top') {
      // Back onto the app's entry after an address from outside, or forward: the screens stay.
      returning = false;
      window.history.replaceState(entry('top'), '', hashNow());
      return;
    }
    if (returning) {
      // The address from outside was opened with the guard below it: put the top entry back.
      returning = false;
      window.history.pushState(entry('top'), '', hashNow());
      return;
    }
    if (options.overlayOpen()) {
      window.history.pushState(entry('top'), '', hashNow());
      return;
    }
    handlingBack = true;
    void stack.backPress().then((result) => {
      handlingBack = false;
      if (result === 'quit') window.history.back();
      else window.history.pushState(entry('top'), '', hashNow());
    });
  });

  // Where an address change comes without a popstate, the hash change alone tells of it.
  window.addEventListener('hashchange', () => {
    if (!returning && kindOf(window.history.state) === undefined) openOutside();
  });
}
