import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, fail, ok, type Harness } from '@/platform/testing';
import { defineScreen } from '@/platform/screen';
import { url } from '@/utils/api';
import { reason } from '@/utils/status';
import type { OrderDetailScreen } from './order-detail';
import type { LogisticsDetailScreen } from '@/order-package/logistics-detail/logistics-detail';
import { formatAddr } from './orderDetailRecord';
import { detail, shipment } from './fixtures';

const DETAIL = 'order-package/order-detail/order-detail';
// A stand-in for the order list, which the detail restarts after a change.
const BELOW = 'order-package/order-list/order-list';
const CART = 'pages/cart/cart';

// `reason` is a module-level list, so a mark set by one test would last into the next and the test
// without a marked reason would find one.
beforeEach(() => {
  for (const entry of reason) entry.checked = false;
});

/**
 * The part of the order list that a restart touches: `pages` and `loadingType` are indexed by
 * `currentTab`, and `getList` asks for the rows again.
 */
type Below = {
  pages: number[];
  loadingType: string[];
  currentTab: number;
  getList: () => void;
};

function harness(below: Below = { pages: [3, 2], loadingType: ['nomore', 'more'], currentTab: 1, getList: vi.fn() }): Harness {
  return createHarness({
    user: { token: 't', customer_id: 5 },
    screens: {
      [BELOW]: defineScreen(() => below),
      [CART]: defineScreen(() => ({})),
    },
  });
}

/**
 * The answer has to be registered before the screen opens, because loading starts in its `onLoad`.
 * It serves one request, so a reload needs an answer of its own.
 */
async function openDetail(answer = detail(), query: Record<string, string> = { orderId: '7' }, h = harness()) {
  await h.open(BELOW);
  h.http.once('GET', url.orderDetail, ok(answer));
  const screen = await h.open<OrderDetailScreen>(DETAIL, query);
  return { h, screen };
}

describe('order detail loading', () => {
  it('loads the order by its id behind "加载中" and draws once it is there', async () => {
    const h = harness();
    await h.open(BELOW);
    // The held answer is delivered only when `answer` is called, which leaves time to observe the
    // indicator.
    const answer = h.http.hold('GET', url.orderDetail);
    const opening = h.open<OrderDetailScreen>(DETAIL, { orderId: '7' });
    await vi.waitFor(() => expect(h.loading).toBe('加载中'));
    const screen = await opening;
    answer(ok(detail('ORDER_WAIT_PAY')));
    await h.settle();
    expect(h.http.sent(url.orderDetail)[0].data).toEqual({ orderId: '7' });
    expect(h.loading).toBeUndefined();
    // This flag starts false and turns true once the answer has been taken over.
    expect(screen.isLoading).toBe(true);
    expect(screen.status).toBe('ORDER_WAIT_PAY');
    expect(screen.statusText).toBe('订单待支付');
  });

  it('goes back at once without an order id', async () => {
    const h = harness();
    await h.open(BELOW);
    await h.open(DETAIL, {});
    await h.settle();
    // The list is opened first so that going back has somewhere to land.
    expect(h.routes()).toEqual([BELOW]);
    expect(h.http.sent(url.orderDetail)).toEqual([]);
  });

  it('stays blank and closes the indicator when the order cannot be read', async () => {
    const h = harness();
    await h.open(BELOW);
    h.http.once('GET', url.orderDetail, fail(500, '订单不存在'));
    const screen = await h.open<OrderDetailScreen>(DETAIL, { orderId: '99' });
    // The screen's own failure handler just hides the indicator, so this toast comes from the
    // request layer.
    expect(h.toasts).toEqual(['订单不存在']);
    expect(h.loading).toBeUndefined();
    expect(screen.isLoading).toBe(false);
  });

  it('shows the recorded reason of a cancelled order', async () => {
    const answer = detail('ORDER_CANCELED');
    answer.orderInfo!.cancel_reason = '卖家缺货';
    const { screen } = await openDetail(answer);
    expect(screen.statusText).toBe('订单已取消');
    expect(screen.detailInfo.orderInfo?.cancel_reason).toBe('卖家缺货');
    expect(screen.showCancel || screen.showChange || screen.showConfirm || screen.showPay).toBe(false);
  });

  // Slashes vanish and everything from the first colon on is dropped, so 'a:b:c' leaves just 'a'.
  // A missing address gives empty text.
  it.each([
    ['a/b/c:d', 'abc'],
    ['浙江省/杭州市/西湖区文三路 88 号', '浙江省杭州市西湖区文三路 88 号'],
    ['a:b:c', 'a'],
    ['', ''],
    [undefined, ''],
  ])('shows the address %s as %s', (address, shown) => {
    expect(formatAddr(address)).toBe(shown);
  });
});

