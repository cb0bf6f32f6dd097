// Where a drawn-on-demand list scrolls, and where it starts inside what scrolls.

const SCROLLING = new Set(['auto', 'scroll', 'overlay']);

/** The nearest ancestor that scrolls vertically, else the document's own scroller. */
export function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let at = element.parentElement; at; at = at.parentElement) {
    if (SCROLLING.has(getComputedStyle(at).overflowY)) return at;
  }
  return (document.scrollingElement as HTMLElement | null) ?? null;
}

/** How far below the top of the scroller's content the element starts, whatever is scrolled now. */
export function offsetWithin(element: HTMLElement, scroller: HTMLElement): number {
  return Math.max(0, Math.round(element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop));
}

/** The elements from the list's parent up to the scroller: a change of size in any moves the list. */
export function chainTo(element: HTMLElement, scroller: HTMLElement): HTMLElement[] {
  const chain: HTMLElement[] = [];
  for (let at = element.parentElement; at; at = at.parentElement) {
    chain.push(at);
    if (at === scroller) break;
  }
  return chain;
}
