// Vitest's global set-up of the PostgreSQL suite: one database migrated once per run, which every
// test shop's database is then copied from (a copy takes milliseconds, a migration much longer).
import crypto from 'node:crypto';
import type { TestProject } from 'vitest/node';
import { migrations } from '../src/db/migrations/index.ts';
import { openShopDatabase } from '../src/db/database.ts';
import { closeTestServer, createDatabase, databaseUrl, dropDatabase, dropDatabases, testServerUrl } from './postgres.ts';

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!testServerUrl) throw new Error('The PostgreSQL suite needs SHOP_TEST_DATABASE_URL');
  const run = crypto.randomBytes(4).toString('hex');
  const template = await createDatabase(`shop_template_${run}`);
  try {
    const db = await openShopDatabase({ dataDir: '', databaseUrl: databaseUrl(template), databasePool: 1 });
    await db.destroy();
  } catch (error) {
    await dropDatabase(template);
    await closeTestServer();
    throw new Error(`Cannot prepare the PostgreSQL test database (${migrations.length} migrations): ${(error as Error).message}`, {
      cause: error,
    });
  }
  project.provide('shopTemplate', template);
  project.provide('shopDatabases', `shop_test_${run}`);
  return async () => {
    await dropDatabases(`shop_test_${run}`);
    await dropDatabase(template);
    await closeTestServer();
  };
}
