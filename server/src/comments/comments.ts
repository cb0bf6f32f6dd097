import { FEEDBACK_SCORE_CODES, GOODS_SCORE_CODE, type Answer, type Body } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
import { keepPictures, ownsPicture } from '../content/index.ts';
import { ordersRepo, ownOrder, type OrderRow } from '../orders/index.ts';
import { idFrom } from '../shared/params.ts';
import { dateTimeText } from '../shared/time.ts';
import { commentErrors as errors } from './errors.ts';
import { commentsRepo } from './repository.ts';

type CommentForm = Body<'commentCreate'>['comments'][number];

/** The scores in the order the codes name them, when exactly those codes were sent, once each. */
function scoresFor(sent: CommentForm['scores'], codes: readonly string[]): Array<{ code: string; score: number }> {
  if (sent.length !== codes.length) throw errors.badScores();
  return codes.map((code) => {
    const found = sent.filter((score) => score.code === code);
    if (found.length !== 1) throw errors.badScores();
    return { code, score: found[0].score };
  });
}

/**
 * Posts evaluations of the customer's own finished orders: a goods line is rated once, an order
 * gets one feedback, and the photos must be pictures the customer uploaded here. Every record is
 * checked before any is written, and all are written in one transaction.
 */
export function createComments(ctx: ServiceContext, customerId: number, comments: readonly CommentForm[]): Answer<'commentCreate'> {
  if (comments.length === 0) throw errors.nothingToPost();
  return ctx.db.transaction(() => {
    const orders = new Map<number, OrderRow>();
    const ratedNow = new Set<number>();
    const feedbackNow = new Set<number>();
    const writes = comments.map((form) => {
      const order = orders.get(form.order_id) ?? ownOrder(customerId, ordersRepo.byId(ctx.db, form.order_id));
      orders.set(order.order_id, order);
      if (order.status !== 'ORDER_FINISHED') throw errors.notFinished();
      const given = commentsRepo.forOrder(ctx.db, order.order_id);
      const itemId = idFrom(form.order_item_id, 'order_item_id');
      const base = { order_id: order.order_id, customer_id: customerId, content: form.comment.trim(), created_at: ctx.now() };
      if (itemId === undefined) {
        if (feedbackNow.has(order.order_id) || given.some((row) => row.order_item_id === null)) throw errors.feedbackGiven();
        feedbackNow.add(order.order_id);
        // The feedback carries no photos and no name to hide.
        return { row: { ...base, order_item_id: null, images: '[]', hide_name: 0 }, scores: scoresFor(form.scores, FEEDBACK_SCORE_CODES) };
      }
      if (!ordersRepo.items(ctx.db, [order.order_id]).some((item) => item.item_id === itemId)) throw errors.lineMissing();
      if (ratedNow.has(itemId) || given.some((row) => row.order_item_id === itemId)) throw errors.lineRated();
      ratedNow.add(itemId);
      const images = [...new Set(form.images)];
      if (images.some((path) => !ownsPicture(ctx, { customerId }, path))) throw errors.pictureInvalid();
      return {
        row: { ...base, order_item_id: itemId, images: JSON.stringify(images), hide_name: form.hide_name === '1' ? 1 : 0 },
        scores: scoresFor(form.scores, [GOODS_SCORE_CODE]),
      };
    });
    for (const write of writes) {
      // Another request evaluated the same line first: the whole request is undone.
      if (commentsRepo.insert(ctx.db, write.row, write.scores) === undefined) {
        throw write.row.order_item_id === null ? errors.feedbackGiven() : errors.lineRated();
      }
      keepPictures(ctx, JSON.parse(write.row.images) as string[]);
    }
    return true as const;
  })();
}

/** What was posted on the customer's own order: its feedback, and every goods line with its evaluation if any. */
export function commentDetail(ctx: ServiceContext, customerId: number, orderId: number): Answer<'commentDetail'> {
  const order = ownOrder(customerId, ordersRepo.byId(ctx.db, orderId));
  const rows = commentsRepo.forOrder(ctx.db, order.order_id);
  const scores = commentsRepo.scores(
    ctx.db,
    rows.map((row) => row.comment_id),
  );
  const scoresOf = (commentId: number) =>
    scores.filter((score) => score.comment_id === commentId).map((score) => ({ code: score.code, score: score.score }));
  const feedback = rows.find((row) => row.order_item_id === null);
  return {
    order: feedback
      ? { content: feedback.content, score: scoresOf(feedback.comment_id), created_at: dateTimeText(feedback.created_at) }
      : null,
    product: ordersRepo.items(ctx.db, [order.order_id]).map((item) => {
      const row = rows.find((comment) => comment.order_item_id === item.item_id);
      return {
        order_item_id: item.item_id,
        product: { image_url: item.img, title: item.item_name },
        comment_id: row ? String(row.comment_id) : '0',
        score: row ? scoresOf(row.comment_id) : [],
        created_at: row ? dateTimeText(row.created_at) : '',
        content: row?.content ?? '',
        images: row ? (JSON.parse(row.images) as string[]) : [],
        hide_name: row?.hide_name ? '1' : '0',
      };
    }),
  };
}
