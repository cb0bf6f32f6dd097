import { fault } from '../shared/errors.ts';

/** What the member record's screens are told. */
export const infoErrors = {
  customerMissing: fault('用户不存在'),
  listUnreadable: fault((label: string) => `${label}数据格式不正确`),
  listTooLong: fault((label: string, most: number) => `${label}最多 ${most} 条`),
  entryIncomplete: fault((label: string, index: number) => `第 ${index} 条${label}信息不完整`),
  entryTooLong: fault((label: string, index: number) => `第 ${index} 条${label}信息过长`),
  mobileWrong: fault((label: string, index: number) => `第 ${index} 条${label}的手机号不正确`),
  pictureWrong: fault((label: string, index: number) => `第 ${index} 张${label}地址不正确`),
};
