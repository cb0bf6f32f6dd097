// Navigation: the named route table `router`, `createNavigation` (navTo, redirectTo, goPage,
// getQuery, throttle, getMenuInfo against a Navigator), and the plain helpers `buildQuery`,
// `withQuery`, `readQuery`, `throttle`, `getMenuInfo` and `getFormatDate`.
export { router } from './routes';
export { buildQuery, withQuery, readQuery } from './query';
export type { QueryParams } from './query';
export { throttle } from './throttle';
export { getMenuInfo } from './menu';
export { createNavigation } from './navigation';
export type { Navigation, QueryArgs, ScreenAddress } from './navigation';
/** @public The date-time formatter lives beside the navigation operations, as screens import it. */
export { getFormatDate } from '@/utils/format';
