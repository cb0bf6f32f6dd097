import { ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url, type ReceivedAnswer } from '@/utils/api';
import { status as statusTable, statusText } from '@/utils/status';
import { createPullRefresh } from '@/components/refresh/refresh';
import { createPagedTabs } from '@/components/paged-list/pagedList';
import {
  EMPLOYEE_ORDER_TABS,
  PAGE_SIZE,
  SHOWN_LINES,
  footerText,
  tabOfQuery,
  totalQtyOf,
  wholeCount,
  type EmployeeOrder,
} from './employeeOrders';

export const EMPLOYEE_ORDER_DETAIL = '/member-package/my-employee/employee-order-detail';

type OrdersPage = Omit<ReceivedAnswer<'subOrderList'>, 'list'> & { list?: EmployeeOrder[] };

const employeeOrderList = defineScreen((ctx) => {
  const { api, nav } = ctx;
  const tabs = EMPLOYEE_ORDER_TABS.map((tab) => tab.title);
  const subMemberId = ref('');
  const currentTab = ref(0);
  const scrollTop = ref(0);
  const pull = createPullRefresh();
  const paged = createPagedTabs<EmployeeOrder>(EMPLOYEE_ORDER_TABS.length, {
    pageSize: PAGE_SIZE,
    // A failed page shows the tab's end, so that a dead network is not asked again on every scroll.
    afterFailure: 'nomore',
    pull,
    // Each answer lands in the tab it was asked for, whichever tab is shown when it arrives.
    fetch: (tab, page) =>
      api
        .get<OrdersPage>(url.subOrderList, {
          sub_customer_id: subMemberId.value,
          status: EMPLOYEE_ORDER_TABS[tab].status,
          page_no: page,
          page_size: PAGE_SIZE,
        })
        .then((answer) => ({
          items: (Array.isArray(answer?.list) ? answer.list : []).map((order) => ({ ...order, totalQty: totalQtyOf(order) })),
          count: wholeCount(answer?.count),
        })),
  });
  const { pages, list, total, loadingType } = paged;

  /** The next page of the current tab. */
  function getList(): void {
    paged.tabs[currentTab.value].load();
  }

  /** The pages settled on `index` (a tap on the strip or a swipe): an empty tab loads its first page. */
  function changeTab(index: number): void {
    if (index < 0 || index >= EMPLOYEE_ORDER_TABS.length) return;
    currentTab.value = index;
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

  function toDetail(order: EmployeeOrder): void {
    nav.navTo(EMPLOYEE_ORDER_DETAIL, { orderId: order.order_id });
  }

  ctx.onLoad((query) => {
    subMemberId.value = query.id ?? '';
    currentTab.value = tabOfQuery(query.status);
    getList();
  });

  return {
    tabs,
    subMemberId,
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
    toDetail,
    statusOf: (order: EmployeeOrder) => statusText(statusTable, order.status),
    shownItems: (order: EmployeeOrder) => (order.items ?? []).slice(0, SHOWN_LINES),
    footerText,
    wholeCount,
  };
});

export default employeeOrderList;
export type EmployeeOrderListScreen = HandleOf<typeof employeeOrderList>;
