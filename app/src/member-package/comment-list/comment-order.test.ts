/*
 * Tests the two forms that rate an order, one for its goods lines and one for the service as a
 * whole. Each test opens a form above a plain screen or alone, with the order answer prepared,
 * changes it through its handle and compares the posted comments exactly. Timing matters too: the
 * success screen may open only after the delay, and a failed post must leave the input in place.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, fail, ok } from '@/platform/testing';
import { defineScreen } from '@/platform/screen';
import { url } from '@/utils/api';
import type { CommentOrderScreen } from './comment-order';
import type { EvalOrderScreen } from './eval-order';

const GOODS = 'member-package/comment-list/comment-order';
const FEEDBACK = 'member-package/comment-list/eval-order';
const SUCCESS = 'member-package/comment-list/comment-success';
/**
 * An empty screen opened first, so that a form closing itself has somewhere to return to and the
 * routes show what lies beneath.
 */
const BELOW = 'test/below';

const item = (id: number, isComment: '1' | '2') => ({
  item_id: id,
  img: `/img/${id}.png`,
  item_name: `商品${id}`,
  price: 10,
  is_comment: isComment,
});
/**
 * Of the default lines, 11 and 13 are unrated and 12 is rated, so the goods form should hold two
 * entries.
 */
const detail = (items = [item(11, '1'), item(12, '2'), item(13, '1')]) => ({
  orderInfo: { order_id: 7, order_bn: 'B7', created_at: '2026-12-01 09:00:00' },
  itemList: items,
});

/**
 * Opens a route with its order answer already queued; an empty query imitates a screen reached
 * without an order.
 */
async function open<T>(
  route: string,
  answer: ReturnType<typeof ok> | ReturnType<typeof fail> = ok(detail()),
  query: Record<string, number> = { orderId: 7 },
) {
  const h = createHarness({ user: { token: 't', customer_id: 5 }, screens: { [BELOW]: defineScreen(() => ({})) } });
  h.http.once('GET', url.orderDetail, answer);
  await h.open(BELOW);
  const screen = await h.open<T>(route, query);
  return { h, screen };
}

/**
 * Takes the latest post, so after a repeated submission it reads the second one.
 */
const sentComments = (h: Awaited<ReturnType<typeof open>>['h']) =>
  h.http.sent(url.commentCreate).at(-1)?.data?.comments as Array<Record<string, unknown>>;

describe('goods evaluation', () => {
  it('takes the lines not yet rated, each starting without stars, text or photos', async () => {
    const { h, screen } = await open<CommentOrderScreen>(GOODS);
    // The query was given the number 7, but the screen receives and sends it as the text '7'.
    expect(h.http.sent(url.orderDetail)[0].data).toEqual({ orderId: '7' });
    expect(screen.orderInfo?.order_bn).toBe('B7');
    expect(screen.goodsList).toEqual([
      {
        order_id: '7',
        order_item_id: 11,
        comment: '',
        images: [],
        score: [{ code: 'default', score: 0 }],
        img: '/img/11.png',
        title: '商品11',
        price: 10,
      },
      {
        order_id: '7',
        order_item_id: 13,
        comment: '',
        images: [],
        score: [{ code: 'default', score: 0 }],
        img: '/img/13.png',
        title: '商品13',
        price: 10,
      },
    ]);
  });

  it('sends the third star as score 3 and an untouched line as 0, with the text and the uploaded photos', async () => {
    const { h, screen } = await open<CommentOrderScreen>(GOODS);
    screen.rate(0, 3);
    // The same star is tapped twice on purpose: the rating must stay at 3 and not switch back to
    // 0.
    screen.rate(0, 3);
    screen.setComment(0, '很好用');
    screen.upload({ list: ['/uploads/a.png', '/uploads/b.png'], index: 0 });
    h.http.once('POST', url.commentCreate, ok(true));
    screen.submit();
    await h.settle();
    expect(sentComments(h)).toEqual([
      {
        order_id: '7',
        order_item_id: 11,
        comment: '很好用',
        images: ['/uploads/a.png', '/uploads/b.png'],
        scores: [{ code: 'default', score: 3 }],
        hide_name: '0',
      },
      { order_id: '7', order_item_id: 13, comment: '', images: [], scores: [{ code: 'default', score: 0 }], hide_name: '0' },
    ]);
  });

  it('with anonymity on, every goods comment carries hide_name "1"', async () => {
    const { h, screen } = await open<CommentOrderScreen>(GOODS);
    screen.toggleAnonymous();
    expect(screen.anonymous).toBe(true);
    h.http.once('POST', url.commentCreate, ok(true));
    screen.submit();
    await h.settle();
    // Both unrated lines are checked, because the flag is repeated on each comment and not sent
    // once for the order.
    expect(sentComments(h).map((c) => c.hide_name)).toEqual(['1', '1']);
  });

  it('an order whose lines are all rated shows no goods blocks and sends an empty list', async () => {
    const { h, screen } = await open<CommentOrderScreen>(GOODS, ok(detail([item(11, '2')])));
    expect(screen.goodsList).toEqual([]);
    // An empty list after a successful load is 'done', which keeps it apart from a failed load,
    // where the list is empty as well.
    expect(screen.linesState).toBe('done');
    // The form does not hold back an empty submission; the request goes out and the refusal comes
    // as its answer.
    h.http.once('POST', url.commentCreate, fail(500, '没有要提交的评价'));
    screen.submit();
    await h.settle();
    expect(sentComments(h)).toEqual([]);
  });

  it('toasts "提交成功" and opens the success screen 1000 ms later, the form staying below', async () => {
    const { h, screen } = await open<CommentOrderScreen>(GOODS);
    h.http.once('POST', url.commentCreate, ok(true));
    screen.submit();
    await h.settle();
    expect(h.toasts).toContain('提交成功');
    // Stopping at 999 ms and then adding 1 pins the delay to exactly 1000 ms.
    await h.advance(999);
    expect(h.routes()).toEqual([BELOW, GOODS]);
    await h.advance(1);
    // The goods form is still among the routes, so back from the success screen returns to it.
    expect(h.routes()).toEqual([BELOW, GOODS, SUCCESS]);
    expect(h.navigations.at(-1)).toEqual({ op: 'navigateTo', address: '/member-package/comment-list/comment-success?orderId=7' });
  });

  it('keeps every input after a failed post, so that it can be sent again', async () => {
    const { h, screen } = await open<CommentOrderScreen>(GOODS);
    screen.rate(1, 5);
    screen.setComment(1, '不错');
    h.http.once('POST', url.commentCreate, fail(500, '订单完成后才能评价'));
    screen.submit();
    await h.settle();
    expect(h.toasts).toEqual(['订单完成后才能评价']);
    // Waiting out the full delay proves that a failed post has not scheduled the move to the
    // success screen.
    await h.advance(1000);
    expect(h.routes()).toEqual([BELOW, GOODS]);
    // Index 1 is item 13, since the rated item 12 never entered the list.
    expect(screen.goodsList[1]).toMatchObject({ comment: '不错', score: [{ code: 'default', score: 5 }] });
    h.http.once('POST', url.commentCreate, ok(true));
    screen.submit();
    await h.settle();
    expect(h.http.sent(url.commentCreate)).toHaveLength(2);
  });

  it('a failed order load leaves the form without lines', async () => {
    const { screen } = await open<CommentOrderScreen>(GOODS, fail(500, '订单不存在'));
    expect(screen.goodsList).toEqual([]);
    expect(screen.linesState).toBe('failed');
  });

  // Both forms share the rule: without an order id they go back and send no request, so the queued
  // answer stays unused.
  it.each([GOODS, FEEDBACK])('%s closes itself without an order', async (route) => {
    const { h } = await open(route, ok(detail()), {});
    await h.settle();
    expect(h.routes()).toEqual([BELOW]);
    expect(h.http.sent(url.orderDetail)).toHaveLength(0);
  });
});

