// Seeds a database file on its own (see seed-apart.ts): the settings and the clock come from the
// process that waits for it.
import type { Config } from '../config.ts';
import { databaseFile } from '../config.ts';
import { openDatabase } from '../db/database.ts';
import { seedIfEmpty, settleAfterSeed } from './index.ts';

const config = JSON.parse(process.env.SHOP_SEED_CONFIG ?? '') as Config;
const db = openDatabase(databaseFile(config));
try {
  if (await seedIfEmpty(db, config, Number(process.env.SHOP_SEED_NOW))) await settleAfterSeed(db);
} finally {
  await db.destroy();
}
