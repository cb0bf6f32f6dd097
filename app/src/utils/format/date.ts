const two = (n: number) => String(n).padStart(2, '0');

function readLocal(text: string): Date | undefined {
  const date = new Date(text.replace(/T/g, ' ').replace(/-/g, '/'));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * Lays a service date ("2020-03-07T09:05:01") out by a pattern of runs of y, M, d, h, m, s;
 * only the first run of each letter is replaced. An unreadable date gives the empty text.
 */
export function formatDate(dateText: string, pattern: string): string {
  const date = readLocal(String(dateText ?? ''));
  if (!date) return '';
  let out = pattern.replace(/y+/, (run) => String(date.getFullYear()).slice(-run.length));
  const tokens: Array<[RegExp, number]> = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
  ];
  for (const [token, value] of tokens) {
    out = out.replace(token, (run) => (run.length === 1 ? String(value) : two(value)));
  }
  return out;
}

/** Epoch seconds as local "YYYY-MM-DD hh:mm:ss " (with the trailing blank). */
export function getFormatDate(seconds: number): string {
  const date = new Date(Number(seconds) * 1000);
  if (Number.isNaN(date.getTime())) return '';
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  return `${day} ${time} `;
}
