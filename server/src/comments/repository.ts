import type { Db } from '../db/database.ts';
import { inTransaction } from '../db/transaction.ts';

export interface CommentRow {
  comment_id: number;
  order_id: number;
  order_item_id: number | null;
  customer_id: number;
  content: string;
  /** JSON array of picture addresses. */
  images: string;
  hide_name: number;
  created_at: number;
}

export interface ScoreRow {
  comment_id: number;
  code: string;
  score: number;
}

export type NewComment = Omit<CommentRow, 'comment_id'>;

export const commentsRepo = {
  /**
   * Stores an evaluation with its scores; undefined when the line (or the order's feedback) was
   * evaluated meanwhile, as the unique indexes hold also for requests racing in other processes.
   */
  async insert(db: Db, comment: NewComment, scores: ReadonlyArray<{ code: string; score: number }>): Promise<number | undefined> {
    return inTransaction(db, async (trx) => {
      // Without a conflict target: either unique index (one per line, one feedback per order) leaves the row out.
      const inserted = await trx
        .insertInto('comments')
        .values({
          order_id: comment.order_id,
          order_item_id: comment.order_item_id,
          customer_id: comment.customer_id,
          content: comment.content,
          images: comment.images,
          hide_name: comment.hide_name,
          created_at: comment.created_at,
        })
        .onConflict((oc) => oc.doNothing())
        .returning('comment_id')
        .executeTakeFirst();
      if (!inserted) return undefined;
      if (scores.length > 0) {
        await trx
          .insertInto('comment_scores')
          .values(scores.map((score, position) => ({ comment_id: inserted.comment_id, code: score.code, score: score.score, position })))
          .execute();
      }
      return inserted.comment_id;
    });
  },
  async forOrder(db: Db, orderId: number): Promise<CommentRow[]> {
    return db.selectFrom('comments').selectAll().where('order_id', '=', orderId).orderBy('comment_id').execute();
  },
  async scores(db: Db, commentIds: readonly number[]): Promise<ScoreRow[]> {
    if (commentIds.length === 0) return [];
    return db
      .selectFrom('comment_scores')
      .select(['comment_id', 'code', 'score'])
      .where('comment_id', 'in', commentIds)
      .orderBy('comment_id')
      .orderBy('position')
      .execute();
  },
};
