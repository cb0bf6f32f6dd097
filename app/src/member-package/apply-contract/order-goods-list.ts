/*
 * Lets the user tick invoiceable goods, set a quantity and a remark on a row, and hand the result
 * to the application screen below. A fresh opening loads pages from the service, while an opening
 * with `change` restores the rows and paging position that the last confirmation stored. The paged
 * list and the exposed refs share one reactive state, so restored values are what the next page
 * load continues from. Confirming passes the rows on both ways, as copies to the screen below and
 * through storage for a later `change`.
 */
import { reactive, ref, toRefs } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url } from '@/utils/api';
import { createPagedList, type PagedState } from '@/components/paged-list/pagedList';
import { INVOICE_GOODS_KEY, INVOICE_PAGE_KEY } from './apply-contract';
import { canInvoice, chooserRow, type ContractGoods, type InvoiceableGoods } from './contractGoods';

const PAGE_SIZE = 10;

interface GoodsPage {
  list?: InvoiceableGoods[];
  count?: number | string;
}

/** Where the chooser stood when it was confirmed, so that "修改商品" continues from there. */
interface PageInfo {
  total: number;
  pageSize: number;
  currentPage: number;
}

const orderGoodsList = defineScreen((ctx) => {
  const { api, nav, storage, clock } = ctx;
  const pageSize = ref(PAGE_SIZE);
  const state = reactive({ page: 1, loadingType: 'more', list: [], total: 0 }) as PagedState<ContractGoods>;
  const paged = createPagedList<ContractGoods>({
    pageSize: PAGE_SIZE,
    state,
    // A failed page ends the list.
    afterFailure: 'nomore',
    // An answer without a list counts as an empty page and an unreadable count as 0. Rows enter
    // the state through chooserRow, so they start unticked with the full remaining quantity.
    fetch: (page) =>
      api.post<GoodsPage>(url.productList, { page, pageSize: pageSize.value }).then((answer) => ({
        items: (Array.isArray(answer?.list) ? answer.list : []).map(chooserRow),
        count: Number(answer?.count) || 0,
      })),
  });
  const { page: currentPage, loadingType, list: goodsList, total } = toRefs(state);

  const remark = ref('');
  const currentGoods = ref<ContractGoods>();
  /** The remark dialog: 0 hidden, 1 shown, 2 on its way in or out. */
  const dialogState = ref(0);
  // The timer of the dialog movement under way; undefined once the dialog has come to rest.
  let pending: ReturnType<typeof clock.setTimeout> | undefined;

  // Cancels the movement under way before starting another, or its late timer would overwrite the
  // newer state. For example, a close at 0 ms would hide the dialog at 300 ms; reopening at 100 ms
  // drops that timer and the dialog stands at 1 from 150 ms.
  function moveDialog(to: number, after: number): void {
    if (pending !== undefined) clock.clearTimeout(pending);
    dialogState.value = 2;
    pending = clock.setTimeout(() => {
      pending = undefined;
      dialogState.value = to;
    }, after);
  }

  ctx.onLoad((query) => {
    if (query.change) {
      const info = storage.get<Partial<PageInfo>>(INVOICE_PAGE_KEY) ?? {};
      const rows = storage.get<ContractGoods[]>(INVOICE_GOODS_KEY);
      state.total = Number(info.total) || 0;
      pageSize.value = Number(info.pageSize) || PAGE_SIZE;
      state.page = Number(info.currentPage) || 1;
      state.list = Array.isArray(rows) ? rows : [];
      // With 10 restored rows of 25 more can be loaded; with 25 of 25, or nothing stored (0 of 0),
      // the list is at its end.
      state.loadingType = state.list.length >= state.total ? 'nomore' : 'more';
      return;
    }
    // A fresh opening drops the earlier choice, so it cannot come back through a later `change`.
    storage.remove(INVOICE_PAGE_KEY);
    storage.remove(INVOICE_GOODS_KEY);
    paged.load();
  });
  ctx.onReachBottom(() => paged.load());

  function toggle(row: ContractGoods): void {
    if (canInvoice(row)) row.checked = !row.checked;
  }

  function setCount(row: ContractGoods, count: number | string): void {
    row.count = Number(count);
  }

  function openRemark(row: ContractGoods): void {
    currentGoods.value = row;
    // The dialog edits a copy of the remark; the row changes in confirmRemark, and cancelRemark
    // leaves it as it was.
    remark.value = row.remark;
    moveDialog(1, 50);
  }

  function confirmRemark(): void {
    if (currentGoods.value) currentGoods.value.remark = remark.value;
    remark.value = '';
    moveDialog(0, 300);
  }

  function cancelRemark(): void {
    remark.value = '';
    moveDialog(0, 300);
  }

  function confirm(): void {
    const rows = goodsList.value;
    const below = ctx.prePage('member-package/apply-contract/apply-contract');
    // Unticked rows go along too, since applicationItems does the filtering. Copying each row
    // keeps later edits on that screen from reaching the rows here.
    if (below) below.goodsList = rows.map((row) => ({ ...row }));
    storage.set(INVOICE_PAGE_KEY, { total: total.value, pageSize: pageSize.value, currentPage: currentPage.value } satisfies PageInfo);
    storage.set(INVOICE_GOODS_KEY, rows);
    nav.navigateBack();
  }

  return {
    goodsList,
    remark,
    currentGoods,
    state: dialogState,
    loadingType,
    currentPage,
    pageSize,
    total,
    getList: () => paged.load(),
    canInvoice,
    toggle,
    setCount,
    openRemark,
    confirmRemark,
    cancelRemark,
    confirm,
  };
});

export default orderGoodsList;
export type OrderGoodsListScreen = HandleOf<typeof orderGoodsList>;
