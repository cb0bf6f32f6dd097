import { computed, ref, shallowRef, toRefs } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url } from '@/utils/api';
import { formatPrice } from '@/utils/format';
import { HOME_ROUTE, LOGIN_ADDRESS } from '@/screens';
import { shownPrice } from '@/components/shown-price/shownPrice';
import { createDialogSequence, type DialogState } from '@/components/dialog-sequence/dialogSequence';
import { createPagedList } from '@/components/paged-list/pagedList';
import {
  OPEN_DELAY_MS,
  cloneFilters,
  filtersParam,
  readFilterGroups,
  resetFilters,
  toggleItem,
  type FilterGroup,
} from '@/components/goods-filter/goodsFilter';
import {
  HISTORY_KEY,
  orderOf,
  pushHistory,
  readHistory,
  readPage,
  splitTags,
  type GoodsEntry,
  type SortEntry,
  type SortInfo,
} from './goods-list.rules';

/** The sort orders as the address names them, each as the sort bar reaches it from the default. */
const SORTS: Record<string, [SortEntry, SortInfo]> = { sale: ['sale', 'default'], up: ['price', 'default'], down: ['price', 'up'] };

/** The `filters` text of an address when it is a list of {key, value}; else nothing. */
function readFiltersText(text: string | undefined): string | undefined {
  if (!text) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  // An empty array passes, since every holds for no items. [{"key":"a","value":1}] passes too,
  // while a null entry or a numeric key rejects the whole text, which lets checkNamed parse it
  // again without a guard.
  const valid =
    Array.isArray(parsed) &&
    parsed.every(
      (f: unknown) =>
        !!f &&
        typeof f === 'object' &&
        typeof (f as { key?: unknown }).key === 'string' &&
        ['string', 'number'].includes(typeof (f as { value?: unknown }).value),
    );
  return valid ? JSON.stringify(parsed) : undefined;
}

/** Marks exactly the items that the `filters` text names. */
function checkNamed(groups: FilterGroup[], text: string): void {
  // The null character keeps code and value apart: without it, a with bc and ab with c would give
  // the same text. Joining also turns numbers into text, so value 1 matches "1".
  const named = new Set((JSON.parse(text) as { key: string; value: string | number }[]).map((f) => `${f.key}\u0000${f.value}`));
  // Each item is assigned, so one that arrived checked but is not named gets unchecked.
  for (const group of groups) for (const item of group.items) item.checked = named.has(`${item.code}\u0000${item.value}`);
}

export const PAGE_SIZE = 10;
const DETAIL_SCREEN = '/goods-package/detail/detail';
const LOGIN_DELAY_MS = 1000;

