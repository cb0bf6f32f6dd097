import { fault } from '../shared/errors.ts';

/** What the cart and the checkout tell the customer. */
export const cartErrors = {
  // adding and changing lines
  nothingChosen: fault('请选择要购买的商品'),
  nothingToChange: fault('请选择要修改的商品'),
  countsDiffer: fault('商品与数量的个数不一致'),
  owedCountsDiffer: fault('商品与欠货记录的个数不一致'),
  tooManyLines: fault((most: number) => `一次最多加入 ${most} 种商品`),
  qtyNotWhole: fault((code: string) => `商品 ${code} 的数量须为不小于 1 的整数`),
  lineQtyOutOfRange: fault((most: number) => `数量须为 1 到 ${most} 的整数`),
  badItemIds: fault('参数 itemId 格式不正确'),
  cartMissing: fault('购物车不存在'),
  lineMissing: fault('购物车中没有这件商品，请刷新后重试'),

  // the goods and their limits
  skuUnknown: fault((code: string) => `商品 ${code} 不存在`),
  goodsGone: fault((title: string) => `商品「${title}」已下架，不能购买`),
  goodsQtyNotWhole: fault((title: string) => `商品「${title}」的数量须为不小于 1 的整数`),
  belowMinimum: fault((title: string, least: number, unit: string) => `商品「${title}」最少购买 ${least}${unit}`),
  aboveMaximum: fault((title: string, most: number, unit: string) => `商品「${title}」最多购买 ${most}${unit}`),

  // checkout
  goodsGoneFromCart: fault((name: string) => `商品「${name}」已下架，请从购物车移除后再结算`),
  orderTooLarge: fault('单笔订单金额不能超过1亿元，请分批下单'),
  addressMissing: fault('收货地址不存在，请重新选择'),
};
