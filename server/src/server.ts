import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { buildApp, type BuildOptions } from './app.ts';
import { sql } from 'kysely';
import type { Config } from './config.ts';
import type { ServiceContext } from './context.ts';
import { openShopDatabase, type Db } from './db/database.ts';
import { advanceKeySequences } from './db/postgres.ts';
import { inTransaction, isPostgres } from './db/transaction.ts';
import { gatewayByName, type SmsGateway } from './account/sms-gateway.ts';
import { isEmpty, seedIfEmpty, settleAfterSeed } from './seed/index.ts';
import { SEED_APART_GOODS, seedApart } from './seed/seed-apart.ts';

export interface Shop {
  app: FastifyInstance;
  ctx: ServiceContext;
  db: Db;
}

export interface ShopOptions {
  logger?: FastifyServerOptions['logger'];
  /** Replaces the clock (epoch seconds). */
  now?: () => number;
  sms?: SmsGateway;
  /** Seed a fresh database (default true). */
  seed?: boolean;
  apiHooks?: BuildOptions['apiHooks'];
  /** Runs once the service has closed its database (a test drops the database it made). */
  afterClose?: () => Promise<void>;
}

/** The key of the advisory lock that lets one of several processes seed a fresh PostgreSQL database. */
const SEED_LOCK = 7_318_204_552;

/**
 * Seeds a fresh database. The seed writes keys of its own, so on PostgreSQL the key sequences are
 * moved past them, and of several processes starting on one fresh database the first seeds it
 * while the others wait and then find it seeded (SQLite's immediate transaction does this there).
 */
async function seed(db: Db, config: Config, now: number): Promise<void> {
  if (!isPostgres(db)) {
    if (config.dataDir && config.seedGoods >= SEED_APART_GOODS) {
      if (await isEmpty(db)) seedApart(config, now);
    } else if (await seedIfEmpty(db, config, now)) await settleAfterSeed(db);
    return;
  }
  await inTransaction(db, async (trx) => {
    await sql`SELECT pg_advisory_xact_lock(${SEED_LOCK})`.execute(trx);
    if (await seedIfEmpty(trx, config, now)) await advanceKeySequences(trx);
  });
}

/**
 * Opens the database (the SQLite file in `dataDir`, in memory when that is empty, or PostgreSQL at
 * `databaseUrl`), seeds it when new and builds the service.
 */
export async function createShop(config: Config, options: ShopOptions = {}): Promise<Shop> {
  const db = await openShopDatabase(config);
  try {
    const now = options.now ?? (() => Math.floor(Date.now() / 1000));
    const ctx: ServiceContext = { db, config, now, sms: options.sms ?? gatewayByName(config.smsGateway, console) };
    if (options.seed !== false) await seed(db, config, now());
    const app = await buildApp(ctx, { logger: options.logger, apiHooks: options.apiHooks });
    if (!options.sms) ctx.sms = gatewayByName(config.smsGateway, app.log);
    app.addHook('onClose', async () => {
      await db.destroy();
      await options.afterClose?.();
    });
    return { app, ctx, db };
  } catch (error) {
    await db.destroy();
    await options.afterClose?.();
    throw error;
  }
}
