/*
 * Drives the evaluation centre through its handle with queued order pages, without mounting a
 * view. Most checks compare two things: the requests sent, which show when a page is really
 * fetched, and the orders each tab draws from what arrived. The remaining ones cover the card
 * texts, the addresses opened from a card and where back leads.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, fail, ok } from '@/platform/testing';
import { defineScreen } from '@/platform/screen';
import { url } from '@/utils/api';
import type { CommentListScreen } from './comment-list';

const CENTRE = 'member-package/comment-list/comment-list';
const MEMBER = 'pages/member/member';
const HOME = 'pages/index/index';

/**
 * The count may be text such as '3.00' as well as a number, so that the summing of both forms can
 * be tested.
 */
const line = (n: number, count: number | string = 1) => ({ img: '', item_name: `商品${n}`, sku: `SKU${n}`, price: 10, count });
const order = (id: number, isComment: '1' | '2', items = [line(1)]) => ({
  order_id: id,
  order_bn: `B${id}`,
  status: 'ORDER_FINISHED',
  order_price: 99,
  is_comment: isComment,
  items,
});
// Ten finished orders, of which 2, 5 and 9 are still to evaluate.
const tenOrders = () => Array.from({ length: 10 }, (_, i) => order(i + 1, [2, 5, 9].includes(i + 1) ? '1' : '2'));

/**
 * Ten rows out of a count of 25 leave further pages to ask for; tests that need an exhausted list
 * pass a smaller count.
 */
async function open(first: unknown[] = tenOrders(), count = 25) {
  const h = createHarness({
    user: { token: 't', customer_id: 5 },
    screens: { [MEMBER]: defineScreen(() => ({})), [HOME]: defineScreen(() => ({})) },
  });
  // Queued before opening, because the screen loads tab 0 as soon as it is opened.
  h.http.once('GET', url.ordersList, ok({ list: first, count }));
  const screen = await h.open<CommentListScreen>(CENTRE);
  return { h, screen };
}

describe('evaluation centre', () => {
  it('draws in tab 0 only the orders still to evaluate, and asks for page 2 at the bottom', async () => {
    const { h, screen } = await open();
    expect(h.http.sent(url.ordersList)[0].data).toEqual({ customerId: 5, status: 'ORDER_FINISHED', page: 1, pageSize: 10 });
    expect(screen.shownOrders(0).map((o) => o.order_id)).toEqual([2, 5, 9]);
    // All ten rows stay in the list; the evaluated ones are left out only when the tab is drawn.
    expect(screen.list[0]).toHaveLength(10);
    h.http.once('GET', url.ordersList, ok({ list: [order(11, '1')], count: 25 }));
    screen.reachBottom();
    await h.settle();
    expect(h.http.sent(url.ordersList)[1].data).toMatchObject({ status: 'ORDER_FINISHED', page: 2 });
    expect(screen.shownOrders(0).map((o) => o.order_id)).toEqual([2, 5, 9, 11]);
  });

  it('loads tab 1 the first time it is shown, from the same finished orders, and draws the evaluated ones', async () => {
    const { h, screen } = await open();
    h.http.once('GET', url.ordersList, ok({ list: tenOrders(), count: 10 }));
    screen.changeTab(1);
    await h.settle();
    expect(h.http.sent(url.ordersList)[1].data).toEqual({ customerId: 5, status: 'ORDER_FINISHED', page: 1, pageSize: 10 });
    expect(screen.shownOrders(1).map((o) => o.order_id)).toEqual([1, 3, 4, 6, 7, 8, 10]);
    screen.changeTab(0);
    screen.changeTab(1);
    await h.settle();
    // Two requests in total, one per tab: coming back to a tab that already holds rows does not
    // fetch again.
    expect(h.http.sent(url.ordersList)).toHaveLength(2);
  });

  it('shows five of seven lines and counts all seven in the footer', async () => {
    // Six lines of 2 and one of '3.00' make 6 × 2 + 3 = 15 pieces, of 7 kinds.
    const seven = Array.from({ length: 7 }, (_, n) => line(n, n === 6 ? '3.00' : 2));
    const { screen } = await open([order(1, '1', seven)], 1);
    const [first] = screen.shownOrders(0);
    expect(screen.shownItems(first)).toHaveLength(5);
    expect(screen.footerText(first)).toBe('共 7 种 15 个，￥99');
  });

  it('leaves a tab busy after a failed page until it is pulled down afresh', async () => {
    const { h, screen } = await open(tenOrders(), 25);
    h.http.once('GET', url.ordersList, fail(500, '服务繁忙'));
    screen.reachBottom();
    await h.settle();
    expect(screen.loadingType[0]).toBe('loading');
    // The tab is still marked as loading, so reaching the bottom again sends nothing and the total
    // stays at two requests.
    screen.reachBottom();
    await h.settle();
    expect(h.http.sent(url.ordersList)).toHaveLength(2);
    h.http.once('GET', url.ordersList, ok({ list: [order(30, '1')], count: 1 }));
    screen.isRefresh();
    await h.settle();
    expect(h.http.sent(url.ordersList).at(-1)?.data?.page).toBe(1);
    // The refresh starts over at page 1 and replaces the earlier rows, so order 30 stands alone.
    expect(screen.shownOrders(0).map((o) => o.order_id)).toEqual([30]);
    // One row received out of a count of 1 means that there is nothing further to load.
    expect(screen.loadingType[0]).toBe('nomore');
  });

  it.each([
    ['toDetail', '/order-package/order-detail/order-detail?orderId=2'],
    ['toFeedback', '/member-package/comment-list/eval-order?orderId=2'],
    ['toEvaluate', '/member-package/comment-list/comment-order?orderId=2'],
    ['toComment', '/member-package/comment-list/comment-detail?orderId=2'],
  ] as const)('%s opens %s', async (operation, address) => {
    const { h, screen } = await open();
    // The first order drawn in tab 0 is number 2, since order 1 is already evaluated; hence
    // orderId=2 in each address.
    screen[operation](screen.shownOrders(0)[0]);
    expect(h.navigations.at(-1)).toEqual({ op: 'navigateTo', address });
  });

  it('goes back to the member tab, also when opened from another screen', async () => {
    const h = createHarness({
      user: { token: 't', customer_id: 5 },
      screens: { [MEMBER]: defineScreen(() => ({})), [HOME]: defineScreen(() => ({})), 'test/other': defineScreen(() => ({})) },
    });
    h.http.on('GET', url.ordersList, ok({ list: [], count: 0 }));
    await h.open(HOME);
    await h.open('test/other');
    await h.open(CENTRE);
    // Two other screens lie below the centre, yet back must not uncover them: the member tab is
    // left as the sole route.
    await h.back();
    await h.settle();
    expect(h.routes()).toEqual([MEMBER]);
  });
});
