/*
 * Shows the published reports of unsold goods, page by page, with an optional keyword. Loading the
 * screen and reaching its bottom both ask the paged list for its next page, while a search starts
 * it over from page 1. Each row carries its own collapsed state, which decides how many goods are
 * shown.
 */
import { ref, toRefs } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url, type ReceivedAnswer } from '@/utils/api';
import { createPagedList } from '@/components/paged-list/pagedList';

const PAGE_SIZE = 10;
/** Goods a collapsed report shows. */
export const COLLAPSED_GOODS = 5;

type Published = NonNullable<ReceivedAnswer<'getUnsalerecord'>['list']>[number];
/** A published report with whether it is collapsed. */
export type PublishedRow = Published & { hide: boolean };

export const shownGoods = (row: PublishedRow) => (row.hide ? (row.items ?? []).slice(0, COLLAPSED_GOODS) : (row.items ?? []));
/**
 * Goes by the service's count of kinds: 8 gives a toggle, 5 does not, and a missing count gives
 * none.
 */
export const hasToggle = (row: PublishedRow) => Number(row.total_goods_kind_num) > COLLAPSED_GOODS;

const unsaleList = defineScreen((ctx) => {
  const { api } = ctx;
  const keyword = ref('');

  const paged = createPagedList<PublishedRow>({
    pageSize: PAGE_SIZE,
    fetch: (page) => {
      const params: Record<string, string | number> = { page_no: page, page_size: PAGE_SIZE };
      // An empty field leaves the parameter out altogether instead of sending an empty keyword.
      if (keyword.value) params.keyword = keyword.value;
      return api.get<ReceivedAnswer<'getUnsalerecord'>>(url.getUnsalerecord, params).then((answer) => ({
        items: (Array.isArray(answer?.list) ? answer.list : []).map((row) => ({ ...row, hide: true })),
        count: Number(answer?.count) || 0,
      }));
    },
  });
  const { page: currentPage, list, total, loadingType } = toRefs(paged.state);

  function getList(): void {
    paged.load();
  }

  function search(): void {
    paged.restart();
  }

  function toggle(row: PublishedRow): void {
    // Changes the row in place, so pass a row taken from `list` for the page to redraw.
    row.hide = !row.hide;
  }

  ctx.onLoad(getList);
  ctx.onReachBottom(getList);

  return {
    keyword,
    currentPage,
    pageSize: PAGE_SIZE,
    total,
    loadingType,
    list,
    getList,
    reachBottom: getList,
    search,
    toggle,
    shownGoods,
    hasToggle,
  };
});

export default unsaleList;
export type UnsaleListScreen = HandleOf<typeof unsaleList>;
