// @vitest-environment node
// The order list and the order detail against the real shop service: what the screens send must
// be what the service accepts, and what it answers must be what the screens read.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { createHarness, type Harness, type RecordedRequest } from '@/platform/testing';
import { defineScreen } from '@/platform/screen';
import type { HttpResult } from '@/platform/types';
import { url } from '@/utils/api';
import { reason } from '@/utils/status';
import { signIn, testShop, type TestShop } from '../../../../server/test/shop.ts';
import { forwardTo } from '../../../../server/test/forward.ts';
import type { OrderDetailScreen } from '@/order-package/order-detail/order-detail';
import type { LogisticsDetailScreen } from '@/order-package/logistics-detail/logistics-detail';
import type { OrderListScreen } from './order-list';
import type { Order } from './orderCard';

/**
 * The list screen's route, opened by every test here; the detail and logistics screens are reached
 * from it by the screens' own navigation.
 */
const LIST = 'order-package/order-list/order-list';
const CART = 'pages/cart/cart';

let shop: TestShop;
let user: { token: string; customer_id: number };
beforeEach(async () => {
  // `reason` is one module-level list shared by the screens, so a tick left by one test would
  // still be set in the next unless it is cleared here.
  for (const entry of reason) entry.checked = false;
  // The shop of the previous test is closed before a new one replaces it. Before the first test
  // there is none, hence `?.`; the last one is closed by `afterAll`.
  await shop?.app.close();
  shop = await testShop();
  user = await signIn(shop, 'dealer');
});
afterAll(() => shop.app.close());

/**
 * `shop` is read when a request arrives, not when this function is made, so the answer comes from
 * the shop of the running test.
 */
const forward = (request: RecordedRequest): Promise<HttpResult> => forwardTo(shop, request);

function harness(): Harness {
  const h = createHarness({
    user: { token: user.token, customer_id: user.customer_id, permission: 'ALL' },
    screens: { [CART]: defineScreen(() => ({})) },
  });
  for (const [method, key] of [
    ['GET', url.ordersList],
    ['GET', url.orderDetail],
    ['POST', url.orderCancel],
    ['POST', url.refundApply],
    ['POST', url.orderRenew],
    ['POST', url.confirmOrder],
  ] as const) {
    h.http.on(method, key, forward);
  }
  return h;
}

/**
 * Without a status the query is empty and `tabOfQuery` falls back to tab 0, the one that asks for
 * all orders.
 */
async function openList(status?: string) {
  const h = harness();
  const list = await h.open<OrderListScreen>(LIST, status ? { status } : {});
  return { h, list };
}

/** Pages the current tab to its end. */
async function loadAll(h: Harness, list: OrderListScreen): Promise<Order[]> {
  // `settle` must follow each `reachBottom`: it lets the answer arrive and `loadingType` change
  // before the condition is read again. The loop ends as soon as the tab is no longer at 'more'.
  while (list.loadingType[list.currentTab] === 'more') {
    list.reachBottom();
    await h.settle();
  }
  // These are the screen's own order objects, which is why tests can later read a changed `status`
  // from an order they picked earlier.
  return list.list[list.currentTab];
}

/**
 * Asks the service directly, past the harness, so it shows what is stored rather than what the
 * screen believes. `order_id` may be a string, hence the conversion.
 */
async function detailOf(h: Harness, order: Order) {
  return (await shop.call('GET', '/V1/order', { token: user.token, query: { orderId: Number(order.order_id) } })).data;
}