describe('order detail sections', () => {
  it('shows two of three shipments, all when expanded, two again when folded', async () => {
    // Three shipments are one more than the folded view shows, the smallest number at which
    // folding makes a difference.
    const { screen } = await openDetail(detail('ORDER_ALL_SHIPPED', { logistics_items: [shipment(1), shipment(2), shipment(3)] }));
    expect(screen.shipments.map((s) => s.delivery_no)).toEqual(['FH701', 'FH702']);
    screen.toggleMore();
    expect(screen.showMore).toBe(true);
    expect(screen.shipments).toHaveLength(3);
    screen.toggleMore();
    expect(screen.shipments).toHaveLength(2);
  });

  it('shows the first two lines of each goods section', async () => {
    const { screen } = await openDetail();
    expect(screen.shippedShown.map((line) => line.item_sku)).toEqual(['S1', 'S2']);
    // The fixture has a single waiting line, so the limit of two cuts nothing here.
    expect(screen.waitingShown.map((line) => line.item_sku)).toEqual(['S3']);
  });

  // S3 tells the sections apart: 1 when shipped and 5 when waiting, never the order's total of 6.
  // The '3' of S2 is text in the fixture and is handed on as text.
  it.each([
    [
      1,
      [
        { item_sku: 'S1', count: 4 },
        { item_sku: 'S2', count: '3' },
        { item_sku: 'S3', count: 1 },
      ],
    ],
    [2, [{ item_sku: 'S3', count: 5 }]],
  ] as const)('hands the lines of section %i with their own quantities to the order goods screen', async (kind, lines) => {
    const { h, screen } = await openDetail();
    screen.toGoods(kind);
    await h.settle();
    expect(h.storage.get<Array<Record<string, unknown>>>('orderGoods')?.map(({ item_sku, count }) => ({ item_sku, count }))).toEqual(lines);
    expect(h.navigations.at(-1)).toEqual({ op: 'navigateTo', address: `/order-package/order-detail/order-goods?type=${kind}` });
  });

  it('opens the logistics and the payment with the order id, and a return with the answer stored', async () => {
    const { h, screen } = await openDetail(detail('ORDER_WAIT_PAY'));
    // Without an index the first shipment is taken, and the fixture has exactly one.
    screen.toLogistics();
    screen.toPay();
    screen.toReturn();
    expect(h.navigations.slice(-3)).toEqual([
      { op: 'navigateTo', address: '/order-package/logistics-detail/logistics-detail?orderId=7' },
      { op: 'navigateTo', address: '/order-package/payment/payment?orderId=7' },
      { op: 'navigateTo', address: '/order-package/return-goods/return-goods' },
    ]);
    // Compared with a newly built answer, which shows that the whole record was stored unchanged.
    expect(h.storage.get('orderInfo')).toEqual(detail('ORDER_WAIT_PAY'));
  });
});

describe('order detail logistics', () => {
  it('hands the chosen shipment, with its carrier and traces, to the logistics detail', async () => {
    // Adds the fields the plain fixture lacks, so that the logistics screen has a phone, a state
    // and a trace to show.
    const second = {
      ...shipment(2),
      express_phone: '95338',
      state: 'SIGNED',
      traces: [{ AcceptStation: '已签收', AcceptTime: '2027-01-16 09:00:00' }],
    };
    const { h, screen } = await openDetail(detail('ORDER_SIGNED', { logistics_items: [shipment(1), second] }));
    screen.toLogistics(1);
    // Lets the logistics screen open and read the stored shipment before its handle is taken.
    await h.settle();
    expect(h.storage.get('logisticsInfo')).toEqual(second);
    expect(h.routes().at(-1)).toBe('order-package/logistics-detail/logistics-detail');
    const logistics = h.top()!.handle as LogisticsDetailScreen;
    expect(logistics.courier).toEqual({ status: '已签收', name: '顺丰速运', trackingNo: 'SF123456782', phone: '95338' });
    expect(logistics.tracesData).toEqual(second.traces);
  });

  it('opens nothing for a shipment it does not have', async () => {
    const { h, screen } = await openDetail(detail('ORDER_ALL_SHIPPED'));
    // Opening the detail may already have been recorded as a navigation, so the length is compared
    // with this starting point instead of zero.
    const before = h.navigations.length;
    screen.toLogistics(5);
    expect(h.navigations).toHaveLength(before);
    expect(h.storage.get('logisticsInfo')).toBeUndefined();
  });
});

