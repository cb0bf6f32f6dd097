/*
 * Checks the paged list, which asks for one page at a time, joins the rows and tells from the
 * answer whether more remain, and the set of tabs that keeps such a list for each tab. The
 * requests stay open until a test answers them by their index in asked, so answers can come late,
 * out of order or as errors. The usual course is load, answer, await arrive, then a look at the
 * state; without that wait the answer has not reached the list yet.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPagedList, createPagedTabs, type PageAnswer } from './pagedList';

/** A service stand-in: every request waits until the test answers it. */
function service() {
  const asked: Array<{ tab: number; page: number; answer(value: PageAnswer<number> | Error): void }> = [];
  const fetch = (tab: number, page: number) =>
    new Promise<PageAnswer<number>>((resolve, reject) => {
      // An Error given as the answer rejects the request, anything else resolves it, so one method
      // plays both success and failure.
      asked.push({ tab, page, answer: (value) => (value instanceof Error ? reject(value) : resolve(value)) });
    });
  return { asked, fetch };
}

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
/**
 * The count in an answer is the size of the whole list, not of the page: page(1, 3, 10) is rows 1
 * to 3 out of 10.
 */
const page = (from: number, count: number, total: number): PageAnswer<number> => ({ items: rows(from, count), count: total });
// Answers reach the list a few microtasks after the service gave them.
const arrive = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

function list(pageSize = 3) {
  const s = service();
  const pull = { endAfter: vi.fn() };
  const paged = createPagedList<number>({ pageSize, pull, fetch: (p) => s.fetch(0, p) });
  return { ...s, pull, paged, state: paged.state };
}

describe('paged list', () => {
  // The page size is 3. The page number moves on to 2 only in the case where more rows remain; in
  // the three that end the list it stays at 1. A count of 0 ends the list even after a full page,
  // as there is then no total to go on.
  it.each<[string, PageAnswer<number>, 'more' | 'nomore', number]>([
    ['a short page ends it', page(1, 2, 10), 'nomore', 1],
    ['a full page below the count asks for the next one later', page(1, 3, 10), 'more', 2],
    ['a full page that reaches the count ends it', page(1, 3, 3), 'nomore', 1],
    ['a full page without a count ends it', page(1, 3, 0), 'nomore', 1],
  ])('%s', async (_case, answer, loadingType, next) => {
    const { asked, paged, state } = list();
    paged.load();
    expect(state.loadingType).toBe('loading');
    asked[0].answer(answer);
    await arrive();
    expect([state.loadingType, state.page, state.list]).toEqual([loadingType, next, answer.items]);
  });

  it('asks for nothing while a page is on its way or after the end', async () => {
    const { asked, paged } = list();
    paged.load();
    // The first request is still open, so this second call must not send another for the same
    // page.
    paged.load();
    expect(asked).toHaveLength(1);
    asked[0].answer(page(1, 1, 1));
    await arrive();
    paged.load();
    expect(asked.map((a) => a.page)).toEqual([1]);
  });

  it('appends the next pages and stops at the count', async () => {
    const { asked, paged, state } = list();
    paged.load();
    asked[0].answer(page(1, 3, 5));
    await arrive();
    paged.load();
    // This page is short (2 of 3 rows) and also reaches the count, as 3 + 2 = 5, so the list ends.
    asked[1].answer(page(4, 2, 5));
    await arrive();
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
    expect([state.list, state.total, state.loadingType]).toEqual([rows(1, 5), 5, 'nomore']);
  });

  it('after a failed page keeps the rows, goes back to "more", ends the indicator and asks for that page again', async () => {
    const { asked, paged, state, pull } = list();
    paged.load();
    asked[0].answer(page(1, 3, 9));
    await arrive();
    paged.load();
    asked[1].answer(new Error('服务繁忙'));
    await arrive();
    expect([state.list, state.loadingType, state.page]).toEqual([rows(1, 3), 'more', 2]);
    // The pull-down indicator is told once for the page that arrived and once for the one that
    // failed; without the second call it could go on showing after an error.
    expect(pull.endAfter).toHaveBeenCalledTimes(2);
    // The page number stayed at 2 after the failure, so this load repeats page 2 and leaves no gap
    // in the rows.
    paged.load();
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2]);
  });

  // Both ways ask for page 1 while page 2 is still open. They differ in what is shown meanwhile: a
  // refresh keeps the old rows, a restart empties the list.
  it.each([
    ['a refresh', 'refresh', rows(1, 3)],
    ['a restart', 'restart', []],
  ] as const)('drops the answer that %s overtook', async (_case, how, shownMeanwhile) => {
    const { asked, paged, state } = list();
    paged.load();
    asked[0].answer(page(1, 3, 9));
    await arrive();
    paged.load();
    paged[how]();
    expect(state.list).toEqual(shownMeanwhile);
    asked[1].answer(page(4, 3, 9));
    await arrive();
    // The late answer for page 2 must change nothing, not even the loading state, because the
    // request for page 1 is still on its way.
    expect(state.loadingType).toBe('loading');
    asked[2].answer(page(100, 2, 2));
    await arrive();
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1]);
    expect([state.list, state.loadingType]).toEqual([[100, 101], 'nomore']);
  });

  // With afterFailure set, a failed page leaves the list in a state that load does not act on, so
  // reaching the end of the rows again sends no new request. A refresh still gets through and
  // begins at page 1.
  it.each<['nomore' | 'loading', string]>([
    ['nomore', 'shows its end'],
    ['loading', 'stays busy'],
  ])('a list told to stop at a failed page keeps its rows, %s (%s) and asks again only when pulled down', async (after) => {
    const s = service();
    const pull = { endAfter: vi.fn() };
    const paged = createPagedList<number>({ pageSize: 3, pull, afterFailure: after, fetch: (p) => s.fetch(0, p) });
    paged.load();
    s.asked[0].answer(page(1, 3, 9));
    await arrive();
    paged.load();
    s.asked[1].answer(new Error('offline'));
    await arrive();
    expect([paged.state.loadingType, paged.state.list, pull.endAfter]).toEqual([after, rows(1, 3), expect.anything()]);
    paged.load();
    expect(s.asked).toHaveLength(2);
    paged.refresh();
    expect(s.asked.map((asked) => asked.page)).toEqual([1, 2, 1]);
  });

  it('refreshes from page 1 even at the end, replacing the rows only when page 1 arrives', async () => {
    const { asked, paged, state, pull } = list();
    paged.load();
    asked[0].answer(page(1, 2, 2));
    await arrive();
    // Forgets the call made for the first page, so that the counts below belong to the refresh
    // alone.
    pull.endAfter.mockClear();
    paged.refresh();
    // The old rows stay visible until the new page 1 is there, so the screen does not go blank
    // during a refresh.
    expect([state.list, state.page, state.loadingType]).toEqual([[1, 2], 1, 'loading']);
    expect(pull.endAfter).not.toHaveBeenCalled();
    asked[1].answer(page(50, 3, 7));
    await arrive();
    expect([state.list, state.total, state.page, state.loadingType]).toEqual([rows(50, 3), 7, 2, 'more']);
    expect(pull.endAfter).toHaveBeenCalledTimes(1);
  });

  it('a restart empties the rows and the count at once', () => {
    const { paged, state } = list();
    state.list = [1, 2];
    state.total = 9;
    state.page = 3;
    // There is no wait after this call: the rows, count and page must be reset before any answer
    // comes.
    paged.restart();
    expect([state.list, state.total, state.page, state.loadingType]).toEqual([[], 0, 1, 'loading']);
  });
});

