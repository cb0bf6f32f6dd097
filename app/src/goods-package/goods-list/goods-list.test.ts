/*
 * Drives the goods list screen with a stubbed catalogue and checks the requests it sends, the
 * state it shows and the address it keeps. The stubs have to be registered before the screen
 * opens, because opening may already ask for the filter groups and the first page. Tests then call
 * the screen's methods and either settle, to let answers arrive, or advance the clock where a
 * delay is the point. Late and failed answers are made by holding or replacing the stub for one
 * request.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, fail, ok, type RecordedRequest } from '@/platform/testing';
import type { UserInfo } from '@/store';
import { url } from '@/utils/api';
import type { GoodsListScreen } from './goods-list';
import type { SortEntry } from './goods-list.rules';

const ROUTE = 'goods-package/goods-list/goods-list';
const LIST = url.goodsList;
const FILTER = url.goodsFilter;

const dealer: UserInfo = {
  token: 't-1',
  customer_id: 7,
  customer_type: 'DEALER',
  permission: 'ALLOW_CHECK_PRICE',
  expired_at: 4102444800,
};

/**
 * The id doubles as title and price, so a wrong or misplaced entry is easy to recognise in a
 * failed comparison.
 */
const entry = (id: number) => ({ item: { product_id: id, title: `商品${id}`, image_url: '', price: id, mkt_price: 0 } });
const entries = (from: number, n: number) => Array.from({ length: n }, (_, i) => entry(from + i));

const ids = (screen: GoodsListScreen) => screen.goodsList.map((e) => e.item.product_id);

/**
 * Built anew for each setup, so checks toggled in one test cannot leak into another. The service
 * marks "lt" itself, which lets tests tell its choice from the user's.
 */
const groups = () => [
  {
    code: 'brand',
    name: '品牌',
    items: [
      { name: '岚拓', code: 'brand', value: 'lt', checked: true },
      { name: '其他', code: 'brand', value: 'other', checked: false },
    ],
  },
  { code: 'price', name: '价格', items: [{ name: '0-100', code: 'price', value: '0-100', checked: false }] },
];

/** A catalogue of `count` goods, answered page by page as the service pages it. */
function catalogue(count: number) {
  return (request: RecordedRequest) => {
    const data = request.data as { page_no: number; page_size: number };
    // With 25 goods and pages of 10, page 3 starts after 20 and holds 21 to 25. Page 4 would start
    // after 30, where the remainder of -5 is raised to 0 and the list is empty.
    const from = (data.page_no - 1) * data.page_size;
    return ok({ list: entries(from + 1, Math.max(0, Math.min(data.page_size, count - from))), count });
  };
}

/**
 * Without options the user is signed out and the catalogue has 25 goods, that is two full pages
 * and one of five.
 */
async function setup(
  query: Record<string, string> = {},
  options: { user?: UserInfo; storage?: Record<string, unknown>; count?: number } = {},
) {
  const h = createHarness({ user: options.user, storage: options.storage });
  h.http.on('GET', LIST, catalogue(options.count ?? 25));
  h.http.on('GET', FILTER, ok(groups()));
  const screen = await h.open<GoodsListScreen>(ROUTE, query);
  // Reads the recorded requests afresh at each call, so requests made after setup are included.
  const sent = () => h.http.sent(LIST).map((r) => r.data as Record<string, unknown>);
  const last = () => sent()[sent().length - 1];
  return { h, screen, sent, last };
}

