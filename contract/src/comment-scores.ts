// How evaluations name their star ratings, and how much an evaluation holds.

/** A goods line's one rating. */
export const GOODS_SCORE_CODE = 'default';
/** The four ratings of an order's feedback (接单速度, 发货速度, 物流速度, 本单满意度), in the order shown and sent. */
export const FEEDBACK_SCORE_CODES = ['acept', 'ship', 'logist', 'sati'] as const;
/** Stars a rating may have. */
export const MAX_SCORE = 5;
/** Characters of an evaluation's text. */
export const MAX_COMMENT_LENGTH = 500;
/** Photos of one goods line's evaluation. */
export const MAX_COMMENT_IMAGES = 9;
