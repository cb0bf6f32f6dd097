/*
 * Runs two services over one database and checks that a change made through one reaches what the
 * other keeps in memory, by way of the rows in `cache_changes`. The first group works through the
 * services' own calls and polls the other one until the change shows. The next drives a
 * `ChangeReader` by hand, so that each turn of reading happens at a known point, and the last
 * covers the clock and the sweep of the log. Services, folders and databases are noted in shared
 * arrays as they are made, and emptied after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testShop, type TestShop } from '../../test/shop.ts';
import { createDatabase, databaseUrl, dropDatabase, testServerUrl } from '../../test/postgres.ts';
import { catalogueViewers } from '../catalogue/test-helpers.ts';
import { catalogueChanged } from '../catalogue/goods-cache.ts';
import { customerMarks } from '../catalogue/customer-lists.ts';
import { ChangeReader } from '../catalogue/changes.ts';
import { CACHE_CHANGE_KEEP_SECONDS, newestCacheChange, purgeCacheChanges, recordCacheChange } from './cache-changes.ts';

const folders: string[] = [];
const databases: string[] = [];
const shops: TestShop[] = [];

// Services are closed before their folders and databases go, since they hold both open.
// `splice(0)` empties each array while handing over its items, so the next test starts with none.
afterEach(async () => {
  vi.restoreAllMocks();
  await Promise.all(shops.splice(0).map((shop) => shop.app.close()));
  for (const dir of folders.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  await Promise.all(databases.splice(0).map(dropDatabase));
});

/** Two services on one database, as two processes (or machines) run them: one SQLite file, or one PostgreSQL database. */
async function twoServices(): Promise<[TestShop, TestShop]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-changes-'));
  folders.push(dataDir);
  const settings: { dataDir: string; databaseUrl?: string } = { dataDir };
  // Without a test server both services get the same `dataDir` alone, and so share its SQLite
  // file; with one they share a newly made PostgreSQL database instead.
  if (testServerUrl) {
    const name = await createDatabase('shop_changes');
    databases.push(name);
    settings.databaseUrl = databaseUrl(name);
  }
  const first = await testShop(settings);
  // Noted before the second service is started, so that a failure there still leaves this one to
  // be closed after the test.
  shops.push(first);
  const second = await testShop(settings);
  shops.push(second);
  await Promise.all([first.app.ready(), second.app.ready()]);
  return [first, second];
}

