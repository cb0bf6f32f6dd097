// The paged list that list screens share: which page to ask for next, the end rule, the load-more
// states, pull-to-refresh, and dropping answers that a newer request overtook.
import { reactive } from 'vue';
import type { LoadingType } from '@/components/load-more/loadMore';
import type { PullRefresh } from '@/components/refresh/refresh';

/** One page as the service answered it: its rows and the count of all rows. */
export interface PageAnswer<T> {
  items: T[];
  count: number;
}

/** Where one list keeps its paging. Screens expose these fields, and screens above write them. */
export interface PagedState<T> {
  /** The page asked for next. */
  page: number;
  loadingType: LoadingType;
  list: T[];
  total: number;
}

export interface PagedListOptions<T> {
  pageSize: number;
  /** Asks for one page. A failure has been shown to the user already. */
  fetch(page: number): Promise<PageAnswer<T>>;
  /** Where the state lives; a record of its own when not given. */
  state?: PagedState<T>;
  /** The pull-to-refresh indicator, ended when page 1 arrives or a page fails. */
  pull?: Pick<PullRefresh, 'endAfter'>;
  /** Only a page shorter than the page size ends the list; the count is kept but not compared. */
  shortPageEnds?: boolean;
  /**
   * What a failed page leaves: "more" (the default: asked for again when the bottom is reached),
   * "nomore" (the list shows its end) or "loading" (busy until pulled down afresh). The rows stay.
   */
  afterFailure?: LoadingType;
  /** Runs once a page's rows have joined the list, with the count of rows that were there before it. */
  arrived?(list: T[], before: number): void;
}

export interface PagedList<T> {
  readonly state: PagedState<T>;
  /** Asks for the next page, unless one is on its way or the end is reached. */
  load(): void;
  /** Page 1 again; the rows stay until it arrives and takes their place (pull-to-refresh). */
  refresh(): void;
  /** Empties the list at once and asks for page 1 (a new search, sort or filter). */
  restart(): void;
}

export function createPagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const state = options.state ?? (reactive({ page: 1, loadingType: 'more', list: [], total: 0 }) as PagedState<T>);
  // Only the newest request counts: an older answer belongs to rows a refresh or restart replaced.
  let latest = 0;

  function load(): void {
    if (state.loadingType === 'loading' || state.loadingType === 'nomore') return;
    state.loadingType = 'loading';
    const page = state.page;
    const ticket = ++latest;
    options.fetch(page).then(
      (answer) => {
        if (ticket !== latest) return;
        if (page === 1) {
          state.list = [];
          options.pull?.endAfter();
        }
        const before = state.list.length;
        state.list.push(...answer.items);
        options.arrived?.(state.list, before);
        state.total = answer.count;
        // A short page, or as many rows as the service counts, is the end.
        if (answer.items.length < options.pageSize || (!options.shortPageEnds && state.list.length >= state.total)) {
          state.loadingType = 'nomore';
        } else {
          state.page = page + 1;
          state.loadingType = 'more';
        }
      },
      () => {
        if (ticket !== latest) return;
        state.loadingType = options.afterFailure ?? 'more';
        options.pull?.endAfter();
      },
    );
  }

  function refresh(): void {
    state.page = 1;
    state.loadingType = 'more';
    load();
  }

  function restart(): void {
    state.list = [];
    state.total = 0;
    refresh();
  }

  return { state, load, refresh, restart };
}

export interface PagedTabsOptions<T> extends Omit<PagedListOptions<T>, 'fetch' | 'state'> {
  /** Asks for one page of one tab. */
  fetch(tab: number, page: number): Promise<PageAnswer<T>>;
}

/**
 * One paged list per tab, its state kept in one array per field (`pages[tab]`, `list[tab]`, …), as
 * the screens above set them (`prePage().pages[currentTab] = 1`).
 */
export interface PagedTabs<T> {
  pages: number[];
  loadingType: LoadingType[];
  list: T[][];
  total: number[];
  tabs: readonly PagedList<T>[];
}

export function createPagedTabs<T>(count: number, options: PagedTabsOptions<T>): PagedTabs<T> {
  const each = <V>(value: () => V): V[] => Array.from({ length: count }, value);
  const pages = reactive(each(() => 1));
  const loadingType = reactive(each((): LoadingType => 'more'));
  const list = reactive(each((): T[] => [])) as T[][];
  const total = reactive(each(() => 0));
  const tabs = Array.from({ length: count }, (_, tab) =>
    createPagedList<T>({
      ...options,
      fetch: (page) => options.fetch(tab, page),
      state: {
        get page() {
          return pages[tab];
        },
        set page(value) {
          pages[tab] = value;
        },
        get loadingType() {
          return loadingType[tab];
        },
        set loadingType(value) {
          loadingType[tab] = value;
        },
        get list() {
          return list[tab];
        },
        set list(value) {
          list[tab] = value;
        },
        get total() {
          return total[tab];
        },
        set total(value) {
          total[tab] = value;
        },
      },
    }),
  );
  return { pages, loadingType, list, total, tabs };
}
