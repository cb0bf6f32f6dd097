export type QueryParams = Record<string, unknown>;

/**
 * "a=1&b=x%20y": names as they stand, values URI-encoded; a missing value is written empty,
 * null as "null".
 */
export function buildQuery(params?: QueryParams | null): string {
  if (!params) return '';
  return Object.entries(params)
    .map(([name, value]) => `${name}=${value === undefined ? '' : encodeURIComponent(String(value))}`)
    .join('&');
}

/** The address with "?" (unless it already has one) and the query. */
export function withQuery(address: string, params?: QueryParams | null): string {
  return `${address}${address.includes('?') ? '' : '?'}${buildQuery(params)}`;
}

/** A raw (not decoded) parameter of a query text; nothing when absent or without "=". */
export function readQuery(rawQuery: string, name: string): string | undefined {
  const text = rawQuery.startsWith('?') ? rawQuery.slice(1) : rawQuery;
  for (const piece of text.split('&')) {
    const parts = piece.split('=');
    if (parts[0] === name) return parts[1];
  }
  return undefined;
}
