import { fault } from '../shared/errors.ts';

/** What the invoice titles tell the customer. */
export const invoiceErrors = {
  incomplete: fault('请填写完整'),
  badMobile: fault('请填写正确手机号'),
  badTelephone: fault('请输入正确的电话'),
  badFax: fault('请输入正确的传真'),
  titleMissing: fault('发票信息不存在'),
};
