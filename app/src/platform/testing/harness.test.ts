/*
 * Tests the harness by driving one small order screen, and a few throwaway ones, through
 * navigation and requests on in-memory device facilities. Each test builds its own harness and
 * prepares any reply it needs before opening the screen, because loading sends the request at
 * once; it then reads the handle, the recorded requests, the toasts or the routes. Opening, firing
 * and advancing settle before they resolve, so expectations can follow directly. The screen's
 * clock moves only when a test advances it, while settling itself runs on real timers.
 */
import { reactive, ref } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { createHarness, fail, ok, offline } from '@/platform/testing';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url } from '@/utils/api';

// The screen of the framework's usage example, kept here so that the example stays true.
interface Order {
  order_id: number;
  status: string;
}

const orderDetail = defineScreen((ctx) => {
  const { api, nav, msg, clock, onLoad, onPullDownRefresh, stopPullDownRefresh } = ctx;
  const orderId = ref('');
  const detail = ref<Order>();
  const pages = reactive([1, 1]);

  // Failures are swallowed before the indicator is hidden, so the returned promise fulfils either
  // way; the refresh handler relies on that to stop the pull-down after a failed request too.
  function getDetail(): Promise<void> {
    ctx.ui.showLoading('加载中');
    return api
      .get<Order>(url.orderDetail, { order_id: orderId.value })
      .then((answer) => {
        detail.value = answer;
      })
      .catch(() => undefined)
      .finally(() => ctx.ui.hideLoading());
  }

  onLoad((query) => {
    orderId.value = query.orderId ?? '';
    void getDetail();
  });
  onPullDownRefresh(() => void getDetail().then(stopPullDownRefresh));

  function cancelDone(): void {
    msg('取消成功');
    // With no screen below there is nothing to reset, and only the toast and the delayed way back
    // remain.
    const below = ctx.prePage();
    if (below) below.pages[below.currentTab] = 1;
    clock.setTimeout(() => nav.navigateBack(), 400);
  }

  return { orderId, detail, pages, getDetail, cancelDone };
});
type OrderDetailScreen = HandleOf<typeof orderDetail>;

const ORDER_DETAIL = 'order-package/order-detail/order-detail';

function harness() {
  const getList = vi.fn();
  const h = createHarness({
    user: { token: 't', customer_id: 5 },
    unbuilt: ['order-package/payment/payment'],
    screens: {
      'test/below': defineScreen(() => ({ getList, pages: reactive([3, 3]), currentTab: 1 })),
      [ORDER_DETAIL]: orderDetail,
    },
  });
  return { h, getList };
}

