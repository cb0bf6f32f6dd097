/*
 * Backs the employee list: it fetches employees page by page and opens the orders of a chosen one.
 * The screen's load and each arrival at the bottom go through the same getList, and the paged list
 * keeps page, rows and loading type in one reactive state. The returned computed values read that
 * state, so the view follows without being told.
 */
import { computed, reactive } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url, type ReceivedAnswer } from '@/utils/api';
import { createPagedList, type PagedState } from '@/components/paged-list/pagedList';
import type { LoadMoreText } from '@/components/load-more/loadMore';
import { enabledText, PAGE_SIZE, permissionText, wholeCount, type Employee } from './employeeOrders';

export const EMPLOYEE_ORDER_LIST = '/member-package/my-employee/employee-order-list';

const myEmployee = defineScreen((ctx) => {
  const { api, nav } = ctx;
  const state = reactive<PagedState<Employee>>({ page: 1, loadingType: 'more', list: [], total: 0 });
  const paged = createPagedList<Employee>({
    pageSize: PAGE_SIZE,
    afterFailure: 'nomore',
    state,
    // An answer without a list array counts as an empty page, and rows that are null or no object
    // are dropped before they reach the view.
    fetch: (page) =>
      api.get<ReceivedAnswer<'subMemberList'>>(url.subMemberList, { page_no: page, page_size: PAGE_SIZE }).then((answer) => ({
        items: (Array.isArray(answer?.list) ? answer.list : []).filter((entry): entry is Employee => !!entry && typeof entry === 'object'),
        count: wholeCount(answer?.count),
      })),
  });

  // The end text depends on the rows held, so an empty list says there are no employees, also
  // after a failed first load.
  const contentText = computed<LoadMoreText>(() => ({
    contentdown: '上拉显示更多',
    contentrefresh: '正在加载...',
    contentnomore: state.list.length ? '已经到底了' : '暂无员工',
  }));

  function getList(): void {
    paged.load();
  }

  function toOrders(employee: Employee): void {
    // A row without a customer_id opens the order list with an empty id instead of undefined.
    nav.navTo(EMPLOYEE_ORDER_LIST, { id: employee.customer_id ?? '' });
  }

  ctx.onLoad(() => getList());
  ctx.onReachBottom(() => getList());

  return {
    list: computed(() => state.list),
    total: computed(() => state.total),
    loadingType: computed(() => state.loadingType),
    contentText,
    getList,
    toOrders,
    permissionText,
    enabledText,
  };
});

export default myEmployee;
export type MyEmployeeScreen = HandleOf<typeof myEmployee>;
