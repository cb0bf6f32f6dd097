/*
 * Runs a paged goods list whose ticked rows can be given one common quantity or be put into the
 * cart in a single request. Ticks and quantities live on the rows themselves, so the batch steps
 * read them straight from the paged list. A fetch combines the keyword it is handed with the
 * category held in `cat_id`, which therefore has to be set before a search or restart. The dialog
 * sequence reports its steps through callbacks that write `state`.
 */
import { computed, ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url, type ReceivedAnswer } from '@/utils/api';
import { allTicked, isChoosable, resetRows, rowsOf, tickedLines, type GoodsRow } from '@/components/goods-list/goodsList';
import { createOrderingList } from '@/components/goods-list/orderingList';
import { createDialogSequence, type DialogState } from '@/components/dialog-sequence/dialogSequence';
import type { Category } from '@/components/cate-filter/cateFilter';

const PAGE_SIZE = 10;

const oftenList = defineScreen((ctx) => {
  const { api, store, msg, ui, clock, onLoad, onReachBottom, onPageScroll } = ctx;
  const cat_id = ref<number | string>('');
  const num = ref('');
  const state = ref<DialogState>(0);
  const scrollTop = ref(0);
  const dialog = createDialogSequence(clock);

  // In `arrived`, `before` limits the check to the rows that were there earlier. With ten ticked
  // rows and four arriving, only the ten decide whether all 14 end up ticked.
  const ordering = createOrderingList<GoodsRow>({
    pageSize: PAGE_SIZE,
    // An unset keyword or category is left out of the query altogether. A count that is missing or
    // not numeric becomes 0.
    fetch: (page, keyword) =>
      api
        .get<ReceivedAnswer<'oftenList'>>(url.oftenList, {
          page_no: page,
          page_size: PAGE_SIZE,
          ...(keyword ? { product_name: keyword } : {}),
          ...(cat_id.value !== '' ? { cat_id: cat_id.value } : {}),
        })
        .then((answer) => ({ items: rowsOf(answer?.list), count: Number(answer?.count) || 0 })),
    // After "全选" further pages arrive ticked; otherwise a page clears the ticks. Quantities start at 1.
    arrived: (list, before) => resetRows(list, allTicked(list.slice(0, before))),
  });
  const { paged } = ordering;
  const ticked = computed(() => allTicked(paged.state.list));

  onLoad(() => {
    paged.load();
    void store.getCartNum();
  });
  onReachBottom(() => paged.load());
  onPageScroll((event) => {
    scrollTop.value = event.scrollTop;
  });

  /** A keyword search drops the category filter. */
  function search(keyword: string): void {
    // Cleared ahead of the search because the fetch reads `cat_id` when it runs; the old category
    // would otherwise go along with the new keyword.
    cat_id.value = '';
    ordering.search(keyword);
  }

  /** A category keeps the keyword; a close without a choice changes nothing. */
  function confirm(category: Category | undefined): void {
    if (!category) return;
    cat_id.value = category.cat_id;
    paged.restart();
  }

  /** Ticks every goods that may be chosen (with one spec), or unticks them all when all are ticked. */
  function checkAll(): void {
    // Fixed before the loop because `ticked` follows the rows: unticking the first row would turn
    // it false, and the remaining rows would be ticked again.
    const to = !ticked.value;
    for (const row of paged.state.list) if (isChoosable(row)) row.item.checked = to;
  }

  function writeNum(): void {
    if (!paged.state.list.some((row) => row.item.checked)) {
      msg('请选择商品');
      return;
    }
    dialog.open((value) => (state.value = value));
  }

  /** Writing an empty or zero entry would leave the ticked rows without a valid quantity. */
  function confirmNum(): void {
    // Trimming lets ' 12 ' pass as 12. Empty text converts to 0 and letters to NaN, so the single
    // check below refuses both.
    const value = Number(String(num.value).trim());
    if (!Number.isInteger(value) || value < 1) {
      msg('请输入正确的数量');
      return;
    }
    dialog.close((next) => (state.value = next));
    for (const row of paged.state.list) if (row.item.checked) row.item.num = value;
    num.value = '';
  }

  // Leaves `num` alone, so the typed text is there at the next opening; a confirmed entry is
  // cleared instead.
  function cancelNum(): void {
    dialog.close((next) => (state.value = next));
  }

  function addCart(): void {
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
        void store.getCartNum();
      })
      .catch(() => undefined);
  }

  return {
    ...ordering.fields,
    cat_id,
    num,
    state,
    scrollTop,
    allTicked: ticked,
    showSearch: ordering.showSearch,
    cancel: ordering.cancel,
    search,
    confirm,
    checkAll,
    writeNum,
    confirmNum,
    cancelNum,
    addCart,
    loadPage: paged.load,
  };
});

export default oftenList;
export type OftenListScreen = HandleOf<typeof oftenList>;
