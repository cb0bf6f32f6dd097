/** The shop works in China time; answers give times as text on its clock. */
export const SHOP_TIME_ZONE = 'Asia/Shanghai';

// One formatter for every call: building one costs far more than formatting with it.
const clock = new Intl.DateTimeFormat('en-US', {
  timeZone: SHOP_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

// The shop's clock has been UTC+8 all year since China's last summer time ended in September 1991:
// from then on (to the year 9999) a time is the UTC one moved by eight hours, which costs a small
// part of what the formatter does (answers with many dates, and every order, ask for it).
const STEADY_FROM = Date.UTC(1991, 8, 16) / 1000;
const STEADY_UNTIL = Date.UTC(9999, 11, 31) / 1000;
const OFFSET_SECONDS = 8 * 3600;

function parts(epochSeconds: number): Record<'year' | 'month' | 'day' | 'hour' | 'minute' | 'second', string> {
  if (epochSeconds >= STEADY_FROM && epochSeconds < STEADY_UNTIL) {
    // "2027-01-15T09:30:00.000Z" once moved
    const iso = new Date(Math.floor(epochSeconds + OFFSET_SECONDS) * 1000).toISOString();
    return {
      year: iso.slice(0, 4),
      month: iso.slice(5, 7),
      day: iso.slice(8, 10),
      hour: iso.slice(11, 13),
      minute: iso.slice(14, 16),
      second: iso.slice(17, 19),
    };
  }
  const found = { year: '', month: '', day: '', hour: '', minute: '', second: '' };
  for (const { type, value } of clock.formatToParts(epochSeconds * 1000)) {
    if (type in found) found[type as keyof typeof found] = value;
  }
  return found;
}

/** "2027-01-15 09:30:00" */
export function dateTimeText(epochSeconds: number): string {
  const p = parts(epochSeconds);
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}

/** "20270115", the date part of order numbers. */
export function compactDate(epochSeconds: number): string {
  const p = parts(epochSeconds);
  return `${p.year}${p.month}${p.day}`;
}
