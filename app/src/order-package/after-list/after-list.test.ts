/*
 * Drives the after-sales list screen without a view and checks its paging, tabs, refresh, failure
 * handling, navigation and status look. openList answers the first returns request and opens the
 * screen, so each test starts with page 1 already in `list[0]`. Further answers are queued before
 * the action that asks for them, and `settle` lets the requests finish before the state is read.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, fail, ok } from '@/platform/testing';
import { url } from '@/utils/api';
import type { AfterListScreen } from './after-list';

const LIST = 'order-package/after-list/after-list';
const DETAIL = 'order-package/after-detail/after-detail';

/**
 * Builds `n` entries with running ids, so tests can tell pages apart: returns(5, 2) gives ids 5
 * and 6 with the numbers A5 and A6.
 */
const returns = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    aftersales_id: from + i,
    aftersale_bn: `A${from + i}`,
    aftersales_type: 'REFUND_GOODS',
    status: 'AFTERSALE_AUDITING',
    image: '',
    product_name: `阀门 ${from + i}`,
    price: 10,
    aftersale_num: '2',
  }));
/**
 * Leaves out `totalQty`, because the screen has to add it, and lets quantities be strings or
 * numbers, as both must be summed.
 */
const refund = (bn: string, lines: Array<{ qty_ordered: number | string }>, extra: Record<string, unknown> = {}) => ({
  refund_bn: bn,
  status: 'AFTERSALE_REFUSED',
  refund_price: 30,
  itemData: lines.map((line, i) => ({ img: '', name: `线 ${i}`, sku: `S${i}`, price: 10, ...line })),
  ...extra,
});

/**
 * The default first page is exactly full, which leaves the list open for another request although
 * the total is reached.
 */
async function openList(first = returns(1, 4), count = 4) {
  const h = createHarness({ user: { token: 't', customer_id: 5 } });
  h.http.once('GET', url.returnList, ok({ list: first, count }));
  const screen = await h.open<AfterListScreen>(LIST);
  return { h, screen };
}

