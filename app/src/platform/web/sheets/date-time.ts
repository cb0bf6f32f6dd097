/**
 * Converts between date-time text and the string columns of a picker. Splitting fills a missing
 * day with '01' and a missing time with '00'; joining puts the columns back without checking or
 * padding them.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm" (or nothing usable) → the picker's columns; falls back to `now`. */
export function splitDateTime(value: string | undefined, now: Date): { date: string[]; time: string[] } {
  const match = /^(\d{4})-(\d{2})(?:-(\d{2})(?: (\d{2}):(\d{2}))?)?/.exec(value ?? '');
  if (match) return { date: [match[1], match[2], match[3] ?? '01'], time: [match[4] ?? '00', match[5] ?? '00'] };
  return {
    date: [String(now.getFullYear()), pad(now.getMonth() + 1), pad(now.getDate())],
    time: [pad(now.getHours()), pad(now.getMinutes())],
  };
}

export function formatDateTime(date: string[], time: string[]): string {
  return `${date[0]}-${date[1]}-${date[2]} ${time[0]}:${time[1]}`;
}