describe('opening', () => {
  it('without parameters shows only the search history and asks for nothing', async () => {
    const { h, screen } = await setup({}, { storage: { goodsHistory: ['阀门', '电线'] } });
    expect(screen.isSearch).toBe(true);
    expect(screen.historyList).toEqual(['阀门', '电线']);
    expect(h.requests).toEqual([]);
  });

  it('reads a stored history that is not a list of keywords as empty', async () => {
    const { screen } = await setup({}, { storage: { goodsHistory: { a: 1 } } });
    expect(screen.historyList).toEqual([]);
  });

  // The third column is what is added to or changed in the default list request, the fourth the
  // whole filter request. Tags travel as a JSON text, and tags alone send no category to the
  // filter call, while a keyword sends an empty one.
  it.each([
    ['a category', { id: '12' }, { cat_id: '12' }, { cat: '12' }],
    ['tags, tags_id winning', { tags_id: '3,5', tag_ids: '9' }, { tag_ids: '["3","5"]' }, {}],
    ['tags by tag_ids', { tag_ids: '9' }, { tag_ids: '["9"]' }, {}],
    ['tags with blanks', { tag_ids: '3, ,5,' }, { tag_ids: '["3","5"]' }, {}],
    ['a category with tags', { id: '12', tag_ids: '4' }, { cat_id: '12', tag_ids: '["4"]' }, { cat: '12' }],
    ['a keyword', { keyword: 'PPR' }, { keyword: 'PPR' }, { cat: '' }],
  ])('by %s asks for the filter groups and the first page', async (_label, query, listParams, filterParams) => {
    const { h, screen, sent } = await setup(query);
    expect(screen.isSearch).toBe(false);
    // Compares the complete request, so a parameter that should not be sent, such as cat_id for a
    // plain keyword, would fail here.
    expect(sent()).toEqual([{ keyword: '', filters: '[]', order_by: 'default', page_no: 1, page_size: 10, ...listParams }]);
    expect(h.http.sent(FILTER).map((r) => r.data)).toEqual([filterParams]);
  });

  it('sends the checked filters of the service from the second page on', async () => {
    const { screen, sent } = await setup({ id: '12' });
    // The first page goes out before the filter groups are known, so it cannot carry what the
    // service has checked.
    expect(sent()[0].filters).toBe('[]');
    expect(screen.checkedFilterList[0].items[0].checked).toBe(true);
    screen.getList();
    // One turn of the microtask queue is enough for the request to be recorded; its answer is not
    // needed here.
    await Promise.resolve();
    expect(sent()[1].filters).toBe('[{"key":"brand","value":"lt"}]');
  });
});

describe('paging', () => {
  it('appends pages until a short page ends the list', async () => {
    const { h, screen, sent } = await setup({ id: '1' }, { count: 25 });
    expect(screen.goodsList).toHaveLength(10);
    // currentPage is the page to ask for next, so it is already 2 after the first answer.
    expect(screen).toMatchObject({ total: 25, currentPage: 2, loadingType: 'more' });
    screen.getList();
    await h.settle();
    screen.getList();
    await h.settle();
    expect(ids(screen)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(screen.loadingType).toBe('nomore');
    // A reach of the end after the last page; the three page numbers below show that it sent
    // nothing.
    screen.getList();
    await h.settle();
    expect(sent().map((p) => p.page_no)).toEqual([1, 2, 3]);
  });

  // With 20 goods the second page is full, so its length alone would not end the list; the total
  // has to be compared as well, or a third, empty page would be fetched.
  it('ends when the list reaches the total, even after a full page', async () => {
    const { h, screen, sent } = await setup({ id: '1' }, { count: 20 });
    screen.getList();
    await h.settle();
    expect(screen.loadingType).toBe('nomore');
    screen.getList();
    await h.settle();
    expect(sent()).toHaveLength(2);
  });

  it('sends no second request while a page is on its way', async () => {
    const { h, screen, sent } = await setup({ id: '1' });
    // Leaves the next list request unanswered until the returned function is called, which keeps
    // the screen in its loading state for the second getList.
    const answer = h.http.hold('GET', LIST);
    screen.getList();
    screen.getList();
    expect(screen.loadingType).toBe('loading');
    answer(ok({ list: entries(11, 10), count: 25 }));
    await h.settle();
    expect(sent()).toHaveLength(2);
    expect(screen.goodsList).toHaveLength(20);
  });

  it('after a failed page lets the next reach of the end try again', async () => {
    const { h, screen, sent } = await setup({ id: '1' });
    // Fails one request only; the catalogue stub answers again after it.
    h.http.once('GET', LIST, fail(500, '服务繁忙'));
    screen.getList();
    await h.settle();
    expect(h.toasts).toEqual(['服务繁忙']);
    // The page number must not move on a failure, or goods 11 to 20 would be skipped by the retry.
    expect(screen).toMatchObject({ loadingType: 'more', currentPage: 2 });
    expect(screen.goodsList).toHaveLength(10);
    screen.getList();
    await h.settle();
    expect(sent().map((p) => p.page_no)).toEqual([1, 2, 2]);
    expect(screen.goodsList).toHaveLength(20);
  });

  // Page 2 is held while the sort starts the list again. If its late answer were taken, goods 11
  // to 20 would be appended to the new list and currentPage would move to 3.
  it('drops the answer of a page asked for before a restart', async () => {
    const { h, screen } = await setup({ id: '1' });
    const stale = h.http.hold('GET', LIST);
    screen.getList();
    screen.changeSort('sale');
    await h.settle();
    stale(ok({ list: entries(11, 10), count: 25 }));
    await h.settle();
    expect(ids(screen)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1));
    expect(screen.currentPage).toBe(2);
  });

  it('reads an answer without a list as an empty last page', async () => {
    // Uses its own harness, since setup would register a catalogue that answers properly.
    const h = createHarness();
    h.http.on('GET', LIST, ok(null));
    h.http.on('GET', FILTER, ok(null));
    const screen = await h.open<GoodsListScreen>(ROUTE, { keyword: 'x' });
    expect(screen).toMatchObject({ goodsList: [], total: 0, loadingType: 'nomore', filterList: [] });
  });
});

