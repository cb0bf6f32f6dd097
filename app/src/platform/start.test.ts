import { describe, expect, it } from 'vitest';
import { createHarness } from '@/platform/testing';
import { defineScreen } from '@/platform/screen';
import { ENTRY_ROUTE, GUIDE_ROUTE, HOME_ROUTE } from '@/screens';
import { openStart } from './start';

const routes = { entry: ENTRY_ROUTE, home: HOME_ROUTE, entryOnly: [GUIDE_ROUTE] };
const empty = defineScreen(() => ({}));

describe('the first screens', () => {
  it.each([
    ['no address', '', [GUIDE_ROUTE]],
    ['the entry screen', '#/pages/index/init', [GUIDE_ROUTE]],
    ['the guide', '#/pages/index/guide', [GUIDE_ROUTE]],
    ['a screen that is not built', '#/order-package/payment/payment?orderId=1', [GUIDE_ROUTE]],
    ['something else', '#garbage', [GUIDE_ROUTE]],
    ['a tab screen', '#/pages/cart/cart', ['pages/cart/cart']],
    ['a pushed screen', '#/pages/webview/webview?id=https%3A%2F%2Fa.cn%2F', [HOME_ROUTE, 'pages/webview/webview']],
  ])('%s', async (_case, hash, stack) => {
    const h = createHarness({ screens: { [HOME_ROUTE]: empty, 'pages/cart/cart': empty }, unbuilt: ['order-package/payment/payment'] });
    openStart(h.stack, hash, routes);
    await h.settle();
    expect(h.routes()).toEqual(stack);
  });

  it('gives a linked screen its query', async () => {
    const h = createHarness({ screens: { [HOME_ROUTE]: empty } });
    openStart(h.stack, '#/pages/webview/webview?id=https%3A%2F%2Fa.cn%2Fx', routes);
    await h.settle();
    expect(h.top()!.handle.src).toBe('https://a.cn/x');
  });
});
