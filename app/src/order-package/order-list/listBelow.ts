import type { HandleOf } from '@/platform/screen';

export const ORDER_LIST_ROUTE = 'order-package/order-list/order-list';

/** Starts the order list's current tab again at page 1, as the screens above it do after a change. */
export function restartCurrentTab(list: HandleOf<typeof ORDER_LIST_ROUTE>): void {
  const tab = list.currentTab;
  list.pages[tab] = 1;
  list.loadingType[tab] = 'more';
  list.getList();
}
