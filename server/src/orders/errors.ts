import { fault } from '../shared/errors.ts';

/** What orders tell the customer (and the seller's desk). */
export const orderErrors = {
  orderMissing: fault('订单不存在'),
  wrongState: fault((state: string, action: string) => `当前订单状态为“${state}”，不能${action}`),

  // placing an order
  checkoutStale: fault('订单信息已失效，请返回购物车重新结算'),
  remarkTooLong: fault((most: number) => `买家留言最多 ${most} 个字`),
  addressMissing: fault('请添加收货地址'),
  invoiceMissing: fault('发票信息不存在，请重新选择'),
  nothingToOrder: fault('暂无结算商品'),
  cartChanged: fault('购物车商品已变化，请重新确认订单'),

  // the customer's steps
  reasonMissing: fault('请先选择原因'),
  reasonTooLong: fault((most: number) => `原因最多 ${most} 个字`),
  noteTooLong: fault((most: number) => `备注最多 ${most} 个字`),
  paidAskRefund: fault('订单已支付，请申请退款'),
  unpaidCancelInstead: fault('订单尚未支付，请直接取消订单'),
  nothingLeftToRenew: fault('订单中的商品均已下架，不能修改'),

  // the seller's steps
  stateChanged: fault('订单状态已变化'),
  cannotShip: fault('订单不能发货'),
  wrongShippedQty: fault('发货数量不正确'),
  refundSettled: fault('退款申请已处理'),
};
