// Texts for the service's status codes (`status`, `returnStatus`, `auditStaus`,
// `marketingStatus`), the two shared reason lists (`reason`, `afterReason`) and `statusText`,
// which yields the empty text for a code a table does not hold.

import { AFTERSALE_STATUS_TEXT, CONTRACT_AUDIT_TEXT, MARKETING_STATUS_TEXT, ORDER_STATUS_TEXT } from '@lantuo/contract/vocabulary';

export type StatusTable = Readonly<Record<string, string>>;

// The tables are the contract's, which the service reports its codes with.
export const status: StatusTable = ORDER_STATUS_TEXT;
export const returnStatus: StatusTable = AFTERSALE_STATUS_TEXT;
export const auditStaus: StatusTable = CONTRACT_AUDIT_TEXT;
export const marketingStatus: StatusTable = MARKETING_STATUS_TEXT;

export function statusText(table: StatusTable, code: unknown): string {
  return typeof code === 'string' && Object.hasOwn(table, code) ? table[code] : '';
}

export interface ReasonEntry {
  name: string;
  checked: boolean;
}

// One list each for the whole run: screens tick and clear these very entries, so a tick made on
// one screen is still there when another screen shows the list.
export const reason: ReasonEntry[] = ['我不想买了', '信息填错，重新拍', '卖家缺货', '其他原因'].map((name) => ({ name, checked: false }));

export const afterReason: ReasonEntry[] = ['购买错误', '商品破损', '商品质量问题', '卖家发错货'].map((name) => ({ name, checked: false }));
