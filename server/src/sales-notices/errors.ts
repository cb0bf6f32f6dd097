import { fault } from '../shared/errors.ts';

/** What the marketing notices tell the customer. */
export const noticeErrors = {
  missing: fault('营销通告不存在'),
  over: fault('该营销通告已结束，不能再设置提醒'),
};
