/*
 * Pins down what the API client sends and how it turns an answer into resolved data or an ApiError
 * of kind business, network or expired. The transport, the UI and the clock are fakes, so
 * requests, toasts and the loading indicator can be inspected and the delayed login is reached by
 * advancing time by hand. Signing out and opening the login are spies, and the sign-out spy also
 * empties the token that later requests read.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpResult } from '@/platform/types';
import { ApiError, createApi } from './client';
import { url } from './url';
import { envelope, fakeClock, fakeHttp, fakeUi } from './testFakes';

/**
 * An Error among the answers stands for a transport that throws, as opposed to one that returns a
 * network result.
 */
function setup(answers: Array<HttpResult | Error> = [], token = '') {
  const http = fakeHttp(...answers);
  const ui = fakeUi();
  const clock = fakeClock();
  // The token sits in an object so that a test can change it between two requests; the client
  // reaches it through the closure passed below.
  const state = { token };
  // Clearing the token mirrors what a sign-out does in the store, so a test can check that the
  // next request goes out without a bearer token.
  const signOut = vi.fn(() => {
    state.token = '';
  });
  const openLogin = vi.fn();
  const api = createApi({
    http,
    ui,
    clock,
    baseUrl: 'https://shop.test/rest/all',
    token: () => state.token,
    signOut,
    openLogin,
  });
  return { api, http, ui, clock, state, signOut, openLogin };
}

