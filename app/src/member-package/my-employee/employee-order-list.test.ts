/*
 * Exercises the employee order list: the tab chosen from the query, loading per tab, line counts,
 * paging, refresh and the way to the detail screen. `open` scripts a single first answer, which
 * the load hook uses up, so a test that triggers another load scripts its own answer before doing
 * so. Lists are looked at after `settle`, when the answers have landed in their tabs.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, fail, ok } from '@/platform/testing';
import { url } from '@/utils/api';
import type { EmployeeOrderListScreen } from './employee-order-list';

const LIST = 'member-package/my-employee/employee-order-list';

const line = (n: number, count: number | string = 1) => ({ img: '', item_name: `商品${n}`, sku: `SKU${n}`, price: 10, count });
const order = (id: number, items = [line(1)]) => ({ order_id: id, order_bn: `B${id}`, status: 'ORDER_FINISHED', grand_total: 120, items });
const orders = (from: number, n: number) => Array.from({ length: n }, (_, i) => order(from + i));

/**
 * `count` follows the number of rows unless a test passes it, as with 10 rows out of 30 to make a
 * page that has a successor.
 */
async function open(query: Record<string, string | number> = { id: 41 }, first = orders(1, 3), count = first.length) {
  const h = createHarness({ user: { token: 't', customer_id: 5 } });
  h.http.once('GET', url.subOrderList, ok({ list: first, count }));
  const screen = await h.open<EmployeeOrderListScreen>(LIST, query);
  return { h, screen };
}

describe('employee order list', () => {
  // A missing and an unknown status both fall back to tab 0, whose empty status is sent along.
  it.each([
    [undefined, 0, ''],
    ['audit', 1, 'ORDER_WAIT_AUDITING'],
    ['pay', 2, 'ORDER_WAIT_SHIPPING'],
    ['receive', 3, 'ORDER_ALL_SHIPPED'],
    ['done', 4, 'ORDER_FINISHED'],
    ['other', 0, ''],
  ])('opened with status %s shows tab %i and asks for the employee\'s "%s" orders', async (status, tab, sent) => {
    const { h, screen } = await open(status === undefined ? { id: 41 } : { id: 41, status });
    expect(screen.currentTab).toBe(tab);
    expect(screen.subMemberId).toBe('41');
    expect(h.http.sent(url.subOrderList).map((r) => r.data)).toEqual([{ sub_customer_id: '41', status: sent, page_no: 1, page_size: 10 }]);
    expect(screen.list[tab]).toHaveLength(3);
  });

  it('swiping to 待审核 loads its first page once; swiping back does not reload 全部', async () => {
    const { h, screen } = await open();
    h.http.on('GET', url.subOrderList, ok({ list: orders(20, 2), count: 2 }));
    screen.changeTab(1);
    await h.settle();
    // Tab 0 holds three rows and tab 1 two by now, so neither switch loads again.
    screen.changeTab(0);
    screen.changeTab(1);
    await h.settle();
    expect(h.http.sent(url.subOrderList).map((r) => r.data?.status)).toEqual(['', 'ORDER_WAIT_AUDITING']);
  });

  it('puts an answer into the tab it was asked for, also after the user moved on', async () => {
    const { h, screen } = await open();
    // The answer for tab 2 is held back until tab 3 has been asked and answered, so the two arrive
    // in reverse order.
    const answer = h.http.hold('GET', url.subOrderList);
    screen.changeTab(2);
    await h.settle();
    h.http.once('GET', url.subOrderList, ok({ list: orders(30, 1), count: 1 }));
    screen.changeTab(3);
    await h.settle();
    answer(ok({ list: orders(40, 2), count: 2 }));
    await h.settle();
    expect(screen.list[2].map((o) => o.order_id)).toEqual([40, 41]);
    expect(screen.list[3].map((o) => o.order_id)).toEqual([30]);
    expect(screen.list[0]).toHaveLength(3);
  });

  it('shows five of seven lines and counts all seven, each count as a whole number', async () => {
    // The text '2.00' counts as 2 and the other six lines as 1 each: 2 + 6 = 8, though only five
    // lines are shown.
    const seven = Array.from({ length: 7 }, (_, n) => line(n, n === 0 ? '2.00' : 1));
    const { screen } = await open({ id: 41 }, [order(1, seven)]);
    const [first] = screen.list[0];
    expect(screen.shownItems(first)).toHaveLength(5);
    expect(first.totalQty).toBe(8);
    expect(screen.footerText(first)).toBe('共 7 种 8 个，应付：￥120');
  });

  it('pages a tab at the bottom and stops after a failed page', async () => {
    const { h, screen } = await open({ id: 41 }, orders(1, 10), 30);
    // Ten rows fill the page, so the next one to ask for is 2.
    expect(screen.pages[0]).toBe(2);
    h.http.once('GET', url.subOrderList, fail(500, '服务繁忙'));
    screen.reachBottom();
    await h.settle();
    expect(screen.loadingType[0]).toBe('nomore');
    // The tab now stands at "nomore", so this sends nothing: the two requests are page 1 and the
    // failed page 2.
    screen.reachBottom();
    await h.settle();
    expect(h.http.sent(url.subOrderList)).toHaveLength(2);
    expect(screen.list[0]).toHaveLength(10);
  });

  it('pull-to-refresh loads the current tab from page 1 again', async () => {
    const { h, screen } = await open({ id: 41 }, orders(1, 10), 30);
    h.http.once('GET', url.subOrderList, ok({ list: orders(50, 1), count: 1 }));
    screen.pull.begin();
    screen.isRefresh();
    await h.settle();
    expect(h.http.sent(url.subOrderList).at(-1)?.data?.page_no).toBe(1);
    // The ten old rows are gone: page 1 replaces the list rather than adding to it.
    expect(screen.list[0].map((o) => o.order_id)).toEqual([50]);
    expect(screen.pull.phase).toBe('idle');
  });

  it('"查看详情" opens the read-only employee order detail', async () => {
    const { h, screen } = await open();
    screen.toDetail(screen.list[0][0]);
    expect(h.navigations.at(-1)).toEqual({ op: 'navigateTo', address: '/member-package/my-employee/employee-order-detail?orderId=1' });
  });
});
