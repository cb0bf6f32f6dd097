/*
 * Shows one of two lists of order lines under the title that the query's type selects. The lines
 * come through storage instead of the query: loading reads them and unloading removes them, so the
 * opener has to store them again before each opening.
 */
import { ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { wholeCount } from '@/order-package/order-list/orderCard';
import { ORDER_GOODS_KEY, type OrderLine } from './orderDetailRecord';

const TITLES: Readonly<Record<string, { title: string; qtyLabel: string }>> = {
  '1': { title: '已发货商品', qtyLabel: '发货数量：' },
  '2': { title: '待发货商品', qtyLabel: '待发货数量：' },
};

const orderGoods = defineScreen((ctx) => {
  const { nav, storage } = ctx;
  const type = ref('');
  const qtyLabel = ref('');
  const goodsList = ref<OrderLine[]>([]);

  ctx.onLoad((query) => {
    // Object.hasOwn stops inherited names such as "toString" from counting as a type.
    const kind = Object.hasOwn(TITLES, query.type ?? '') ? TITLES[query.type] : undefined;
    if (!kind) {
      nav.navigateBack();
      return;
    }
    type.value = query.type;
    qtyLabel.value = kind.qtyLabel;
    ctx.setTitle(kind.title);
    const stored = storage.get<unknown>(ORDER_GOODS_KEY);
    goodsList.value = Array.isArray(stored) ? (stored as OrderLine[]) : [];
  });

  ctx.onUnload(() => storage.remove(ORDER_GOODS_KEY));

  return { type, qtyLabel, goodsList, wholeCount };
});

export default orderGoods;
export type OrderGoodsScreen = HandleOf<typeof orderGoods>;
