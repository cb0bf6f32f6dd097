/*
 * Checks the article list screen from opening to tapping an article, with the service's answers
 * canned. The cases cover the request it sends, the title taken from the node, the text shown
 * while loading and at the end, and the early close when no node is given. A bare screen can be
 * placed underneath so that closing has somewhere to return to.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, fail, ok } from '@/platform/testing';
import { defineScreen } from '@/platform/screen';
import { url } from '@/utils/api';
import type { ArticleListScreen } from './article-list';

const ROUTE = 'member-package/article-list/article-list';

function harness() {
  return createHarness({ screens: { 'test/below': defineScreen(() => ({})) } });
}

describe('article list', () => {
  it("lists the node's articles under the node's name and opens one", async () => {
    const h = harness();
    h.http.on(
      'GET',
      url.articleList,
      ok({
        items: [{ article_id: 11, title: '如何注册成为企业会员？' }, { title: '没有编号' }],
        nodeInfo: { nodes_id: 2, node_name: '帮助中心' },
      }),
    );
    const screen = await h.open<ArticleListScreen>(ROUTE, { id: 2 });
    // The id is opened as the number 2 but arrives as text, because the screen reads it from its
    // query.
    expect(h.http.sent(url.articleList)[0].data).toEqual({ node_id: '2', platform: 'MOBILE' });
    expect(h.top()?.chrome.title).toBe('帮助中心');
    // The second entry has no article_id, so it could not be opened and is left out.
    expect(screen.list).toEqual([{ article_id: 11, title: '如何注册成为企业会员？' }]);
    expect(screen.loadingType).toBe('nomore');
    expect(screen.contentText.contentnomore).toBe('');

    screen.toArticle(screen.list[0]);
    await h.settle();
    expect(h.navigations.at(-1)).toEqual({ op: 'navigateTo', address: '/member-package/article/article?id=11' });
  });

  it('shows "正在加载..." until the answer arrives', async () => {
    const h = harness();
    // Holds the answer back so that the loading state can be observed. The opening is not awaited
    // until the answer is released, or the test would wait on itself.
    const held = h.http.hold('GET', url.articleList);
    const opened = h.open<ArticleListScreen>(ROUTE, { id: 2 });
    await h.settle();
    const screen = h.top()!.handle as ArticleListScreen;
    expect(screen.loadingType).toBe('loading');
    expect(screen.contentText.contentrefresh).toBe('正在加载...');
    held(ok({ items: [], nodeInfo: { node_name: '帮助中心' } }));
    await opened;
  });

  // A blank or missing node name falls back to the general title. After a failure the title stays
  // blank, because it is set only when an answer arrives.
  it.each([
    ['an empty node without a name', ok({ items: [], nodeInfo: { node_name: '' } }), '文章列表'],
    ['an answer without the node', ok({ items: [] }), '文章列表'],
    ['a failure', fail(1, '文章栏目不存在'), ''],
  ])('ends with "暂无数据" for %s', async (_, reply, title) => {
    const h = harness();
    h.http.on('GET', url.articleList, reply);
    const screen = await h.open<ArticleListScreen>(ROUTE, { id: 9 });
    expect(screen.list).toEqual([]);
    expect(screen.loadingType).toBe('nomore');
    expect(screen.contentText.contentnomore).toBe('暂无数据');
    expect(h.top()?.chrome.title).toBe(title);
  });

  it('closes at once when opened without a node', async () => {
    const h = harness();
    await h.open('test/below');
    await h.open(ROUTE, {} as never);
    await h.settle();
    expect(h.routes()).toEqual(['test/below']);
    // Going back is not enough: the screen must return before it asks the service for a node it
    // does not have.
    expect(h.requests).toHaveLength(0);
  });
});
