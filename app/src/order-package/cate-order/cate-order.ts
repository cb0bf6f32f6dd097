/*
 * Lists goods page by page, filtered by keyword or category, and puts the ticked rows in the cart
 * or sends them straight to checkout. Paging and keyword search belong to the shared ordering
 * list; this screen adds the category, which the fetch callback reads at the moment of each
 * request. So the category has to be changed before a search or restart is triggered. Both buying
 * paths post to the same address and differ in the fast-buy flag and in what follows.
 */
import { ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url, type ReceivedAnswer } from '@/utils/api';
import { isPresale, resetRows, rowsOf, tickedLines, type GoodsRow } from '@/components/goods-list/goodsList';
import { createOrderingList } from '@/components/goods-list/orderingList';
import type { Category } from '@/components/cate-filter/cateFilter';

const PAGE_SIZE = 10;
const CHECKOUT = '/order-package/checkout/checkout';

const cateOrder = defineScreen((ctx) => {
  const { api, nav, store, msg, ui, onLoad, onReachBottom, onPageScroll } = ctx;
  const cat_id = ref<number | string>('');
  const scrollTop = ref(0);

  const ordering = createOrderingList<GoodsRow>({
    pageSize: PAGE_SIZE,
    // Unset filters are left out of the query altogether. A missing or non-numeric count becomes
    // 0.
    fetch: (page, keyword) =>
      api
        .get<ReceivedAnswer<'goodsList'>>(url.goodsList, {
          page_no: page,
          page_size: PAGE_SIZE,
          ...(keyword ? { keyword } : {}),
          ...(cat_id.value !== '' ? { cat_id: cat_id.value } : {}),
        })
        .then((answer) => ({ items: rowsOf(answer?.list), count: Number(answer?.count) || 0 })),
    // Every page clears the ticks and quantities, those of earlier pages too.
    arrived: (list) => resetRows(list, false),
  });
  const { paged } = ordering;

  onLoad(() => {
    paged.load();
    void store.getCartNum();
  });
  onReachBottom(() => paged.load());
  onPageScroll((event) => {
    scrollTop.value = event.scrollTop;
  });

  function search(keyword: string): void {
    // Cleared before the search starts, otherwise the new keyword would still be narrowed by the
    // old category.
    cat_id.value = '';
    ordering.search(keyword);
  }

  function confirm(category: Category | undefined): void {
    // Closing the filter without a category leaves the list and its filter as they are.
    if (!category) return;
    // Set before the restart, because the fetch reads it; the keyword is not touched here.
    cat_id.value = category.cat_id;
    paged.restart();
  }

  /** Straight to checkout; pre-sale goods go through the cart instead. */
  function fastBuy(): void {
    const ticked = paged.state.list.filter((row) => row.item.checked);
    // Tested before the empty case; with no ticked rows `some` is false, so the flow falls through
    // to the message below.
    if (ticked.some(isPresale)) {
      msg('请先移除预售商品');
      return;
    }
    if (ticked.length === 0) {
      msg('请先添加商品');
      return;
    }
    ui.showLoading('跳转中');
    api
      .post(url.addCart, { ...tickedLines(ticked), is_fast_buy: true })
      .then(() => {
        nav.navTo(CHECKOUT, { type: 'fastbuy' });
        ui.hideLoading();
      })
      .catch(() => undefined);
  }

  function addCart(): void {
    // Takes the whole list, as the helper itself picks the ticked rows; an empty sku list means
    // that none was ticked.
    const lines = tickedLines(paged.state.list);
    if (lines.sku.length === 0) {
      msg('请先添加商品');
      return;
    }
    ui.showLoading('加入中');
    api
      .post(url.addCart, lines)
      .then(() => {
        ui.hideLoading();
        msg('添加成功');
        // Refreshes the shared cart number without holding up the message.
        void store.getCartNum();
      })
      .catch(() => undefined);
  }

  // The shared fields come first, so the names listed after them win; `search` here is the wrapper
  // that also clears the category.
  return {
    ...ordering.fields,
    cat_id,
    scrollTop,
    showSearch: ordering.showSearch,
    cancel: ordering.cancel,
    search,
    confirm,
    fastBuy,
    addCart,
    loadPage: paged.load,
  };
});

export default cateOrder;
export type CateOrderScreen = HandleOf<typeof cateOrder>;
