import type { Db } from '../db/database.ts';
import { statement } from '../db/statements.ts';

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
  insert(db: Db, comment: NewComment, scores: ReadonlyArray<{ code: string; score: number }>): number | undefined {
    let commentId: number;
    try {
      commentId = Number(
        statement(
          db,
          `INSERT INTO comments (order_id, order_item_id, customer_id, content, images, hide_name, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          comment.order_id,
          comment.order_item_id,
          comment.customer_id,
          comment.content,
          comment.images,
          comment.hide_name,
          comment.created_at,
        ).lastInsertRowid,
      );
    } catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return undefined;
      throw error;
    }
    scores.forEach((score, position) =>
      statement(db, 'INSERT INTO comment_scores (comment_id, code, score, position) VALUES (?, ?, ?, ?)').run(
        commentId,
        score.code,
        score.score,
        position,
      ),
    );
    return commentId;
  },
  forOrder(db: Db, orderId: number): CommentRow[] {
    return statement(db, 'SELECT * FROM comments WHERE order_id = ? ORDER BY comment_id').all(orderId) as CommentRow[];
  },
  scores(db: Db, commentIds: readonly number[]): ScoreRow[] {
    return statement(
      db,
      'SELECT comment_id, code, score FROM comment_scores WHERE comment_id IN (SELECT value FROM json_each(?)) ORDER BY comment_id, position',
    ).all(JSON.stringify(commentIds)) as ScoreRow[];
  },
};
