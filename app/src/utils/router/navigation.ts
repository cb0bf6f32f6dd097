import type { Clock, Navigator, SystemInfo } from '@/platform/types';
import type { QueryOf, RouteId } from '@/screens';
import { router, TAB_ROUTES, type RouteName } from './routes';
import { readQuery, withQuery, type QueryParams } from './query';
import { throttle } from './throttle';
import { getMenuInfo } from './menu';

/** The address of a screen of the list: "/" + route id, or with a query written into it. */
export type ScreenAddress = `/${RouteId}` | `/${RouteId}?${string}`;

/** The route id an address names. */
export type RouteOf<A extends ScreenAddress> = A extends `/${infer R}?${string}` ? R : A extends `/${infer R}` ? R : never;

/**
 * What `navTo` and `redirectTo` take after the address: the screen's query (which may be left out
 * when all its fields are), or an empty record when the address writes its own query.
 */
export type QueryArgs<A extends ScreenAddress> = A extends `${string}?${string}`
  ? [params?: Record<string, never> | null]
  : QueryArgsOf<QueryOf<Extract<RouteOf<A>, RouteId>>>;

type QueryArgsOf<Q> = Record<string, never> extends Q ? [params?: Q | null] : [params: Q];

export interface Navigation {
  /** Pushes the screen at `address` ("/" + route id) with `params` as its query. */
  navTo<A extends ScreenAddress>(address: A, ...params: QueryArgs<A>): void;
  /** Replaces the current screen. */
  redirectTo<A extends ScreenAddress>(address: A, ...params: QueryArgs<A>): void;
  /** Follows a named route of `router`; the names come from the service's configuration. */
  goPage(target: string, params?: QueryParams | null): void;
  /** A raw parameter of the current screen's query. */
  getQuery(name: string): string | undefined;
  throttle<A extends unknown[]>(operation: (...args: A) => void, wait?: number | null): (...args: A) => void;
  getMenuInfo(): ReturnType<typeof getMenuInfo>;
}

function routeIdOf(address: string): string {
  return address.replace(/^\//, '').split('?')[0];
}

function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(router, name);
}

export function createNavigation(nav: Navigator, clock: Pick<Clock, 'now'>, system: SystemInfo): Navigation {
  function push(address: string, params?: QueryParams | null): void {
    nav.navigateTo(withQuery(address, params));
  }
  return {
    navTo(address, ...[params]) {
      push(address, params);
    },
    redirectTo(address, ...[params]) {
      nav.redirectTo(withQuery(address, params));
    },
    goPage(target, params) {
      if (Object.hasOwn(TAB_ROUTES, target)) {
        nav.switchTab(TAB_ROUTES[target as keyof typeof TAB_ROUTES]);
        return;
      }
      const address: string = isRouteName(target) ? router[target] : '';
      if (!address) return;
      const routeId = routeIdOf(address);
      if (!nav.has(routeId) || nav.isTab(routeId)) return;
      push(address, params);
    },
    getQuery(name) {
      const current = nav.current();
      return current ? readQuery(current.rawQuery, name) : undefined;
    },
    throttle: (operation, wait) => throttle(operation, wait, clock),
    getMenuInfo: () => getMenuInfo(system),
  };
}
