/*
 * Pages a customer's orders in one list per status tab and offers the actions on each card.
 * Loading, refreshing and reaching the bottom all go through the paged tabs, which call the fetch
 * below with the tab and page they need. Cancelling and changing come from the shared order
 * actions, which report a finished cancel back so that the card is updated without a request.
 */
import { ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url, type ReceivedAnswer } from '@/utils/api';
import { status as statusTable, statusText } from '@/utils/status';
import { createPullRefresh } from '@/components/refresh/refresh';
import { createPagedTabs } from '@/components/paged-list/pagedList';
import { ORDER_TABS, tabOfQuery } from './orderTabs';
import { footerText, shownItems, totalQtyOf, wholeCount, type Order } from './orderCard';
import { ORDER_CANCELED, canPay, canRenew, cancelTypeOf, useOrderActions } from './orderActions';

export const ORDER_DETAIL = '/order-package/order-detail/order-detail';
export const MEMBER_TAB = 'pages/member/member';
const PAGE_SIZE = 10;

type OrdersPage = Omit<ReceivedAnswer<'ordersList'>, 'list'> & { list?: Order[] };

const orderList = defineScreen((ctx) => {
  const { api, nav, store } = ctx;
  const tabs = ORDER_TABS.map((tab) => tab.title);
  const currentTab = ref(0);
  const scrollTop = ref(0);
  const pull = createPullRefresh();
  const paged = createPagedTabs<Order>(ORDER_TABS.length, {
    pageSize: PAGE_SIZE,
    pull,
    // The tab is passed in rather than read from currentTab, so the request keeps its status when
    // the user moves on. An answer without a list counts as an empty page, and each order is
    // copied with its totalQty worked out once.
    fetch: (tab, page) =>
      api
        .get<OrdersPage>(url.ordersList, { customerId: store.customerId, status: ORDER_TABS[tab].status, page, pageSize: PAGE_SIZE })
        .then((answer) => ({
          items: (Array.isArray(answer?.list) ? answer.list : []).map((order) => ({ ...order, totalQty: totalQtyOf(order) })),
          count: wholeCount(answer?.count),
        })),
  });
  const { pages, list, total, loadingType } = paged;

  const actions = useOrderActions<Order>(ctx, {
    reasonFrom: 'chosen',
    // The order must be the object held in the list, because changing it in place is what redraws
    // the card. It stays in its present tab until that tab is loaded anew.
    cancelled(order) {
      order.status = ORDER_CANCELED;
    },
  });

  /** The next page of the current tab. */
  function getList(): void {
    paged.tabs[currentTab.value].load();
  }

  /** The pages settled on `index` (a tap on the strip or a swipe): an empty tab loads its first page. */
  function changeTab(index: number): void {
    // An index outside the tabs would leave currentTab without a list, and the next load would
    // fail.
    if (index < 0 || index >= ORDER_TABS.length) return;
    currentTab.value = index;
    // A tab that came back empty is asked for again whenever it is shown; one with orders keeps
    // them and its page.
    if (list[index].length === 0) {
      pages[index] = 1;
      getList();
    }
  }

  function onRefresh(): void {
    paged.tabs[currentTab.value].refresh();
  }

  function onScroll(offset: number): void {
    scrollTop.value = offset;
  }

  function toDetail(order: Order): void {
    nav.navTo(ORDER_DETAIL, { orderId: order.order_id });
  }

  function toPay(order: Order): void {
    nav.goPage('payment', { orderId: order.order_id });
  }

  ctx.onLoad((query) => {
    // The tab has to be set first, since getList loads whichever tab is current: "pay" selects tab
    // 2 and so requests ORDER_WAIT_SHIPPING.
    currentTab.value = tabOfQuery(query.status);
    getList();
  });

  // However the list was reached (the member home, checkout), back leads to the member tab.
  ctx.onBackPress(() => {
    nav.switchTab(MEMBER_TAB);
    return true;
  });

  return {
    tabs,
    currentTab,
    pages,
    list,
    total,
    loadingType,
    pageSize: PAGE_SIZE,
    scrollTop,
    pull,
    ...actions,
    getList,
    changeTab,
    onRefresh,
    onScroll,
    reachBottom: getList,
    toDetail,
    toPay,
    statusOf: (order: Order) => statusText(statusTable, order.status),
    shownItems,
    footerText,
    wholeCount,
    cancelTypeOf,
    canRenew,
    canPay,
  };
});

export default orderList;
export type OrderListScreen = HandleOf<typeof orderList>;