describe('order detail footer', () => {
  // Payment is offered in two states, waiting for payment and payment refused at audit, and the
  // receipt in just one, when all is shipped. A partly shipped or finished order offers none of
  // the four.
  it.each([
    ['ORDER_WAIT_AUDITING', true, true, false, false],
    ['ORDER_AUDIT_REFUSED', true, true, false, false],
    ['ORDER_WAIT_PAY', true, true, true, false],
    ['ORDER_WAIT_SHIPPING', true, true, false, false],
    ['ORDER_WAIT_PAY_AUDITING', true, true, false, false],
    ['ORDER_PAY_AUDIT_REFUSED', true, true, true, false],
    ['ORDER_ALL_SHIPPED', false, false, false, true],
    ['ORDER_PART_SHIPPED', false, false, false, false],
    ['ORDER_FINISHED', false, false, false, false],
  ])('%s: cancel %s, change %s, pay %s, confirm %s', async (status, cancel, change, pay, confirm) => {
    const { screen } = await openDetail(detail(status));
    expect([screen.showCancel, screen.showChange, screen.showPay, screen.showConfirm]).toEqual([cancel, change, pay, confirm]);
  });

  // Between them these states would show all four buttons on an ordinary order, so the four false
  // values come from the sub-order type alone.
  it.each(['ORDER_WAIT_PAY', 'ORDER_WAIT_SHIPPING', 'ORDER_ALL_SHIPPED'])('is read-only for a sub-order in %s', async (status) => {
    const { h, screen } = await openDetail(detail(status), { orderId: '7', type: 'sub' });
    expect([screen.showCancel, screen.showChange, screen.showPay, screen.showConfirm]).toEqual([false, false, false, false]);
    // The methods are called directly as well, since a hidden button does not by itself stop a
    // call.
    screen.openCancel();
    screen.openChange();
    screen.confirmReceipt();
    // Long enough for the 50 ms opening step, so a dialog that had started to open would show a
    // state other than 0.
    await h.advance(100);
    expect(screen.dialogState).toBe(0);
    expect(screen.state).toBe(0);
    expect(h.http.sent(url.confirmOrder)).toEqual([]);
  });
});