describe('searching', () => {
  it('puts the keyword first in the history once, stores it and reloads from page 1', async () => {
    const { h, screen, last } = await setup({ id: '5' }, { storage: { goodsHistory: ['阀门', '电线', '开关'] } });
    // Moves the paging on to page 3 first, so that page_no 1 after the search really proves a
    // restart.
    screen.getList();
    await h.settle();
    screen.focusSearch();
    expect(screen.isSearch).toBe(true);
    screen.searchKey = '电线';
    screen.search();
    await h.settle();
    expect(screen.historyList).toEqual(['电线', '阀门', '开关']);
    expect(h.storage.get('goodsHistory')).toEqual(['电线', '阀门', '开关']);
    expect(screen.isSearch).toBe(false);
    // The browsed category stays in force.
    expect(last()).toMatchObject({ keyword: '电线', page_no: 1, cat_id: '5' });
    expect(screen.goodsList).toHaveLength(10);
  });

  // Neither an empty nor a blank keyword enters the history, yet the blank is sent as typed and
  // not trimmed.
  it.each([[''], [' ']])('with the field %j keeps the history but reloads with that keyword', async (key) => {
    const { h, screen, last } = await setup({}, { storage: { goodsHistory: ['阀门'] } });
    screen.searchKey = key;
    screen.search();
    await h.settle();
    expect(screen.historyList).toEqual(['阀门']);
    expect(h.storage.get('goodsHistory')).toEqual(['阀门']);
    expect(last()).toMatchObject({ keyword: key, page_no: 1 });
  });

  it('runs a history keyword as a search and moves it to the front', async () => {
    const { h, screen, last } = await setup({}, { storage: { goodsHistory: ['阀门', '电线'] } });
    screen.chooseHistory('电线');
    await h.settle();
    expect(screen).toMatchObject({ isSearch: false, searchKey: '电线', historyList: ['电线', '阀门'] });
    expect(h.storage.get('goodsHistory')).toEqual(['电线', '阀门']);
    expect(last()).toMatchObject({ keyword: '电线', page_no: 1 });
  });

  it('empties the history and its stored copy', async () => {
    const { h, screen } = await setup({}, { storage: { goodsHistory: ['阀门'] } });
    screen.clearHistory();
    expect(screen.historyList).toEqual([]);
    // The key is removed from the storage, not overwritten with an empty list.
    expect(h.storage.get('goodsHistory')).toBeUndefined();
  });
});

