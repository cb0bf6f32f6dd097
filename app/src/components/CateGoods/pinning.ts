// Pinning of the latest-goods tab strip below the fixed search bar (44 px under the status bar)
// while the section scrolls past it; 50 px is the section heading above the strip and, in the
// window height, the tab bar.
export const SEARCH_BAR_HEIGHT = 44;
export const HEADING_HEIGHT = 50;
export const TAB_BAR_HEIGHT = 50;

export interface PinInput {
  /** The section's distance from the top of the window with the page at its top (px). */
  top: number;
  /** The page's scroll offset (px). */
  scrollTop: number;
  /** The tab strip's height (px). */
  holderHeight: number;
  /** Window height less the search bar and the tab bar (px). */
  defautlheight: number;
  statusBarHeight: number;
}

export type PinOutcome =
  /** The section was measured with the page scrolled: scroll to the top and measure again. */
  { kind: 'remeasure' } | { kind: 'pin'; isFixed: boolean; translateY: number };

export function defaultHeight(windowHeight: number): number {
  return windowHeight - SEARCH_BAR_HEIGHT - TAB_BAR_HEIGHT;
}

export function evaluatePin(input: PinInput): PinOutcome {
  const { top, scrollTop, holderHeight, defautlheight } = input;
  if (top < SEARCH_BAR_HEIGHT) return { kind: 'remeasure' };
  const line = scrollTop + SEARCH_BAR_HEIGHT - HEADING_HEIGHT + Math.floor(input.statusBarHeight);
  const a = line - (top + defautlheight + holderHeight);
  const isFixed = line >= top && a <= 0;
  // Near the end of the pinned range the strip slides up out of view instead of jumping away.
  const translateY = a < 0 && -a < holderHeight ? -holderHeight - a : 0;
  return { kind: 'pin', isFixed, translateY };
}