describe('order list against the shop service', () => {
  it('pages every order of the customer and reads the card fields', async () => {
    const { h, list } = await openList();
    const all = await loadAll(h, list);
    expect(h.toasts).toEqual([]);
    expect(all.length).toBe(list.total[0]);
    expect(all.length).toBeGreaterThan(10);
    // A set drops repeats, so an order delivered on two pages would make it smaller than the list.
    expect(new Set(all.map((order) => order.order_id)).size).toBe(all.length);
    for (const order of all) {
      expect(order.order_bn).toEqual(expect.any(String));
      expect(list.statusOf(order)).not.toBe('');
      expect(order.items?.length).toBeGreaterThan(0);
      expect(order.totalQty).toBeGreaterThan(0);
    }
  });

  // Each row pairs a query value with the states its tab may show. A tab asks for one status but
  // can receive several: 'audit' sends ORDER_WAIT_AUDITING and accepts any of five states.
  it.each([
    ['audit', ['ORDER_WAIT_AUDITING', 'ORDER_AUDIT_REFUSED', 'ORDER_WAIT_PAY', 'ORDER_WAIT_PAY_AUDITING', 'ORDER_PAY_AUDIT_REFUSED']],
    ['pay', ['ORDER_WAIT_SHIPPING', 'ORDER_PICKING', 'ORDER_PART_SHIPPED']],
    ['receive', ['ORDER_ALL_SHIPPED', 'ORDER_SIGNED']],
    ['done', ['ORDER_FINISHED']],
  ])('the tab opened by "%s" holds orders of its stretch of the course only', async (status, states) => {
    const { h, list } = await openList(status);
    const shown = await loadAll(h, list);
    // `every` is true for an empty list, so the check below would prove nothing without this one.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every((order) => states.includes(order.status))).toBe(true);
  });

  it('cancels an unpaid order with its reason', async () => {
    const { h, list } = await openList('audit');
    // The tab mixes several states, so the order is picked by its status and not by its position.
    const order = (await loadAll(h, list)).find((o) => o.status === 'ORDER_WAIT_AUDITING')!;
    list.openCancel(order, 'cancel');
    // The index points into `reason`; entry 1 is the text expected as `cancel_reason` in the
    // stored order below.
    list.chooseCancel(1);
    list.submit();
    await h.settle();
    expect(h.toasts).toEqual(['取消成功']);
    // The screen changes the order object in place, so the card already shows the new state; the
    // detail read next confirms that the service stored the same.
    expect(order.status).toBe('ORDER_CANCELED');
    const stored = await detailOf(h, order);
    expect(stored.orderInfo).toMatchObject({ status: 'ORDER_CANCELED', cancel_reason: '信息填错，重新拍' });
  });

  it('asks a refund for a paid order with its reason', async () => {
    const { h, list } = await openList('pay');
    const orders = await loadAll(h, list);
    const paid = orders.find((o) => o.status === 'ORDER_WAIT_SHIPPING')!;
    // The type of cancel is taken from the order's status through the screen's own `cancelTypeOf`,
    // where the unpaid case passes 'cancel' directly.
    list.openCancel(paid, list.cancelTypeOf(paid.status)!);
    list.chooseCancel(3);
    list.submit('规格选错');
    await h.settle();
    expect(h.toasts).toEqual(['取消成功']);
    expect((await detailOf(h, paid)).orderInfo.status).toBe('ORDER_CANCELED');
  });

  it('shows the service refusal of a cancel and keeps the order', async () => {
    const { h, list } = await openList('audit');
    const order = (await loadAll(h, list)).find((o) => o.status === 'ORDER_WAIT_PAY')!;
    // Cancels the order behind the screen's back. The screen still holds it as ORDER_WAIT_PAY, so
    // its own cancel goes out and the service refuses it. This call names the order by `order_bn`,
    // while `detailOf` uses `order_id`.
    await shop.call('POST', '/V1/order/cancel', { token: user.token, body: { orderId: order.order_bn, reason: '其他原因' } });
    list.openCancel(order, 'cancel');
    list.chooseCancel(0);
    list.submit();
    await h.settle();
    expect(h.toasts).toHaveLength(1);
    expect(h.toasts[0]).toContain('不能取消');
    // A refused cancel must leave the local state as it was, even though the service already has
    // the order as cancelled.
    expect(order.status).toBe('ORDER_WAIT_PAY');
  });

  it('sends an order back to the cart for a change', async () => {
    const { h, list } = await openList('audit');
    const order = (await loadAll(h, list)).find((o) => o.status === 'ORDER_WAIT_PAY')!;
    // The count is taken before and after the change and compared as JSON text, so the test needs
    // to know only that the answer differs, not its shape.
    const before = (await shop.call('GET', url.cartCount, { token: user.token })).data;
    list.openChange(order);
    list.confirmChange();
    await h.settle();
    expect(h.toasts).toEqual([]);
    // The cart is the only route left: the list is no longer beneath it.
    expect(h.routes()).toEqual([CART]);
    // A change cancels the old order under a fixed reason, without the user choosing one from
    // `reason`.
    expect((await detailOf(h, order)).orderInfo).toMatchObject({ status: 'ORDER_CANCELED', cancel_reason: '修改订单' });
    const after = (await shop.call('GET', url.cartCount, { token: user.token })).data;
    expect(JSON.stringify(after)).not.toBe(JSON.stringify(before));
  });
});

