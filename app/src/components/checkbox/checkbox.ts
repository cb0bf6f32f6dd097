/** Anything but nothing, false, 0 or the empty text counts as ticked. */
export function isChecked(checked: unknown): boolean {
  return !(checked === undefined || checked === null || checked === false || checked === 0 || checked === '');
}

/** What a tap reports: the opposite of the current tick. */
export function tapValue(checked: unknown): boolean {
  return !isChecked(checked);
}

export const CHECK_IMAGE = '/static/checkbox.png';
