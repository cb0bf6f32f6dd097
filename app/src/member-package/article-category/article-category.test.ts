/*
 * Checks the article category screen against canned answers: which groups survive reading, what
 * the end-of-list text says, and where a tapped node leads. An empty tree and a failed request
 * must look the same to the user.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, fail, ok } from '@/platform/testing';
import { url } from '@/utils/api';
import type { ArticleCategoryScreen } from './article-category';

const ROUTE = 'member-package/article-category/article-category';

describe('article categories', () => {
  it('shows only the groups with children and opens a node', async () => {
    const h = createHarness();
    h.http.on(
      'GET',
      url.articleCate,
      ok([
        { nodes_id: 1, node_name: '帮助与服务', children: [{ nodes_id: 2, node_name: '帮助中心' }] },
        { nodes_id: 5, node_name: '空栏目', children: [] },
        { nodes_id: 6, node_name: '无子项' },
      ]),
    );
    const screen = await h.open<ArticleCategoryScreen>(ROUTE);
    expect(h.http.sent(url.articleCate)[0].data ?? {}).toEqual({});
    expect(h.top()?.chrome.title).toBe('文章分类');
    // Group 5 has an empty list of children and group 6 has none at all, and both are dropped. The
    // group's own id is not kept either, because a heading opens nothing.
    expect(screen.list).toEqual([{ node_name: '帮助与服务', children: [{ nodes_id: 2, node_name: '帮助中心' }] }]);
    expect(screen.loadingType).toBe('nomore');
    expect(screen.contentText.contentnomore).toBe('');

    screen.toList(screen.list[0].children[0]);
    await h.settle();
    expect(h.navigations.at(-1)).toEqual({ op: 'navigateTo', address: '/member-package/article-list/article-list?id=2' });
  });

  // The empty tree ends through the success path and the failure through the rejection handler,
  // yet both must show the same text.
  it.each([
    ['an empty tree', ok([])],
    ['a failure', fail(500, '服务繁忙')],
  ])('ends with "暂无数据" for %s', async (_, reply) => {
    const h = createHarness();
    h.http.on('GET', url.articleCate, reply);
    const screen = await h.open<ArticleCategoryScreen>(ROUTE);
    expect(screen.loadingType).toBe('nomore');
    expect(screen.contentText.contentnomore).toBe('暂无数据');
  });
});
