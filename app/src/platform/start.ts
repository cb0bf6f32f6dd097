import { parseAddress, parseStack } from './address';
import type { ScreenStack } from './stack';

export interface StartRoutes {
  entry: string;
  home: string;
  /** Screens that only the entry screen leads to; an address naming one starts at the entry. */
  entryOnly: string[];
}

/** How the app started: at the entry screen, on a tab, or on a linked screen above others. */
export type StartKind = 'entry' | 'tab' | 'linked';

/**
 * Opens the first screens. An address from a link or a reload (the part after "#") opens its
 * screen, or that tab itself, with the screens it names below it (`below`) and the home tab under
 * those; they open only as they are uncovered. Anything else starts at the entry screen.
 */
export function openStart(stack: ScreenStack, hash: string, routes: StartRoutes): StartKind {
  const address = hash.replace(/^#/, '');
  const addresses = address.startsWith('/') ? parseStack(address) : [];
  const top = addresses.length ? parseAddress(addresses[addresses.length - 1]) : undefined;
  const startsHere = (routeId: string) => routeId === routes.entry || routes.entryOnly.includes(routeId);
  if (top && stack.isTab(top.routeId)) {
    stack.reLaunch(`/${top.routeId}`);
    return 'tab';
  }
  if (top && stack.has(top.routeId) && !startsHere(top.routeId)) {
    const below = addresses.slice(0, -1).filter((a) => !startsHere(parseAddress(a).routeId));
    const bottom = below.length ? parseAddress(below[0]).routeId : '';
    stack.restore([...(stack.isTab(bottom) ? [] : [`/${routes.home}`]), ...below, addresses[addresses.length - 1]]);
    return 'linked';
  }
  stack.reLaunch(`/${routes.entry}`);
  return 'entry';
}
