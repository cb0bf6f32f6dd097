/*
 * Drives the employee list and one employee's after-sales list through a test harness that answers
 * HTTP requests with prepared replies. A test prepares a reply, opens the screen by its path, and
 * then checks the requests sent, the values on the screen's handle or the recorded navigation.
 * Opening a screen already loads its first page, so the reply has to be in place before the open.
 * After a bottom event, settle lets the answer arrive before anything is checked.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, fail, ok } from '@/platform/testing';
import { url } from '@/utils/api';
import type { MyEmployeeScreen } from './my-employee';
import type { ApplyUnsaleAfterScreen } from './apply-unsale-after';

const EMPLOYEES = 'member-package/my-employee/my-employee';
const AFTER = 'member-package/my-employee/apply-unsale-after';

/**
 * The id is padded to four digits, so employee(41) gets the mobile 13800000041. The extra fields
 * are spread last and win over the defaults, even when their value is undefined.
 */
const employee = (id: number, extra: Record<string, unknown> = {}) => ({
  customer_id: id,
  mobile: `1380000${String(id).padStart(4, '0')}`,
  name: `员工${id}`,
  contact_mobile: '13900000000',
  permission: 'ALL',
  is_enabled: 1,
  ...extra,
});
/**
 * Ids run on from the start number: employees(11, 2) gives 11 and 12, which continues a first page
 * of employees(1, 10).
 */
const employees = (from: number, n: number) => Array.from({ length: n }, (_, i) => employee(from + i));

const harness = () => createHarness({ user: { token: 't', customer_id: 5 } });

describe('my employees', () => {
  it('asks for the first page and pages on at the bottom until the count is reached', async () => {
    const h = harness();
    // Ten rows out of a count of 12 leave the list short, so the screen must stay ready to load
    // more.
    h.http.once('GET', url.subMemberList, ok({ list: employees(1, 10), count: 12 }));
    const screen = await h.open<MyEmployeeScreen>(EMPLOYEES);
    expect(h.http.sent(url.subMemberList)[0].data).toEqual({ page_no: 1, page_size: 10 });
    expect(screen.loadingType).toBe('more');
    h.http.once('GET', url.subMemberList, ok({ list: employees(11, 2), count: 12 }));
    await h.fire('reachBottom');
    await h.settle();
    expect(h.http.sent(url.subMemberList).map((r) => r.data?.page_no)).toEqual([1, 2]);
    expect(screen.list).toHaveLength(12);
    expect(screen.loadingType).toBe('nomore');
    expect(screen.contentText.contentnomore).toBe('已经到底了');
    // With 12 of 12 rows loaded, this further bottom event must send nothing, and the request
    // count stays at two.
    await h.fire('reachBottom');
    await h.settle();
    expect(h.http.sent(url.subMemberList)).toHaveLength(2);
  });

  // An unknown or missing permission shows as empty text rather than as its raw value. The enabled
  // flag may come as a number or a string, and '0' has to read as not enabled although it is a
  // truthy string.
  it.each([
    [{ permission: 'ALL' }, '全部', '已启用'],
    [{ permission: 'NOT_ALLOW_CHECK_PRICE', is_enabled: 1 }, '下单', '已启用'],
    [{ permission: 'SOMETHING', is_enabled: 0 }, '', '未启用'],
    [{ permission: undefined, is_enabled: '0' }, '', '未启用'],
  ])('shows %o as permission "%s" and status "%s"', async (fields, permission, enabled) => {
    const h = harness();
    h.http.once('GET', url.subMemberList, ok({ list: [employee(1, fields)], count: 1 }));
    const screen = await h.open<MyEmployeeScreen>(EMPLOYEES);
    expect(screen.permissionText(screen.list[0].permission)).toBe(permission);
    expect(screen.enabledText(screen.list[0])).toBe(enabled);
  });

  // A failed first load leaves the list as empty as a count of 0 does, so both replies must end
  // the paging with the same text.
  it.each([
    ['no employees', ok({ list: [], count: 0 })],
    ['a failed load', fail(500, '服务繁忙')],
  ])('ends with "暂无员工" after %s and asks no more at the bottom', async (_case, reply) => {
    const h = harness();
    h.http.once('GET', url.subMemberList, reply);
    const screen = await h.open<MyEmployeeScreen>(EMPLOYEES);
    expect(screen.loadingType).toBe('nomore');
    expect(screen.contentText.contentnomore).toBe('暂无员工');
    await h.fire('reachBottom');
    await h.settle();
    expect(h.http.sent(url.subMemberList)).toHaveLength(1);
  });

  it('"查看订单" opens the employee\'s orders by the employee\'s id', async () => {
    const h = harness();
    h.http.once('GET', url.subMemberList, ok({ list: [employee(41)], count: 1 }));
    const screen = await h.open<MyEmployeeScreen>(EMPLOYEES);
    // Navigation is recorded by the harness, so the last entry is the one this call caused.
    screen.toOrders(screen.list[0]);
    expect(h.navigations.at(-1)).toEqual({ op: 'navigateTo', address: '/member-package/my-employee/employee-order-list?id=41' });
  });
});

