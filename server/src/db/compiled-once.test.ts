/*
 * Checks that a statement built through `compiledOnce` returns the rows a freshly built query
 * returns, for several pairs of values and inside a transaction, while its builder runs a single
 * time. The shop opened before the tests supplies the database and the category ids.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testShop, type TestShop } from '../../test/shop.ts';
import { compiledOnce } from './compiled-once.ts';
import type { Db } from './database.ts';
import { inTransaction } from './transaction.ts';

let shop: TestShop;
beforeAll(async () => {
  shop = await testShop();
});
afterAll(() => shop.app.close());

describe('a statement compiled once', () => {
  it('answers each call with its own values, in whichever order the statement uses them, also inside a transaction', async () => {
    let builds = 0;
    // The values come in one order and stand in the statement in another, beside a value of its own.
    const children = compiledOnce((db: Db, parent: number, level: number) => {
      builds += 1;
      return db
        .selectFrom('categories')
        .select('cat_id')
        .where('level', '=', level)
        .where('position', '>=', 0)
        .where('parent_id', '=', parent)
        .orderBy('cat_id');
    });
    // Leaves out the position condition, so the two agree only while no category compared has a
    // negative position.
    const expected = async (parent: number, level: number) =>
      (
        await shop.db
          .selectFrom('categories')
          .select('cat_id')
          .where('level', '=', level)
          .where('parent_id', '=', parent)
          .orderBy('cat_id')
          .execute()
      ).map((row) => row.cat_id);

    const [top] = await shop.db.selectFrom('categories').select('cat_id').where('level', '=', 1).orderBy('cat_id').limit(1).execute();
    const [second] = await shop.db.selectFrom('categories').select('cat_id').where('parent_id', '=', top.cat_id).limit(1).execute();
    const cases: Array<[number, number]> = [
      [top.cat_id, 2],
      [second.cat_id, 3],
      [top.cat_id, 3],
      [-1, 2],
    ];
    for (const [parent, level] of cases) {
      expect((await children(shop.db, parent, level)).map((row) => row.cat_id)).toEqual(await expected(parent, level));
    }
    const inside = await inTransaction(shop.db, (trx) => children(trx, top.cat_id, 2));
    expect(inside.map((row) => row.cat_id)).toEqual(await expected(top.cat_id, 2));
    // Without this, two empty lists would pass as equal.
    expect((await expected(top.cat_id, 2)).length).toBeGreaterThan(0);
    // Five calls, one through the transaction, share one compiled text because the database kind
    // is the same.
    expect(builds).toBe(1);
  });
});