describe('order feedback', () => {
  it('shows the order behind "加载中" and sends the four ratings in their order, with the text', async () => {
    const h = createHarness({ user: { token: 't', customer_id: 5 } });
    // The answer is held until the returned function is called, which gives the test a moment to
    // see the loading indicator.
    const answer = h.http.hold('GET', url.orderDetail);
    const screen = await h.open<EvalOrderScreen>(FEEDBACK, { orderId: 7 });
    expect(h.loading).toBe('加载中');
    answer(ok(detail()));
    await h.settle();
    expect(h.loading).toBeUndefined();
    expect(screen.orderInfo?.created_at).toBe('2026-12-01 09:00:00');
    // Only rows 1 and 3 are rated, so 'ship' and 'sati' get 4 and 2 while the untouched 'acept'
    // and 'logist' go out as 0.
    screen.rate(1, 4);
    screen.rate(3, 2);
    screen.setContent('发货快');
    h.http.once('POST', url.commentCreate, ok(true));
    screen.submit();
    await h.settle();
    // Feedback for a whole order carries no order_item_id, and its hide_name is the number 0,
    // where the goods form sends the text '0' or '1'.
    expect(h.http.sent(url.commentCreate)[0].data).toEqual({
      comments: [
        {
          order_id: '7',
          comment: '发货快',
          images: [],
          scores: [
            { code: 'acept', score: 0 },
            { code: 'ship', score: 4 },
            { code: 'logist', score: 0 },
            { code: 'sati', score: 2 },
          ],
          hide_name: 0,
        },
      ],
    });
    expect(h.toasts).toContain('提交成功');
    await h.advance(1000);
    expect(h.routes().at(-1)).toBe(SUCCESS);
  });

  it('counts the characters typed and takes no more than 500', async () => {
    const { screen } = await open<EvalOrderScreen>(FEEDBACK);
    expect(screen.counter).toBe('0/500');
    screen.setContent('好'.repeat(500));
    expect(screen.counter).toBe('500/500');
    // One character beyond the limit is cut off and the rest kept; the text is not refused as a
    // whole.
    screen.setContent('好'.repeat(501));
    expect(screen.content).toHaveLength(500);
    expect(screen.counter).toBe('500/500');
  });

  it('a failed order load hides the indicator and leaves the number and date empty', async () => {
    const { h, screen } = await open<EvalOrderScreen>(FEEDBACK, fail(500, '订单不存在'));
    // The indicator has to go away on failure too, otherwise it would stay over the form.
    expect(h.loading).toBeUndefined();
    expect(screen.orderInfo).toBeUndefined();
  });
});
