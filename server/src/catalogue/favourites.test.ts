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
  owner = catalogueViewers(shop.ctx).priced;
  other = otherCustomer(shop.ctx, owner.id);
  shop.db.prepare('DELETE FROM collects WHERE customer_id IN (?, ?)').run(owner.id, other.id);
  customerListsChanged(shop.db, owner.id);
  customerListsChanged(shop.db, other.id);
});
afterEach(() => shop.app.close());

const buyable = () =>
  shop.db
    .prepare('SELECT product_id FROM products WHERE is_enabled = 1 AND is_presale = 0 ORDER BY product_id LIMIT 2')
    .pluck()
    .all() as number[];

const favourites = async (token: string, query: Record<string, number> = {}) =>
  (await shop.call('GET', '/V1/members/collect/list', { token, query: { page_no: 1, page_size: 5, ...query } })).data as {
    list: Array<{ product_id: number; is_enabled: number }>;
    count: number;
  };

describe('getCollet', () => {
  it('keeps a favourite whose goods can no longer be bought, marked as such', async () => {
    const [kept, disabled] = buyable();
    for (const id of [kept, disabled]) await shop.call('GET', '/V1/members/collect/add', { token: owner.token, query: { product_id: id } });
    shop.db.prepare('UPDATE products SET is_enabled = 0 WHERE product_id = ?').run(disabled);
    catalogueChanged(shop.db);
    const answer = await favourites(owner.token);
    expect(answer.count).toBe(2);
    expect(Object.fromEntries(answer.list.map((g) => [g.product_id, g.is_enabled]))).toEqual({ [kept]: 1, [disabled]: 0 });
  });

  it("never shows or changes another customer's favourites, whatever customer_id is sent", async () => {
    const [id] = buyable();
    await shop.call('GET', '/V1/members/collect/add', { token: owner.token, query: { product_id: id } });
    expect(await favourites(other.token, { customer_id: owner.id })).toMatchObject({ list: [], count: 0 });
    const cancel = await shop.call('GET', '/V1/members/collect/cancel', {
      token: other.token,
      query: { product_id: id, customer_id: owner.id },
    });
    expect(cancel.error_code).toBe(0);
    expect((await favourites(owner.token)).list.map((g) => g.product_id)).toEqual([id]);
  });
});
