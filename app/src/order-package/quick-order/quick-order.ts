/*
 * Offers two ways of putting goods into the cart: ticking lines in a searchable, paged goods list,
 * or pasting codes with quantities. The list and its search live in `ordering`, and `submit` sends
 * what is ticked there. Pasted text goes through `recognise`, which looks up and judges each line
 * into `pasteResults`, and from there `addPasted` sends the matched lines. Both ways post the same
 * shape of quantities and SKUs to the same cart address.
 */
import { computed, ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url, type ReceivedAnswer } from '@/utils/api';
import { orderSku, resetRows, rowsOf, specSkus, tickedLines, type GoodsRow } from '@/components/goods-list/goodsList';
import { createOrderingList } from '@/components/goods-list/orderingList';
import { findMatch, judgeLine, MAX_PASTED_LINES, parsePasted, type GoodsMatch, type PasteResult } from './pasteLines';

const PAGE_SIZE = 4;
const CART = 'pages/cart/cart';

const quickOrder = defineScreen((ctx) => {
  const { api, nav, store, msg, ui, onLoad, onReachBottom, onPageScroll } = ctx;
  const scrollTop = ref(0);

  const ordering = createOrderingList<GoodsRow>({
    pageSize: PAGE_SIZE,
    // The keyword is sent also when empty: the first page of all goods.
    fetch: (page, keyword) =>
      api
        .get<ReceivedAnswer<'goodsList'>>(url.goodsList, { keyword, page_no: page, page_size: PAGE_SIZE })
        .then((answer) => ({ items: rowsOf(answer?.list), count: Number(answer?.count) || 0 })),
    arrived: (list) => resetRows(list, false),
  });
  const { paged } = ordering;

  onLoad(() => paged.load());
  onReachBottom(() => paged.load());
  onPageScroll((event) => {
    scrollTop.value = event.scrollTop;
  });

  // Success moves the user on to the cart tab, whereas `addPasted` stays on this screen and
  // refreshes the cart number.
  function submit(): void {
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
        nav.switchTab(CART);
      })
      .catch(() => undefined);
  }

  // Pasted lines: read, looked up by their codes, and added in one request.
  const pasteOpen = ref(false);
  const pasteText = ref('');
  const pasteResults = ref<PasteResult[]>([]);
  const matchedCount = computed(() => pasteResults.value.filter((result) => result.status === 'matched').length);

  function openPaste(): void {
    pasteOpen.value = true;
  }

  /** The goods a code may name: each row's own SKU, and for goods with several specs each spec's SKU. */
  function lookUp(code: string): Promise<GoodsMatch[]> {
    // One page of 20 rows is asked for and no second, so goods that the search ranks further down
    // are not considered for the code.
    return api.get<ReceivedAnswer<'goodsList'>>(url.goodsList, { keyword: code, page_no: 1, page_size: 20 }).then((answer) =>
      rowsOf(answer?.list).flatMap((row) => {
        const base = {
          title: String(row.item.title ?? ''),
          min_sale_qty: Number(row.item.min_sale_qty) || 0,
          is_enabled: Number(row.item.is_enabled),
        };
        // A row with an orderable SKU of its own gives one candidate. Otherwise each spec gives
        // one, so three specs yield three candidates with the same title and minimum, told apart
        // by `sku` alone.
        const only = orderSku(row);
        if (only !== undefined) return [{ ...base, sku: only, reference_code: String(row.item.reference_code ?? '') }];
        return specSkus(row).map((sku) => ({ ...base, sku, reference_code: '' }));
      }),
    );
  }

  function recognise(): Promise<void> {
    const lines = parsePasted(pasteText.value);
    if (lines.length === 0) {
      msg('请粘贴商品编码和数量，每行一种');
      return Promise.resolve();
    }
    // Each line sends its own request at once, so this limit also caps the parallel lookups.
    if (lines.length > MAX_PASTED_LINES) {
      msg(`一次最多识别${MAX_PASTED_LINES}行`);
      return Promise.resolve();
    }
    ui.showLoading('识别中');
    // `Promise.all` keeps the pasted order whichever answer comes first. One failed lookup rejects
    // the whole batch, and `pasteResults` then keeps its earlier value.
    return Promise.all(lines.map((line) => lookUp(line.code).then((found) => judgeLine(line, findMatch(line.code, found)))))
      .then((results) => {
        pasteResults.value = results;
        ui.hideLoading();
      })
      .catch(() => undefined);
  }

  // Leaves `pasteText` standing, so reopening shows the text again; `addPasted` clears it itself.
  function closePaste(): void {
    pasteOpen.value = false;
    pasteResults.value = [];
  }

  /** Only the matched lines go into the cart; the others stay listed for the dealer to mend. */
  function addPasted(): void {
    const matched = pasteResults.value.flatMap((result) => (result.status === 'matched' ? [result] : []));
    if (matched.length === 0) {
      msg('没有可加入购物车的商品');
      return;
    }
    ui.showLoading('加入中');
    // `qty` and `sku` are parallel arrays: both come from `matched`, so index 0 of one belongs to
    // index 0 of the other.
    api
      .post(url.addCart, { qty: matched.map((result) => result.line.qty), sku: matched.map((result) => result.goods.sku) })
      .then(() => {
        ui.hideLoading();
        msg('添加成功');
        // Cleared only after the cart has accepted the lines; a failed request leaves text and
        // results in place.
        pasteText.value = '';
        closePaste();
        void store.getCartNum();
      })
      .catch(() => undefined);
  }

  return {
    ...ordering.fields,
    scrollTop,
    showSearch: ordering.showSearch,
    cancel: ordering.cancel,
    search: ordering.search,
    submit,
    loadPage: paged.load,
    pasteOpen,
    pasteText,
    pasteResults,
    matchedCount,
    openPaste,
    recognise,
    closePaste,
    addPasted,
  };
});

export default quickOrder;
export type QuickOrderScreen = HandleOf<typeof quickOrder>;
