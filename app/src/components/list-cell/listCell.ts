const ARROWS: Readonly<Record<string, string>> = {
  ccc: '/static/right-02.png',
  '666': '/static/right-03.png',
};

/** The arrow picture for `rightColor`; other values show no arrow. */
export function arrowImage(rightColor: string): string {
  return Object.hasOwn(ARROWS, rightColor) ? ARROWS[rightColor] : '';
}

// A cell placed without these shows the light arrow and a divider, the look of a menu entry.
export const DEFAULT_RIGHT_COLOR = 'ccc';
export const DEFAULT_BORDER = true;

/** An icon picture painted in `iconColor` (its shape kept through a mask); none without a colour. */
export function iconStyle(icon: string, iconColor: string): Record<string, string> | undefined {
  if (!icon || !iconColor) return undefined;
  const mask = `url("${encodeURI(icon)}") center / contain no-repeat`;
  return { backgroundColor: iconColor, mask };
}