describe('paged tabs', () => {
  function tabs() {
    const s = service();
    const paged = createPagedTabs<number>(3, { pageSize: 2, fetch: s.fetch });
    return { ...s, paged };
  }

  it('keeps each tab apart, an answer going to the tab that asked', async () => {
    const { asked, paged } = tabs();
    paged.tabs[1].load();
    paged.tabs[2].load();
    // asked[1] belongs to tab 2 and is answered first. Tab 1 then gets a full page of 2 out of 5
    // and moves on to page 2, tab 2 ends after its single row, and tab 0, which asked for nothing,
    // keeps its starting values.
    asked[1].answer(page(20, 1, 1));
    asked[0].answer(page(10, 2, 5));
    await arrive();
    expect(paged.list).toEqual([[], [10, 11], [20]]);
    expect(paged.pages).toEqual([1, 2, 1]);
    expect(paged.loadingType).toEqual(['more', 'more', 'nomore']);
    expect(paged.total).toEqual([0, 5, 1]);
  });

  it('starts a tab again from the fields the screen above sets', async () => {
    const { asked, paged } = tabs();
    paged.tabs[0].load();
    asked[0].answer(page(1, 1, 1));
    await arrive();
    // The tab had ended, so load alone would do nothing. Writing the page and the loading state
    // through these arrays reaches the tab's own state and opens it again.
    paged.pages[0] = 1;
    paged.loadingType[0] = 'more';
    paged.tabs[0].load();
    asked[1].answer(page(7, 1, 1));
    await arrive();
    expect(asked.map((a) => [a.tab, a.page])).toEqual([
      [0, 1],
      [0, 1],
    ]);
    // The answer to page 1 replaces the old row [1] instead of being added to it.
    expect(paged.list[0]).toEqual([7]);
  });
});
