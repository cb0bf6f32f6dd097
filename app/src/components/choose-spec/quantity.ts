// Quantity rules shared by the choose-spec box and the goods detail's own stepper.

/** What a stepper allows when the goods sets no upper limit. */
export const NO_MAX = 1000000;

export function toNumber(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : 0;
}

/** The least quantity per purchase: the value when above 0, else 0 (no limit). */
export function minOf(value: unknown): number {
  const number = toNumber(value);
  return number > 0 ? number : 0;
}

/** The most quantity per purchase: the value when above 0, else `NO_MAX`. */
export function maxOf(value: unknown): number {
  const number = toNumber(value);
  return number > 0 ? number : NO_MAX;
}

/** "=2.333盒": the quantity in boxes, cut down (not rounded) to three decimals; empty without a box size. */
export function boxText(num: number, boxNum: unknown): string {
  const box = toNumber(boxNum);
  if (!(num > 0) || !(box > 0)) return '';
  // Whole thousandths first, so that 1001 / 1000 stays 1.001 instead of 1.000 through float error.
  const thousandths = Math.floor(Math.round(num * 1000) / box);
  return `=${thousandths / 1000}盒`;
}

/** A strip badge: the group's total, "99+" above 99. */
export function badgeText(sum: number): string {
  return sum > 99 ? '99+' : String(sum);
}

/** Whether `num` breaks a limit; a limit of 0 means none. */
export function outOfLimits(num: number, min: number, max: number): boolean {
  return (min !== 0 && num < min) || (max !== 0 && num > max);
}
