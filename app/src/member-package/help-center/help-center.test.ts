/*
 * Opens the help screen in a harness with a scripted article answer, then checks the request sent,
 * the title and list shown, and the route a tapped article leads to.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, ok } from '@/platform/testing';
import { url } from '@/utils/api';
import type { HelpCenterScreen } from './help-center';

describe('help centre', () => {
  it('lists the articles of node 2 and opens one', async () => {
    const h = createHarness();
    h.http.on('GET', url.articleList, ok({ items: [{ article_id: 3, title: '忘记密码怎么办？' }], nodeInfo: { node_name: '帮助中心' } }));
    const screen = await h.open<HelpCenterScreen>('member-package/help-center/help-center');
    expect(h.http.sent(url.articleList)[0].data).toEqual({ node_id: 2, platform: 'MOBILE' });
    expect(h.top()?.chrome.title).toBe('帮助中心');
    expect(screen.list).toEqual([{ article_id: 3, title: '忘记密码怎么办？' }]);
    screen.toArticle(screen.list[0]);
    // Navigation finishes asynchronously, so the route is read only after settling.
    await h.settle();
    expect(h.routes().at(-1)).toBe('member-package/article/article');
  });
});
