/*
 * Loads one order and derives from its status which sections and actions are offered. `detailInfo`
 * holds the last answer and `status` is kept beside it, so a successful cancel or receipt can
 * change what is shown without loading again. Each such change, and a reload that finds a
 * different status, also restarts the order list below. Cancelling and changing go through the
 * shared order actions, while other screens are opened with the order id or with data put into
 * storage first.
 */
import { computed, ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url } from '@/utils/api';
import { status as statusTable, statusText } from '@/utils/status';
import { wholeCount } from '@/order-package/order-list/orderCard';
import { ORDER_CANCELED, canPay, canRenew, cancelTypeOf, useOrderActions } from '@/order-package/order-list/orderActions';
import { ORDER_LIST_ROUTE, restartCurrentTab } from '@/order-package/order-list/listBelow';
import {
  FOLDED_SHIPMENTS,
  LOGISTICS_INFO_KEY,
  ORDER_GOODS_KEY,
  formatAddr,
  goodsOf,
  type GoodsKind,
  type OrderDetail,
} from './orderDetailRecord';

export const ORDER_GOODS = '/order-package/order-detail/order-goods';
export const LOGISTICS_DETAIL = '/order-package/logistics-detail/logistics-detail';
export const RETURN_GOODS = '/order-package/return-goods/return-goods';
export const ORDER_INFO_KEY = 'orderInfo';
const ORDER_FINISHED = 'ORDER_FINISHED';
const ORDER_ALL_SHIPPED = 'ORDER_ALL_SHIPPED';
const SHOWN_LINES = 2;

