import { parseAddress } from './address';
import type { ScreenStack } from './stack';

export interface StartRoutes {
  entry: string;
  home: string;
  /** Screens that only the entry screen leads to; an address naming one starts at the entry. */
  entryOnly: string[];
}

/**
 * Opens the first screens. An address from a link or a reload (the part after "#") opens its
 * screen above the home tab, or that tab itself; anything else starts at the entry screen.
 */
export function openStart(stack: ScreenStack, hash: string, routes: StartRoutes): void {
  const address = hash.replace(/^#/, '');
  const target = address.startsWith('/') ? parseAddress(address) : undefined;
  if (target && stack.isTab(target.routeId)) {
    stack.reLaunch(`/${target.routeId}`);
  } else if (target && stack.has(target.routeId) && target.routeId !== routes.entry && !routes.entryOnly.includes(target.routeId)) {
    stack.reLaunch(`/${routes.home}`);
    stack.navigateTo(address);
  } else {
    stack.reLaunch(`/${routes.entry}`);
  }
}
