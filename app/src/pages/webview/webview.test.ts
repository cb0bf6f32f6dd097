/*
 * Opens the web page screen with good, missing and refused addresses and checks the address shown,
 * the progress line and the route that remains. Another screen is opened underneath first, so that
 * going back has somewhere to land. The sandbox rule is checked by calling `sandboxFor` directly.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/platform/testing';
import { defineScreen } from '@/platform/screen';
import { INVALID_ADDRESS_TEXT, sandboxFor, type WebviewScreen } from './webview';

const WEBVIEW = 'pages/webview/webview';

/**
 * Leaves `test/home` on the route stack; a screen that went back is then seen as a stack holding
 * only that route.
 */
async function below() {
  const h = createHarness({ screens: { 'test/home': defineScreen(() => ({})) }, system: { origin: 'https://shop.example' } });
  await h.open('test/home');
  return h;
}

describe('web page screen', () => {
  it.each([
    ['https://www.example.cn/a?b=1', 'https://www.example.cn/a?b=1'],
    ['http://127.0.0.1:8080/news', 'http://127.0.0.1:8080/news'],
  ])('shows %s with a progress line until it has loaded', async (id, src) => {
    const h = await below();
    const page = await h.open<WebviewScreen>(WEBVIEW, { id });
    expect(page.src).toBe(src);
    expect(page.loading).toBe(true);
    // Stands for the page's load event; nothing else ends the progress line.
    page.loaded();
    expect(page.loading).toBe(false);
    expect(h.routes()).toEqual(['test/home', WEBVIEW]);
  });

  it('goes back at once without an address', async () => {
    const h = await below();
    await h.open(WEBVIEW);
    expect(h.routes()).toEqual(['test/home']);
    // A missing address is left silently, unlike an invalid one, which is explained by a toast.
    expect(h.toasts).toEqual([]);
  });

  // The first four parse as addresses and fail on their scheme; the last cannot be parsed at all.
  // Both ways end in the same refusal.
  it.each(['javascript:alert(1)', 'data:text/html,<script>x</script>', 'file:///etc/passwd', 'weixin://pay', 'not an address'])(
    'refuses %s and goes back with a toast',
    async (id) => {
      const h = await below();
      const page = await h.open<WebviewScreen>(WEBVIEW, { id });
      // `src` is set only after the check, so a refused address never reaches the page frame.
      expect(page.src).toBe('');
      expect(h.toasts).toEqual([INVALID_ADDRESS_TEXT]);
      expect(h.routes()).toEqual(['test/home']);
    },
  );

  // Only the origin counts, not the path: a page on the app's own origin loses
  // `allow-same-origin`, while one from another host keeps it.
  it('runs pages from the app origin without that origin', () => {
    expect(sandboxFor('https://shop.example/uploads/a.html', 'https://shop.example')).not.toContain('allow-same-origin');
    expect(sandboxFor('https://news.example/a', 'https://shop.example')).toContain('allow-same-origin');
  });
});
