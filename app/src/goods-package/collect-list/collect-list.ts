// The customer's favourites, five a page, each with a quick add to the cart through the SKU picker.
import { ref, shallowRef, toRefs } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url } from '@/utils/api';
import { formatPrice } from '@/utils/format';
import { shownPrice } from '@/components/shown-price/shownPrice';
import { createDialogSequence, type DialogState } from '@/components/dialog-sequence/dialogSequence';
import { createPagedList, type PageAnswer, type PagedList } from '@/components/paged-list/pagedList';
import type { GoodsAnswer, GoodsRecord } from '@/components/choose-spec/goodsTypes';

/**
 * Goes into the request and into the paged list, which must agree on the size.
 */
export const PAGE_SIZE = 5;
const DETAIL_ADDRESS = '/goods-package/detail/detail';

/**
 * `typeof` gives "object" for null and arrays as well, so both are ruled out separately.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** One `getCollet` answer: the entries that are goods records, and the reported total. */
export function readFavourites(answer: unknown): { items: GoodsRecord[]; count: number } {
  // Any answer gives a usable page: null or text yields no items and a count of 0. Entries that
  // are no records are dropped without lowering the count, so `{ list: [null, {}], count: 2 }`
  // gives one item and 2.
  const record = isRecord(answer) ? answer : {};
  const items = Array.isArray(record.list) ? (record.list.filter(isRecord) as GoodsRecord[]) : [];
  const count = Number(record.count);
  // A count of "11" is read as 11; NaN, infinite and negative counts become 0.
  return { items, count: Number.isFinite(count) && count > 0 ? count : 0 };
}

/** A favourite that can still be bought offers the add-to-cart icon. */
export const canAdd = (goods: GoodsRecord): boolean => Number(goods.is_enabled) === 1;

const collectList = defineScreen((ctx) => {
  const { api, store, nav, clock } = ctx;
  // Shallow, because the goods are replaced as a whole and not edited in place.
  const currentItem = shallowRef<GoodsAnswer | undefined>(undefined);
  const specState = ref<DialogState>(0);
  const scrollTop = ref(0);
  const specSequence = createDialogSequence(clock);

  const paged: PagedList<GoodsRecord> = createPagedList<GoodsRecord>({
    pageSize: PAGE_SIZE,
    // A failed page ends the paging for this visit.
    afterFailure: 'nomore',
    fetch: (page): Promise<PageAnswer<GoodsRecord>> => api.get(url.getCollet, { page_no: page, page_size: PAGE_SIZE }).then(readFavourites),
  });
  const { list, page: currentPage, total, loadingType } = toRefs(paged.state);
  // Taken off `paged` unbound, so `load` must not depend on `this`.
  const getList = paged.load;

  ctx.onLoad(() => getList());
  ctx.onReachBottom(() => getList());
  ctx.onPageScroll(({ scrollTop: offset }) => {
    scrollTop.value = offset;
  });
  // A slide still under way would otherwise run its timer for a screen that is gone.
  ctx.onUnload(() => specSequence.cancel());

  function toDetail(goods: GoodsRecord): void {
    // Without a `product_id` there is no detail to address, so the tap does nothing.
    if (goods.product_id !== undefined) nav.navTo(DETAIL_ADDRESS, { id: goods.product_id });
  }

  // Any call without 'show' closes. The goods are cleared in the second callback, which runs once
  // the picker is hidden, so its content stays during the slide out.
  function toggleSpec(type?: 'show'): void {
    if (type === 'show') {
      specSequence.open((state) => (specState.value = state));
    } else {
      specSequence.close(
        (state) => (specState.value = state),
        () => (currentItem.value = undefined),
      );
    }
  }

  function openSpec(goods: GoodsRecord): void {
    // Set before the sequence starts, so that the picker has its goods from the first state on.
    currentItem.value = { item: goods };
    toggleSpec('show');
  }

  /** The price text; empty when the user may not see prices. */
  function priceText(goods: GoodsRecord): string {
    // With the permission, goods without a price are formatted as 0, not left empty.
    return store.permission === 'all' ? formatPrice(shownPrice(goods, 'all') ?? 0) : '';
  }

  return {
    list,
    currentPage,
    pageSize: PAGE_SIZE,
    total,
    loadingType,
    currentItem,
    specState,
    scrollTop,
    getList,
    toDetail,
    toggleSpec,
    openSpec,
    priceText,
    canAdd,
  };
});

export default collectList;
export type CollectListScreen = HandleOf<typeof collectList>;
