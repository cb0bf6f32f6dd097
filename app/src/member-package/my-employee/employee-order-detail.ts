/*
 * Loads one order by the `orderId` of the query and derives what the screen shows from it. The
 * load hook starts `getDetail`, whose answer fills `detailInfo` and `status`; the parcels, goods
 * lines, address and paid amount are computed from these, so they follow without further calls.
 * `toGoods` puts the lines of one kind into storage before it opens the goods screen.
 */
import { computed, ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url } from '@/utils/api';
import { status as statusTable, statusText } from '@/utils/status';
import {
  FOLDED_SHIPMENTS,
  ORDER_GOODS_KEY,
  formatAddr,
  goodsOf,
  type GoodsKind,
  type OrderDetail,
} from '@/order-package/order-detail/orderDetailRecord';
import { wholeCount } from './employeeOrders';

export const ORDER_GOODS = '/order-package/order-detail/order-goods';
const SHOWN_LINES = 2;

/** The amount already paid, or nothing while the order is unpaid (missing, 0 or empty). */
function paidAmount(payed: number | string | undefined): number | string | undefined {
  // 25.5 comes back as it is, while "0.00" turns into 0 and counts as unpaid.
  return payed === undefined || payed === '' || Number(payed) === 0 ? undefined : payed;
}

// The customer reads an employee's order here; nothing on it can be changed.
const employeeOrderDetail = defineScreen((ctx) => {
  const { api, nav, ui, storage } = ctx;
  const orderId = ref('');
  const isLoading = ref(false);
  // Starts as an empty object, so the computed values work before the answer: missing lists fall
  // back to empty ones.
  const detailInfo = ref<OrderDetail>({});
  const status = ref('');
  const showMore = ref(false);

  const shipments = computed(() => {
    const all = detailInfo.value.logistics_items ?? [];
    return showMore.value ? all : all.slice(0, FOLDED_SHIPMENTS);
  });

  function getDetail(): void {
    ui.showLoading('加载中');
    api
      .get<OrderDetail>(url.orderDetail, { orderId: orderId.value })
      .then((answer) => {
        ui.hideLoading();
        detailInfo.value = answer ?? {};
        status.value = detailInfo.value.orderInfo?.status ?? '';
        // Raised last, once the order is in place; after a failed load it stays false.
        isLoading.value = true;
      })
      .catch(() => ui.hideLoading());
  }

  ctx.onLoad((query) => {
    orderId.value = query.orderId ?? '';
    if (!orderId.value) {
      // Without an id there is nothing to ask for, so the screen leaves before any request.
      nav.navigateBack();
      return;
    }
    getDetail();
  });

  // The header's own lines go over, each with the quantity the header names (shipped, or still to ship).
  function toGoods(kind: GoodsKind): void {
    try {
      // If storing fails, the goods screen is not opened, since its address carries only the kind
      // and not the lines.
      storage.set(ORDER_GOODS_KEY, goodsOf(detailInfo.value, kind));
    } catch {
      return;
    }
    nav.navTo(ORDER_GOODS, { type: kind });
  }

  function toggleMore(): void {
    showMore.value = !showMore.value;
  }

  return {
    orderId,
    isLoading,
    detailInfo,
    status,
    showMore,
    shipments,
    shippedShown: computed(() => (detailInfo.value.shipped_items ?? []).slice(0, SHOWN_LINES)),
    waitingShown: computed(() => (detailInfo.value.no_shipped_items ?? []).slice(0, SHOWN_LINES)),
    statusText: computed(() => statusText(statusTable, status.value)),
    address: computed(() => formatAddr(detailInfo.value.adderInfo?.address)),
    paidFee: computed(() => paidAmount(detailInfo.value.orderInfo?.payed_fee)),
    toGoods,
    toggleMore,
    wholeCount,
  };
});

export default employeeOrderDetail;
export type EmployeeOrderDetailScreen = HandleOf<typeof employeeOrderDetail>;
