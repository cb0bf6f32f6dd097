/** A quantity as a whole number ("2.00" counts 2); the service may send it as text, and garbage counts 0. */
export function wholeCount(count: number | string | undefined): number {
  const value = Number.parseInt(String(count ?? ''), 10);
  return Number.isFinite(value) ? value : 0;
}
