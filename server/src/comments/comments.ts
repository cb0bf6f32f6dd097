import { FEEDBACK_SCORE_CODES, GOODS_SCORE_CODE, type Answer, type Body } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
import { inTransaction } from '../db/transaction.ts';
import { keepPictures, ownsPicture } from '../content/index.ts';
import { ordersRepo, ownOrder, type OrderRow } from '../orders/index.ts';
import { idFrom } from '../shared/params.ts';
import { dateTimeText } from '../shared/time.ts';
import { commentErrors as errors } from './errors.ts';
import { commentsRepo, type CommentRow, type NewComment } from './repository.ts';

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
export async function createComments(
  ctx: ServiceContext,
  customerId: number,
  comments: readonly CommentForm[],
): Promise<Answer<'commentCreate'>> {
  if (comments.length === 0) throw errors.nothingToPost();
  return inTransaction(ctx.db, async (trx) => {
    const inside = { ...ctx, db: trx };
    const orders = new Map<number, { order: OrderRow; given: CommentRow[]; itemIds: Set<number> }>();
    const ratedNow = new Set<number>();
    const feedbackNow = new Set<number>();
    const writes: Array<{ row: NewComment; scores: Array<{ code: string; score: number }> }> = [];
    for (const form of comments) {
      // Each order is read once: nothing is written before every record is checked.
      let known = orders.get(form.order_id);
      if (!known) {
        const order = ownOrder(customerId, await ordersRepo.byId(trx, form.order_id));
        if (order.status !== 'ORDER_FINISHED') throw errors.notFinished();
        const given = await commentsRepo.forOrder(trx, order.order_id);
        const items = await ordersRepo.items(trx, [order.order_id]);
        known = { order, given, itemIds: new Set(items.map((item) => item.item_id)) };
        orders.set(order.order_id, known);
      }
      const { order, given, itemIds } = known;
      const itemId = idFrom(form.order_item_id, 'order_item_id');
      const base = { order_id: order.order_id, customer_id: customerId, content: form.comment.trim(), created_at: ctx.now() };
      if (itemId === undefined) {
        if (feedbackNow.has(order.order_id) || given.some((row) => row.order_item_id === null)) throw errors.feedbackGiven();
        feedbackNow.add(order.order_id);
        // The feedback carries no photos and no name to hide.
        writes.push({
          row: { ...base, order_item_id: null, images: '[]', hide_name: 0 },
          scores: scoresFor(form.scores, FEEDBACK_SCORE_CODES),
        });
        continue;
      }
      if (!itemIds.has(itemId)) throw errors.lineMissing();
      if (ratedNow.has(itemId) || given.some((row) => row.order_item_id === itemId)) throw errors.lineRated();
      ratedNow.add(itemId);
      const images = [...new Set(form.images)];
      for (const path of images) if (!(await ownsPicture(inside, { customerId }, path))) throw errors.pictureInvalid();
      writes.push({
        row: { ...base, order_item_id: itemId, images: JSON.stringify(images), hide_name: form.hide_name === '1' ? 1 : 0 },
        scores: scoresFor(form.scores, [GOODS_SCORE_CODE]),
      });
    }
    for (const write of writes) {
      // Another request evaluated the same line first: the whole request is undone.
      if ((await commentsRepo.insert(trx, write.row, write.scores)) === undefined) {
        throw write.row.order_item_id === null ? errors.feedbackGiven() : errors.lineRated();
      }
      await keepPictures(inside, JSON.parse(write.row.images) as string[]);
    }
    return true as const;
  });
}

/** What was posted on the customer's own order: its feedback, and every goods line with its evaluation if any. */
export async function commentDetail(ctx: ServiceContext, customerId: number, orderId: number): Promise<Answer<'commentDetail'>> {
  const order = ownOrder(customerId, await ordersRepo.byId(ctx.db, orderId));
  const [rows, items] = await Promise.all([commentsRepo.forOrder(ctx.db, order.order_id), ordersRepo.items(ctx.db, [order.order_id])]);
  const scores = await commentsRepo.scores(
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
    product: items.map((item) => {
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