describe('sorting and layout', () => {
  // The price entry flips its direction only when it is already the active one: price, price ends
  // falling, but price, sale, price starts again at rising.
  it.each<[SortEntry[], string, string]>([
    [['default'], 'default', 'default'],
    [['sale'], 'sale', 'sold desc'],
    [['price'], 'up', 'price asc'],
    [['price', 'price'], 'down', 'price desc'],
    [['price', 'price', 'price'], 'up', 'price asc'],
    [['price', 'sale', 'price'], 'up', 'price asc'],
    [['sale', 'sale'], 'sale', 'sold desc'],
  ])('taps %j end at %s, sending %s', async (taps, sortInfo, orderBy) => {
    const { h, screen, sent, last } = await setup({ id: '1' });
    for (const tap of taps) {
      screen.changeSort(tap);
      await h.settle();
    }
    expect(screen.sortInfo).toBe(sortInfo);
    expect(last()).toMatchObject({ order_by: orderBy, page_no: 1 });
    // Every tap restarts, also on the entry already active.
    expect(sent()).toHaveLength(taps.length + 1);
  });

  it('switches between grid and rows without reloading', async () => {
    const { h, screen } = await setup({ id: '1' });
    // Counts all requests, not just those for the list, so a reload of the filter groups would be
    // noticed too.
    const before = h.requests.length;
    screen.toggleListStyle();
    expect(screen.listStyle).toBe('list');
    screen.toggleListStyle();
    expect(screen.listStyle).toBe('');
    expect(h.requests).toHaveLength(before);
  });
});

describe('the choose-spec box', () => {
  it('sends a signed-out user to sign in after the toast and stays closed', async () => {
    const { h, screen } = await setup({ id: '1' });
    screen.openSpec(screen.goodsList[0]);
    expect(h.toasts).toEqual(['请先登录']);
    expect(screen.specState).toBe(0);
    expect(screen.currentItem).toBeUndefined();
    // Together with the single millisecond below, this fixes the delay at 1000 ms: no navigation
    // at 999, one at 1000.
    await h.advance(999);
    const toLogin = { op: 'navigateTo', address: expect.stringMatching(/^\/pages\/login\/login-account\??$/) };
    expect(h.navigations).not.toContainEqual(toLogin);
    await h.advance(1);
    expect(h.navigations).toContainEqual(toLogin);
  });

  // State 2 is the step between closed (0) and open (1). Opening passes it in 50 ms and hiding in
  // 300 ms, and the entry is kept until the state is back at 0.
  it('opens for the entry and, when hidden, lets go of it', async () => {
    const { h, screen } = await setup({ id: '1' }, { user: dealer });
    const chosen = screen.goodsList[3];
    screen.openSpec(chosen);
    expect(screen.currentItem).toEqual(chosen);
    expect(screen.specState).toBe(2);
    await h.advance(50);
    expect(screen.specState).toBe(1);
    screen.toggleSpec();
    expect(screen.specState).toBe(2);
    await h.advance(299);
    expect(screen.currentItem).toEqual(chosen);
    await h.advance(1);
    expect(screen.specState).toBe(0);
    expect(screen.currentItem).toBeUndefined();
  });

  it('opened again while hiding stays open with the new entry', async () => {
    const { h, screen } = await setup({ id: '1' }, { user: dealer });
    screen.openSpec(screen.goodsList[0]);
    await h.advance(50);
    screen.toggleSpec();
    await h.advance(100);
    screen.openSpec(screen.goodsList[1]);
    // The first hiding would have ended 300 ms after it began, and 100 ms of that were over.
    // Running 400 ms more passes that point, so a leftover timer would close the box and drop the
    // new entry.
    await h.advance(400);
    expect(screen.specState).toBe(1);
    expect(screen.currentItem).toEqual(screen.goodsList[1]);
  });
});

