/*
 * Drives the order list screen through the platform harness and checks what it requests, shows and
 * navigates to. The helper openList queues the first page and opens the screen, so a test starts
 * with one tab loaded; later answers are queued or held before the step that asks for them. Held
 * answers recreate requests that overlap, and h.advance moves the clock on which the two dialogs
 * open and close. The order of a test's steps therefore matters as much as the values it expects.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createHarness, fail, ok, type Harness } from '@/platform/testing';
import { defineScreen } from '@/platform/screen';
import { url } from '@/utils/api';
import { reason } from '@/utils/status';
import type { OrderListScreen } from './order-list';
import { item, order, orders } from './fixtures';

const LIST = 'order-package/order-list/order-list';
const MEMBER = 'pages/member/member';
const CART = 'pages/cart/cart';

// The reason list is one module-level array shared by the screens, so a mark set in one test would
// still be there in the next.
beforeEach(() => {
  for (const entry of reason) entry.checked = false;
});

function harness(): Harness {
  return createHarness({
    user: { token: 't', customer_id: 5 },
    screens: { [MEMBER]: defineScreen(() => ({})), [CART]: defineScreen(() => ({})) },
  });
}

/**
 * The count defaults to the length of the first page, which makes the tab complete after one
 * request; tests about paging pass a larger count. The answer must be queued before h.open,
 * because onLoad sends the request at once.
 */
async function openList(query: Record<string, string> = {}, first = orders(1, 3), count = first.length) {
  const h = harness();
  h.http.once('GET', url.ordersList, ok({ list: first, count }));
  const screen = await h.open<OrderListScreen>(LIST, query);
  return { h, screen };
}

