/*
 * Exercises the employee list, the employee orders and the order detail by calling the endpoints
 * as two customers, the boss with three employees and the dealer with none. The setup runs before
 * each test and fills the shared variables in order: the shop first, then the two buyers, then the
 * employee ids looked up in that shop's database. The expectations cover what the employer sees,
 * how paging and states filter it, and that a customer who is not the employer is refused.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testShop, type TestShop } from '../../test/shop.ts';
import { buyer, type Buyer } from '../../test/buying.ts';
import { customerIdByUsername, demoAccount } from '../account/index.ts';

let shop: TestShop;
let boss: Buyer;
let dealer: Buyer;
/** The boss's employee accounts by demo key. */
let staff: Record<'staff1' | 'staff2' | 'staff3', number>;

beforeEach(async () => {
  shop = await testShop();
  boss = await buyer(shop, 'boss');
  dealer = await buyer(shop, 'dealer');
  const idOf = (key: keyof typeof staff) => customerIdByUsername(shop.db, demoAccount(key).username);
  staff = { staff1: await idOf('staff1'), staff2: await idOf('staff2'), staff3: await idOf('staff3') };
});

const staffId = (key: keyof typeof staff) => staff[key];
/**
 * `query` is spread last, so a test can replace the default paging: { page_no: 2, page_size: 2 }
 * overrides both values.
 */
const members = (who: Buyer, query: Record<string, number> = {}) =>
  shop.call('GET', '/V1/subCustomer/member/list', { token: who.token, query: { page_no: 1, page_size: 10, ...query } });
const orders = (who: Buyer, employeeId: number, status = '', page_no = 1) =>
  shop.call('GET', '/V1/subCustomer/order/list', {
    token: who.token,
    query: { sub_customer_id: employeeId, status, page_no, page_size: 10 },
  });

describe('subMemberList', () => {
  it("lists the customer's employees with their account, contact, permission and whether they are enabled", async () => {
    const r = await members(boss);
    expect(r.error_code).toBe(0);
    expect(r.data.count).toBe(3);
    // The whole list is compared, so this fixes the order by id and the fields too: an extra one,
    // such as the raw status, would fail here. staff3 stays in the list although it is not
    // enabled.
    expect(r.data.list).toEqual([
      {
        customer_id: staffId('staff1'),
        mobile: '13800000041',
        name: '刘伟',
        contact_mobile: expect.any(String),
        permission: 'ALL',
        is_enabled: 1,
      },
      {
        customer_id: staffId('staff2'),
        mobile: '13800000042',
        name: '赵敏',
        contact_mobile: expect.any(String),
        permission: 'NOT_ALLOW_CHECK_PRICE',
        is_enabled: 1,
      },
      {
        customer_id: staffId('staff3'),
        mobile: '13800000043',
        name: '孙磊',
        contact_mobile: expect.any(String),
        permission: 'ALL',
        is_enabled: 0,
      },
    ]);
  });

  it('pages the list and answers an empty one for a customer without employees', async () => {
    // Page 2 of size 2 skips (2 - 1) * 2 = 2 rows and leaves the third employee, while the count
    // still covers all three.
    const second = await members(boss, { page_no: 2, page_size: 2 });
    expect(second.data.list.map((e: { name: string }) => e.name)).toEqual(['孙磊']);
    expect(second.data.count).toBe(3);
    expect((await members(dealer)).data).toEqual({ list: [], count: 0 });
  });

  it('needs a sign-in', async () => {
    expect((await shop.call('GET', '/V1/subCustomer/member/list')).error_code).toBe(1001);
  });
});

describe('subOrderList', () => {
  it("lists one employee's orders, newest first, filtered by the tab's state", async () => {
    const all = await orders(boss, staffId('staff1'));
    expect(all.error_code).toBe(0);
    expect(all.data.count).toBe(5);
    // The orders keep the employee's own customer_id even though the employer asks for them.
    expect(all.data.list.every((o: { customer_id: number }) => o.customer_id === staffId('staff1'))).toBe(true);
    const ids = all.data.list.map((o: { order_id: number }) => o.order_id);
    // The ids are copied before sorting because sort works in place; sorting `ids` itself would
    // compare the array with itself and pass for any order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(all.data.list[0].items.length).toBeGreaterThan(0);
    const finished = await orders(boss, staffId('staff1'), 'ORDER_FINISHED');
    expect(finished.data.list.map((o: { status: string }) => o.status)).toEqual(['ORDER_FINISHED']);
    // The audit tab takes in the states up to the payment's audit.
    const audit = await orders(boss, staffId('staff1'), 'ORDER_WAIT_AUDITING');
    expect(audit.data.list.map((o: { status: string }) => o.status).sort()).toEqual(['ORDER_WAIT_AUDITING', 'ORDER_WAIT_PAY']);
  });

  it('shows the employer the prices of an employee who may not see them', async () => {
    // staff2 has the permission NOT_ALLOW_CHECK_PRICE, but employeeOrderPage passes the employer's
    // id to orderPage as the one who looks, so the total must be present.
    const r = await orders(boss, staffId('staff2'));
    expect(r.data.list[0].grand_total).toBeGreaterThan(0);
  });

  // The accounts are given as functions because this table is built while the tests are collected,
  // before beforeEach has set `dealer`, `boss` and `staff`.
  it.each([
    ['another customer asks for them', () => dealer, () => staffId('staff1')],
    ['the customer names itself', () => boss, () => boss.customerId],
    ['the id is nobody', () => boss, () => 999999],
  ])('refuses when %s, and sends no order', async (_case, who, employee) => {
    const r = await orders(who(), employee());
    expect(r.error_code).not.toBe(0);
    expect(r.error_message).toBe('该员工不存在');
    expect(r.data).toBeNull();
  });

  it('refuses an employee id that is not a number', async () => {
    const r = await shop.call('GET', '/V1/subCustomer/order/list', { token: boss.token, query: { sub_customer_id: 'abc' } });
    expect(r.error_code).not.toBe(0);
    expect(r.data).toBeNull();
  });
});

describe('orderDetail of an employee order', () => {
  it('is readable by the employer and by nobody else', async () => {
    // The id comes from the employer's own list, so the order is known to exist and the dealer's
    // refusal depends on who asks.
    const [order] = (await orders(boss, staffId('staff1'))).data.list;
    const mine = await shop.call('GET', '/V1/order', { token: boss.token, query: { orderId: order.order_id } });
    expect(mine.data.orderInfo.order_bn).toBe(order.order_bn);
    const other = await shop.call('GET', '/V1/order', { token: dealer.token, query: { orderId: order.order_id } });
    expect(other.error_code).not.toBe(0);
  });
});
