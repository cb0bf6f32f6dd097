/*
 * Checks that statusText finds a code only in the table it is given and answers the empty text
 * otherwise, and that both reason lists start unticked. The lists are shared, mutable objects, so
 * the last test relies on nothing here ticking an entry before it.
 */
import { describe, expect, it } from 'vitest';
import { afterReason, auditStaus, marketingStatus, reason, returnStatus, status, statusText } from './index';

describe('status tables', () => {
  it.each([
    [status, 'ORDER_WAIT_PAY', '订单待支付'],
    [status, 'ORDER_CANCELED', '订单已取消'],
    [returnStatus, 'AFTERSALE_AUDITING', '待审核'],
    [auditStaus, 'WAIT_AUDITING', '待审核'],
    [auditStaus, 'PART_AUDIT_APPROVED', '部分审核通过'],
    [marketingStatus, 'REMIND_SET', '已设置提醒'],
  ])('looks up a code', (table, code, text) => {
    expect(statusText(table, code)).toBe(text);
  });

  // Two guards are covered: constructor is a string but not the table's own key, while undefined
  // and 3 fail the string test before any lookup.
  it.each([
    ['a code of another table', returnStatus, 'WAIT_AUDITING'],
    ['a code of another table', auditStaus, 'AFTERSALE_AUDITING'],
    ['a notice state without entry', marketingStatus, 'REMIND_OVER'],
    ['an inherited name', status, 'constructor'],
    ['nothing', status, undefined],
    ['a number', status, 3],
  ])('yields the empty text for %s', (_name, table, code) => {
    expect(statusText(table, code)).toBe('');
  });

  it('keeps twelve order states', () => {
    expect(Object.keys(status)).toHaveLength(12);
  });
});

describe('reason lists', () => {
  it('start unticked in their order', () => {
    expect(reason.map((r) => r.name)).toEqual(['我不想买了', '信息填错，重新拍', '卖家缺货', '其他原因']);
    expect(afterReason.map((r) => r.name)).toEqual(['购买错误', '商品破损', '商品质量问题', '卖家发错货']);
    expect([...reason, ...afterReason].every((r) => r.checked === false)).toBe(true);
  });
});