describe('order detail against the shop service', () => {
  // Goes through the list as a user would, so the detail opens on top of a live list. With no
  // `tab` the order is looked for among all orders; the first one in the wanted state is taken.
  async function openDetailOf(status: string, tab?: string) {
    const { h, list } = await openList(tab);
    const order = (await loadAll(h, list)).find((o) => o.status === status)!;
    list.toDetail(order);
    await h.settle();
    return { h, list, order, detail: h.top()!.handle as OrderDetailScreen };
  }

  it('reads every section the screen shows', async () => {
    // A partly shipped order is used because it has both shipped and waiting goods, so both
    // sections must have lines.
    const { h, detail } = await openDetailOf('ORDER_PART_SHIPPED');
    expect(h.toasts).toEqual([]);
    // The flag is true here although the answer has arrived and its fields are read below, so it
    // must not be taken to mean that a request is still running.
    expect(detail.isLoading).toBe(true);
    expect(detail.statusText).toBe('部分发货');
    expect(detail.address).not.toContain('/');
    expect(detail.address.length).toBeGreaterThan(4);
    expect(detail.detailInfo.adderInfo).toMatchObject({ name: expect.any(String), tellphone: expect.any(String) });
    expect(detail.shippedShown.length).toBeGreaterThan(0);
    expect(detail.waitingShown.length).toBeGreaterThan(0);
    for (const line of [...detail.shippedShown, ...detail.waitingShown]) {
      expect(line).toMatchObject({ item_name: expect.any(String), item_sku: expect.any(String) });
      expect(detail.wholeCount(line.qty)).toBeGreaterThan(0);
    }
    const [shipment] = detail.shipments;
    for (const field of [
      'delivery_no',
      'express_name',
      'tracking_no',
      'express_num',
      'express_size',
      'shipped_num',
      'delivery_time',
    ] as const) {
      expect(shipment[field]).not.toBe('');
    }
    expect(detail.detailInfo.orderInfo).toMatchObject({ order_bn: expect.any(String), created_at: expect.any(String) });
    expect(detail.detailInfo.payInfo?.payment_name).not.toBe('');
  });

  it('cancels from the detail and restarts the list below', async () => {
    const { h, list, order, detail } = await openDetailOf('ORDER_WAIT_AUDITING', 'audit');
    detail.openCancel();
    detail.chooseCancel(0);
    detail.submit();
    await h.settle();
    expect(h.toasts).toEqual(['取消成功']);
    expect(detail.statusText).toBe('订单已取消');
    // The last list request was sent after the cancel: the list under the detail starts its
    // current tab again at page 1.
    expect(h.http.sent(url.ordersList).at(-1)?.data).toMatchObject({ status: 'ORDER_WAIT_AUDITING', page: 1 });
    // The cancelled order has left the reloaded "待审核" tab.
    expect(list.list[1].length).toBeGreaterThan(0);
    expect(list.list[1].some((o) => o.order_id === order.order_id)).toBe(false);
  });

  // Each row gives the order's state, the tab it is found in and the index into `reason` to
  // choose.
  it.each([
    ['ORDER_WAIT_PAY', 'audit', 1],
    ['ORDER_WAIT_PAY_AUDITING', 'audit', 2],
    ['ORDER_WAIT_SHIPPING', 'pay', 3],
  ])('cancelled from the detail in %s, the order keeps the reason given and the screen shows it', async (status, tab, chosen) => {
    const { h, order, detail } = await openDetailOf(status, tab);
    detail.openCancel();
    detail.chooseCancel(chosen);
    // With empty text the name of the chosen entry is what must be stored and shown as the reason.
    detail.submit('');
    await h.settle();
    expect(h.toasts).toEqual(['取消成功']);
    expect(detail.detailInfo.orderInfo?.cancel_reason).toBe(reason[chosen].name);
    expect((await detailOf(h, order)).orderInfo).toMatchObject({ status: 'ORDER_CANCELED', cancel_reason: reason[chosen].name });
  });

  it('says so when a change left out goods that can no longer be bought', async () => {
    const { h, order, detail } = await openDetailOf('ORDER_WAIT_PAY', 'audit');
    const lines = (await detailOf(h, order)).itemList as Array<{ item_sku: string }>;
    // The order needs a second line: one is withdrawn from sale next, and something must remain
    // that can still go to the cart.
    expect(lines.length).toBeGreaterThan(1);
    await shop.db.updateTable('skus').set({ is_enabled: 0 }).where('sku', '=', lines[0].item_sku).execute();
    detail.openChange();
    detail.confirmChange();
    await h.settle();
    expect(h.toasts).toEqual(['部分商品已下架，未加入购物车']);
    expect(h.routes()).toEqual([CART]);
  });

  it.each(['ORDER_PART_SHIPPED', 'ORDER_FINISHED'])(
    'shows the carrier and traces of a shipment of an order in %s on the logistics detail',
    async (status) => {
      const { h, order, detail } = await openDetailOf(status);
      const [stored] = (await detailOf(h, order)).logistics_items;
      // Index 0 opens the first shipment, the same one that was taken from the stored
      // `logistics_items` above.
      detail.toLogistics(0);
      await h.settle();
      const logistics = h.top()!.handle as LogisticsDetailScreen;
      expect(logistics.courier).toEqual({
        status: status === 'ORDER_FINISHED' ? '已签收' : '配送中',
        name: stored.express_name,
        trackingNo: stored.tracking_no,
        phone: stored.express_phone,
      });
      expect(logistics.tracesData.length).toBeGreaterThan(0);
      expect(logistics.tracesData).toEqual(stored.traces);
    },
  );

  it('confirms the receipt of a shipped order', async () => {
    // No tab is given, so the order is found among all orders; the detail's text and the stored
    // status must then both say it is finished.
    const { h, detail, order } = await openDetailOf('ORDER_ALL_SHIPPED');
    detail.confirmReceipt();
    await h.settle();
    expect(h.toasts).toEqual(['确认成功']);
    expect(detail.statusText).toBe('订单完成');
    expect((await detailOf(h, order)).orderInfo.status).toBe('ORDER_FINISHED');
  });
});
