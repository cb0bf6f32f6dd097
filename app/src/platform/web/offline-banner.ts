// The line across the top of the app while the screens show answers the service worker kept,
// because the network is gone. Plain DOM: it belongs to no screen and must work whatever is open.

export const OFFLINE_TEXT = '网络已断开，显示的是缓存内容';

export interface OfflineBanner {
  /** After each answer: shown when it came from the cache, gone when one came from the network. */
  answered(fromCache: boolean): void;
}

export function createOfflineBanner(column: () => HTMLElement, win: Window = window): OfflineBanner {
  let el: HTMLElement | undefined;
  function show(shown: boolean): void {
    if (shown && !el) {
      el = win.document.createElement('div');
      el.className = 'offline-banner';
      el.setAttribute('role', 'status');
      el.textContent = OFFLINE_TEXT;
      column().appendChild(el);
    } else if (!shown && el) {
      el.remove();
      el = undefined;
    }
  }
  // Back online, the next answers are fresh again: the screens reload on their own next request.
  win.addEventListener('online', () => show(false));
  return { answered: show };
}
