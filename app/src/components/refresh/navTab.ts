/** At most five tabs fill the window; with more, each is a fifth wide and the row scrolls. */
export function tabWidth(windowWidth: number, count: number): number {
  return count > 0 && count <= 5 ? windowWidth / count : windowWidth / 5;
}

/** Left edge of the underline under the current tab. */
export function underlineLeft(currentTab: number, width: number): number {
  return currentTab * width;
}

/** Scroll offset that centres the current tab, given its measured width. */
export function centringOffset(currentTab: number, width: number, windowWidth: number, measuredWidth: number): number {
  return currentTab * width - (windowWidth / 2 - measuredWidth / 2);
}

export interface CategoryRecord {
  cate_name?: string;
  [field: string]: unknown;
}

export function categoryLabels(categories: readonly CategoryRecord[] | undefined): string[] {
  return (categories ?? []).map((category) => String(category?.cate_name ?? ''));
}
