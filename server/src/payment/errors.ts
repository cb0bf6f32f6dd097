import { Codes } from '../http/envelope.ts';
import { fault } from '../shared/errors.ts';

/** What paying an order tells the customer. */
export const paymentErrors = {
  alreadyPaid: fault('订单已支付，请勿重复支付'),
  methodUnsupported: fault('暂不支持该支付方式'),
  creditShort: fault((method: string) => `${method}可用额度不足`),

  // offline transfers
  proofInvalid: fault('支付凭证图片无效，请重新上传'),
  transferIncomplete: fault('请填写完整的转账信息'),
  proofMissing: fault('请上传支付凭证'),

  // the payment password
  payPasswordMissing: fault('请输入支付密码'),
  payPasswordNotSet: fault('请先设置支付密码'),
  payPasswordPaused: fault((minutes: number) => `支付密码错误次数过多，请${minutes}分钟后再试`, Codes.tooMany),
  payPasswordWrong: fault((left: number) => `支付密码错误，还可尝试${left}次`),
};
