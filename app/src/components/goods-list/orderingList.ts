// What the four workbench ordering screens share: the search box's reports, and their paged list
// whose rows are reset by the host whenever a page arrives.
import { computed, ref } from 'vue';
import { createPagedList, type PageAnswer } from '@/components/paged-list/pagedList';

export interface OrderingListOptions<T> {
  pageSize: number;
  fetch(page: number, keyword: string): Promise<PageAnswer<T>>;
  /** Sets the rows' ticks and quantities once a page has joined the list. */
  arrived(list: T[], before: number): void;
}

export function createOrderingList<T>(options: OrderingListOptions<T>) {
  const isSearch = ref(false);
  const searchKey = ref('');
  const paged = createPagedList<T>({
    pageSize: options.pageSize,
    fetch: (page) => options.fetch(page, searchKey.value),
    arrived: options.arrived,
  });
  const { state } = paged;

  return {
    paged,
    fields: {
      isSearch,
      searchKey,
      goodsList: computed(() => state.list),
      currentPage: computed(() => state.page),
      loadingType: computed(() => state.loadingType),
      total: computed(() => state.total),
      pageSize: options.pageSize,
    },
    showSearch(): void {
      isSearch.value = true;
    },
    cancel(): void {
      isSearch.value = false;
    },
    /** A keyword from the search box (empty for all): the list starts again from page 1. */
    search(keyword: string): void {
      isSearch.value = false;
      searchKey.value = keyword;
      paged.restart();
    },
  };
}
