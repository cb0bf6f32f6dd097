// The star rating of the evaluation screens: five pictures in a row, filled up to the rating.
import { FEEDBACK_SCORE_CODES, GOODS_SCORE_CODE, MAX_SCORE } from '@lantuo/contract/vocabulary';

export const STAR_ON = '/static/comment/star-on.svg';
export const STAR_OFF = '/static/comment/star.svg';
export const STAR_POSITIONS: readonly number[] = Array.from({ length: MAX_SCORE }, (_, n) => n + 1);

export function starImage(position: number, rating: number | string | undefined): string {
  return position <= Number(rating ?? 0) ? STAR_ON : STAR_OFF;
}

/** A tap on the star at `position` sets the rating to it; a rating never goes back to 0. */
export function rated(position: number): number {
  return Math.min(MAX_SCORE, Math.max(1, Math.trunc(position)));
}

export interface Score {
  code: string;
  score: number;
}

/** The feedback's four rows, in the order they are shown and sent. */
export const FEEDBACK_ROWS: ReadonlyArray<{ code: (typeof FEEDBACK_SCORE_CODES)[number]; label: string }> = [
  { code: 'acept', label: '接单速度' },
  { code: 'ship', label: '发货速度' },
  { code: 'logist', label: '物流速度' },
  { code: 'sati', label: '本单满意度' },
];

export const feedbackScores = (): Score[] => FEEDBACK_SCORE_CODES.map((code) => ({ code, score: 0 }));
export const goodsScore = (): Score[] => [{ code: GOODS_SCORE_CODE, score: 0 }];

export const COMMENT_SUCCESS = '/member-package/comment-list/comment-success';
export const COMMENT_DETAIL = '/member-package/comment-list/comment-detail';
/** After a posting, the success screen follows this long after the toast. */
export const SUCCESS_DELAY_MS = 1000;
