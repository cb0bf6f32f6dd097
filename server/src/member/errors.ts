import { fault } from '../shared/errors.ts';

/** What the member's own records tell the customer. */
export const memberErrors = {
  // addresses
  addressIncomplete: fault('请填写完整信息'),
  addressPhoneInvalid: fault('请输入正确的手机号'),
  addressMissing: fault('地址不存在'),
};
