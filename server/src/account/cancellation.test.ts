/*
 * Exercises closing an account through the shop's HTTP routes and then looks at three things:
 * whether old tokens still work, whether the password still signs in, and what the database keeps.
 * Orders are captured before the cancellation and compared afterwards, so the snapshot has to be
 * taken first. A second account serves as the control that must stay untouched.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { base64, signIn, testShop, type TestShop } from '../../test/shop.ts';
import { demoAccount } from './demo-accounts.ts';
import { customersRepo } from './repository.ts';

let shop: TestShop;
beforeEach(async () => {
  shop = await testShop();
});
afterEach(() => shop.app.close());

/**
 * Returns the raw answer, so that a refused sign-in can be asserted as well.
 */
const login = (key: 'dealer' | 'noPrice') => {
  const account = demoAccount(key);
  return shop.call('POST', '/V1/customers/login', {
    body: { username: account.username, password: base64(account.password), login_type: 'PASSWD' },
  });
};
/**
 * A cheap request that needs a sign-in, used as a probe: error code 0 means the token still works,
 * 1001 that it does not.
 */
const countMsg = (token: string) => shop.call('GET', '/V1/members/message/count', { token });
const cancel = (token: string, body?: Record<string, unknown>) => shop.call('POST', '/V1/customers/remove', { token, body });

/** What the shop keeps of a customer's orders, to compare before and after. */
async function ordersOf(customerId: number): Promise<unknown[]> {
  // Both queries sort their rows, since the snapshots are compared with toEqual, which is
  // sensitive to order.
  const orders = await shop.db.selectFrom('orders').selectAll().where('customer_id', '=', customerId).orderBy('order_id').execute();
  const lines = await shop.db
    .selectFrom('order_items as i')
    .innerJoin('orders as o', 'o.order_id', 'i.order_id')
    .select(['i.order_id', 'i.sku', 'i.qty'])
    .where('o.customer_id', '=', customerId)
    .orderBy('i.order_id')
    .orderBy('i.item_id')
    .execute();
  return orders.map((order) => ({
    ...order,
    lines: lines.filter((line) => line.order_id === order.order_id).map(({ sku, qty }) => ({ sku, qty })),
  }));
}

describe('account cancellation (cancellation)', () => {
  it('ends every sign-in of the account and keeps its orders whole', async () => {
    // Two sign-ins of the same account, so that the test can show the cancellation ends the other
    // session too and not just the one that asked for it.
    const first = await signIn(shop, 'dealer');
    const { token, customer_id } = await signIn(shop, 'dealer');
    const before = await ordersOf(customer_id);
    // Without any orders the comparison at the end would pass on two empty lists.
    expect(before.length).toBeGreaterThan(0);

    expect(await cancel(token)).toMatchObject({ error_code: 0, data: true });
    for (const t of [token, first.token]) expect((await countMsg(t)).error_code).toBe(1001);
    expect((await cancel(token)).error_code).toBe(1001);
    expect((await login('dealer')).error_code).not.toBe(0);
    // The orders still name the account, which stays as a closed record.
    expect((await customersRepo.byId(shop.db, customer_id))?.status).toBe('CANCELLED');
    expect(await ordersOf(customer_id)).toEqual(before);
  });

  it('closes only the account of the token, whatever customer id comes along', async () => {
    const other = await signIn(shop, 'noPrice');
    const otherOrders = await ordersOf(other.customer_id);
    const { token } = await signIn(shop, 'dealer');

    // The body names the other account while the token belongs to the dealer; the token has to
    // win.
    expect((await cancel(token, { customer_id: other.customer_id })).error_code).toBe(0);
    expect((await countMsg(other.token)).error_code).toBe(0);
    expect((await login('noPrice')).error_code).toBe(0);
    expect((await customersRepo.byId(shop.db, other.customer_id))?.status).toBe('ACTIVE');
    expect(await ordersOf(other.customer_id)).toEqual(otherOrders);
    // Shows that the request did close an account, namely the one that sent it.
    expect((await login('dealer')).error_code).not.toBe(0);
  });

  it('needs a sign-in', async () => {
    const r = await shop.call('POST', '/V1/customers/remove', {});
    expect(r.error_code).toBe(1001);
    // The refused request must leave the account open, so its password still signs in.
    expect((await login('dealer')).error_code).toBe(0);
  });
});
