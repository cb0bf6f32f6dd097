import { BizError, Codes } from '../http/envelope.ts';
import { fault } from '../shared/errors.ts';

/** What contract applications, their records and the purchase statistics tell the customer. */
export const contractErrors = {
  badItems: fault('开票商品有误，请重新选择'),
  noItems: fault('请选择需要开票的商品'),
  repeatedItem: fault('同一订单的商品只能申请一次，请重新选择'),
  notInvoiceable: fault('所选商品不可开票，请重新选择'),
  tooMany: fault((name: string, left: number) => `${name}可开票数量不足，还可开票${left}件`),
  noTitle: fault('请先选择发票'),
  recordMissing: fault('合同记录不存在'),
  notRemovable: fault('合同已审核，不能删除'),
  badDay: fault('请选择正确的时间范围'),
  // Answered with an HTTP failure as well, so that a download of the document is seen to fail.
  documentUnavailable: () => new BizError('合同文件暂时无法生成，请稍后重试', Codes.internal, 503),
};
