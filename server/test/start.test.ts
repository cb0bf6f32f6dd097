import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { testShop, signIn, type TestShop } from './shop.ts';
import { createDatabase, databaseUrl, dropDatabase, testServerUrl } from './postgres.ts';
import { PICTURES, PNG_DATA_URL } from './pictures.ts';
import { SEED_APART_GOODS } from '../src/seed/seed-apart.ts';

const folders: string[] = [];
const shops: TestShop[] = [];
const databases: string[] = [];

function folder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-start-'));
  folders.push(dir);
  return dir;
}

async function start(overrides: Parameters<typeof testShop>[0]): Promise<TestShop> {
  const shop = await testShop(overrides);
  shops.push(shop);
  return shop;
}

/** Settings under which several starts find one database: the data folder's file, or one PostgreSQL database. */
async function oneDatabase(): Promise<{ dataDir: string; databaseUrl?: string }> {
  const dataDir = folder();
  if (!testServerUrl) return { dataDir };
  const name = await createDatabase('shop_start');
  databases.push(name);
  return { dataDir, databaseUrl: databaseUrl(name) };
}

afterEach(async () => {
  await Promise.all(shops.splice(0).map((shop) => shop.app.close()));
  for (const dir of folders.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  await Promise.all(databases.splice(0).map(dropDatabase));
});

async function count(shop: TestShop, table: 'customers' | 'products' | 'orders'): Promise<number> {
  const { rows } = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.table(table)}`.execute(shop.db);
  return Number(rows[0].n);
}

const counts = async (shop: TestShop) => ({
  customers: await count(shop, 'customers'),
  products: await count(shop, 'products'),
  orders: await count(shop, 'orders'),
});

describe('starting the shop on a data folder', () => {
  it('seeds on the first start and keeps the data, sign-ins and pictures on the next', async () => {
    const settings = await oneDatabase();
    const first = await start(settings);
    const seeded = await counts(first);
    expect(seeded.customers).toBeGreaterThan(0);
    const { token } = await signIn(first, 'dealer');
    const uploaded = await first.call('POST', '/V1/uploadImage', { token, body: { base64: PNG_DATA_URL, type: 'other' } });
    expect(uploaded.error_code).toBe(0);
    await first.db.updateTable('customers').set({ name: '王建国（改）' }).where('username', '=', '13800000001').execute();
    await first.app.close();
    shops.splice(shops.indexOf(first), 1);

    const second = await start(settings);
    expect(await counts(second)).toEqual(seeded);
    expect(await second.db.selectFrom('customers').select('name').where('username', '=', '13800000001').executeTakeFirst()).toEqual({
      name: '王建国（改）',
    });
    expect((await second.call('GET', '/V1/members/message/count', { token })).error_code).toBe(0);
    const picture = await second.call('GET', uploaded.data.path);
    expect([picture.status, picture.raw.rawPayload.equals(PICTURES.png)]).toEqual([200, true]);
  });

  // Several processes of the service may start on one fresh PostgreSQL database together.
  it.runIf(testServerUrl)('seeds a fresh PostgreSQL database once when several services start on it at once', async () => {
    const settings = await oneDatabase();
    const [one, other] = await Promise.all([start(settings), start(settings)]);
    const alone = await start({});
    expect(await counts(one)).toEqual(await counts(alone));
    expect(await counts(other)).toEqual(await counts(alone));
    // Keys the seed wrote itself do not stand in the way of new rows.
    const { token } = await signIn(other, 'dealer');
    const uploaded = await other.call('POST', '/V1/uploadImage', { token, body: { base64: PNG_DATA_URL, type: 'other' } });
    expect(uploaded.error_code).toBe(0);
  });

  // Only the SQLite file is seeded apart and has a write-ahead log in the data folder.
  it.skipIf(testServerUrl)(
    'seeds a large catalogue in a process of its own and leaves no write-ahead log behind',
    async () => {
      const dataDir = folder();
      const shop = await start({ dataDir, seedGoods: SEED_APART_GOODS });
      expect(await count(shop, 'products')).toBe(SEED_APART_GOODS);
      expect(fs.statSync(path.join(dataDir, 'shop.db-wal')).size).toBe(0);
      // The service's own connection sees the other process's seed: sign-in and search work at once.
      await signIn(shop, 'dealer');
      const found = await shop.call('GET', '/V1/product/search', { query: { keyword: '管', page_no: 1, page_size: 5 } });
      expect(found.data.count).toBeGreaterThan(0);
    },
    60_000,
  );

  it('serves the built app at / beside the API', async () => {
    const appDir = folder();
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>岚拓优采</title>');
    const shop = await start({ appDir });
    const page = await shop.app.inject({ method: 'GET', url: '/' });
    expect([page.statusCode, page.headers['content-type'], page.body]).toEqual([
      200,
      'text/html; charset=utf-8',
      '<!doctype html><title>岚拓优采</title>',
    ]);
    const api = await shop.call('GET', '/V1/no-such-endpoint');
    expect([api.status, api.error_code]).toEqual([404, 404]);
  });
});