describe('the harness', () => {
  it('opens a screen with its query, answers its request and reads the handle', async () => {
    const { h } = harness();
    h.http.on('GET', url.orderDetail, ok({ order_id: 7, status: 'ORDER_WAIT_PAY' }));
    await h.open('test/below');
    const screen = await h.open<OrderDetailScreen>(ORDER_DETAIL, { orderId: 7 });

    expect(h.http.sent(url.orderDetail)).toHaveLength(1);
    // The number 7 became text in the address, and the screen passes it on as it read it, hence
    // '7'.
    expect(h.http.sent(url.orderDetail)[0]).toMatchObject({
      method: 'GET',
      data: { order_id: '7' },
      headers: { Authorization: 'Bearer t' },
    });
    expect(screen.detail?.status).toBe('ORDER_WAIT_PAY');
    expect(h.ui.loadingTexts).toEqual(['加载中']);
    expect(h.loading).toBeUndefined();
  });

  it('hands results to the screen below and times the way back with the fake clock', async () => {
    const { h } = harness();
    h.http.on('GET', url.orderDetail, ok({ order_id: 7, status: 'ORDER_WAIT_PAY' }));
    await h.open('test/below');
    const screen = await h.open<OrderDetailScreen>(ORDER_DETAIL, { orderId: 7 });

    screen.cancelDone();
    expect(h.toasts).toEqual(['取消成功']);
    // One millisecond short of the screen's 400 ms timer, so both screens must still be open.
    await h.advance(399);
    expect(h.routes()).toEqual(['test/below', ORDER_DETAIL]);
    await h.advance(1);
    expect(h.routes()).toEqual(['test/below']);
    // The screen below began with [3, 3] and tab 1 in view, so only index 1 went back to 1.
    expect(h.top()!.handle.pages).toEqual([3, 1]);
  });

  it.each([
    ['a business failure', fail(500, '订单不存在'), '订单不存在'],
    ['no answer at all', offline(), '网络异常，请稍后重试'],
  ])('shows the client toast on %s and ends the busy state', async (_case, reply, text) => {
    const { h } = harness();
    h.http.once('GET', url.orderDetail, reply);
    const screen = await h.open<OrderDetailScreen>(ORDER_DETAIL, { orderId: 7 });
    expect(h.toasts).toEqual([text]);
    expect(h.loading).toBeUndefined();
    expect(screen.detail).toBeUndefined();
  });

  it('holds a request until the test answers it', async () => {
    const { h } = harness();
    const answer = h.http.hold('GET', url.orderDetail);
    // Resolves although the request is unanswered: settling ends once pending equals held, here 1
    // and 1.
    const screen = await h.open<OrderDetailScreen>(ORDER_DETAIL, { orderId: 7 });
    expect(h.loading).toBe('加载中');
    answer(ok({ order_id: 7, status: 'ORDER_FINISH' }));
    // Answering only resolves a promise; the screen's callbacks run afterwards, so the test must
    // settle before it looks.
    await h.settle();
    expect(h.loading).toBeUndefined();
    expect(screen.detail?.status).toBe('ORDER_FINISH');
  });

  it('waits for an answer that takes real time, as one from a busy service does', async () => {
    const { h } = harness();
    // Uses the real setTimeout, not the fake clock. For those 300 ms pending is 1 and held is 0,
    // so settling keeps looping until the answer arrives.
    h.http.on(
      'GET',
      url.orderDetail,
      () => new Promise((resolve) => setTimeout(() => resolve(ok({ order_id: 7, status: 'ORDER_FINISH' })), 300)),
    );
    const screen = await h.open<OrderDetailScreen>(ORDER_DETAIL, { orderId: 7 });
    expect(screen.detail?.status).toBe('ORDER_FINISH');
  });

  it('ends a pull-down refresh when the screen says so', async () => {
    const { h } = harness();
    h.http.on('GET', url.orderDetail, ok({ order_id: 7, status: 'ORDER_WAIT_PAY' }));
    await h.open(ORDER_DETAIL, { orderId: 7 });
    // Firing the event does not raise this flag, so the test does; otherwise the last expectation
    // could hold without the screen ever stopping the refresh.
    h.top()!.chrome.refreshing = true;
    await h.fire('pullDownRefresh');
    // One request came from loading, the other from the refresh.
    expect(h.http.sent(url.orderDetail)).toHaveLength(2);
    expect(h.top()!.chrome.refreshing).toBe(false);
  });

  it('names an unprepared request in its toast', async () => {
    const { h } = harness();
    await h.open(ORDER_DETAIL, { orderId: 7 });
    expect(h.toasts).toEqual(['未准备的请求 GET /V1/order']);
  });

  it('lets a toast take the place of the loading indicator', () => {
    const { h } = harness();
    h.ui.showLoading('提交中');
    h.ui.toast('请输入支付密码');
    expect([h.loading, h.toasts]).toEqual([undefined, ['请输入支付密码']]);
  });

  it('refuses to open a screen that is not registered', async () => {
    const { h } = harness();
    // The route is listed as unbuilt, which strips its logic, and opening rejects before any
    // navigation starts.
    await expect(h.open('order-package/payment/payment')).rejects.toThrow('not a registered screen');
  });

  it('rethrows what a screen hook raised', async () => {
    const h = createHarness({
      screens: {
        'test/broken': defineScreen(({ onLoad }) => {
          onLoad(() => {
            throw new Error('broken load');
          });
          return {};
        }),
      },
    });
    // The hook's error reaches the harness's error list through onError, and settling throws the
    // first entry, which rejects the opening.
    await expect(h.open('test/broken')).rejects.toThrow('broken load');
  });
});
