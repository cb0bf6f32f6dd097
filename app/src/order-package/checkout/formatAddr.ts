/**
 * The region of an address record: its names without the ":" and "/" that join them. The editor
 * joins the names with ":", so stopping at the first ":" would show only the province; parts that
 * are only digits are region codes and are left out.
 */
export function formatAddr(city: unknown): string {
  if (typeof city !== 'string' || city === '') return '';
  return city
    .split(/[:/]/)
    .filter((part) => !/^\d*$/.test(part.trim()))
    .join('');
}