const goodsListScreen = defineScreen((ctx) => {
  const { api, store, msg, nav, storage, clock, device } = ctx;

  const isSearch = ref(false);
  const searchKey = ref('');
  const cate_id = ref('');
  const tag = ref('');
  const order_by = ref('default');
  const sortInfo = ref<SortInfo>('default');
  const pageSize = ref(PAGE_SIZE);
  const listStyle = ref<'' | 'list'>('');
  const historyList = ref<string[]>([]);
  const filterList = ref<FilterGroup[]>([]);
  const checkedFilterList = ref<FilterGroup[]>([]);
  const filterMaskMaskState = ref<DialogState>(0);
  const currentItem = shallowRef<GoodsEntry | undefined>(undefined);
  const specState = ref<DialogState>(0);
  const scrollTop = ref(0);
  // Filters given by the address (a reload), sent until the filter groups arrive to be marked.
  let addressFilters: string | undefined;

  /** Some committed filter narrows the results. */
  const filtered = computed(() => filtersParam(checkedFilterList.value) !== '[]');

  const specSequence = createDialogSequence(clock);
  const filterSequence = createDialogSequence(clock, { open: OPEN_DELAY_MS });
  const paged = createPagedList<GoodsEntry>({
    pageSize: PAGE_SIZE,
    fetch(page) {
      const params: Record<string, unknown> = {
        keyword: searchKey.value,
        filters: addressFilters ?? filtersParam(checkedFilterList.value),
        order_by: order_by.value,
        page_no: page,
        page_size: PAGE_SIZE,
      };
      if (cate_id.value) params.cat_id = cate_id.value;
      if (tag.value) params.tag_ids = JSON.stringify(splitTags(tag.value));
      return api.get(url.goodsList, params).then((answer) => {
        const { list, count } = readPage(answer);
        return { items: list, count };
      });
    },
  });
  const { list: goodsList, page: currentPage, total, loadingType } = toRefs(paged.state);
  const getList = paged.load;
  const restart = paged.restart;

  function getFilter(): void {
    const params: Record<string, unknown> = {};
    // Browsing by tags alone names no category at all; a keyword search asks with an empty one.
    if (cate_id.value || !tag.value) params.cat = cate_id.value;
    api.get(url.goodsFilter, params).then(
      (answer) => {
        filterList.value = readFilterGroups(answer);
        if (addressFilters) checkNamed(filterList.value, addressFilters);
        addressFilters = undefined;
        checkedFilterList.value = cloneFilters(filterList.value);
      },
      () => undefined,
    );
  }

  ctx.onLoad((query) => {
    historyList.value = readHistory(storage.get(HISTORY_KEY));
    const tags = query.tags_id || query.tag_ids || '';
    if (query.id || tags) {
      cate_id.value = query.id ?? '';
      tag.value = tags;
      searchKey.value = query.search ?? '';
    } else if (query.keyword) {
      cate_id.value = '';
      searchKey.value = query.keyword;
    } else {
      isSearch.value = true;
      return;
    }
    const sort = Object.hasOwn(SORTS, query.sort ?? '') ? SORTS[query.sort!] : undefined;
    if (sort) ({ sortInfo: sortInfo.value, order_by: order_by.value } = orderOf(...sort));
    addressFilters = readFiltersText(query.filters);
    // The filter choices are drawn only when asked for: they wait until the first screen shows.
    device.afterFirstScreen(getFilter);
    getList();
  });

  /**
   * Writes what the list shows into the screen's address, so that a reload shows it again. A
   * keyword typed while browsing a category or tags goes as `search`: a link's `keyword` names a
   * search of its own and is not read beside a category.
   */
  function keepInAddress(): void {
    const browsing = !!(cate_id.value || tag.value);
    const filters = filtersParam(checkedFilterList.value);
    ctx.setQuery({
      id: cate_id.value,
      tags_id: tag.value,
      [browsing ? 'search' : 'keyword']: searchKey.value,
      sort: sortInfo.value === 'default' ? undefined : sortInfo.value,
      filters: filters === '[]' ? undefined : filters,
    });
  }

  ctx.onUnload(() => {
    specSequence.cancel();
    filterSequence.cancel();
  });

  function saveHistory(list: string[]): void {
    historyList.value = list;
    storage.set(HISTORY_KEY, list);
  }

  function focusSearch(): void {
    isSearch.value = true;
  }

  function search(): void {
    const key = searchKey.value;
    saveHistory(key === '' || key === ' ' ? historyList.value : pushHistory(historyList.value, key));
    isSearch.value = false;
    keepInAddress();
    restart();
  }

  function chooseHistory(keyword: string): void {
    saveHistory(pushHistory(historyList.value, keyword));
    isSearch.value = false;
    searchKey.value = keyword;
    keepInAddress();
    restart();
  }

  function clearHistory(): void {
    historyList.value = [];
    storage.remove(HISTORY_KEY);
  }

  function changeSort(entry: SortEntry): void {
    const next = orderOf(entry, sortInfo.value);
    sortInfo.value = next.sortInfo;
    order_by.value = next.order_by;
    keepInAddress();
    restart();
  }

  function toggleListStyle(): void {
    listStyle.value = listStyle.value === 'list' ? '' : 'list';
  }

  function goDetail(entry: GoodsEntry): void {
    const id = entry.item.product_id;
    if (id !== undefined) nav.navTo(DETAIL_SCREEN, { id });
  }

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

  function openSpec(entry: GoodsEntry): void {
    if (!store.token) {
      msg('请先登录');
      clock.setTimeout(() => nav.navTo(LOGIN_ADDRESS), LOGIN_DELAY_MS);
      return;
    }
    currentItem.value = entry;
    toggleSpec('show');
  }

  function openFilter(): void {
    // Opened in search mode, the screen has not asked for the filter groups yet.
    if (checkedFilterList.value.length === 0) getFilter();
    filterList.value = cloneFilters(checkedFilterList.value);
    filterSequence.open((state) => (filterMaskMaskState.value = state));
  }

  function closeFilter(): void {
    filterSequence.close((state) => (filterMaskMaskState.value = state));
  }

  function toggleFilter(groupIndex: number, itemIndex: number): void {
    toggleItem(filterList.value, groupIndex, itemIndex);
  }

  function resetFilter(): void {
    resetFilters(filterList.value);
  }

  function confirmFilter(): void {
    checkedFilterList.value = cloneFilters(filterList.value);
    closeFilter();
    keepInAddress();
    restart();
  }

  function onScroll(top: number): void {
    scrollTop.value = top;
  }

  /** The card's price text; empty when the user may not see one. */
  function priceText(entry: GoodsEntry): string {
    const price = shownPrice(entry.item, store.permission);
    return price === undefined ? '' : formatPrice(price);
  }

  function goBack(): void {
    // The screen below may not be open yet (a reload opens it when uncovered): the depth counts it.
    if (nav.depth() > 1) nav.navigateBack();
    else nav.switchTab(HOME_ROUTE);
  }

  return {
    isSearch,
    searchKey,
    cate_id,
    tag,
    order_by,
    sortInfo,
    goodsList,
    currentPage,
    pageSize,
    total,
    loadingType,
    listStyle,
    historyList,
    filterList,
    checkedFilterList,
    filtered,
    filterMaskMaskState,
    currentItem,
    specState,
    scrollTop,
    getList,
    restart,
    focusSearch,
    search,
    chooseHistory,
    clearHistory,
    changeSort,
    toggleListStyle,
    goDetail,
    openSpec,
    toggleSpec,
    openFilter,
    closeFilter,
    toggleFilter,
    resetFilter,
    confirmFilter,
    onScroll,
    priceText,
    goBack,
  };
});

export default goodsListScreen;
export type GoodsListScreen = HandleOf<typeof goodsListScreen>;
