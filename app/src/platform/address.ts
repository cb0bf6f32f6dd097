/** A navigation address split into its route id and query. */
export interface Address {
  routeId: string;
  /** The query text after "?", not decoded. */
  rawQuery: string;
  /** The query parameters, decoded. */
  query: Record<string, string>;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" must not make a screen unreachable: keep the text as it came.
    return text;
  }
}

export function parseQuery(rawQuery: string): Record<string, string> {
  const query: Record<string, string> = {};
  for (const piece of rawQuery.split('&')) {
    if (!piece) continue;
    const at = piece.indexOf('=');
    const name = at < 0 ? piece : piece.slice(0, at);
    if (!name || Object.hasOwn(query, name)) continue;
    query[name] = at < 0 ? '' : decode(piece.slice(at + 1));
  }
  return query;
}

/** "/goods-package/detail/detail?id=7" → route id "goods-package/detail/detail", query {id: "7"}. */
export function parseAddress(address: string): Address {
  const at = address.indexOf('?');
  const path = at < 0 ? address : address.slice(0, at);
  const rawQuery = at < 0 ? '' : address.slice(at + 1);
  return { routeId: path.replace(/^\/+/, ''), rawQuery, query: parseQuery(rawQuery) };
}

export function formatAddress(routeId: string, rawQuery: string): string {
  return rawQuery ? `/${routeId}?${rawQuery}` : `/${routeId}`;
}
