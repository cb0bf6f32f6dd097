// Evaluations of finished orders: the goods lines rated with stars, text and photos, and the
// order's feedback on the service.
import Type from 'typebox';
import type { EndpointGroup } from '../endpoint.ts';
import { Done, id, Nullable, Params } from '../schema.ts';
import { FEEDBACK_SCORE_CODES, MAX_COMMENT_IMAGES, MAX_COMMENT_LENGTH, MAX_SCORE } from '../comment-scores.ts';

const Score = Type.Object({ code: Type.String({ maxLength: 20 }), score: Type.Integer({ minimum: 0, maximum: MAX_SCORE }) });

/** One evaluation as the posting screens send it: a goods line's (with `order_item_id`) or the order's feedback. */
const CommentForm = Params({
  order_id: id(),
  /** The goods line rated; absent (or empty) for the order's feedback. */
  order_item_id: Type.Optional(Type.String({ maxLength: 20 })),
  comment: Type.String({ maxLength: MAX_COMMENT_LENGTH, default: '' }),
  images: Type.Array(Type.String({ maxLength: 200 }), { maxItems: MAX_COMMENT_IMAGES, default: [] }),
  /** Checked by the service: one "default" rating for a goods line, the four feedback ratings for the order. */
  scores: Type.Array(Score, { maxItems: FEEDBACK_SCORE_CODES.length }),
  /** "1" (or 1): shown without the customer's name. */
  hide_name: Type.String({ maxLength: 1, default: '0' }),
});

const ScoreRecord = Type.Object({ code: Type.String(), score: Type.Integer() });

export const commentsSchemas = {
  commentCreate: {
    body: Params({ comments: Type.Array(CommentForm, { maxItems: 200 }) }),
    answer: Done,
  },
  commentDetail: {
    query: Params({ order_id: id() }),
    answer: Type.Object({
      /** The order's feedback; null while none was given. */
      order: Nullable(Type.Object({ content: Type.String(), score: Type.Array(ScoreRecord), created_at: Type.String() })),
      /** Every goods line of the order; `comment_id` "0" for a line not rated. */
      product: Type.Array(
        Type.Object({
          order_item_id: Type.Integer(),
          product: Type.Object({ image_url: Type.String(), title: Type.String() }),
          comment_id: Type.String(),
          score: Type.Array(ScoreRecord),
          created_at: Type.String(),
          content: Type.String(),
          images: Type.Array(Type.String()),
          hide_name: Type.String(),
        }),
      ),
    }),
  },
} satisfies EndpointGroup;