describe('order detail actions', () => {
  it('cancels with a reason marked earlier in the app, then restarts the list below', async () => {
    // Marked on the shared list before the dialog opens; the submit has to pick this mark up
    // without a call to `chooseCancel`.
    reason[1].checked = true;
    const below: Below = { pages: [3, 2], loadingType: ['nomore', 'nomore'], currentTab: 1, getList: vi.fn() };
    const { h, screen } = await openDetail(detail(), { orderId: '7' }, harness(below));
    h.http.once('POST', url.orderCancel, ok(true));
    screen.openCancel();
    expect(screen.cancelType).toBe('cancel');
    expect(screen.title).toBe('取消订单');
    screen.submit();
    await h.settle();
    // The plain cancel sends the order number under `orderId`, not the numeric id, together with
    // the customer id from the harness's user.
    expect(h.http.sent(url.orderCancel)[0].data).toEqual({ orderId: 'BN1007', customId: 5, reason: '信息填错，重新拍' });
    expect(h.toasts).toEqual(['取消成功']);
    expect(screen.status).toBe('ORDER_CANCELED');
    expect(screen.showCancel).toBe(false);
    // Just the current tab, index 1, starts again: its page goes from 2 to 1 while the 3 of the
    // other tab stays.
    expect(below.pages).toEqual([3, 1]);
    expect(below.loadingType).toEqual(['nomore', 'more']);
    expect(below.getList).toHaveBeenCalledOnce();
    await h.advance(300);
    expect(screen.dialogState).toBe(0);
  });

  it('asks a refund with the remark for a paid order', async () => {
    // In this state the cancel button leads to a refund request, which has its own endpoint and
    // field names.
    const { h, screen } = await openDetail(detail('ORDER_WAIT_SHIPPING'));
    h.http.once('POST', url.refundApply, ok({ refund_id: 1 }));
    screen.openCancel();
    expect(screen.cancelType).toBe('refund');
    // Index 3 is the entry '其他原因'; the text passed to `submit` travels separately as the
    // description.
    screen.chooseCancel(3);
    screen.submit('发错了规格');
    await h.settle();
    expect(h.http.sent(url.refundApply)[0].data).toEqual({ order_id: 'BN1007', refund_reason: '其他原因', refund_desc: '发错了规格' });
    expect(screen.status).toBe('ORDER_CANCELED');
  });

  it.each([
    ['ORDER_WAIT_PAY', url.orderCancel, true],
    ['ORDER_WAIT_SHIPPING', url.refundApply, { refund_id: 1 }],
  ] as const)('shows the reason given on the order cancelled from %s', async (status, endpoint, answer) => {
    const { h, screen } = await openDetail(detail(status));
    h.http.once('POST', endpoint, ok(answer));
    screen.openCancel();
    screen.chooseCancel(2);
    screen.submit('');
    await h.settle();
    expect(screen.status).toBe('ORDER_CANCELED');
    // No second detail answer is registered, so the reason shown has to come from the screen's own
    // update after the cancel.
    expect(screen.detailInfo.orderInfo?.cancel_reason).toBe(reason[2].name);
  });

  it('wants a reason when none is marked', async () => {
    const { h, screen } = await openDetail();
    screen.openCancel();
    screen.submit();
    await h.settle();
    expect(h.toasts).toEqual(['请先选择原因']);
    expect(h.http.sent(url.orderCancel)).toEqual([]);
  });

  it('keeps the status and the open dialog when the cancel fails', async () => {
    const { h, screen } = await openDetail();
    h.http.once('POST', url.orderCancel, fail(500, '订单已支付，请申请退款'));
    screen.openCancel();
    screen.chooseCancel(0);
    // Brings the dialog to state 1, so that the check at the end can tell an open dialog from one
    // still opening.
    await h.advance(50);
    screen.submit();
    // Longer than the 300 ms a closing takes; had the failure started one, the state would be 0 by
    // now.
    await h.advance(400);
    expect(screen.status).toBe('ORDER_WAIT_AUDITING');
    expect(screen.dialogState).toBe(1);
  });

  it('changes the order through the question and lands on the cart tab', async () => {
    const { h, screen } = await openDetail(detail('ORDER_WAIT_PAY'));
    h.http.once('POST', url.orderRenew, ok({ count: 3, skipped: [] }));
    screen.openChange();
    await h.advance(50);
    expect(screen.state).toBe(1);
    screen.confirmChange();
    await h.settle();
    // Here too the order number is what goes out, under `order_id`.
    expect(h.http.sent(url.orderRenew)[0].data).toEqual({ order_id: 'BN1007' });
    expect(h.loading).toBeUndefined();
    // The cart is the sole route left, so neither the detail nor the list remains beneath it.
    expect(h.routes()).toEqual([CART]);
  });

  it.each([
    [['三通 DN20'], ['部分商品已下架，未加入购物车']],
    [[], []],
    [undefined, []],
  ])('after a change that left out %j, says %j', async (skipped, toasts) => {
    const { h, screen } = await openDetail(detail('ORDER_WAIT_PAY'));
    // When `skipped` is undefined the key is left out completely, to cover an answer without it.
    // That and an empty list both stay silent.
    h.http.once('POST', url.orderRenew, ok({ count: 3, ...(skipped ? { skipped } : {}) }));
    screen.openChange();
    screen.confirmChange();
    await h.settle();
    expect(h.toasts).toEqual(toasts);
    expect(h.routes()).toEqual([CART]);
  });

  it('confirms the receipt by the order id without asking, then shows the order finished', async () => {
    const below: Below = { pages: [2], loadingType: ['nomore'], currentTab: 0, getList: vi.fn() };
    const { h, screen } = await openDetail(detail('ORDER_ALL_SHIPPED'), { orderId: '7' }, harness(below));
    h.http.once('POST', url.confirmOrder, ok(true));
    screen.confirmReceipt();
    // Checked before the answer arrives: this action shows no loading indicator.
    expect(h.loading).toBeUndefined();
    await h.settle();
    // The receipt goes by the numeric id 7, unlike cancelling and changing, which send BN1007.
    expect(h.http.sent(url.confirmOrder)[0].data).toEqual({ order_id: 7 });
    expect(h.toasts).toEqual(['确认成功']);
    // The new state is set by the screen itself, without loading the order again.
    expect(screen.statusText).toBe('订单完成');
    expect(screen.showConfirm).toBe(false);
    expect(below.getList).toHaveBeenCalledOnce();
  });

  it('keeps the footer when the receipt cannot be confirmed', async () => {
    const { h, screen } = await openDetail(detail('ORDER_ALL_SHIPPED'));
    h.http.once('POST', url.confirmOrder, fail(500, '当前订单状态为“订单完成”，不能确认收货'));
    screen.confirmReceipt();
    await h.settle();
    expect(screen.status).toBe('ORDER_ALL_SHIPPED');
    expect(screen.showConfirm).toBe(true);
  });

  it('reloaded after a payment, shows the new state and restarts the list below', async () => {
    const below: Below = { pages: [2], loadingType: ['nomore'], currentTab: 0, getList: vi.fn() };
    const { h, screen } = await openDetail(detail('ORDER_WAIT_PAY'), { orderId: '7' }, harness(below));
    // Serves the second load, whose state differs from the first; that difference is what makes
    // the list restart.
    h.http.once('GET', url.orderDetail, ok(detail('ORDER_WAIT_SHIPPING')));
    await screen.getDetail();
    expect(screen.statusText).toBe('待发货');
    expect(below.pages).toEqual([1]);
    // Exactly one call, because the first load had no earlier state to compare with and left the
    // list alone.
    expect(below.getList).toHaveBeenCalledOnce();
    expect(h.loading).toBeUndefined();
  });
});
