/*
 * Calls the address list endpoint on a test shop and checks its order, its paging and who may read
 * it. Each test gets a shop and a signed-in dealer from beforeEach, and adds rows straight through
 * the repository when it needs more of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testShop, type TestShop } from '../../test/shop.ts';
import { buyer, type Buyer } from '../../test/buying.ts';
import { addressesRepo } from './repository.ts';

let shop: TestShop;
let dealer: Buyer;

beforeEach(async () => {
  shop = await testShop();
  dealer = await buyer(shop, 'dealer');
});

describe('addressList', () => {
  it("lists the customer's addresses, the one default first, with the fields the address screens read", async () => {
    const r = await shop.call('GET', '/V1/members/address', {
      token: dealer.token,
      query: { customId: dealer.customerId, page: 1, pageSize: 10 },
    });
    // The count covers all the customer's addresses, not just the page, so the two agree only
    // while the dealer has at most ten.
    expect(r.data.count).toBe(r.data.list.length);
    expect(r.data.list.filter((a: { default_shipping: boolean }) => a.default_shipping)).toHaveLength(1);
    expect(r.data.list[0]).toMatchObject({ default_shipping: true, isdefaultshipping: true, id: r.data.list[0].entity_id });
    expect(Object.keys(r.data.list[0])).toEqual(
      expect.arrayContaining(['entity_id', 'alias', 'name', 'telephone', 'city', 'area', 'address', 'default_shipping']),
    );
  });

  it('answers one page of at most pageSize addresses and the whole count', async () => {
    // Twelve more rows push the list past one page: with 14 addresses in all, page 2 holds 4. The
    // check below holds up to 20 addresses, where page 2 is full.
    for (let i = 0; i < 12; i++) {
      await addressesRepo.insert(shop.db, {
        customer_id: dealer.customerId,
        alias: '',
        name: `收货人${i}`,
        telephone: '13900000000',
        city: '浙江省/杭州市/西湖区',
        area: '330000:330100:330106',
        address: `${i} 号`,
        is_default: 0,
        created_at: shop.clock.now,
      });
    }
    const r = await shop.call('GET', '/V1/members/address', { token: dealer.token, query: { page: 2, pageSize: 10 } });
    expect(r.data.list.length).toBe(r.data.count - 10);
  });

  it("refuses another customer's id and a signed-out caller", async () => {
    const boss = await buyer(shop, 'boss');
    // The token is the dealer's while customId names the boss.
    const other = await shop.call('GET', '/V1/members/address', { token: dealer.token, query: { customId: boss.customerId } });
    expect(other.error_code).not.toBe(0);
    expect(other.data).toBeNull();
    expect((await shop.call('GET', '/V1/members/address')).error_code).toBe(1001);
  });
});
