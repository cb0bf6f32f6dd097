/*
 * Runs the two tabs of the after-sales list, returns and refunds, each with its own pages. Loads
 * go through the paged tabs, which call `fetch` with a tab and page number and get back items and
 * a count in one common shape, whichever endpoint answered. Opening the screen, reaching the
 * bottom and showing an empty tab all end in getList, which works on the current tab.
 */
import { ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url, type ReceivedAnswer } from '@/utils/api';
import { createPullRefresh } from '@/components/refresh/refresh';
import { createPagedTabs } from '@/components/paged-list/pagedList';
import { wholeCount } from '@/order-package/order-list/orderCard';
import { RETURN_TYPE, isReturn, refundFooter, statusOf, statusTone, totalQtyOf, type AfterEntry } from './afterCard';

export const AFTER_DETAIL = '/order-package/after-detail/after-detail';
/**
 * Serves both as the size asked for and as the measure of a short page: three entries end a list,
 * four do not.
 */
export const PAGE_SIZE = 4;
const TABS = ['退货列表', '退款列表'];

const afterList = defineScreen((ctx) => {
  const { api, nav } = ctx;
  const currentTab = ref(0);
  const scrollTop = ref(0);
  const pull = createPullRefresh();

  function fetch(tab: number, pageNo: number) {
    if (tab === 0) {
      return api
        .get<ReceivedAnswer<'returnList'>>(url.returnList, { aftersalesType: RETURN_TYPE, pageNo, pageSize: PAGE_SIZE })
        .then((answer) => ({ items: (answer?.list ?? []) as AfterEntry[], count: wholeCount(answer?.count) }));
    }
    // Refunds come under `data`, not `list`, and each gets its `totalQty` here because
    // refundFooter reads it from the entry.
    return api.get<ReceivedAnswer<'refundList'>>(url.refundList, { pageNo, pageSize: PAGE_SIZE }).then((answer) => ({
      items: (answer?.data ?? []).map((entry): AfterEntry => ({ ...entry, totalQty: totalQtyOf(entry) })),
      count: wholeCount(answer?.count),
    }));
  }

  // Only a short page ends a list here: the reported total is kept but not compared.
  const paged = createPagedTabs<AfterEntry>(TABS.length, { pageSize: PAGE_SIZE, pull, fetch, shortPageEnds: true });
  const { pages, list, total, loadingType } = paged;

  function getList(): void {
    paged.tabs[currentTab.value].load();
  }

  /** The pages settled on `index`: an empty tab loads its first page. */
  function changeTab(index: number): void {
    if (index < 0 || index >= TABS.length) return;
    currentTab.value = index;
    // A tab that already has entries is shown as it is. `currentTab` must be set before this,
    // since getList loads whichever tab is current.
    if (list[index].length === 0) {
      pages[index] = 1;
      getList();
    }
  }

  // The detail screen tells the two kinds apart by `type` alone, so a return must send it and a
  // refund leaves it out.
  function toDetail(entry: AfterEntry): void {
    if (isReturn(entry)) nav.navTo(AFTER_DETAIL, { id: entry.aftersale_bn ?? '', type: 'return' });
    else nav.navTo(AFTER_DETAIL, { id: entry.refund_bn ?? '' });
  }

  ctx.onLoad(() => getList());

  return {
    tabs: TABS,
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
    onRefresh: () => paged.tabs[currentTab.value].refresh(),
    onScroll: (offset: number) => (scrollTop.value = offset),
    reachBottom: getList,
    toDetail,
    isReturn,
    statusOf,
    statusTone,
    refundFooter,
    wholeCount,
  };
});

export default afterList;
export type AfterListScreen = HandleOf<typeof afterList>;
