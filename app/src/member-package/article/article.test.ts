/*
 * Checks the article screen's three ways to go: opened by id or key it asks for the article and
 * fills its fields, opened with neither it closes, and on a failed request it stays empty. The
 * answer is held back in the first group, so the title and the loading indicator can be checked
 * before the article arrives.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, fail, ok } from '@/platform/testing';
import { defineScreen } from '@/platform/screen';
import { url } from '@/utils/api';
import type { ArticleScreen } from './article';

const ROUTE = 'member-package/article/article';
/**
 * The same article answers every case below, so a screen title such as "关于我们" can only have come
 * from the query, not from the answer.
 */
const ARTICLE = { article_id: 7, title: '注册协议', content: '<p>欢迎</p>', update_at: '2026-03-01 09:00:00' };

function harness() {
  const h = createHarness({ screens: { 'test/below': defineScreen(() => ({})) } });
  return h;
}

describe('article', () => {
  // An unknown key is still sent but gets the general title. In the last case both are given: the
  // id wins, the key is not sent, and its title "关于我们" is not used.
  it.each([
    [{ key: 'REG_POLICY' }, { article_key: 'REG_POLICY' }, '注册协议'],
    [{ key: 'PRIVATE_POLICY' }, { article_key: 'PRIVATE_POLICY' }, '隐私条款'],
    [{ key: 'ABOUT_US' }, { article_key: 'ABOUT_US' }, '关于我们'],
    [{ key: 'OTHER' }, { article_key: 'OTHER' }, '文章详情'],
    [{ id: 7 }, { article_id: '7' }, '文章详情'],
    [{ id: 7, key: 'ABOUT_US' }, { article_id: '7' }, '文章详情'],
  ])('opened with %j asks for %j and is titled %s', async (query, sent, title) => {
    const h = harness();
    const held = h.http.hold('GET', url.articleDetail);
    await h.open('test/below');
    const screen = h.open<ArticleScreen>(ROUTE, query as never);
    await h.settle();
    expect(h.loading).toBe('加载中');
    // The title is already set while the answer is held, as it does not depend on it.
    expect(h.top()?.chrome.title).toBe(title);
    held(ok(ARTICLE));
    const article = await screen;
    await h.settle();
    expect(h.http.sent(url.articleDetail).map((r) => r.data)).toEqual([sent]);
    expect(h.loading).toBeUndefined();
    expect(article).toMatchObject({ loaded: true, title: '注册协议', content: '<p>欢迎</p>', update_at: '2026-03-01 09:00:00' });
  });

  it('closes at once when opened without an id or a key', async () => {
    const h = harness();
    await h.open('test/below');
    await h.open(ROUTE, {});
    await h.settle();
    expect(h.routes()).toEqual(['test/below']);
    expect(h.requests).toHaveLength(0);
  });

  it('stays empty when the article cannot be read', async () => {
    const h = harness();
    h.http.on('GET', url.articleDetail, fail(1, '文章不存在或已下线'));
    const article = await h.open<ArticleScreen>(ROUTE, { id: 99 });
    // The screen swallows the rejection itself; the message and the closed indicator come from the
    // client.
    expect(h.toasts).toContain('文章不存在或已下线');
    expect(h.loading).toBeUndefined();
    expect(article.loaded).toBe(false);
  });
});
