/*
 * Checks three pieces of the evaluation screens: the detail of an order's evaluations, the star
 * images, and the page shown after posting. The detail loads in two steps, the order first and
 * then its evaluations, and several cases rest on that order. Bare screens stand in for the home
 * tab and for the page below, so that navigation has real targets.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, fail, ok } from '@/platform/testing';
import { defineScreen } from '@/platform/screen';
import { url } from '@/utils/api';
import type { CommentDetailScreen } from './comment-detail';
import type { CommentSuccessScreen } from './comment-success';
import { starImage, STAR_OFF, STAR_ON } from './stars';

const DETAIL = 'member-package/comment-list/comment-detail';
const SUCCESS = 'member-package/comment-list/comment-success';
const HOME = 'pages/index/index';
const BELOW = 'test/below';

const orderDetail = { orderInfo: { order_bn: 'B7', created_at: '2026-12-01 09:00:00' } };
const rated = {
  product: { image_url: '/img/1.png', title: '球阀' },
  comment_id: '31',
  score: [{ code: 'default', score: 4 }],
  created_at: '2026-12-03 10:00:00',
  content: '好用',
  images: ['/uploads/a.png'],
};
/**
 * The id "0" is a non-empty string and therefore truthy, so a plain truth test would take this
 * line for a rated one.
 */
const unrated = {
  product: { image_url: '/img/2.png', title: '弯头' },
  comment_id: '0',
  score: [],
  created_at: '',
  content: '',
  images: [],
};
/**
 * The scores run 5, 4, 3, 2 in the order of the codes; being all different, they reveal a score
 * read from the wrong position.
 */
const feedback = { content: '发货快', score: ['acept', 'ship', 'logist', 'sati'].map((code, n) => ({ code, score: 5 - n })) };

function harness() {
  return createHarness({
    user: { token: 't', customer_id: 5 },
    screens: { [BELOW]: defineScreen(() => ({})), [HOME]: defineScreen(() => ({})) },
  });
}

describe('evaluation detail', () => {
  it('loads the order behind "加载中", then what was posted on it', async () => {
    const h = harness();
    const order = h.http.hold('GET', url.orderDetail);
    h.http.once('GET', url.commentDetail, ok({ order: feedback, product: [rated, unrated] }));
    const screen = await h.open<CommentDetailScreen>(DETAIL, { orderId: 7 });
    expect(h.loading).toBe('加载中');
    // While the order is still held, no evaluations may have been requested; the second request
    // depends on the first one's success.
    expect(h.http.sent(url.commentDetail)).toHaveLength(0);
    order(ok(orderDetail));
    await h.settle();
    expect(h.loading).toBeUndefined();
    expect(h.http.sent(url.commentDetail)[0].data).toEqual({ order_id: '7' });
    expect(screen.orderInfo?.order_bn).toBe('B7');
    expect(screen.hasOrderComment).toBe(true);
    expect([0, 1, 2, 3].map(screen.scoreAt)).toEqual([5, 4, 3, 2]);
    expect(screen.goodsScore(screen.goodsComments[0])).toBe(4);
    expect(screen.contentOf(screen.goodsComments[0])).toBe('好用');
  });

  it('a goods line with comment_id "0" has no rating and reads "默认好评。"', async () => {
    const h = harness();
    h.http.once('GET', url.orderDetail, ok(orderDetail));
    // Here the order itself has no evaluation either, which the service answers as null.
    h.http.once('GET', url.commentDetail, ok({ order: null, product: [unrated] }));
    const screen = await h.open<CommentDetailScreen>(DETAIL, { orderId: 7 });
    expect(screen.hasOrderComment).toBe(false);
    expect(screen.isUnrated(screen.goodsComments[0])).toBe(true);
    expect(screen.contentOf(screen.goodsComments[0])).toBe('默认好评。');
  });

  // The indicator must also close on this path, where the second request is never sent.
  it('shows nothing more when the order does not load, and asks for no evaluations', async () => {
    const h = harness();
    h.http.once('GET', url.orderDetail, fail(500, '订单不存在'));
    const screen = await h.open<CommentDetailScreen>(DETAIL, { orderId: 7 });
    expect(h.loading).toBeUndefined();
    expect(screen.orderInfo).toBeUndefined();
    expect(h.http.sent(url.commentDetail)).toHaveLength(0);
  });

  it('closes itself without an order', async () => {
    const h = harness();
    await h.open(BELOW);
    await h.open(DETAIL, {});
    await h.settle();
    expect(h.routes()).toEqual([BELOW]);
  });
});

describe('stars', () => {
  // A star is lit when its position does not exceed the rating: for 3, positions 1 to 3 are on and
  // 4 and 5 off. The rating may also be text, as in "5".
  it.each([
    [0, [STAR_OFF, STAR_OFF, STAR_OFF, STAR_OFF, STAR_OFF]],
    [3, [STAR_ON, STAR_ON, STAR_ON, STAR_OFF, STAR_OFF]],
    ['5', [STAR_ON, STAR_ON, STAR_ON, STAR_ON, STAR_ON]],
  ])('rating %s fills the stars up to it', (rating, images) => {
    expect([1, 2, 3, 4, 5].map((position) => starImage(position, rating))).toEqual(images);
  });
});

describe('evaluation success', () => {
  it('"返回首页" switches to the home tab and "查看评价" opens the evaluation detail of the order', async () => {
    const h = harness();
    await h.open(BELOW);
    const screen = await h.open<CommentSuccessScreen>(SUCCESS, { orderId: 7 });
    screen.toDetail();
    // Read without settling, so the navigation must be recorded as soon as toDetail is called.
    expect(h.navigations.at(-1)).toEqual({ op: 'navigateTo', address: '/member-package/comment-list/comment-detail?orderId=7' });
    screen.toHome();
    await h.settle();
    expect(h.navigations.at(-1)).toMatchObject({ op: 'switchTab' });
    // Switching to a tab clears the screens stacked before it, so the page below and the success
    // page are gone and home alone remains.
    expect(h.routes()).toEqual([HOME]);
  });
});
