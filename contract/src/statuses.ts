// The codes the service reports for the state of orders, after-sales requests, contract
// applications and marketing notices, and the texts the app shows for them.

/** Order states in the order of their course. */
export const ORDER_STATUSES = [
  'ORDER_WAIT_AUDITING',
  'ORDER_AUDIT_REFUSED',
  'ORDER_WAIT_PAY',
  'ORDER_WAIT_PAY_AUDITING',
  'ORDER_PAY_AUDIT_REFUSED',
  'ORDER_WAIT_SHIPPING',
  'ORDER_PICKING',
  'ORDER_PART_SHIPPED',
  'ORDER_ALL_SHIPPED',
  'ORDER_SIGNED',
  'ORDER_FINISHED',
  'ORDER_CANCELED',
] as const;

export type OrderStatus = (typeof ORDER_STATUSES)[number];

export const ORDER_STATUS_TEXT: Readonly<Record<OrderStatus, string>> = Object.freeze({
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

/** States of a return or refund request. */
export const AFTERSALE_STATUSES = ['AFTERSALE_AUDITING', 'AFTERSALE_APPROVED', 'AFTERSALE_REFUSED'] as const;

export type AftersaleStatus = (typeof AFTERSALE_STATUSES)[number];

export const AFTERSALE_STATUS_TEXT: Readonly<Record<AftersaleStatus, string>> = Object.freeze({
  AFTERSALE_AUDITING: '待审核',
  AFTERSALE_APPROVED: '已同意',
  AFTERSALE_REFUSED: '已拒绝',
});

/** Audit of a contract (invoicing) application. */
export const CONTRACT_AUDIT_TEXT = Object.freeze({
  WAIT_AUDITING: '待审核',
  AUDIT_APPROVED: '审核通过',
  PART_AUDIT_APPROVED: '部分审核通过',
  AUDIT_REFUSED: '审核拒绝',
});

export const CONTRACT_AUDIT_STATUSES = ['WAIT_AUDITING', 'AUDIT_APPROVED', 'PART_AUDIT_APPROVED', 'AUDIT_REFUSED'] as const;
export type ContractAuditStatus = (typeof CONTRACT_AUDIT_STATUSES)[number];

/** Reminder state of a marketing notice; notices also report `REMIND_OVER`, which has no text. */
export const MARKETING_STATUS_TEXT = Object.freeze({
  REMIND_NO: '未提醒',
  REMIND_SET: '已设置提醒',
  REMIND_IGNORE: '忽略提醒',
});
