/*
 * Drives the sub-order screen on a harness with prepared answers and checks its list, paging,
 * navigation, questions and search history. `openSubOrders` is the common start: it prepares the
 * first page, optionally puts an empty screen underneath, and opens the screen. Tests that need a
 * second page or an order detail register that answer themselves before triggering the request.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, ok } from '@/platform/testing';
import { defineScreen } from '@/platform/screen';
import { url } from '@/utils/api';
import type { SubOrderScreen } from './sub-order';

const SUB_ORDER = 'order-package/sub-order/sub-order';
const MEMBER = 'pages/member/member';
const BELOW = 'test/below';

/**
 * `orders(11, 3)` gives ids 11 to 13. Each order mixes a text quantity with a numeric one and a
 * line with a picture with one without, so both forms are covered by every card.
 */
const orders = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    order_id: from + i,
    status: 'ORDER_WAIT_AUDITING',
    grand_total: 88,
    items: [
      { image: [{ _data: { url: `/p/${from + i}.png` } }], product_name: '开关', sku: 'K1', price: 20, qty_ordered: '3' },
      { image: [], product_name: '插座', sku: 'C1', price: 14, qty_ordered: 2 },
    ],
  }));

async function openSubOrders(first = orders(1, 10), total = first.length, below = true) {
  // `BELOW` exists to be gone back to; the member screen is replaced by an empty one so that the
  // tab switch has a target.
  const h = createHarness({
    user: { token: 't', customer_id: 4 },
    system: { windowHeight: 700, statusBarHeight: 20 },
    screens: { [BELOW]: defineScreen(() => ({})), [MEMBER]: defineScreen(() => ({})) },
  });
  // Answers a single request, so a further page needs its own `once`. `total` may exceed the
  // length of `first`, which is how a test says that more pages follow.
  h.http.once('GET', url.shop.getOrder, ok({ items: first, total_acount: total }));
  if (below) await h.open(BELOW);
  const screen = await h.open<SubOrderScreen>(SUB_ORDER);
  return { h, screen };
}

describe('sub-orders', () => {
  it('loads the first ten, each card with its lines, pictures and footer, the list filling the window below its top area', async () => {
    const { h, screen } = await openSubOrders(orders(1, 10), 23);
    expect(h.http.sent(url.shop.getOrder).map((r) => r.data)).toEqual([{ page: 1, pageSize: 10 }]);
    expect(screen.orderList).toHaveLength(10);
    expect(screen.total).toBe(23);
    const first = screen.orderList[0];
    // Two lines with quantities "3" and 2 must add up to 5 as numbers, not be joined as text.
    expect(screen.footerOf(first)).toBe('共 2 种 5 个，应付：￥88');
    expect(first.items!.map((line) => screen.pictureOf(line))).toEqual(['/p/1.png', '']);
    expect(screen.statusOf(first)).toBe('订单待审核');
    // 700 minus the status bar's 20 and the top area's 44 leaves 636.
    expect(screen.listHeight).toBe(700 - 20 - 44);
  });

  it('reaching the end loads the next page, until the total', async () => {
    const { h, screen } = await openSubOrders(orders(1, 10), 13);
    h.http.once('GET', url.shop.getOrder, ok({ items: orders(11, 3), total_acount: 13 }));
    screen.reachBottom();
    await h.settle();
    expect(screen.orderList.map((o) => o.order_id)).toEqual(Array.from({ length: 13 }, (_, i) => i + 1));
    // All 13 orders are present by now, so this call must send nothing: the pages asked for stay 1
    // and 2.
    screen.reachBottom();
    await h.settle();
    expect(h.http.sent(url.shop.getOrder).map((r) => r.data?.page)).toEqual([1, 2]);
  });

  it('a tap on a card opens the order read-only', async () => {
    const { h, screen } = await openSubOrders();
    h.http.on('GET', url.orderDetail, ok({ orderInfo: { order_id: 1, status: 'ORDER_WAIT_AUDITING' } }));
    screen.toDetail(screen.orderList[0]);
    await h.settle();
    expect(h.navigations.at(-1)).toEqual({ op: 'navigateTo', address: '/order-package/order-detail/order-detail?orderId=1&type=sub' });
  });

  it.each([
    ['拒绝', 'refuse', '确定拒绝订单申请？'],
    ['同意', 'agree', '确定同意订单申请？'],
  ] as const)('"%s" asks, refers a confirmed answer to the platform, sends nothing and opens nothing', async (_label, op, question) => {
    const { h, screen } = await openSubOrders();
    // Counted after opening, so the request for the first page is not held against the buttons.
    const before = h.requests.length;
    // Dismissed first, then confirmed: the toast may appear only the second time, while the
    // question is asked in both cases.
    h.ui.answerModal(false);
    await screen[op]();
    expect(h.ui.modals.at(-1)).toMatchObject({ content: question });
    expect(h.toasts).toEqual([]);
    h.ui.answerModal(true);
    await screen[op]();
    expect(h.toasts).toEqual(['请联系平台处理该订单']);
    expect(h.requests).toHaveLength(before);
    expect(h.routes()).toEqual([BELOW, SUB_ORDER]);
  });

  it('search mode: a typed keyword goes to the front of the history once; an empty one leaves it as it was', async () => {
    const { h, screen } = await openSubOrders();
    screen.onFocus();
    expect(screen.isSearch).toBe(true);
    screen.onConfirm('开关');
    expect([screen.isSearch, screen.searchKey]).toEqual([false, '开关']);
    screen.onFocus();
    screen.onConfirm('插座');
    screen.onFocus();
    // Repeats the first keyword: the history goes from 插座, 开关 to 开关, 插座 without growing to three.
    screen.onConfirm('开关');
    expect(screen.historyList).toEqual(['开关', '插座']);
    screen.onFocus();
    screen.onConfirm('');
    expect(screen.isSearch).toBe(false);
    expect(screen.historyList).toEqual(['开关', '插座']);
    // the keyword does not change the list
    expect(screen.orderList).toHaveLength(10);
    // Still the one request from opening, so none of the four confirmations fetched anything.
    expect(h.http.sent(url.shop.getOrder)).toHaveLength(1);
    screen.clearHistory();
    expect(screen.historyList).toEqual([]);
  });

  it.each([
    ['goes back to the screen below', true, [BELOW]],
    ['switches to the member tab when it is the only screen', false, undefined],
  ])('the back icon %s', async (_name, below, routes) => {
    // With `below` false the sub-order screen is the only one open, the state in which there is
    // nothing to go back to.
    const { h, screen } = await openSubOrders(orders(1, 1), 1, below);
    screen.goBack();
    await h.settle();
    // A tab switch is checked by the recorded navigation, since this case gives no expected
    // `routes`.
    if (routes) expect(h.routes()).toEqual(routes);
    else expect(h.navigations.at(-1)).toEqual({ op: 'switchTab', routeId: MEMBER });
  });
});
