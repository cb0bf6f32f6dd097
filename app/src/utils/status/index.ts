// Texts for the service's status codes (`status`, `returnStatus`, `auditStaus`,
// `marketingStatus`), the two shared reason lists (`reason`, `afterReason`) and `statusText`,
// which yields the empty text for a code a table does not hold.

export type StatusTable = Readonly<Record<string, string>>;

export const status: StatusTable = Object.freeze({
  ORDER_WAIT_AUDITING: '订单待审核',
  ORDER_AUDIT_REFUSED: '订单审核被驳回',
  ORDER_WAIT_PAY: '订单待支付',
  ORDER_WAIT_PAY_AUDITING: '支付待审核',
  ORDER_PAY_AUDIT_REFUSED: '支付被驳回',
  ORDER_WAIT_SHIPPING: '待发货',
  ORDER_PICKING: '正在出库',
  ORDER_PART_SHIPPED: '部分发货',
  ORDER_ALL_SHIPPED: '全部发货',
  ORDER_SIGNED: '订单已签收',
  ORDER_FINISHED: '订单完成',
  ORDER_CANCELED: '订单已取消',
});

export const returnStatus: StatusTable = Object.freeze({
  AFTERSALE_AUDITING: '待审核',
  AFTERSALE_APPROVED: '已同意',
  AFTERSALE_REFUSED: '已拒绝',
});

export const auditStaus: StatusTable = Object.freeze({
  WAIT_AUDITING: '待审核',
  AUDIT_APPROVED: '审核通过',
  PART_AUDIT_APPROVED: '部分审核通过',
  AUDIT_REFUSED: '审核拒绝',
});

export const marketingStatus: StatusTable = Object.freeze({
  REMIND_NO: '未提醒',
  REMIND_SET: '已设置提醒',
  REMIND_IGNORE: '忽略提醒',
});

export function statusText(table: StatusTable, code: unknown): string {
  return typeof code === 'string' && Object.hasOwn(table, code) ? table[code] : '';
}

export interface ReasonEntry {
  name: string;
  checked: boolean;
}

// One list each for the whole run: screens tick and clear these very entries, so a tick made on
// one screen is still there when another screen shows the list.
export const reason: ReasonEntry[] = ['我不想买了', '信息填错，重新拍', '卖家缺货', '其他原因'].map(
  (name) => ({ name, checked: false }),
);

export const afterReason: ReasonEntry[] = ['购买错误', '商品破损', '商品质量问题', '卖家发错货'].map(
  (name) => ({ name, checked: false }),
);
