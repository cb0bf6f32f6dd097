/*
 * Lists the customer's returned goods a page at a time and opens the after-sales detail of one.
 * The paged list owns the rows, page number, total and loading state; the screen exposes them as
 * refs and derives the footer text from them. Opening the screen and reaching its bottom both go
 * through the same load.
 */
import { computed, toRefs } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url, type ReceivedAnswer } from '@/utils/api';
import { returnStatus, statusText } from '@/utils/status';
import { createPagedList, type PagedList } from '@/components/paged-list/pagedList';
import type { LoadMoreText } from '@/components/load-more/loadMore';

export const AFTER_DETAIL = '/order-package/after-detail/after-detail';
/**
 * Used both for the paged list and for the request's page_size; the two must agree.
 */
const PAGE_SIZE = 10;

export type ReturnRecord = NonNullable<ReceivedAnswer<'returnList'>['list']>[number];

/** The customer's goods returns. */
const applyUnsaleAfter = defineScreen((ctx) => {
  const { api, nav } = ctx;

  const paged: PagedList<ReturnRecord> = createPagedList<ReturnRecord>({
    pageSize: PAGE_SIZE,
    // A failed page ends the list where it is (the client has said why), so the footer tells what
    // is shown instead of offering a page that did not come.
    afterFailure: 'nomore',
    // An answer without a list counts as an empty page, and a missing or unreadable count as 0.
    fetch: (page) =>
      api
        .get<ReceivedAnswer<'returnList'>>(url.returnList, { aftersales_type: 'REFUND_GOODS', page_no: page, page_size: PAGE_SIZE })
        .then((answer) => ({ items: Array.isArray(answer?.list) ? answer.list : [], count: Number(answer?.count) || 0 })),
  });
  // toRefs keeps each field tied to the paged state; plain destructuring would freeze the values.
  const { page: currentPage, list, total, loadingType } = toRefs(paged.state);

  const contentText = computed<LoadMoreText>(() => ({
    contentdown: '上拉显示更多',
    contentrefresh: '正在加载...',
    contentnomore: loadingType.value !== 'nomore' ? '' : list.value.length ? '已经到底了' : '暂无售后记录',
  }));

  // Takes no argument, so what the hooks pass in is ignored.
  function getList(): void {
    paged.load();
  }

  function toDetail(record: ReturnRecord): void {
    nav.navTo(AFTER_DETAIL, { id: String(record.aftersales_id ?? ''), type: 'return' });
  }

  ctx.onLoad(getList);
  ctx.onReachBottom(getList);

  return {
    list,
    currentPage,
    pageSize: PAGE_SIZE,
    total,
    loadingType,
    contentText,
    getList,
    reachBottom: getList,
    toDetail,
    statusOf: (record: ReturnRecord) => statusText(returnStatus, record.status),
  };
});

export default applyUnsaleAfter;
export type ApplyUnsaleAfterScreen = HandleOf<typeof applyUnsaleAfter>;
