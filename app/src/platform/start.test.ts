/*
 * Checks how an address becomes the first screens: `openStart` turns the hash into a request on a
 * stack built by the harness, and the tests read the outcome from the open and waiting screens.
 * The stack queues its navigation, so tests that look at screens wait for `settle` first, while
 * the start kind comes back at once and needs no wait. The last cases follow each screen's query
 * and then go back one step at a time.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/platform/testing';
import { defineScreen } from '@/platform/screen';
import { ENTRY_ROUTE, GUIDE_ROUTE, HOME_ROUTE } from '@/screens';
import { openStart } from './start';

const routes = { entry: ENTRY_ROUTE, home: HOME_ROUTE, entryOnly: [GUIDE_ROUTE] };
const empty = defineScreen(() => ({}));
const WEBVIEW = 'pages/webview/webview';
/**
 * Encoded because the address carries its own query: `/test/top?id=1` becomes
 * `%2Ftest%2Ftop%3Fid%3D1`, so its `?`, `=` and any `&` stay inside this one parameter.
 */
const below = (address: string) => `below=${encodeURIComponent(address)}`;

function start(hash: string, screens: Record<string, ReturnType<typeof defineScreen>> = {}) {
  const h = createHarness({
    screens: { [HOME_ROUTE]: empty, 'pages/cart/cart': empty, 'test/top': empty, ...screens },
    unbuilt: ['order-package/payment/payment'],
  });
  openStart(h.stack, hash, routes);
  return h;
}

describe('the first screens', () => {
  it.each([
    ['no address', '', [], [GUIDE_ROUTE]],
    ['the entry screen', '#/pages/index/init', [], [GUIDE_ROUTE]],
    ['the guide', '#/pages/index/guide', [], [GUIDE_ROUTE]],
    ['a screen that is not built', '#/order-package/payment/payment?orderId=1', [], [GUIDE_ROUTE]],
    ['something else', '#garbage', [], [GUIDE_ROUTE]],
    ['a tab screen', '#/pages/cart/cart', [], ['pages/cart/cart']],
    ['a pushed screen', '#/pages/webview/webview?id=https%3A%2F%2Fa.cn%2F', [HOME_ROUTE], [WEBVIEW]],
    [
      'a screen with the ones below it',
      `#/test/top?id=2&${below('/goods-package/goods-list/goods-list?keyword=管')}&${below('/test/top?id=1')}`,
      [HOME_ROUTE, 'goods-package/goods-list/goods-list', 'test/top'],
      ['test/top'],
    ],
    ['a tab at the bottom instead of the home', `#/test/top?${below('/pages/cart/cart')}`, ['pages/cart/cart'], ['test/top']],
    [
      'start screens, unknown screens and tabs above the bottom left out below',
      `#/test/top?${below('/pages/index/guide')}&${below('/no/such/screen')}&${below('/test/top?id=1')}&${below('/pages/cart/cart')}`,
      [HOME_ROUTE, 'test/top'],
      ['test/top'],
    ],
  ])('%s', async (_case, hash, waiting, open) => {
    const h = start(hash);
    await h.settle();
    // `waiting` runs bottom first and leaves out the open screen, so the last address of a link
    // has to be looked for in `routes()`.
    expect(h.stack.waiting.map((a) => a.routeId)).toEqual(waiting);
    expect(h.routes()).toEqual(open);
  });

  it.each([
    ['', 'entry'],
    ['#/pages/index/guide', 'entry'],
    ['#/pages/cart/cart', 'tab'],
    ['#/test/top?id=1', 'linked'],
  ])('tells the app how it started for "%s": %s', (hash, kind) => {
    const h = createHarness({ screens: { [HOME_ROUTE]: empty, 'pages/cart/cart': empty, 'test/top': empty } });
    expect(openStart(h.stack, hash, routes)).toBe(kind);
  });

  it('gives a linked screen its own query, without the screens below it', async () => {
    const h = start(`#/pages/webview/webview?id=https%3A%2F%2Fa.cn%2Fx&${below('/pages/webview/webview?id=1')}`);
    await h.settle();
    expect(h.top()!.handle.src).toBe('https://a.cn/x');
    // Comparing the whole query shows that neither `below` nor the `id=1` nested in it reaches the
    // screen on top.
    expect(h.top()!.query).toEqual({ id: 'https://a.cn/x' });
  });

  it('opens the screens below a link only as they are uncovered, each with its own query', async () => {
    const loaded: string[] = [];
    const recording = (name: string) =>
      defineScreen(({ onLoad }) => {
        onLoad((query) => loaded.push(`${name}${JSON.stringify(query)}`));
        return {};
      });
    const h = start(`#/test/top?id=3&${below('/test/middle?keyword=管')}`, {
      [HOME_ROUTE]: recording('home'),
      'test/middle': recording('middle'),
      'test/top': recording('top'),
    });
    await h.settle();
    expect(loaded).toEqual(['top{"id":"3"}']);
    // Two waiting (home and middle) plus one open: screens not opened yet count towards the depth,
    // which is what lets a back step reach them.
    expect(h.stack.depth()).toBe(3);

    await h.back();
    expect(loaded).toEqual(['top{"id":"3"}', 'middle{"keyword":"管"}']);
    expect(h.routes()).toEqual(['test/middle']);
    // Home is still below, but only as a waiting address; `previous()` looks at opened pages, and
    // middle is the only one.
    expect(h.stack.previous()).toBeUndefined();

    await h.back();
    expect(loaded).toEqual(['top{"id":"3"}', 'middle{"keyword":"管"}', 'home{}']);
    expect(h.routes()).toEqual([HOME_ROUTE]);
    // Uncovering a tab screen for the first time also adds it to `tabs`, and its waiting address
    // is removed, so the depth ends at 1.
    expect(h.stack.tabs.map((t) => t.routeId)).toEqual([HOME_ROUTE]);
    expect(h.stack.depth()).toBe(1);
  });
});