const orderDetail = defineScreen((ctx) => {
  const { api, nav, msg, ui, storage } = ctx;

  /** The order list below (when it is the one below) starts its current tab again. */
  function reloadListBelow(): void {
    // Gives nothing to restart when the screen was reached from somewhere other than the order
    // list.
    const list = ctx.prePage(ORDER_LIST_ROUTE);
    if (list) restartCurrentTab(list);
  }

  const isLoading = ref(false);
  const detailInfo = ref<OrderDetail>({});
  const status = ref('');
  const type = ref('');
  const orderId = ref('');
  const showMore = ref(false);
  const showMoreNum = ref(FOLDED_SHIPMENTS);
  // A plain variable, because nothing on screen depends on it; it just blocks a second
  // confirmation while one is running.
  let confirming = false;

  const actions = useOrderActions(ctx, {
    reasonFrom: 'marked',
    // Runs after a successful cancel or refund request. The reason is written into the loaded
    // record, so it shows at once.
    cancelled(_order, reason) {
      reloadListBelow();
      status.value = ORDER_CANCELED;
      const info = detailInfo.value.orderInfo;
      if (info) info.cancel_reason = reason;
    },
  });

  const readOnly = computed(() => type.value === 'sub');
  const cancelKind = computed(() => cancelTypeOf(status.value));
  const shippedShown = computed(() => (detailInfo.value.shipped_items ?? []).slice(0, SHOWN_LINES));
  const waitingShown = computed(() => (detailInfo.value.no_shipped_items ?? []).slice(0, SHOWN_LINES));
  const shipments = computed(() => (detailInfo.value.logistics_items ?? []).slice(0, showMoreNum.value));

  function getDetail(): Promise<void> {
    ui.showLoading('加载中');
    return api
      .get<OrderDetail>(url.orderDetail, { orderId: orderId.value })
      .then((answer) => {
        // Read before it is overwritten. On the first load it is empty, so the list stays as it
        // is; going from ORDER_WAIT_PAY to ORDER_WAIT_SHIPPING on a later load restarts it.
        const known = status.value;
        detailInfo.value = answer ?? {};
        status.value = detailInfo.value.orderInfo?.status ?? '';
        isLoading.value = true;
        ui.hideLoading();
        // Reloaded after a step taken elsewhere (a payment): the list below shows the old state.
        if (known && known !== status.value) reloadListBelow();
      })
      .catch(() => ui.hideLoading());
  }

  ctx.onLoad((query) => {
    orderId.value = query.orderId ?? '';
    type.value = query.type ?? '';
    // Without an id there is nothing to ask for, so the screen goes back and never sends the
    // request.
    if (!orderId.value) {
      nav.navigateBack();
      return;
    }
    void getDetail();
  });

  function toGoods(kind: GoodsKind): void {
    // Stored before navigating, so the lines are in place when the goods screen opens.
    storage.set(ORDER_GOODS_KEY, goodsOf(detailInfo.value, kind));
    nav.navTo(ORDER_GOODS, { type: kind });
  }

  function toggleMore(): void {
    showMore.value = !showMore.value;
    // With three shipments the limit goes from 2 to 3 and back to 2.
    showMoreNum.value = showMore.value ? (detailInfo.value.logistics_items?.length ?? 0) : FOLDED_SHIPMENTS;
  }

  // The shared gate of the footer actions: it gives no order before loading has finished or for a
  // sub-order, so those calls end without effect.
  function orderOrNothing() {
    const info = detailInfo.value.orderInfo;
    return info && !readOnly.value ? info : undefined;
  }

  function openCancel(): void {
    const info = orderOrNothing();
    // Undefined for a status that allows no cancelling; otherwise it selects between a plain
    // cancel and a refund request.
    const kind = cancelKind.value;
    if (info && kind) actions.openCancel(info, kind);
  }

  function openChange(): void {
    const info = orderOrNothing();
    if (info && canRenew(status.value)) actions.openChange(info);
  }

  function confirmReceipt(): void {
    const info = orderOrNothing();
    if (!info || confirming) return;
    // Set before the request goes out, so a second tap returns early. `finally` clears it after
    // success and failure alike, which lets a failed confirmation be tried again.
    confirming = true;
    api
      .post(url.confirmOrder, { order_id: info.order_id })
      .then(() => {
        msg('确认成功');
        status.value = ORDER_FINISHED;
        reloadListBelow();
      })
      .catch(() => undefined)
      .finally(() => (confirming = false));
  }

  /** Opens the logistics of one shipment, handed over in storage with its carrier and traces. */
  function toLogistics(index = 0): void {
    // An index outside the list, or an order without shipments, yields undefined, and then nothing
    // is stored or opened.
    const shipment = detailInfo.value.logistics_items?.[index];
    if (!shipment) return;
    // Has to come before the navigation: the logistics screen reads this key once, in its
    // `onLoad`, and removes it when it unloads.
    storage.set(LOGISTICS_INFO_KEY, shipment);
    nav.navTo(LOGISTICS_DETAIL, { orderId: orderId.value });
  }

  function toPay(): void {
    nav.goPage('payment', { orderId: orderId.value });
  }

  function toReturn(): void {
    storage.set(ORDER_INFO_KEY, detailInfo.value);
    nav.navigateTo(RETURN_GOODS);
  }

  // `openCancel` and `openChange` stand after the `...actions` spread and replace its entries of
  // the same name. Placed above it, they would be overridden and the sub-order and status checks
  // skipped.
  return {
    isLoading,
    detailInfo,
    status,
    type,
    orderId,
    showMore,
    showMoreNum,
    ...actions,
    readOnly,
    shippedShown,
    waitingShown,
    shipments,
    statusText: computed(() => statusText(statusTable, status.value)),
    address: computed(() => formatAddr(detailInfo.value.adderInfo?.address)),
    showCancel: computed(() => !readOnly.value && cancelKind.value !== undefined),
    showChange: computed(() => !readOnly.value && canRenew(status.value)),
    showPay: computed(() => !readOnly.value && canPay(status.value)),
    showConfirm: computed(() => !readOnly.value && status.value === ORDER_ALL_SHIPPED),
    // Offered while a line of the order may still be returned.
    showAftersale: computed(() => !readOnly.value && (detailInfo.value.itemList ?? []).some((line) => Boolean(line.can_aftersale))),
    getDetail,
    toGoods,
    toggleMore,
    openCancel,
    openChange,
    confirmReceipt,
    toLogistics,
    toPay,
    toReturn,
    wholeCount,
  };
});

export default orderDetail;
export type OrderDetailScreen = HandleOf<typeof orderDetail>;
