import type { Clock, Navigator, SystemInfo } from '@/platform/types';
import { router, TAB_ROUTES } from './routes';
import { readQuery, withQuery, type QueryParams } from './query';
import { throttle } from './throttle';
import { getMenuInfo } from './menu';

export interface Navigation {
  /** Pushes the screen at `address` ("/" + route id) with `params` as its query. */
  navTo(address: string, params?: QueryParams | null): void;
  /** Replaces the current screen. */
  redirectTo(address: string, params?: QueryParams | null): void;
  /** Follows a named route of `router`. */
  goPage(target: string, params?: QueryParams | null): void;
  /** A raw parameter of the current screen's query. */
  getQuery(name: string): string | undefined;
  throttle<A extends unknown[]>(operation: (...args: A) => void, wait?: number | null): (...args: A) => void;
  getMenuInfo(): ReturnType<typeof getMenuInfo>;
}

function routeIdOf(address: string): string {
  return address.replace(/^\//, '').split('?')[0];
}

export function createNavigation(nav: Navigator, clock: Pick<Clock, 'now'>, system: SystemInfo): Navigation {
  function navTo(address: string, params?: QueryParams | null): void {
    nav.navigateTo(withQuery(address, params));
  }

  return {
    navTo,
    redirectTo(address, params) {
      nav.redirectTo(withQuery(address, params));
    },
    goPage(target, params) {
      if (Object.hasOwn(TAB_ROUTES, target)) {
        nav.switchTab(TAB_ROUTES[target]);
        return;
      }
      const address = Object.hasOwn(router, target) ? router[target] : '';
      if (!address) return;
      const routeId = routeIdOf(address);
      if (!nav.has(routeId) || nav.isTab(routeId)) return;
      navTo(address, params);
    },
    getQuery(name) {
      const current = nav.current();
      return current ? readQuery(current.rawQuery, name) : undefined;
    },
    throttle: (operation, wait) => throttle(operation, wait, clock),
    getMenuInfo: () => getMenuInfo(system),
  };
}
