import { compactDate } from '../shared/time.ts';

// Plan months are YYYYMM on the shop's clock. China keeps one offset all year, so a month's first
// second is its UTC midnight less eight hours.
const SHOP_OFFSET_SECONDS = 8 * 3600;

/** The shop's current month, YYYYMM. */
export const currentMonth = (now: number) => compactDate(now).slice(0, 6);

/** A real month YYYYMM, or undefined. */
export function parseMonth(text: string): { year: number; month: number } | undefined {
  const match = /^(\d{4})(\d{2})$/.exec(text);
  if (!match) return undefined;
  const year = Number(match[1]);
  const month = Number(match[2]);
  if (year < 2000 || month < 1 || month > 12) return undefined;
  return { year, month };
}

/** The epoch seconds at which the month begins and the next one begins. */
export function monthSpan(text: string): { from: number; to: number } {
  const { year, month } = parseMonth(text)!;
  const start = (m: number) => Date.UTC(year, m - 1, 1) / 1000 - SHOP_OFFSET_SECONDS;
  return { from: start(month), to: start(month + 1) };
}

/** Months compare as their texts: both are YYYYMM. */
export const isAfter = (month: string, than: string) => month > than;
