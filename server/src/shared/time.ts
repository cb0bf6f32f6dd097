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

function parts(epochSeconds: number): Record<'year' | 'month' | 'day' | 'hour' | 'minute' | 'second', string> {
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
