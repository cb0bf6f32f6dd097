/*
 * Shows the lines of the order that the detail screen left in storage and hands a tapped line on
 * to the apply-return form, again through storage. The order number travels in the address
 * instead.
 */
import { ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { wholeCount } from '@/order-package/order-list/orderCard';
import { ORDER_INFO_KEY } from '@/order-package/order-detail/order-detail';
import type { OrderDetail, OrderLine } from '@/order-package/order-detail/orderDetailRecord';

/** The order line chosen for return, handed to the apply-return screen. */
export const GOODS_INFO_KEY = 'goodsInfo';
export const APPLY_RETURN = '/order-package/apply-return/apply-return';

const returnGoods = defineScreen((ctx) => {
  const { nav, storage } = ctx;
  const orderId = ref('');
  const itemList = ref<OrderLine[]>([]);

  ctx.onLoad(() => {
    const detail = storage.get<OrderDetail>(ORDER_INFO_KEY);
    orderId.value = String(detail?.orderInfo?.order_bn ?? '');
    itemList.value = Array.isArray(detail?.itemList) ? detail.itemList : [];
  });

  function toApply(line: OrderLine): void {
    // Without an order number every tap is ignored, as the form would open with an empty `id`.
    if (!line.can_aftersale || !orderId.value) return;
    // Stored before navigating, so the line is there when the form opens.
    storage.set(GOODS_INFO_KEY, line);
    nav.navTo(APPLY_RETURN, { id: orderId.value });
  }

  return { orderId, itemList, toApply, wholeCount };
});

export default returnGoods;
export type ReturnGoodsScreen = HandleOf<typeof returnGoods>;
