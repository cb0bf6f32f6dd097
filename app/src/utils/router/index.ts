// Navigation: the named route table `router`, `createNavigation` (navTo, redirectTo, goPage,
// getQuery, throttle, getMenuInfo against a Navigator), and the plain helpers `buildQuery`,
// `withQuery`, `readQuery`, `throttle`, `getMenuInfo` and `getFormatDate`.
export { router, TAB_ROUTES } from './routes';
export type { RouteName } from './routes';
export { buildQuery, withQuery, readQuery } from './query';
export type { QueryParams } from './query';
export { throttle } from './throttle';
export { getMenuInfo } from './menu';
export { createNavigation } from './navigation';
export type { Navigation, QueryArgs, RouteOf, ScreenAddress } from './navigation';
export { getFormatDate } from '@/utils/format';
