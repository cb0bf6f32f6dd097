// The shop works in China time (UTC+8, no daylight saving); answers give times as text in it.
const OFFSET_SECONDS = 8 * 3600;

const pad = (n: number) => String(n).padStart(2, '0');

function parts(epochSeconds: number) {
  const d = new Date((epochSeconds + OFFSET_SECONDS) * 1000);
  return {
    date: `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`,
    time: `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`,
    compact: `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}`,
  };
}

/** "2027-01-15 09:30:00" */
export const dateTimeText = (epochSeconds: number) => {
  const p = parts(epochSeconds);
  return `${p.date} ${p.time}`;
};

/** "20270115", the date part of order numbers. */
export const compactDate = (epochSeconds: number) => parts(epochSeconds).compact;