/** Polls `probe` until it answers true; answers the milliseconds that took, or fails after `limitMs`. */
async function within(limitMs: number, probe: () => Promise<boolean>): Promise<number> {
  const started = Date.now();
  for (;;) {
    // The probe comes before the time check, so it runs at least once, and an answer of true
    // counts even when the probe itself ran past the limit. A probe that throws ends the wait at
    // once.
    if (await probe()) return Date.now() - started;
    if (Date.now() - started > limitMs) throw new Error(`not seen within ${limitMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

type Found = { product_id: number; is_collect: number; is_enabled: number; price: number };

/** The goods a keyword search finds, as `token`'s customer sees them. */
async function found(shop: TestShop, keyword: string, token: string): Promise<Found[]> {
  const answer = await shop.call('GET', '/V1/product/search', { token, query: { keyword, page_no: 1, page_size: 50 } });
  expect(answer.error_code).toBe(0);
  return (answer.data.list as Array<{ item: Found }>).map((entry) => entry.item);
}

/** An enabled goods that can be bought, with its code to search it by. */
async function someGoods(shop: TestShop): Promise<{ id: number; keyword: string }> {
  // Taking the lowest `product_id` makes the choice repeatable while the goods stay enabled. A
  // search by the code may find other goods too, so callers pick theirs out by id.
  const row = await shop.db
    .selectFrom('products')
    .select(['product_id', 'sku'])
    .where('is_enabled', '=', 1)
    .where('is_presale', '=', 0)
    .orderBy('product_id')
    .limit(1)
    .executeTakeFirstOrThrow();
  return { id: row.product_id, keyword: row.sku };
}

describe('a change made through one service', () => {
  it.each([
    ['a favourite added', '/V1/members/collect/add', 1],
    ['a favourite removed', '/V1/members/collect/cancel', 0],
  ] as const)('shows in the goods lists of another on the same database within a second: %s', async (_case, path, marked) => {
    const [one, other] = await twoServices();
    const viewer = (await catalogueViewers(one.ctx)).priced;
    const goods = await someGoods(one);
    // A removal needs a favourite to remove, so it is added first. The wait below then looks for 1
    // - 0 = 1 before the change, and for 0 after it.
    if (marked === 0) await one.call('GET', '/V1/members/collect/add', { token: viewer.token, query: { product_id: goods.id } });
    // Goods absent from the answer give undefined, which equals neither 0 nor 1, so a missing
    // entry never passes for a removed favourite.
    const mark = async () => (await found(other, goods.keyword, viewer.token)).find((item) => item.product_id === goods.id)?.is_collect;
    // The other service has the customer's marks in memory before the change.
    await within(1500, async () => (await mark()) === 1 - marked);
    const changed = await one.call('GET', path, { token: viewer.token, query: { product_id: goods.id } });
    expect(changed.error_code).toBe(0);
    await within(1500, async () => (await mark()) === marked);
  });

  it.each([
    ['goods disabled', { is_enabled: 0 }],
    ['goods repriced', { price: 987.5 }],
  ] as const)('shows in the search of another on the same database within a second: %s', async (_case, change) => {
    const [one, other] = await twoServices();
    const viewer = (await catalogueViewers(one.ctx)).priced;
    const goods = await someGoods(one);
    const record = async () => (await found(other, goods.keyword, viewer.token)).find((item) => item.product_id === goods.id);
    const before = await record();
    expect(before).toMatchObject({ is_enabled: 1 });
    // Goods that already had the new value would let the wait below succeed without any change
    // having travelled.
    expect(before).not.toMatchObject(change);
    // The update and the call that announces it share one transaction, so the other service cannot
    // be told of the change before it can read it.
    await one.db.transaction().execute(async (trx) => {
      await trx.updateTable('products').set(change).where('product_id', '=', goods.id).execute();
      await catalogueChanged(trx);
    });
    // `asymmetricMatch` answers a boolean where an `expect` would throw and end the polling on the
    // first stale answer. Disabled goods must still be found, now with `is_enabled` 0.
    await within(1500, async () => expect.objectContaining(change).asymmetricMatch(await record()));
  });

  it('is not logged when its transaction is undone', async () => {
    const [one] = await twoServices();
    const before = await newestCacheChange(one.db);
    await expect(
      one.db.transaction().execute(async (trx) => {
        // The throw comes after this call, so a row written through `trx` is rolled back with it.
        // One written outside the transaction would stay and raise the newest id compared below.
        await catalogueChanged(trx);
        throw new Error('undone');
      }),
    ).rejects.toThrow('undone');
    expect(await newestCacheChange(one.db)).toBe(before);
  });
});

describe('reading the change log', () => {
  it('goes on after a failed read, logging it, and forgets everything once reads work again', async () => {
    const [one, other] = await twoServices();
    const viewer = (await catalogueViewers(one.ctx)).priced;
    const goods = await someGoods(one);
    // The spy is set before the table goes away, so that the first failed read is among its calls.
    const logged = vi.spyOn(other.app.log, 'error');
    await sql`ALTER TABLE cache_changes RENAME TO cache_changes_away`.execute(one.db);
    await within(1500, async () => logged.mock.calls.length > 0);
    expect(logged.mock.calls[0][1]).toBe('reading the cache changes failed');
    // The service still answers while it cannot read the log.
    expect((await found(other, goods.keyword, viewer.token)).find((item) => item.product_id === goods.id)).toMatchObject({ is_enabled: 1 });
    // A change it could not have been told of (written while the log was away) is forgotten once reads work.
    await one.db.updateTable('products').set({ is_enabled: 0 }).where('product_id', '=', goods.id).execute();
    await sql`ALTER TABLE cache_changes_away RENAME TO cache_changes`.execute(one.db);
    const enabled = async () => (await found(other, goods.keyword, viewer.token)).find((item) => item.product_id === goods.id)?.is_enabled;
    // The update above wrote no row to the log, so reading the rows alone could not bring this
    // about: the service has to drop what it held.
    await within(1500, async () => (await enabled()) === 0);
  });

  /** A reader started on `shop`'s log, and whether its customer's marks (as kept in memory) have the goods as a favourite. */
  async function readerOf(shop: TestShop) {
    const customer = (await catalogueViewers(shop.ctx)).priced.id;
    const goods = await someGoods(shop);
    await shop.db.deleteFrom('collects').where('customer_id', '=', customer).execute();
    // This row is written before the reader starts and names the customer. A reader that wrongly
    // began at the start of the log would act on it and drop the marks, which the first test below
    // would notice.
    await recordCacheChange(shop.db, 'customer_lists', customer);
    const reader = new ChangeReader(shop.db);
    await reader.start();
    const collected = async () => (await customerMarks(shop.db, customer)).collected.has(goods.id);
    // This call also loads the marks into memory without the favourite, which is what makes the
    // insert below invisible until they are forgotten.
    expect(await collected()).toBe(false);
    // Written behind the caches' back: seen only once a logged change names the customer.
    await shop.db.insertInto('collects').values({ customer_id: customer, product_id: goods.id, created_at: 1 }).execute();
    expect(await collected()).toBe(false);
    return { reader, customer, collected, newest: await newestCacheChange(shop.db) };
  }

  it('starts after the newest row, and still reads a row whose key came before one already read', async () => {
    const [shop] = await twoServices();
    const { reader, customer, collected, newest } = await readerOf(shop);
    await reader.read();
    expect(await collected()).toBe(false);
    // As on PostgreSQL when the transaction that took the smaller key ends last.
    await shop.db
      .insertInto('cache_changes')
      .values({ id: newest + 2, scope: 'catalogue' })
      .execute();
    // Say `newest` is 5: the reader now meets row 7 while 6 does not exist yet. Row 6 arrives
    // next, and a query for ids above 7 alone would pass it by; `cacheChangesSince` takes such
    // skipped ids as `missing`.
    await reader.read();
    expect(await collected()).toBe(false);
    await shop.db
      .insertInto('cache_changes')
      .values({ id: newest + 1, scope: 'customer_lists', customer_id: customer })
      .execute();
    await reader.read();
    expect(await collected()).toBe(true);
  });

  it('reads every row waiting in one turn, however many', async () => {
    const [shop] = await twoServices();
    const { reader, customer, collected } = await readerOf(shop);
    // These rows name another customer and stand before the one that matters. `cacheChangesSince`
    // answers a limited number of rows, so one turn has to keep asking until it reaches the last.
    // At two values a row the insert binds 3600, well within SQLite's limit for a statement.
    await shop.db
      .insertInto('cache_changes')
      .values(Array.from({ length: 1800 }, () => ({ scope: 'customer_lists', customer_id: customer + 1 })))
      .execute();
    await recordCacheChange(shop.db, 'customer_lists', customer);
    await reader.read();
    expect(await collected()).toBe(true);
  });

  it('passes over rows it cannot make sense of', async () => {
    const [shop] = await twoServices();
    const reader = new ChangeReader(shop.db);
    await reader.start();
    // Inserted directly because `recordCacheChange` accepts just the scopes of `CacheScope`. Both
    // rows come after `start`, so they lie in the part the reader goes through.
    await shop.db.insertInto('cache_changes').values({ scope: 'something newer' }).execute();
    await shop.db.insertInto('cache_changes').values({ scope: 'customer_lists', customer_id: -5 }).execute();
    await expect(reader.read()).resolves.toBeUndefined();
  });
});

describe('the cache change log', () => {
  it('stamps rows by the database clock, and the sweep deletes those older than a day', async () => {
    const [shop] = await twoServices();
    await recordCacheChange(shop.db, 'catalogue');
    const stamped = await shop.db.selectFrom('cache_changes').select('changed_at').orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(Math.abs(Number(stamped.changed_at) - Date.now() / 1000)).toBeLessThan(60);
    // Ages are counted from the database's own stamp, the clock `purgeCacheChanges` compares with,
    // so a difference from this process's clock cannot move a row across the limit.
    const now = Number(stamped.changed_at);
    await shop.db.deleteFrom('cache_changes').execute();
    // Each entry holds a label stored as the row's scope, its age in seconds and whether it stays.
    // The limit is 86400, so 86340 stays and 86460 goes; the 60 seconds either side leave room for
    // the time the test itself takes.
    const ages = [
      ['a minute', 60, true],
      ['just under a day', CACHE_CHANGE_KEEP_SECONDS - 60, true],
      ['just over a day', CACHE_CHANGE_KEEP_SECONDS + 60, false],
      ['a week', 7 * CACHE_CHANGE_KEEP_SECONDS, false],
    ] as const;
    for (const [scope, age] of ages)
      await shop.db
        .insertInto('cache_changes')
        .values({ scope, changed_at: now - age })
        .execute();
    expect(await purgeCacheChanges(shop.db)).toBe(2);
    const left = await shop.db.selectFrom('cache_changes').select('scope').orderBy('id').execute();
    expect(left.map((row) => row.scope)).toEqual(ages.filter(([, , kept]) => kept).map(([scope]) => scope));
  });
});
