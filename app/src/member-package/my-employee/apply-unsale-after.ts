/*
 * Lists return requests page by page and leads from an entry to its detail screen.
 * `createPagedList` does the paging on the shared `state`, while this code supplies the request
 * and the texts. The load hook and reaching the bottom both go through `getHistory`, and the
 * handle gives out computed views of `state` rather than `state` itself.
 */
import { computed, reactive, ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url, type ReceivedAnswer } from '@/utils/api';
import { returnStatus, statusText } from '@/utils/status';
import { createPagedList, type PagedState } from '@/components/paged-list/pagedList';
import type { LoadMoreText } from '@/components/load-more/loadMore';
import { PAGE_SIZE, wholeCount } from './employeeOrders';

export const AFTER_DETAIL = '/order-package/after-detail/after-detail';

export type EmployeeReturn = NonNullable<ReceivedAnswer<'subAfterList'>['list']>[number];

// The goods-return requests of one employee account, read only.
const applyUnsaleAfter = defineScreen((ctx) => {
  const { api, nav } = ctx;
  const id = ref('');
  const state = reactive<PagedState<EmployeeReturn>>({ page: 1, loadingType: 'more', list: [], total: 0 });
  const paged = createPagedList<EmployeeReturn>({
    pageSize: PAGE_SIZE,
    afterFailure: 'nomore',
    state,
    // A missing or non-array `list` becomes no items, and null or primitive entries are dropped,
    // so `toDetail` and `statusOf` get objects to read from.
    fetch: (page) =>
      api
        .get<ReceivedAnswer<'subAfterList'>>(url.subAfterList, {
          sub_customer_id: id.value,
          aftersales_type: 'REFUND_GOODS',
          page_no: page,
          page_size: PAGE_SIZE,
        })
        .then((answer) => ({
          items: (Array.isArray(answer?.list) ? answer.list : []).filter(
            (entry): entry is EmployeeReturn => !!entry && typeof entry === 'object',
          ),
          count: wholeCount(answer?.count),
        })),
  });

  // The end text depends on the rows held, so an empty first page reads "暂无售后记录" and an empty
  // later page "已经到底了".
  const contentText = computed<LoadMoreText>(() => ({
    contentdown: '上拉显示更多',
    contentrefresh: '正在加载...',
    contentnomore: state.list.length ? '已经到底了' : '暂无售后记录',
  }));

  function getHistory(): void {
    paged.load();
  }

  function toDetail(record: EmployeeReturn): void {
    nav.navTo(AFTER_DETAIL, { id: record.aftersales_id ?? '', type: 'return' });
  }

  ctx.onLoad((query) => {
    // Set before the first load, because `fetch` reads `id` when the request goes out.
    id.value = query.id ?? '';
    getHistory();
  });
  ctx.onReachBottom(() => getHistory());

  return {
    id,
    list: computed(() => state.list),
    currentPage: computed(() => state.page),
    total: computed(() => state.total),
    loadingType: computed(() => state.loadingType),
    pageSize: PAGE_SIZE,
    contentText,
    getHistory,
    toDetail,
    statusOf: (record: EmployeeReturn) => statusText(returnStatus, record.status),
  };
});

export default applyUnsaleAfter;
export type ApplyUnsaleAfterScreen = HandleOf<typeof applyUnsaleAfter>;
