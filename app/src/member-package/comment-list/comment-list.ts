/*
 * Lists a customer's finished orders in two tabs, those still to evaluate and those evaluated, and
 * opens the screens that belong to an order. Paging, refreshing and the busy state are left to the
 * paged tabs helper, which calls the fetch given here with a tab and a page. Opening loads the
 * current tab, reaching the bottom loads more of it, and the tab filter is applied when orders are
 * drawn.
 */
import { ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url, type ReceivedAnswer } from '@/utils/api';
import { createPullRefresh } from '@/components/refresh/refresh';
import { createPagedTabs } from '@/components/paged-list/pagedList';
import { SHOWN_LINES, totalQtyOf, wholeCount } from '@/member-package/my-employee/employeeOrders';
import { formatPrice } from '@/utils/format';
import { COMMENT_DETAIL } from './stars';

export const MEMBER_TAB = 'pages/member/member';
export const ORDER_DETAIL = '/order-package/order-detail/order-detail';
export const EVAL_ORDER = '/member-package/comment-list/eval-order';
export const COMMENT_ORDER = '/member-package/comment-list/comment-order';
const PAGE_SIZE = 10;
/** What `is_comment` each tab shows: to evaluate, evaluated. */
const TAB_STATE = ['1', '2'] as const;

type OrderEntry = NonNullable<ReceivedAnswer<'ordersList'>['list']>[number];
export type FinishedOrder = OrderEntry & { order_id: number | string; order_bn: string; totalQty?: number };
type OrdersPage = Omit<ReceivedAnswer<'ordersList'>, 'list'> & { list?: FinishedOrder[] };

const commentList = defineScreen((ctx) => {
  const { api, nav, store } = ctx;
  const tabTitle = ['待评价订单', '已评价订单'];
  const currentTab = ref(0);
  const scrollTop = ref(0);
  const pull = createPullRefresh();
  // Both tabs ask for the same finished orders; each draws only its own kind.
  const paged = createPagedTabs<FinishedOrder>(tabTitle.length, {
    pageSize: PAGE_SIZE,
    // A failed page leaves its tab busy until it is pulled down afresh.
    afterFailure: 'loading',
    pull,
    // The tab is not part of the request. The computed totalQty is spread in last, so it wins over
    // a field of that name in the answer, and a list that is not an array counts as empty.
    fetch: (tab, page) =>
      api
        .get<OrdersPage>(url.ordersList, { customerId: store.customerId, status: 'ORDER_FINISHED', page, pageSize: PAGE_SIZE })
        .then((answer) => ({
          items: (Array.isArray(answer?.list) ? answer.list : []).map((order) => ({ ...order, totalQty: totalQtyOf(order) })),
          count: wholeCount(answer?.count),
        })),
  });
  const { pages, list, total, loadingType } = paged;

  function getList(): void {
    paged.tabs[currentTab.value].load();
  }

  function changeTab(index: number): void {
    if (index < 0 || index >= tabTitle.length) return;
    // Must be set before getList, which loads whichever tab is current.
    currentTab.value = index;
    // Empty covers both a tab never shown and one that received no rows, so the latter is tried
    // again from page 1 each time it is chosen.
    if (list[index].length === 0) {
      pages[index] = 1;
      getList();
    }
  }

  function isRefresh(): void {
    paged.tabs[currentTab.value].refresh();
  }

  function onScroll(offset: number): void {
    scrollTop.value = offset;
  }

  /** The orders a tab draws: tab 0 those still to evaluate, tab 1 the evaluated ones. */
  function shownOrders(tab: number): FinishedOrder[] {
    // A full page may draw fewer cards than it holds: ten orders with 2, 5 and 9 unrated draw
    // three in tab 0 and seven in tab 1.
    return list[tab].filter((order) => order.is_comment === TAB_STATE[tab]);
  }

  // Takes the address first and the order later, so one function yields all four card actions.
  const open =
    (address: typeof ORDER_DETAIL | typeof EVAL_ORDER | typeof COMMENT_ORDER | typeof COMMENT_DETAIL) => (order: FinishedOrder) =>
      nav.navTo(address, { orderId: order.order_id });

  ctx.onLoad(() => getList());

  // However the centre was reached, back leads to the member tab.
  ctx.onBackPress(() => {
    nav.switchTab(MEMBER_TAB);
    return true;
  });

  return {
    tabTitle,
    currentTab,
    pages,
    list,
    total,
    loadingType,
    pageSize: PAGE_SIZE,
    scrollTop,
    pull,
    getList,
    changeTab,
    isRefresh,
    onScroll,
    reachBottom: getList,
    shownOrders,
    toDetail: open(ORDER_DETAIL),
    toFeedback: open(EVAL_ORDER),
    toEvaluate: open(COMMENT_ORDER),
    toComment: open(COMMENT_DETAIL),
    shownItems: (order: FinishedOrder) => (order.items ?? []).slice(0, SHOWN_LINES),
    // Counts every line, not just those shownItems lets through: seven lines with 15 pieces at 99
    // read "共 7 种 15 个，￥99". Without items the number of kinds is 0.
    footerText: (order: FinishedOrder) =>
      `共 ${order.items?.length ?? 0} 种 ${order.totalQty ?? totalQtyOf(order)} 个，${formatPrice(order.order_price)}`,
    wholeCount,
  };
});

export default commentList;
export type CommentListScreen = HandleOf<typeof commentList>;
