/*
 * Exercises a customer's favourites through the shop's HTTP routes: goods that stop being sold
 * stay listed, and one customer's token can't reach another's list. Each test gets its own shop
 * and two customers with emptied favourites. Setup and tests also write tables directly, and such
 * writes must be followed by the matching cache notice before the next request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testShop, type TestShop } from '../../test/shop.ts';
import { catalogueViewers, otherCustomer } from './test-helpers.ts';
import { customerListsChanged } from './customer-lists.ts';
import { catalogueChanged } from './goods-cache.ts';

let shop: TestShop;
let owner: { id: number; token: string };
let other: { id: number; token: string };
beforeEach(async () => {
  shop = await testShop();
  owner = (await catalogueViewers(shop.ctx)).priced;
  other = await otherCustomer(shop.ctx, owner.id);
  // Starting from no favourites makes the exact counts below, 2 and 0, hold whatever rows the shop
  // came with.
  await shop.db.deleteFrom('collects').where('customer_id', 'in', [owner.id, other.id]).execute();
  // The delete above bypasses `removeFromList`, so marks already held in memory for these
  // customers have to be dropped here.
  await customerListsChanged(shop.db, owner.id);
  await customerListsChanged(shop.db, other.id);
});
afterEach(() => shop.app.close());

const buyable = async () =>
  (
    await shop.db
      .selectFrom('products')
      .select('product_id')
      .where('is_enabled', '=', 1)
      .where('is_presale', '=', 0)
      .orderBy('product_id')
      .limit(2)
      .execute()
  ).map((row) => row.product_id);

const favourites = async (token: string, query: Record<string, number> = {}) =>
  (await shop.call('GET', '/V1/members/collect/list', { token, query: { page_no: 1, page_size: 5, ...query } })).data as {
    list: Array<{ product_id: number; is_enabled: number }>;
    count: number;
  };

describe('getCollet', () => {
  it('keeps a favourite whose goods can no longer be bought, marked as such', async () => {
    const [kept, disabled] = await buyable();
    for (const id of [kept, disabled]) await shop.call('GET', '/V1/members/collect/add', { token: owner.token, query: { product_id: id } });
    await shop.db.updateTable('products').set({ is_enabled: 0 }).where('product_id', '=', disabled).execute();
    // Without this, a goods record cached before the update could still answer with `is_enabled`
    // 1.
    await catalogueChanged(shop.db);
    const answer = await favourites(owner.token);
    expect(answer.count).toBe(2);
    // Keyed by goods id, so the order of the list doesn't matter.
    expect(Object.fromEntries(answer.list.map((g) => [g.product_id, g.is_enabled]))).toEqual({ [kept]: 1, [disabled]: 0 });
  });

  it("never shows or changes another customer's favourites, whatever customer_id is sent", async () => {
    const [id] = await buyable();
    await shop.call('GET', '/V1/members/collect/add', { token: owner.token, query: { product_id: id } });
    expect(await favourites(other.token, { customer_id: owner.id })).toMatchObject({ list: [], count: 0 });
    const cancel = await shop.call('GET', '/V1/members/collect/cancel', {
      token: other.token,
      query: { product_id: id, customer_id: owner.id },
    });
    // Success alone proves little, as deleting an absent favourite is no error; the owner's list
    // read next shows that nothing was removed.
    expect(cancel.error_code).toBe(0);
    expect((await favourites(owner.token)).list.map((g) => g.product_id)).toEqual([id]);
  });
});
