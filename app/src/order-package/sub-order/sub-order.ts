/*
 * Shows the orders placed by subordinates as a paged list and opens each one read-only in the
 * order detail. The paged list drives loading, but its state is held in this screen's own refs, so
 * the template and the loader see the same values. Each order gets its piece count when it
 * arrives, and the footer reads it from there. Search keeps a keyword and a history without
 * touching the list, and refusing or agreeing ends in a message after a question.
 */
import { computed, ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url, type ReceivedAnswer } from '@/utils/api';
import { formatPrice } from '@/utils/format';
import { status as statusTable, statusText } from '@/utils/status';
import { createPagedList } from '@/components/paged-list/pagedList';
import type { LoadingType } from '@/components/load-more/loadMore';
import { wholeCount } from '@/order-package/order-list/orderCard';

type SubOrderEntry = NonNullable<ReceivedAnswer<'shopGetOrder'>['items']>[number];
export type SubOrderLine = NonNullable<SubOrderEntry['items']>[number];
/** A sub-order with the sum of its lines' quantities, which the screen adds. */
export type SubOrder = SubOrderEntry & { totalQty: number };

export const ORDER_DETAIL = '/order-package/order-detail/order-detail';
export const MEMBER_TAB = 'pages/member/member';
export const PAGE_SIZE = 10;
/** The top area the screen draws itself (back icon and search field), below the status bar. */
export const TOP_AREA_PX = 44;
/** Neither accepting nor refusing a sub-order is served: the user is sent to the platform. */
export const REFER_TO_PLATFORM = '请联系平台处理该订单';
export const REFUSE_QUESTION = '确定拒绝订单申请？';
export const AGREE_QUESTION = '确定同意订单申请？';

/**
 * An order without `items` sums to 0. Quantities may be text, so each is converted before adding:
 * "3" and 2 make 5.
 */
const totalQtyOf = (order: SubOrderEntry) => (order.items ?? []).reduce((sum, line) => sum + wholeCount(line.qty_ordered), 0);

/** The picture of a line: the first element's `_data.url`. */
export const pictureOf = (line: SubOrderLine) => line.image?.[0]?._data?.url ?? '';

const subOrder = defineScreen((ctx) => {
  const { api, nav, ui, msg, system } = ctx;
  const orderList = ref<SubOrder[]>([]);
  const total = ref(0);
  const currentPage = ref(1);
  // Starts as "more", so `empty` stays false until loading has ended with "nomore"; an empty list
  // alone does not show the empty state.
  const loadingType = ref<LoadingType>('more');
  const isSearch = ref(false);
  const searchKey = ref('');
  // Kept in memory only: the history ends with the screen.
  const historyList = ref<string[]>([]);
  const statusBarHeight = system.statusBarHeight;
  // With a 700 px window and a 20 px status bar this is 636; the lower bound keeps a very small
  // window from giving a negative height.
  const listHeight = Math.max(0, system.windowHeight - statusBarHeight - TOP_AREA_PX);

  const paged = createPagedList<SubOrder>({
    pageSize: PAGE_SIZE,
    state: {
      // Accessors instead of plain values: whatever the paged list assigns lands in the refs and
      // updates the template. Copies of the values would leave the screen at its initial state.
      get page() {
        return currentPage.value;
      },
      set page(value) {
        currentPage.value = value;
      },
      get loadingType() {
        return loadingType.value;
      },
      set loadingType(value) {
        loadingType.value = value;
      },
      get list() {
        return orderList.value;
      },
      set list(value) {
        orderList.value = value;
      },
      get total() {
        return total.value;
      },
      set total(value) {
        total.value = value;
      },
    },
    // The sum is added here, once per arriving order, because `footerOf` relies on `totalQty`
    // being present.
    fetch: (page) =>
      api.get<ReceivedAnswer<'shopGetOrder'>>(url.shop.getOrder, { page, pageSize: PAGE_SIZE }).then((answer) => ({
        items: (answer?.items ?? []).map((order) => ({ ...order, totalQty: totalQtyOf(order) })),
        count: wholeCount(answer?.total_acount),
      })),
  });

  ctx.onLoad(() => paged.load());

  function toDetail(order: SubOrder): void {
    // Only a missing id is stopped; an id of 0 would still navigate.
    if (order.order_id === undefined) return;
    nav.navTo(ORDER_DETAIL, { orderId: order.order_id, type: 'sub' });
  }

  async function ask(question: string): Promise<void> {
    // A rejected modal is turned into `undefined` and so counts as not confirmed; callers never
    // get a rejection from it.
    const answer = await ui.modal({ title: '提示', content: question, showCancel: true }).catch(() => undefined);
    if (answer?.confirm) msg(REFER_TO_PLATFORM);
  }

  function onFocus(): void {
    isSearch.value = true;
  }

  /** The keyboard's search key: a typed keyword goes to the front of the history, once. */
  function onConfirm(value: string): void {
    const keyword = String(value ?? '').trim();
    // Confirming 开关 with 插座, 开关 stored gives 开关, 插座: the old entry is filtered out before the new
    // one is put in front.
    if (keyword) historyList.value = [keyword, ...historyList.value.filter((entry) => entry !== keyword)];
    isSearch.value = false;
    // Also set when empty, so confirming nothing clears the shown keyword but leaves the history.
    // `fetch` does not read it.
    searchKey.value = keyword;
  }

  function clearHistory(): void {
    historyList.value = [];
  }

  function goBack(): void {
    // As the only open screen there is nothing below to return to, hence the tab.
    if (nav.depth() > 1) nav.navigateBack();
    else nav.switchTab(MEMBER_TAB);
  }

  return {
    orderList,
    total,
    currentPage,
    pageSize: PAGE_SIZE,
    loadingType,
    isSearch,
    searchKey,
    historyList,
    statusBarHeight,
    listHeight,
    reachBottom: () => paged.load(),
    toDetail,
    refuse: () => ask(REFUSE_QUESTION),
    agree: () => ask(AGREE_QUESTION),
    onFocus,
    onConfirm,
    clearHistory,
    goBack,
    pictureOf,
    wholeCount,
    statusOf: (order: SubOrder) => statusText(statusTable, order.status),
    // 种 counts lines, not distinct SKUs, while 个 counts pieces: quantities 3 and 2 read as 2 种 5
    // 个.
    footerOf: (order: SubOrder) => `共 ${order.items?.length ?? 0} 种 ${order.totalQty} 个，应付：${formatPrice(order.grand_total)}`,
    empty: computed(() => loadingType.value === 'nomore' && orderList.value.length === 0),
  };
});

export default subOrder;
export type SubOrderScreen = HandleOf<typeof subOrder>;