describe('order list loading', () => {
  // Each row gives the query's status, the tab it selects and the order status sent to the
  // service. A missing and an unknown status both fall back to tab 0, which sends an empty status.
  it.each([
    [undefined, 0, ''],
    ['audit', 1, 'ORDER_WAIT_AUDITING'],
    ['pay', 2, 'ORDER_WAIT_SHIPPING'],
    ['receive', 3, 'ORDER_ALL_SHIPPED'],
    ['done', 4, 'ORDER_FINISHED'],
    ['something', 0, ''],
  ])('opened with status %s shows tab %i and asks for "%s"', async (status, tab, sent) => {
    const { h, screen } = await openList(status === undefined ? {} : { status });
    expect(screen.currentTab).toBe(tab);
    expect(h.http.sent(url.ordersList).map((r) => r.data)).toEqual([{ customerId: 5, status: sent, page: 1, pageSize: 10 }]);
    expect(screen.list[tab]).toHaveLength(3);
    expect(screen.loadingType[tab]).toBe('nomore');
  });

  it('pages a tab until the reported total, then stops asking', async () => {
    // Ten orders of a reported 30 leave the tab open for more, and its page counter already names
    // the next page, 2.
    const { h, screen } = await openList({}, orders(1, 10), 30);
    expect(screen.loadingType[0]).toBe('more');
    expect(screen.pages[0]).toBe(2);
    // The second answer lowers the total to 20. With 10 + 10 orders loaded that total is reached,
    // so the tab ends here although the first answer had promised 30.
    h.http.once('GET', url.ordersList, ok({ list: orders(11, 10), count: 20 }));
    screen.reachBottom();
    await h.settle();
    expect(screen.list[0].map((o) => o.order_id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(screen.loadingType[0]).toBe('nomore');
    // This third call must send nothing, which is why the pages requested stay at 1 and 2.
    screen.reachBottom();
    await h.settle();
    expect(h.http.sent(url.ordersList).map((r) => r.data?.page)).toEqual([1, 2]);
  });

  it('asks for no second page while one is on its way', async () => {
    const { h, screen } = await openList({}, orders(1, 10), 30);
    // Holding the answer keeps page 2 pending while the bottom is reached twice. Two requests in
    // all, the opening one and a single page 2, show that the second call was ignored.
    const answer = h.http.hold('GET', url.ordersList);
    screen.reachBottom();
    screen.reachBottom();
    await h.settle();
    expect(h.http.sent(url.ordersList)).toHaveLength(2);
    expect(screen.loadingType[0]).toBe('loading');
    answer(ok({ list: orders(11, 3), count: 13 }));
    await h.settle();
    expect(screen.list[0]).toHaveLength(13);
  });

  it('loads a tab the first time it is shown only', async () => {
    const { h, screen } = await openList();
    // This answer stays in place for repeated requests, so an unwanted reload would show up in the
    // list of sent statuses.
    h.http.on('GET', url.ordersList, ok({ list: orders(50, 2), count: 2 }));
    screen.changeTab(2);
    await h.settle();
    // Both tabs hold orders by now, 3 and 2, and changeTab loads a tab only while its list is
    // empty.
    screen.changeTab(0);
    screen.changeTab(2);
    await h.settle();
    expect(h.http.sent(url.ordersList).map((r) => r.data?.status)).toEqual(['', 'ORDER_WAIT_SHIPPING']);
    expect(screen.list[2]).toHaveLength(2);
    expect(screen.list[0]).toHaveLength(3);
  });

  it('puts a late answer into the tab that asked for it', async () => {
    const { h, screen } = await openList();
    // Tab 1's request stays open while the user moves on to tab 3, whose answer arrives first.
    const answer = h.http.hold('GET', url.ordersList);
    screen.changeTab(1);
    await h.settle();
    h.http.once('GET', url.ordersList, ok({ list: orders(30, 1), count: 1 }));
    screen.changeTab(3);
    await h.settle();
    // The late answer has to follow the tab that asked, not the current one: orders 20 and 21 go
    // to tab 1 and tab 3 keeps order 30.
    answer(ok({ list: orders(20, 2), count: 2 }));
    await h.settle();
    expect(screen.currentTab).toBe(3);
    expect(screen.list[1].map((o) => o.order_id)).toEqual([20, 21]);
    expect(screen.list[3].map((o) => o.order_id)).toEqual([30]);
    expect(screen.loadingType[1]).toBe('nomore');
  });

  it('refreshes the current tab from page 1, replacing its orders and ending the indicator', async () => {
    const { h, screen } = await openList({}, orders(1, 10), 30);
    // Loading a second page first moves the counter past 1, so the later request for page 1 proves
    // that the refresh reset it.
    h.http.once('GET', url.ordersList, ok({ list: orders(11, 10), count: 30 }));
    screen.reachBottom();
    await h.settle();
    // Starts the indicator as a pull gesture would; without this the final 'idle' would prove
    // nothing.
    expect(screen.pull.begin()).toBe(true);
    h.http.once('GET', url.ordersList, ok({ list: orders(100, 2), count: 2 }));
    screen.onRefresh();
    await h.settle();
    expect(h.http.sent(url.ordersList).at(-1)?.data?.page).toBe(1);
    expect(screen.list[0].map((o) => o.order_id)).toEqual([100, 101]);
    expect(screen.pull.phase).toBe('idle');
  });

  it('drops a page that a refresh overtook', async () => {
    const { h, screen } = await openList({}, orders(1, 10), 30);
    // Page 2 is still unanswered when the refresh starts, so its answer belongs to a list that no
    // longer exists.
    const stale = h.http.hold('GET', url.ordersList);
    screen.reachBottom();
    await h.settle();
    h.http.once('GET', url.ordersList, ok({ list: orders(100, 2), count: 2 }));
    screen.onRefresh();
    await h.settle();
    // Appended, these ten orders would follow 100 and 101 and leave a gap between the pages. The
    // list must keep its two orders and stay at 'nomore'.
    stale(ok({ list: orders(11, 10), count: 20 }));
    await h.settle();
    expect(screen.list[0].map((o) => o.order_id)).toEqual([100, 101]);
    expect(screen.loadingType[0]).toBe('nomore');
  });

  it('after a failed page keeps its orders and may ask again', async () => {
    const { h, screen } = await openList({}, orders(1, 10), 30);
    // The failure must leave the tab at 'more' rather than 'loading', or reaching the bottom again
    // could never retry. The retry then adds one order to the ten kept.
    h.http.once('GET', url.ordersList, fail(500, '服务繁忙'));
    screen.reachBottom();
    await h.settle();
    expect(h.toasts).toEqual(['服务繁忙']);
    expect(screen.list[0]).toHaveLength(10);
    expect(screen.loadingType[0]).toBe('more');
    h.http.once('GET', url.ordersList, ok({ list: orders(11, 1), count: 11 }));
    screen.reachBottom();
    await h.settle();
    expect(screen.list[0]).toHaveLength(11);
  });
});

describe('order card', () => {
  it('shows five of seven lines and counts all seven, quantities as whole numbers', async () => {
    // The quantities mix numbers with the strings '3' and '1.0'. Added as whole numbers they give
    // 3 + 2 + 1 + 1 + 1 + 2 + 2 = 12, where joining strings would give something else.
    const lines = [item(1, '3'), item(2, 2), item(3, '1.0'), item(4, 1), item(5, 1), item(6, 2), item(7, 2)];
    const { screen } = await openList({}, [order(1, 'ORDER_WAIT_AUDITING', lines)]);
    const card = screen.list[0][0];
    expect(card.totalQty).toBe(12);
    expect(screen.shownItems(card)).toHaveLength(5);
    // The footer counts all seven lines, not the five shown; the 120 is the price the fixture sets
    // for the order.
    expect(screen.footerText(card)).toBe('共 7 种 12 个，￥120');
  });

  it.each([
    ['ORDER_WAIT_AUDITING', 'cancel', true],
    ['ORDER_AUDIT_REFUSED', 'cancel', true],
    ['ORDER_WAIT_PAY', 'cancel', true],
    ['ORDER_WAIT_PAY_AUDITING', 'refund', true],
    ['ORDER_PAY_AUDIT_REFUSED', 'refund', true],
    ['ORDER_WAIT_SHIPPING', 'refund', true],
    ['ORDER_PICKING', undefined, false],
    ['ORDER_ALL_SHIPPED', undefined, false],
    ['ORDER_FINISHED', undefined, false],
    ['ORDER_CANCELED', undefined, false],
  ])('%s offers cancel %s and change %s', async (status, cancel, change) => {
    // The rules take a bare status, so the loaded orders play no part in these rows. Payment
    // overlaps both kinds of cancel: ORDER_WAIT_PAY cancels, ORDER_PAY_AUDIT_REFUSED asks a
    // refund, and both can be paid.
    const { screen } = await openList();
    expect(screen.cancelTypeOf(status)).toBe(cancel);
    expect(screen.canRenew(status)).toBe(change);
    expect(screen.canPay(status)).toBe(status === 'ORDER_WAIT_PAY' || status === 'ORDER_PAY_AUDIT_REFUSED');
  });

  it('opens the detail with the order id and the payment with the order id', async () => {
    const { h, screen } = await openList();
    screen.toDetail(screen.list[0][1]);
    screen.toPay(screen.list[0][2]);
    // The first navigation is the opening of the list itself, so it is cut off before comparing.
    expect(h.navigations.slice(1)).toEqual([
      { op: 'navigateTo', address: '/order-package/order-detail/order-detail?orderId=2' },
      { op: 'navigateTo', address: '/order-package/payment/payment?orderId=3' },
    ]);
  });
});

describe('cancelling from the list', () => {
  it('cancels an unpaid order with the chosen reason and shows it cancelled without a reload', async () => {
    const { h, screen } = await openList();
    h.http.once('POST', url.orderCancel, ok(true));
    const card = screen.list[0][0];
    screen.openCancel(card, 'cancel');
    // State 2 is the step between closed (0) and open (1); the dialog passes through it in both
    // directions.
    expect(screen.dialogState).toBe(2);
    await h.advance(50);
    expect(screen.dialogState).toBe(1);
    screen.chooseCancel(2);
    screen.submit();
    await h.settle();
    // The field named orderId carries the order number, order_bn, not the numeric order_id that
    // the detail and payment screens receive.
    expect(h.http.sent(url.orderCancel)[0].data).toEqual({ orderId: 'BN1001', customId: 5, reason: '卖家缺货' });
    expect(h.toasts).toEqual(['取消成功']);
    expect(screen.list[0][0].status).toBe('ORDER_CANCELED');
    expect(screen.statusOf(screen.list[0][0])).toBe('订单已取消');
    expect(screen.canRenew(screen.list[0][0].status)).toBe(false);
    // The dialog needs 300 ms to finish closing. The single list request checked afterwards is the
    // one from opening, so the new status came from changing the card in place.
    await h.advance(300);
    expect(screen.dialogState).toBe(0);
    expect(h.http.sent(url.ordersList)).toHaveLength(1);
  });

  it('asks a refund with reason and remark for a paid order', async () => {
    const { h, screen } = await openList({}, [order(1, 'ORDER_WAIT_SHIPPING')]);
    h.http.once('POST', url.refundApply, ok({ refund_id: 3 }));
    screen.openCancel(screen.list[0][0], 'refund');
    expect(screen.cancelType).toBe('refund');
    screen.chooseCancel(0);
    // The remark travels as refund_desc. A plain cancel request has no field for it.
    screen.submit('尽快退款');
    await h.settle();
    expect(h.http.sent(url.refundApply)[0].data).toEqual({ order_id: 'BN1001', refund_reason: '我不想买了', refund_desc: '尽快退款' });
    // A refund request marks the card the same way as a cancel, since the list handles both in one
    // callback.
    expect(screen.list[0][0].status).toBe('ORDER_CANCELED');
  });

  it('wants a reason chosen on this screen, even when another screen marked one', async () => {
    // Sets the mark directly in the shared list, as another screen would. This list accepts only a
    // reason picked through its own chooseCancel, so submit stops with a message and sends
    // nothing.
    reason[1].checked = true;
    const { h, screen } = await openList();
    screen.openCancel(screen.list[0][0], 'cancel');
    screen.submit();
    await h.settle();
    expect(h.toasts).toEqual(['请先选择原因']);
    expect(h.http.sent(url.orderCancel)).toEqual([]);
  });

  it('keeps the reason marked and chosen for the next cancellation', async () => {
    const { h, screen } = await openList();
    h.http.on('POST', url.orderCancel, ok(true));
    screen.openCancel(screen.list[0][0], 'cancel');
    screen.chooseCancel(3);
    screen.submit();
    // 400 ms covers the answer and the closing of the dialog, so the second order opens it from
    // the closed state.
    await h.advance(400);
    screen.openCancel(screen.list[0][1], 'cancel');
    expect(screen.cancelList.map((entry) => entry.checked)).toEqual([false, false, false, true]);
    // No reason is picked this time: the one chosen for the first order is still held and is sent
    // again.
    screen.submit();
    await h.settle();
    expect(h.http.sent(url.orderCancel).map((r) => r.data)).toEqual([
      { orderId: 'BN1001', customId: 5, reason: '其他原因' },
      { orderId: 'BN1002', customId: 5, reason: '其他原因' },
    ]);
  });

  it('marks one reason at a time', async () => {
    const { screen } = await openList();
    screen.chooseCancel(0);
    screen.chooseCancel(2);
    // Read from the shared array itself, which shows that marks made through the screen's reactive
    // view reach it.
    expect(reason.map((entry) => entry.checked)).toEqual([false, false, true, false]);
    expect(screen.chooseReason).toMatchObject({ name: '卖家缺货' });
  });

  it('leaves the order and the open dialog as they were when the service refuses', async () => {
    const { h, screen } = await openList();
    h.http.once('POST', url.orderCancel, fail(500, '当前订单状态为“待发货”，不能取消'));
    screen.openCancel(screen.list[0][0], 'cancel');
    await h.advance(50);
    screen.chooseCancel(0);
    screen.submit();
    // Longer than the 300 ms a closing dialog takes, so a dialog wrongly told to close would have
    // left state 1 by now.
    await h.advance(400);
    expect(h.toasts).toEqual(['当前订单状态为“待发货”，不能取消']);
    expect(screen.list[0][0].status).toBe('ORDER_WAIT_AUDITING');
    expect(screen.dialogState).toBe(1);
  });

  it('closes the dialog through the backdrop', async () => {
    const { h, screen } = await openList();
    screen.openCancel(screen.list[0][0], 'cancel');
    await h.advance(50);
    screen.toggleDialog();
    expect(screen.dialogState).toBe(2);
    await h.advance(300);
    expect(screen.dialogState).toBe(0);
  });
});

describe('changing an order', () => {
  it('asks first, then sends the order back to the cart and shows the cart tab', async () => {
    const { h, screen } = await openList();
    // The held answer keeps the request pending, which makes the loading text observable before it
    // is taken away.
    const answer = h.http.hold('POST', url.orderRenew);
    screen.openChange(screen.list[0][1]);
    await h.advance(50);
    expect(screen.state).toBe(1);
    screen.confirmChange();
    await h.settle();
    expect(h.loading).toBe('修改中');
    // An empty skipped list means the whole order went back to the cart, so the notice about
    // missing goods must not appear.
    answer(ok({ count: 4, skipped: [] }));
    await h.settle();
    await h.advance(300);
    expect(h.http.sent(url.orderRenew)[0].data).toEqual({ order_id: 'BN1002' });
    expect(h.loading).toBeUndefined();
    expect(h.navigations.at(-1)).toEqual({ op: 'switchTab', routeId: CART });
    // Switching to the tab also removes the list from the routes, so back cannot return to the
    // changed order.
    expect(h.routes()).toEqual([CART]);
    expect(h.toasts).toEqual([]);
  });

  it('"取消" only closes the question', async () => {
    const { h, screen } = await openList();
    screen.openChange(screen.list[0][0]);
    // Called while the question is still opening, so closing must also win over an opening that
    // has not finished.
    screen.cancelChange();
    await h.advance(300);
    expect(screen.state).toBe(0);
    expect(h.http.sent(url.orderRenew)).toEqual([]);
  });

  it('stays on the list with the question open when the change fails', async () => {
    const { h, screen } = await openList();
    // The request fails before any closing starts, so the question stays at state 1 and the
    // customer can try again or cancel.
    h.http.once('POST', url.orderRenew, fail(500, '订单中的商品均已下架，不能修改'));
    screen.openChange(screen.list[0][0]);
    await h.advance(50);
    screen.confirmChange();
    await h.advance(300);
    expect(h.loading).toBeUndefined();
    expect(screen.state).toBe(1);
    expect(h.routes()).toEqual([LIST]);
  });
});

describe('back from the list', () => {
  it('lands on the member tab, also when the list replaced the checkout', async () => {
    const { h } = await openList();
    // 'handled' comes from the screen's own back handler returning true, which replaces the
    // ordinary step back.
    expect(await h.back()).toBe('handled');
    await h.settle();
    expect(h.navigations.at(-1)).toEqual({ op: 'switchTab', routeId: MEMBER });
    expect(h.routes()).toEqual([MEMBER]);
  });
});
