import { fault } from '../shared/errors.ts';

/** What the sales plans tell the dealer. */
export const planErrors = {
  badMonth: fault('计划月份不正确'),
  monthNotAhead: fault('计划月份需大于当前月'),
  planStarted: fault('该计划的月份已开始，不能修改'),
  planMissing: fault('销售计划不存在'),
  badItems: fault('计划商品格式不正确'),
  noGoods: fault('请先选择商品'),
  tooMany: fault((max: number) => `一个计划最多 ${max} 种商品`),
  repeated: fault('同一商品不能重复计划'),
  unknownGoods: fault('商品不存在或已下架'),
  badQty: fault('计划数量需为不小于1的整数'),
};
