/**
 * Where the page's early-load script (scripts/early-load.ts) leaves the first answers it asked for,
 * as a list of `EarlyAnswer` on the window, for the client to take up.
 */
export const EARLY_ANSWERS = '__lantuoEarlyAnswers';

export interface EarlyAnswer {
  url: string;
  authorization: string;
  answer: Promise<Response>;
  at: number;
}
