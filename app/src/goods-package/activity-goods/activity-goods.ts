// The goods of one ranking panel of the home: the record the home stored under "indexGoods".
import { ref, shallowRef } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { formatPrice } from '@/utils/format';
import type { QueryParams } from '@/utils/router';
import { shownPrice } from '@/components/shown-price/shownPrice';
import { INDEX_GOODS_KEY } from '@/pages/index/index';
import type { BlockItem } from '@/pages/index/index.blocks';

export const RANKING_TITLES: Readonly<Record<string, string>> = { '1': '单品榜', '2': '尾货榜' };

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The entries of the stored record; none when it has no `items`. */
export function readRanking(stored: unknown): BlockItem[] {
  const items = isRecord(stored) ? stored.items : undefined;
  return Array.isArray(items) ? (items.filter(isRecord) as BlockItem[]) : [];
}

const activityGoods = defineScreen((ctx) => {
  const { nav, storage, store } = ctx;
  const type = ref<1 | 2>(1);
  const goodsList = shallowRef<BlockItem[]>([]);
  const scrollTop = ref(0);

  ctx.onLoad((query) => {
    const kind = String(query.type ?? '');
    if (!Object.hasOwn(RANKING_TITLES, kind)) {
      nav.navigateBack();
      return;
    }
    type.value = kind === '1' ? 1 : 2;
    ctx.setTitle(RANKING_TITLES[kind]);
    goodsList.value = readRanking(storage.get(INDEX_GOODS_KEY));
  });
  ctx.onPageScroll(({ scrollTop: offset }) => {
    scrollTop.value = offset;
  });
  // The record belongs to this visit: the home writes it afresh for the next one.
  ctx.onUnload(() => storage.remove(INDEX_GOODS_KEY));

  function toDetail(entry: BlockItem): void {
    nav.goPage('detail', isRecord(entry.params) ? (entry.params as QueryParams) : {});
  }

  /** The price text; empty when there is none to show. */
  function priceText(entry: BlockItem): string {
    const price = shownPrice(entry, store.permission);
    return price === undefined ? '' : formatPrice(price);
  }

  /** The count line under an entry, by the panel's kind. */
  function salesText(entry: BlockItem): string {
    const sales = entry.sales_num;
    if (type.value === 1) return Number(sales) > 0 ? `${String(sales)} PCS` : '';
    return sales === undefined || sales === null || sales === '' ? '' : `仅剩数量：${String(sales)}`;
  }

  return { type, goodsList, scrollTop, toDetail, priceText, salesText };
});

export default activityGoods;
export type ActivityGoodsScreen = HandleOf<typeof activityGoods>;