describe('the filter panel', () => {
  it('opens over 10 ms and closes without committing', async () => {
    const { h, screen } = await setup({ id: '1' });
    screen.openFilter();
    expect(screen.filterMaskMaskState).toBe(2);
    await h.advance(10);
    expect(screen.filterMaskMaskState).toBe(1);
    // Toggles the working copy only. The committed list stays unchanged, and opening the panel
    // again starts from the committed one, so the abandoned check is gone.
    screen.toggleFilter(0, 1);
    screen.closeFilter();
    expect(screen.filterMaskMaskState).toBe(2);
    await h.advance(300);
    expect(screen.filterMaskMaskState).toBe(0);
    expect(screen.checkedFilterList[0].items[1].checked).toBe(false);
    screen.openFilter();
    expect(screen.filterList[0].items[1].checked).toBe(false);
  });

  it('commits the working copy and restarts with it', async () => {
    const { h, screen, last } = await setup({ id: '1' });
    // Loads a second page first, so that ten goods and page 1 afterwards can only come from a
    // restart.
    screen.getList();
    await h.settle();
    screen.openFilter();
    await h.advance(10);
    // Clears the "lt" check made by the service; the toggle after it then leaves "other" as the
    // only value to send.
    screen.resetFilter();
    screen.toggleFilter(0, 1);
    screen.confirmFilter();
    await h.settle();
    expect(last()).toMatchObject({ filters: '[{"key":"brand","value":"other"}]', page_no: 1 });
    expect(screen.filtered).toBe(true);
    expect(screen.goodsList).toHaveLength(10);
    await h.advance(300);
    expect(screen.filterMaskMaskState).toBe(0);
    // Changing the working copy after the commit leaves the committed one alone.
    screen.toggleFilter(0, 0);
    expect(screen.checkedFilterList[0].items[0].checked).toBe(false);
  });

  it('asks for the filter groups when opened before any were loaded', async () => {
    const { h, screen } = await setup({}, {});
    screen.searchKey = '阀';
    screen.search();
    // Called before anything has settled, so the panel opens while there are no groups yet.
    // Exactly one filter request is expected in the end.
    screen.openFilter();
    await h.settle();
    expect(h.http.sent(FILTER).map((r) => r.data)).toEqual([{ cat: '' }]);
    expect(screen.filterList.map((g) => g.code)).toEqual(['brand', 'price']);
  });
});

describe('leaving', () => {
  it('opens the goods detail of a card', async () => {
    const { h, screen } = await setup({ id: '1' });
    // Ids count from 1, so the entry at position 2 is goods 3.
    screen.goDetail(screen.goodsList[2]);
    await h.settle();
    expect(h.navigations).toContainEqual({ op: 'navigateTo', address: '/goods-package/detail/detail?id=3' });
  });

  it('goes home from the back icon when nothing is below', async () => {
    const { h, screen } = await setup({ id: '1' });
    screen.goBack();
    await h.settle();
    expect(h.navigations).toContainEqual({ op: 'switchTab', routeId: 'pages/index/index' });
  });

  it('goes back one from the back icon when a screen is below', async () => {
    const h = createHarness();
    h.http.on('GET', LIST, catalogue(3));
    h.http.on('GET', FILTER, ok([]));
    await h.open(ROUTE, { id: '1' });
    const upper = await h.open<GoodsListScreen>(ROUTE, { id: '2' });
    upper.goBack();
    await h.settle();
    expect(h.navigations).toContainEqual({ op: 'navigateBack', delta: 1 });
    expect(h.routes()).toEqual([ROUTE]);
  });

  it('goes back to the screen a reload left below it, not yet open', async () => {
    const h = createHarness();
    h.http.on('GET', LIST, catalogue(3));
    h.http.on('GET', FILTER, ok([]));
    // Rebuilds a stack from addresses alone. The lower screen has not been opened, but must still
    // count as one to go back to, or the back icon would lead home.
    h.stack.restore(['/pages/category/category', `/${ROUTE}?id=2`]);
    await h.settle();
    (h.top()!.handle as GoodsListScreen).goBack();
    await h.settle();
    expect(h.routes()).toEqual(['pages/category/category']);
  });
});

