import { fault } from '../shared/errors.ts';

/** What the evaluation screens tell the customer. */
export const commentErrors = {
  nothingToPost: fault('没有要提交的评价'),
  notFinished: fault('订单完成后才能评价'),
  lineMissing: fault('该商品不在此订单中'),
  lineRated: fault('该商品已评价，不能重复评价'),
  feedbackGiven: fault('该订单已反馈，不能重复反馈'),
  badScores: fault('评分不正确，请重新评分'),
  pictureInvalid: fault('评价图片无效，请重新上传'),
};
