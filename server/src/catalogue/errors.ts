import { fault } from '../shared/errors.ts';

/** What the catalogue tells the customer. */
export const catalogueErrors = {
  goodsMissing: fault('商品不存在或已下架'),
  goodsUnavailable: fault('此商品不可用'),
  presaleNotOften: fault('预售商品不能加入常购清单'),
  badFilters: fault('筛选条件格式不正确'),
  badTagIds: fault('标签参数格式不正确'),
};
