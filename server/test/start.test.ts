import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { testShop, signIn, type TestShop } from './shop.ts';
import { PICTURES, PNG_DATA_URL } from './pictures.ts';
import { SEED_APART_GOODS } from '../src/seed/seed-apart.ts';

const folders: string[] = [];
const shops: TestShop[] = [];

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

afterEach(async () => {
  await Promise.all(shops.splice(0).map((shop) => shop.app.close()));
  for (const dir of folders.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

const count = (shop: TestShop, table: string) => shop.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;

describe('starting the shop on a data folder', () => {
  it('seeds on the first start and keeps the data, sign-ins and pictures on the next', async () => {
    const dataDir = folder();
    const first = await start({ dataDir });
    const seeded = { customers: count(first, 'customers'), products: count(first, 'products'), orders: count(first, 'orders') };
    expect(seeded.customers).toBeGreaterThan(0);
    const { token } = await signIn(first, 'dealer');
    const uploaded = await first.call('POST', '/V1/uploadImage', { token, body: { base64: PNG_DATA_URL, type: 'other' } });
    expect(uploaded.error_code).toBe(0);
    first.db.prepare("UPDATE customers SET name = '王建国（改）' WHERE username = '13800000001'").run();
    await first.app.close();
    shops.splice(shops.indexOf(first), 1);

    const second = await start({ dataDir });
    expect({ customers: count(second, 'customers'), products: count(second, 'products'), orders: count(second, 'orders') }).toEqual(seeded);
    expect(second.db.prepare("SELECT name FROM customers WHERE username = '13800000001'").pluck().get()).toBe('王建国（改）');
    expect((await second.call('GET', '/V1/members/message/count', { token })).error_code).toBe(0);
    const picture = await second.call('GET', uploaded.data.path);
    expect([picture.status, picture.raw.rawPayload.equals(PICTURES.png)]).toEqual([200, true]);
  });

  it('seeds a large catalogue in a process of its own and leaves no write-ahead log behind', async () => {
    const dataDir = folder();
    const shop = await start({ dataDir, seedGoods: SEED_APART_GOODS });
    expect(count(shop, 'products')).toBe(SEED_APART_GOODS);
    expect(fs.statSync(path.join(dataDir, 'shop.db-wal')).size).toBe(0);
    // The service's own connection sees the other process's seed: sign-in and search work at once.
    await signIn(shop, 'dealer');
    const found = await shop.call('GET', '/V1/product/search', { query: { keyword: '管', page_no: 1, page_size: 5 } });
    expect(found.data.count).toBeGreaterThan(0);
  }, 60_000);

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
