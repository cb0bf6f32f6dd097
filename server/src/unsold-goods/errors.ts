import { fault } from '../shared/errors.ts';

/** What the unsold-goods reports tell the dealer. */
export const unsoldErrors = {
  noGoods: fault('请先选择商品'),
  mismatched: fault('商品与滞销库存数量不一致'),
  tooMany: fault((max: number) => `一次最多提报 ${max} 种商品`),
  repeated: fault('同一商品不能重复提报'),
  unknownGoods: fault('商品不存在或已下架'),
  badQty: fault('滞销库存需为不小于1的整数'),
};
