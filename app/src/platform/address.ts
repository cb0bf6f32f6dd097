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

/**
 * The query field that carries, in the top screen's address, the screens below it (bottom first,
 * one field each, every address encoded whole), so that a reload can rebuild the stack.
 */
const BELOW = 'below';

/** The stack's addresses, bottom first, as one address: the top's, with the others as `below`. */
export function formatStack(stack: readonly { routeId: string; rawQuery: string }[]): string {
  const top = stack[stack.length - 1];
  if (!top) return '';
  const below = stack.slice(0, -1).map((s) => `${BELOW}=${encodeURIComponent(formatAddress(s.routeId, s.rawQuery))}`);
  return formatAddress(top.routeId, [top.rawQuery, ...below].filter(Boolean).join('&'));
}

/** The reverse of `formatStack`: the addresses, bottom first, the top last. */
export function parseStack(address: string): string[] {
  const at = address.indexOf('?');
  if (at < 0) return [address];
  const own: string[] = [];
  const below: string[] = [];
  for (const piece of address.slice(at + 1).split('&')) {
    if (piece.startsWith(`${BELOW}=`)) below.push(decode(piece.slice(BELOW.length + 1)));
    else if (piece) own.push(piece);
  }
  return [...below, formatAddress(address.slice(0, at).replace(/^\/+/, ''), own.join('&'))];
}
