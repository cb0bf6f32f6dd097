import { expect, test, type Page } from '@playwright/test';
import { openHome, screen, serviceGet, settled, shooter, signIn, toast } from './helpers';

// A dealer reads the help centre from "我的" and opens an article; collects a goods on its detail,
// finds it first in 我的收藏 and opens the SKU picker there (without adding anything); and opens the
// home's "单品榜". The favourite is taken away again at the end. Screenshots go to
// e2e/artifacts/content/.
const shot = shooter('content');

const MEMBER = 'pages/member/member';
const ARTICLE_LIST = 'member-package/article-list/article-list';
const ARTICLE = 'member-package/article/article';
const DETAIL = 'goods-package/detail/detail';
const COLLECT = 'goods-package/collect-list/collect-list';
const ACTIVITY = 'goods-package/activity-goods/activity-goods';

const answerOf = (page: Page, path: string) =>
  page.waitForResponse((r) => new URL(r.url()).pathname === `/rest/all${path}` && r.request().method() === 'GET');

interface Goods {
  product_id: number;
  title: string;
  is_collect: number;
  is_enabled: number;
  is_presale: number;
}

/** A goods the dealer may buy and has not collected yet. */
async function uncollectedGoods(page: Page): Promise<Goods> {
  for (let id = 41; id < 120; id++) {
    const { item } = await serviceGet<{ item: Goods }>(page, '/V1/product/get', { id });
    if (item.is_enabled === 1 && item.is_presale === 0 && item.is_collect === 0) return item;
  }
  throw new Error('every goods looked at is collected already');
}

/** Opens a screen by its link, above the home tab (a fresh load: a hash change alone opens nothing). */
async function openLink(page: Page, link: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(`/#/${link}`);
}

test('a dealer reads a help article, collects a goods and opens its SKU picker in 我的收藏, and sees the 单品榜 goods', async ({
  page,
}) => {
  await openHome(page);
  await signIn(page);

  // 我的 → 帮助中心: the articles of node 2, titled with the node's name.
  await page.locator('.tab-bar').getByText('我的', { exact: true }).click();
  const member = screen(page, MEMBER);
  await expect(member).toBeVisible();
  const help = answerOf(page, '/V1/content/list');
  await member.locator('.list-cell').filter({ hasText: '帮助中心' }).click();
  const list = screen(page, ARTICLE_LIST);
  await expect(list).toBeVisible();
  const asked = new URL((await help).url()).searchParams;
  expect([asked.get('node_id'), asked.get('platform')]).toEqual(['2', 'MOBILE']);
  await expect(list.locator('.screen__title')).toContainText('帮助中心');
  const first = list.locator('.list-cell').first();
  await expect(first).toBeVisible();
  const articleTitle = (await first.locator('.list-cell__title').innerText()).trim();
  await shot(page, 'help-centre');

  // An article: its title, the publication line and the rich text.
  await first.click();
  const article = screen(page, ARTICLE);
  await expect(article.locator('.article__title')).toHaveText(articleTitle);
  await expect(article.locator('.article__time')).toContainText(/^发布时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  await expect(article.locator('.rich-text__body p').first()).toBeVisible();
  await expect(article.locator('.screen__title')).toContainText('文章详情');
  await shot(page, 'article');

  // Collect a goods on its detail.
  const goods = await uncollectedGoods(page);
  await openLink(page, `${DETAIL}?id=${goods.product_id}`);
  const detail = screen(page, DETAIL);
  await expect(detail).toBeVisible();
  const collectButton = detail.locator('.detail-bar__icon').filter({ hasText: '收藏' });
  await expect(collectButton).toBeVisible();
  const added = answerOf(page, '/V1/members/collect/add');
  await collectButton.click();
  expect((await (await added).json()).error_code).toBe(0);
  await expect(toast(page, '收藏成功')).toBeVisible();
  await expect(detail.locator('.detail-bar__icon--on').filter({ hasText: '收藏' })).toBeVisible();
  await expect(toast(page, '收藏成功')).toHaveCount(0);
  await shot(page, 'detail-collected');

  try {
    // 我的收藏 from the member home: the new favourite comes first, five to a page.
    await openLink(page, MEMBER);
    await expect(member).toBeVisible();
    const favourites = answerOf(page, '/V1/members/collect/list');
    await member.locator('.list-cell').filter({ hasText: '我的收藏' }).click();
    const collect = screen(page, COLLECT);
    await expect(collect).toBeVisible();
    const pageAsked = new URL((await favourites).url()).searchParams;
    expect([pageAsked.get('page_no'), pageAsked.get('page_size')]).toEqual(['1', '5']);
    const row = collect.locator('.collect-list__row').first();
    await expect(row.locator('.collect-list__title')).toHaveText(goods.title);
    await expect(row.locator('.collect-list__price')).toContainText('￥');
    await shot(page, 'favourites');

    // The cart icon opens the SKU picker with one "确定"; closing it adds nothing.
    await row.getByRole('button', { name: '加入购物车' }).click();
    await expect(collect.locator('.spec--shown')).toBeVisible();
    const sheet = collect.locator('.spec__sheet');
    await settled(sheet);
    await expect(sheet.locator('.spec__title')).toHaveText(goods.title);
    await expect(sheet.getByText('型号和数量')).toBeVisible();
    await expect(sheet.getByRole('button', { name: '确定' })).toBeVisible();
    await shot(page, 'favourites-spec-box');
    await sheet.locator('.spec__head .spec__close').click();
    await expect(collect.locator('.spec')).toHaveCount(0);
  } finally {
    await serviceGet(page, '/V1/members/collect/cancel', { product_id: goods.product_id });
  }

  // The home's "单品榜": the ranking record handed over, titled by its kind.
  await openLink(page, 'pages/index/index');
  const home = screen(page, 'pages/index/index');
  await expect(home).toBeVisible();
  const hot = home.locator('.activity__rank--hot');
  await hot.scrollIntoViewIfNeeded();
  await hot.click();
  const activity = screen(page, ACTIVITY);
  await expect(activity).toBeVisible();
  await expect(activity.locator('.screen__title')).toContainText('单品榜');
  const entries = activity.locator('.activity-goods__row');
  await expect(entries.first()).toBeVisible();
  await expect(entries.first().locator('.activity-goods__name')).not.toBeEmpty();
  await expect(entries.first().locator('.activity-goods__hot')).toBeVisible();
  await shot(page, 'single-ranking');

  // Closed, the screen leaves nothing in storage.
  await page.goBack();
  await expect(activity).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('indexGoods'))).toBeNull();
});
