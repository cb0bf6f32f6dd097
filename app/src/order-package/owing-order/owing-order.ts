/*
 * Lists the goods still owed to the customer and lets ticked lines be ordered again or closed. A
 * shared ordering list does the paging and searching; this screen supplies the request and
 * prepares the lines that arrive. The sort lives in two refs that the request reads each time it
 * is sent, so changing a sort and restarting the list is enough to apply it. Quantity and tick
 * exist only on the lines in memory and are set afresh whenever a page arrives.
 */
import { ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url, type ReceivedAnswer } from '@/utils/api';
import { createOrderingList } from '@/components/goods-list/orderingList';
import { rowBoxText } from '@/components/goods-list/goodsList';

const PAGE_SIZE = 10;
const CHECKOUT = '/order-package/checkout/checkout';
const DETAIL = '/goods-package/detail/detail';

type Received = NonNullable<NonNullable<ReceivedAnswer<'getNoStockGoods'>['list']>['item']>[number];

/** An owed line with the quantity to order and the tick the app sets. */
export type OwedLine = Received & { num: number; checked: boolean };

export type Sort = 'up' | 'down' | '';

/** What is still owed: the most a line can be ordered for, at least 1. */
export function owedQty(line: Pick<OwedLine, 'qty' | 'shipment_qty'>): number {
  // Ten ordered and 4 shipped give 6. A missing or unreadable number counts as 0, and a fully
  // shipped line still gives 1, so the range in `setNum` is never empty.
  return Math.max(1, (Number(line.qty) || 0) - (Number(line.shipment_qty) || 0));
}

/**
 * Both an unset sort and 'down' become 'up'.
 */
const flip = (sort: Sort): Sort => (sort === 'up' ? 'down' : 'up');

/**
 * Accepts any shape of answer: without an `item` array the result is an empty list, and entries
 * that are not objects are dropped, so later code can set fields on each line.
 */
function linesOf(list: unknown): OwedLine[] {
  const items = list && typeof list === 'object' ? (list as { item?: unknown }).item : undefined;
  return Array.isArray(items) ? items.filter((entry): entry is OwedLine => Boolean(entry) && typeof entry === 'object') : [];
}

const owingOrder = defineScreen((ctx) => {
  const { api, nav, store, msg, ui, onLoad, onReachBottom } = ctx;
  const orderTime = ref<Sort>('');
  const orderName = ref<Sort>('');

  function orderBy(): string | undefined {
    // `sortBy` empties one ref whenever it sets the other, so at most one of these branches
    // applies.
    if (orderTime.value) return `created_at ${orderTime.value === 'up' ? 'asc' : 'desc'}`;
    if (orderName.value) return `reference_code ${orderName.value === 'up' ? 'asc' : 'desc'}`;
    return undefined;
  }

  const ordering = createOrderingList<OwedLine>({
    pageSize: PAGE_SIZE,
    fetch: (page, keyword) => {
      // Read for each page, so further pages follow the same order as the first.
      const order_by = orderBy();
      return api
        .get<ReceivedAnswer<'getNoStockGoods'>>(url.getNoStockGoods, {
          page_no: page,
          page_size: PAGE_SIZE,
          ...(keyword ? { name: keyword } : {}),
          ...(order_by ? { order_by } : {}),
        })
        .then((answer) => ({ items: linesOf(answer?.list), count: Number(answer?.count) || 0 }));
    },
    // Every page starts all lines again at what is still owed, unticked.
    arrived: (list) => {
      for (const line of list) {
        line.num = owedQty(line);
        line.checked = false;
      }
    },
  });
  const { paged } = ordering;

  onLoad(() => {
    paged.load();
    void store.getCartNum();
  });
  onReachBottom(() => paged.load());

  /** The first tap on a half sorts up, the next down; the other half's sort is dropped. */
  function sortBy(half: 'time' | 'name'): void {
    if (half === 'time') {
      orderName.value = '';
      orderTime.value = flip(orderTime.value);
    } else {
      orderTime.value = '';
      orderName.value = flip(orderName.value);
    }
    // Must come after the refs are set, because the request reads them when it is sent.
    paged.restart();
  }

  function toggle(line: OwedLine): void {
    line.checked = !line.checked;
  }

  /** The stepper stays within 1 and what is still owed. */
  function setNum(line: OwedLine, value: unknown): void {
    const wanted = Math.trunc(Number(value));
    // Unreadable input becomes 1, then the value is held in range: with 6 owed, 9 gives 6, 0 gives
    // 1 and 3.7, cut to 3 above, stays 3.
    line.num = Math.min(Math.max(Number.isFinite(wanted) ? wanted : 1, 1), owedQty(line));
  }

  function toDetail(line: OwedLine): void {
    nav.navTo(DETAIL, { id: line.product_id ?? '' });
  }

  // Sees only the lines loaded so far.
  const ticked = () => paged.state.list.filter((line) => line.checked);

  function toOrder(): void {
    const lines = ticked();
    if (lines.length === 0) {
      msg('请先选择商品');
      return;
    }
    ui.showLoading('添加中');
    // The three arrays run in parallel: position i of `qty`, `sku` and `no_stock_id` describes the
    // same line, so all must be built from the same `lines`.
    api
      .post(url.addCart, {
        qty: lines.map((line) => line.num),
        sku: lines.map((line) => String(line.sku ?? '')),
        is_fast_buy: true,
        no_stock_id: lines.map((line) => line.id ?? ''),
      })
      .then(() => {
        ui.hideLoading();
        nav.navTo(CHECKOUT, { type: 'fastbuy' });
      })
      .catch(() => undefined);
  }

  function closeLines(): void {
    const lines = ticked();
    if (lines.length === 0) {
      msg('请先选择商品');
      return;
    }
    ui.showLoading('添加中');
    api
      .post(url.cancelNoStockGoods, { id: lines.map((line) => line.id ?? '') })
      .then(() => {
        ui.hideLoading();
        msg('关闭成功');
        // Loads from page 1 again, since closing lines shifts the ones behind them to other pages.
        paged.restart();
      })
      .catch(() => undefined);
  }

  return {
    ...ordering.fields,
    orderTime,
    orderName,
    showSearch: ordering.showSearch,
    cancel: ordering.cancel,
    search: ordering.search,
    sortBy,
    toggle,
    setNum,
    owedQty,
    boxText: rowBoxText,
    toDetail,
    toOrder,
    closeLines,
    loadPage: paged.load,
  };
});

export default owingOrder;
export type OwingOrderScreen = HandleOf<typeof owingOrder>;
