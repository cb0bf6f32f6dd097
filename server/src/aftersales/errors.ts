import { Codes } from '../http/envelope.ts';
import { fault } from '../shared/errors.ts';

/** What after-sales requests tell the customer (and the seller's desk). */
export const aftersalesErrors = {
  orderMissing: fault('订单不存在'),
  lineMissing: fault('订单中没有该商品'),
  notReturnable: fault('该商品暂不能申请售后'),
  reasonMissing: fault('请先选择原因'),
  quantityInvalid: fault('请输入正确的申请数量'),
  quantityTooLarge: fault((most: number) => (most > 0 ? `申请数量不能超过 ${most}` : '该商品已全部申请售后')),
  pictureInvalid: fault('凭证图片无效，请重新上传'),
  returnMissing: fault('售后单不存在'),
  refundMissing: fault('退款单不存在'),
  notYourEmployee: fault('只能查看自己员工的售后单', Codes.forbidden),

  // the seller's steps
  returnSettled: fault('售后单已处理'),
  returnNotApproved: fault('售后单尚未同意'),
  goodsNotReceived: fault('退货尚未收到'),
  goodsReceived: fault('退货已收到'),
  refunded: fault('退款已完成'),
  refundSettled: fault('退款申请已处理'),
};