/**
 * The default status is the one shown as "待审核"; a test passes another status to see a different
 * text.
 */
const record = (id: number, status = 'AFTERSALE_AUDITING') => ({
  aftersales_id: id,
  aftersales_bn: `A${id}`,
  created_at: '2026-12-01 10:00:00',
  refund_money: 12.5,
  goods_kind_num: 1,
  goods_num: 2,
  status,
});

describe('employee after-sales', () => {
  it("lists one employee's return requests and opens a request's detail", async () => {
    const h = harness();
    h.http.once('GET', url.subAfterList, ok({ list: [record(3), record(4, 'AFTERSALE_REFUSED')], count: 2 }));
    const screen = await h.open<ApplyUnsaleAfterScreen>(AFTER, { id: 41 });
    // The id is given as the number 41 but reaches the request as the string '41'.
    expect(h.http.sent(url.subAfterList)[0].data).toEqual({
      sub_customer_id: '41',
      aftersales_type: 'REFUND_GOODS',
      page_no: 1,
      page_size: 10,
    });
    // statusOf is passed to map on its own, so it has to work without being called on the screen.
    expect(screen.list.map(screen.statusOf)).toEqual(['待审核', '已拒绝']);
    expect(screen.contentText.contentnomore).toBe('已经到底了');
    screen.toDetail(screen.list[1]);
    expect(h.navigations.at(-1)).toEqual({ op: 'navigateTo', address: '/order-package/after-detail/after-detail?id=4&type=return' });
  });

  it('shows nothing after "审核状态：" for a status it does not know', async () => {
    const h = harness();
    h.http.once('GET', url.subAfterList, ok({ list: [record(3, 'SOMETHING_NEW')], count: 1 }));
    const screen = await h.open<ApplyUnsaleAfterScreen>(AFTER, { id: 41 });
    expect(screen.statusOf(screen.list[0])).toBe('');
  });

  it.each([
    ['without return requests', ok({ list: [], count: 0 })],
    ['after a failed load', fail(500, '该员工不存在')],
  ])('ends with "暂无售后记录" %s', async (_case, reply) => {
    const h = harness();
    h.http.once('GET', url.subAfterList, reply);
    const screen = await h.open<ApplyUnsaleAfterScreen>(AFTER, { id: 41 });
    expect(screen.loadingType).toBe('nomore');
    expect(screen.contentText.contentnomore).toBe('暂无售后记录');
    // The list has already ended, so the bottom event must not repeat the request, even after a
    // failure.
    await h.fire('reachBottom');
    await h.settle();
    expect(h.http.sent(url.subAfterList)).toHaveLength(1);
  });

  it('pages on at the bottom', async () => {
    const h = harness();
    h.http.once('GET', url.subAfterList, ok({ list: Array.from({ length: 10 }, (_, i) => record(i + 1)), count: 11 }));
    const screen = await h.open<ApplyUnsaleAfterScreen>(AFTER, { id: 41 });
    // currentPage is the page to ask for next: after page 1 brought 10 of 11 records it already
    // stands at 2.
    expect(screen.currentPage).toBe(2);
    h.http.once('GET', url.subAfterList, ok({ list: [record(11)], count: 11 }));
    await h.fire('reachBottom');
    await h.settle();
    expect(h.http.sent(url.subAfterList)[1].data?.page_no).toBe(2);
    expect(screen.list).toHaveLength(11);
  });
});