describe('after-sales list', () => {
  it('asks for returns four at a time under pageNo and pageSize', async () => {
    const { h } = await openList();
    expect(h.http.sent(url.returnList).map((r) => r.data)).toEqual([{ aftersalesType: 'REFUND_GOODS', pageNo: 1, pageSize: 4 }]);
  });

  // Four entries of four leave the state at 'more', because only a page shorter than `pageSize`
  // ends the list. Page 2 comes back empty and sets 'nomore', so the third attempt sends nothing
  // and the count of requests stays at two.
  it('asks again after a page of exactly four, even when the total is reached; an empty page ends it', async () => {
    const { h, screen } = await openList(returns(1, 4), 4);
    expect(screen.loadingType[0]).toBe('more');
    expect(screen.total[0]).toBe(4);
    h.http.once('GET', url.returnList, ok({ list: [], count: 4 }));
    screen.reachBottom();
    await h.settle();
    expect(h.http.sent(url.returnList).map((r) => r.data?.pageNo)).toEqual([1, 2]);
    expect(screen.loadingType[0]).toBe('nomore');
    expect(screen.list[0]).toHaveLength(4);
    screen.reachBottom();
    await h.settle();
    expect(h.http.sent(url.returnList)).toHaveLength(2);
  });

  // The string '3' and the number 2 must add up to 5, not to '32', and a refund without lines must
  // give 0. Going away and back sends no second request because the tab already has entries.
  it('loads the refund tab when it is first shown, adding each entry its total quantity', async () => {
    const { h, screen } = await openList(returns(1, 2), 2);
    h.http.once(
      'GET',
      url.refundList,
      ok({ data: [refund('R1', [{ qty_ordered: '3' }, { qty_ordered: 2 }]), refund('R2', [])], count: 2 }),
    );
    screen.changeTab(1);
    await h.settle();
    expect(h.http.sent(url.refundList).map((r) => r.data)).toEqual([{ pageNo: 1, pageSize: 4 }]);
    const [first, empty] = screen.list[1];
    expect(screen.refundFooter(first as never)).toBe('共 2 种 5 个，应退：￥30');
    expect(screen.refundFooter(empty as never)).toBe('共 0 种 0 个，应退：￥30');
    screen.changeTab(0);
    screen.changeTab(1);
    await h.settle();
    expect(h.http.sent(url.refundList)).toHaveLength(1);
  });

  // Page 2 of the returns is held open while the refund tab is shown and loaded. When it is
  // released, its ids 5 and 6 must join the returns, and the refund list must keep its single
  // entry.
  it('a page belongs to the tab it was asked for, whichever tab is shown when it arrives', async () => {
    const { h, screen } = await openList(returns(1, 4), 8);
    const release = h.http.hold('GET', url.returnList);
    screen.reachBottom();
    h.http.once('GET', url.refundList, ok({ data: [refund('R1', [{ qty_ordered: 1 }])], count: 1 }));
    screen.changeTab(1);
    release(ok({ list: returns(5, 2), count: 8 }));
    await h.settle();
    expect(screen.list[0].map((e) => ('aftersales_id' in e ? e.aftersales_id : 0))).toEqual([1, 2, 3, 4, 5, 6]);
    expect(screen.list[1]).toHaveLength(1);
  });

  // Two pages make eight entries before the refresh. Only one is left afterwards, which shows that
  // page 1 replaces the old list instead of being added to it.
  it('pull to refresh reloads the current tab from page 1', async () => {
    const { h, screen } = await openList(returns(1, 4), 9);
    h.http.once('GET', url.returnList, ok({ list: returns(5, 4), count: 9 }));
    screen.reachBottom();
    await h.settle();
    h.http.once('GET', url.returnList, ok({ list: returns(20, 1), count: 1 }));
    screen.onRefresh();
    await h.settle();
    expect(h.http.sent(url.returnList).map((r) => r.data?.pageNo)).toEqual([1, 2, 1]);
    expect(screen.list[0]).toHaveLength(1);
  });

  // The state must fall back to 'more', since a list left loading or ended could not ask for the
  // failed page again.
  it('keeps its entries when a page fails, and may ask again', async () => {
    const { h, screen } = await openList(returns(1, 4), 8);
    h.http.once('GET', url.returnList, fail(500, '服务繁忙'));
    screen.reachBottom();
    await h.settle();
    expect(h.toasts).toContain('服务繁忙');
    expect(screen.list[0]).toHaveLength(4);
    expect(screen.loadingType[0]).toBe('more');
  });

  // Both tabs are filled in each case, and `tab` picks the one whose first entry is tapped. The
  // return is opened with its number A1, not with its `aftersales_id` 1.
  it.each([
    ['a return by its number, as a return', 0, `/${DETAIL}?id=A1&type=return`],
    ['a refund by its number', 1, `/${DETAIL}?id=R1`],
  ])('a tap opens %s', async (_name, tab, address) => {
    const { h, screen } = await openList(returns(1, 1), 1);
    h.http.once('GET', url.refundList, ok({ data: [refund('R1', [{ qty_ordered: 1 }])], count: 1 }));
    screen.changeTab(1);
    await h.settle();
    // The tap really opens the detail screen, which sends its own request, so both detail
    // endpoints need an answer.
    h.http.on('GET', url.returnDetail, ok({}));
    h.http.on('GET', url.refundDetail, ok({}));
    screen.toDetail(screen.list[tab][0]);
    await h.settle();
    expect(h.navigations.at(-1)).toEqual({ op: 'navigateTo', address });
  });

  // A status under audit has a text but no special look, and an unknown one yields empty strings
  // for both.
  it.each([
    ['AFTERSALE_AUDITING', '待审核', ''],
    ['AFTERSALE_APPROVED', '已同意', 'agreed'],
    ['AFTERSALE_REFUSED', '已拒绝', 'refused'],
    ['SOMETHING_ELSE', '', ''],
  ])('shows %s as "%s" with the %s look', async (status, text, tone) => {
    const { screen } = await openList();
    expect([screen.statusOf({ status }), screen.statusTone(status)]).toEqual([text, tone]);
  });
});