describe('the address', () => {
  // Reads the query of the top screen at each call, because the address changes as the screen is
  // used.
  const address = (h: Awaited<ReturnType<typeof setup>>['h']) => h.top()!.query;

  it('holds the keyword, the sort and the committed filters as they change', async () => {
    // Opened without parameters, so each part of the address below was put there by an action in
    // this test.
    const { h, screen } = await setup();
    screen.searchKey = '冷水管';
    screen.search();
    await h.settle();
    expect(address(h)).toEqual({ keyword: '冷水管' });

    // Two taps with no wait between them: the second must already see the first one's rising order
    // to end at falling.
    screen.changeSort('price');
    screen.changeSort('price');
    await h.settle();
    expect(address(h)).toEqual({ keyword: '冷水管', sort: 'down' });

    screen.openFilter();
    await h.advance(10);
    screen.resetFilter();
    screen.toggleFilter(0, 1);
    screen.confirmFilter();
    await h.settle();
    expect(address(h)).toEqual({ keyword: '冷水管', sort: 'down', filters: '[{"key":"brand","value":"other"}]' });
    expect(h.top()!.rawQuery).toBe(
      'keyword=%E5%86%B7%E6%B0%B4%E7%AE%A1&sort=down&filters=%5B%7B%22key%22%3A%22brand%22%2C%22value%22%3A%22other%22%7D%5D',
    );

    // The default sort is left out of the address instead of being written as a value, while the
    // committed filters outlast both the sort and the new keyword.
    screen.changeSort('default');
    screen.chooseHistory('阀门');
    await h.settle();
    expect(address(h)).toEqual({ keyword: '阀门', filters: '[{"key":"brand","value":"other"}]' });
  });

  // Within a category the typed keyword is stored under "search". A "keyword" beside an id is not
  // read on opening, so storing it there would lose the search on a reload.
  it('keeps a keyword typed in a category apart from a link keyword', async () => {
    const { h, screen } = await setup({ id: '12' });
    screen.searchKey = '弯头';
    screen.search();
    await h.settle();
    // The service's own checked filters are in force, so they go too.
    expect(address(h)).toEqual({ id: '12', search: '弯头', filters: '[{"key":"brand","value":"lt"}]' });
  });

  // The reverse direction: an address like the ones written above must bring back the same
  // request. In the last case "price" names a sort entry and not a sort state, so it falls back to
  // the default.
  it.each([
    ['a keyword sorted by sales', { keyword: '管', sort: 'sale' }, { keyword: '管', order_by: 'sold desc' }, 'sale'],
    ['a keyword by falling price', { keyword: '管', sort: 'down' }, { keyword: '管', order_by: 'price desc' }, 'down'],
    ['a keyword in a category', { id: '12', search: '弯头' }, { cat_id: '12', keyword: '弯头' }, 'default'],
    ['a link keyword beside a category, not read', { id: '12', keyword: '弯头' }, { cat_id: '12', keyword: '' }, 'default'],
    ['a sort it does not know', { keyword: '管', sort: 'price' }, { keyword: '管', order_by: 'default' }, 'default'],
  ])('opened again shows %s', async (_case, query, params, sortInfo) => {
    const { screen, sent } = await setup(query);
    expect(sent()[0]).toMatchObject(params);
    expect(screen.sortInfo).toBe(sortInfo);
  });

  // The service checks "lt" and the address asks for "other". The marks [false, true] show that
  // the address replaces the service's choice and is not merged with it.
  it('sends its filters from the first page and marks exactly them once the groups arrive', async () => {
    const { h, screen, sent } = await setup({ keyword: '管', filters: '[{"key":"brand","value":"other"}]' });
    expect(sent()[0].filters).toBe('[{"key":"brand","value":"other"}]');
    expect(screen.checkedFilterList[0].items.map((i) => i.checked)).toEqual([false, true]);
    screen.getList();
    await h.settle();
    expect(sent()[1].filters).toBe('[{"key":"brand","value":"other"}]');
  });

  // The first text fails to parse; the others parse but have the wrong shape. None may raise a
  // message, and the service's own check on "lt" then applies as if the address held no filters.
  it.each([
    ['not JSON', '[{'],
    ['not a list', '{"key":"brand","value":"lt"}'],
    ['entries without a key', '[{"value":"lt"}]'],
    ['entries with an object value', '[{"key":"brand","value":{}}]'],
  ])('takes filters that are %s as none and goes by the service', async (_case, filters) => {
    const { h, screen, sent } = await setup({ keyword: '管', filters });
    expect(sent()[0].filters).toBe('[]');
    expect(h.toasts).toEqual([]);
    expect(screen.checkedFilterList[0].items.map((i) => i.checked)).toEqual([true, false]);
  });
});