describe('api client requests', () => {
  // The parameters travel as a record beside the address and are not written into it as a query
  // string.
  it('sends GET parameters as the record and prepends the base address', async () => {
    const { api, http } = setup([envelope(0, { id: 7 })]);
    await expect(api.get(url.orderDetail, { orderId: 7 })).resolves.toEqual({ id: 7 });
    expect(http.requests[0]).toMatchObject({
      method: 'GET',
      url: 'https://shop.test/rest/all/V1/order',
      data: { orderId: 7 },
      timeoutMs: 60000,
    });
  });

  it('sends nothing for a call without a record', async () => {
    const { api, http } = setup();
    await api.get(url.countMsg);
    await api.post(url.logout);
    // The check is for the key itself: a `data` key holding undefined would fail here.
    for (const request of http.requests) expect('data' in request).toBe(false);
    expect(http.requests.map((r) => r.method)).toEqual(['GET', 'POST']);
  });

  it('uses DELETE for delete', async () => {
    const { api, http } = setup();
    await api.delete(url.delCart, { cartId: 1, itemId: 2 });
    expect(http.requests[0]).toMatchObject({ method: 'DELETE', data: { cartId: 1, itemId: 2 } });
  });

  it('adds no Authorization header at all while signed out', async () => {
    const { api, http } = setup();
    await api.get(url.homepage);
    expect(http.requests[0].headers).toEqual({});
  });

  // The token changes twice between three calls. A client that read it once at creation would send
  // 'first' each time.
  it('reads the token afresh for every request', async () => {
    const { api, http, state } = setup([], 'first');
    await api.get(url.cartCount);
    state.token = 'second';
    await api.get(url.cartCount);
    state.token = '';
    await api.get(url.cartCount);
    expect(http.requests.map((r) => r.headers.Authorization)).toEqual(['Bearer first', 'Bearer second', undefined]);
  });

  it('copies the default headers for each request', async () => {
    // Built by hand because setup passes no default headers.
    const http = fakeHttp();
    const api = createApi({
      http,
      ui: fakeUi(),
      clock: fakeClock(),
      baseUrl: '',
      token: () => 't',
      signOut: () => {},
      openLogin: () => {},
      headers: { Accept: 'application/json' },
    });
    await api.get(url.homepage);
    // Changing the first request's headers would show up in the second if both shared the defaults
    // object.
    http.requests[0].headers.Extra = 'x';
    await api.get(url.homepage);
    expect(http.requests[1].headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer t' });
  });
});

describe('api client answers', () => {
  // Success depends on error_code, not on the data being truthy: 0 and null come through as they
  // are, and a missing data field gives null.
  it.each([
    ['data null', envelope(0, null), null],
    ['data a list', envelope(0, [1, 2]), [1, 2]],
    ['data a number', envelope(0, 0), 0],
    ['no data field', { kind: 'answer', status: 200, body: { error_code: 0 } } as HttpResult, null],
  ])('completes with the data on error_code 0 (%s)', async (_name, answer, data) => {
    const { api, ui } = setup([answer]);
    await expect(api.get(url.homepage)).resolves.toEqual(data);
    expect(ui.toasts).toEqual([]);
  });

  const SYSTEM = '系统异常，请稍后重试';
  // The code is compared as a number: '0' as text is no success, and '1001' as text is no expiry
  // but a business failure with its own message. A message that is absent, empty or not text gives
  // way to the general one. The HTTP status does not override an envelope: the 500 answer still
  // shows its own message.
  it.each<[string, HttpResult, string]>([
    ['with its message', envelope(3, null, '库存不足'), '库存不足'],
    ['with an empty message', envelope(3, null, ''), SYSTEM],
    ['with a message that is not text', { kind: 'answer', status: 200, body: { error_code: 5, error_message: { a: 1 } } }, SYSTEM],
    ['without error_code', { kind: 'answer', status: 200, body: { data: { id: 1 } } }, SYSTEM],
    ['with error_code "0" as text', { kind: 'answer', status: 200, body: { error_code: '0', data: {} } }, SYSTEM],
    ['with error_code "1001" as text', { kind: 'answer', status: 200, body: { error_code: '1001', error_message: '过期' } }, '过期'],
    ['with a body that is not JSON', { kind: 'answer', status: 200, body: undefined }, SYSTEM],
    ['with an HTML error page', { kind: 'answer', status: 502, body: '<html><body>Bad Gateway</body></html>' }, SYSTEM],
    ['with a JSON list', { kind: 'answer', status: 200, body: [] }, SYSTEM],
    [
      'with HTTP 500 and an envelope',
      { kind: 'answer', status: 500, body: { error_code: 500, error_message: '服务器内部错误' } },
      '服务器内部错误',
    ],
  ])('reports a business failure %s, closes the loading indicator and fails', async (_name, answer, text) => {
    const { api, ui, signOut, clock, openLogin } = setup([answer]);
    // Opened beforehand so that the test can see a business failure close it; network failures and
    // expiries leave it open.
    ui.showLoading('提交中');
    // The catch turns the rejection into a value. Had the call resolved, its data would fail the
    // ApiError check below.
    const failure = await api.post(url.createOrder, { a: 1 }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).kind).toBe('business');
    expect(ui.toasts).toEqual([{ text, options: { icon: 'none' } }]);
    expect(ui.loading).toBeUndefined();
    // Well past the 1000 ms after which an expiry opens the login, so a push scheduled by mistake
    // would have fired by now.
    clock.advance(5000);
    expect(signOut).not.toHaveBeenCalled();
    expect(openLogin).not.toHaveBeenCalled();
  });

  // A returned network result and a thrown error end the same way, and the user sees one fixed
  // text, not the reason.
  it.each<[string, HttpResult | Error]>([
    ['a refused connection', { kind: 'network', reason: 'ECONNREFUSED' }],
    ['a time-out', { kind: 'network', reason: 'timeout' }],
    ['a transport that throws', new TypeError('Failed to fetch')],
  ])('reports %s as a network failure and leaves the loading indicator alone', async (_name, answer) => {
    const { api, ui } = setup([answer]);
    ui.showLoading('加载中');
    const failure = await api.get(url.homepage).catch((e: unknown) => e);
    expect((failure as ApiError).kind).toBe('network');
    expect(ui.toasts).toEqual([{ text: '网络异常，请稍后重试', options: { icon: 'none' } }]);
    expect(ui.loading).toBe('加载中');
  });

  it.each([1001, 1002])('signs out on %i and pushes the login 1000 ms later', async (code) => {
    const { api, ui, clock, signOut, openLogin, http, state } = setup([envelope(code, null, 'x')], 'tok');
    ui.showLoading('加载中');
    const failure = await api.get(url.memberInfo).catch((e: unknown) => e);
    expect((failure as ApiError).kind).toBe('expired');
    expect(ui.toasts).toEqual([{ text: '用户信息过期，请重新登陆', options: { icon: 'none' } }]);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(ui.loading).toBe('加载中');
    // The two steps pin the delay exactly: nothing at 999 ms, the login at 1000 ms. The sign-out,
    // by contrast, has already happened by the time the call fails.
    clock.advance(999);
    expect(openLogin).not.toHaveBeenCalled();
    clock.advance(1);
    expect(openLogin).toHaveBeenCalledTimes(1);
    expect(state.token).toBe('');
    await api.get(url.homepage);
    expect(http.requests[1].headers.Authorization).toBeUndefined();
  });

  // Both calls start before either is awaited, and the clock stands still until both have failed.
  // Each expiry shows its own toast, but the second finds a push pending and adds none, even
  // though its code differs.
  it('pushes the login once when a second expiry arrives while the push is pending', async () => {
    const { api, clock, openLogin, ui } = setup([envelope(1001), envelope(1002)], 'tok');
    const first = api.get(url.memberInfo).catch(() => undefined);
    const second = api.get(url.countMsg).catch(() => undefined);
    await Promise.all([first, second]);
    clock.advance(1000);
    expect(openLogin).toHaveBeenCalledTimes(1);
    expect(ui.toasts).toHaveLength(2);
  });

  it('pushes the login again for an expiry after the first push happened', async () => {
    const { api, clock, openLogin } = setup([envelope(1001), envelope(1001)], 'tok');
    await api.get(url.memberInfo).catch(() => undefined);
    // Lets the first push happen. The pending state has to end with it, or the second expiry would
    // open no login and the count would stay at 1.
    clock.advance(1000);
    await api.get(url.memberInfo).catch(() => undefined);
    clock.advance(1000);
    expect(openLogin).toHaveBeenCalledTimes(2);
  });

  // Both calls are under way before an answer is read, so a result kept in state shared between
  // requests would show up as a repeated or swapped value.
  it('gives each of two requests in flight its own answer', async () => {
    const { api } = setup([envelope(0, 'a'), envelope(0, 'b')]);
    await expect(Promise.all([api.get(url.homepage), api.get(url.getLatest)])).resolves.toEqual(['a', 'b']);
  });
});
