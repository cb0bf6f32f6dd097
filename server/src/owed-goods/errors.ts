import { fault } from '../shared/errors.ts';

/** What the owed goods tell the customer. */
export const owedErrors = {
  missing: fault('欠货记录不存在或已处理，请刷新后重试'),
  otherGoods: fault((code: string) => `欠货记录与商品 ${code} 不符`),
  sameGoodsTwice: fault((code: string) => `商品 ${code} 的多条欠货请分开下单`),
  moreThanOwed: fault((code: string, most: number) => `商品 ${code} 仅剩 ${most} 件欠货，不能多下`),
  notFastBuy: fault('欠货只能立即下单，不能加入购物车'),
};
