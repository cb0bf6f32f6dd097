import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { buildApp, type BuildOptions } from './app.ts';
import { databaseFile, type Config } from './config.ts';
import type { ServiceContext } from './context.ts';
import { openDatabase, type Db } from './db/database.ts';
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
}

/** Opens the database (in memory when `dataDir` is empty), seeds it when new and builds the service. */
export async function createShop(config: Config, options: ShopOptions = {}): Promise<Shop> {
  const db = openDatabase(config.dataDir ? databaseFile(config) : ':memory:');
  const now = options.now ?? (() => Math.floor(Date.now() / 1000));
  const ctx: ServiceContext = { db, config, now, sms: options.sms ?? gatewayByName(config.smsGateway, console) };
  if (options.seed !== false) {
    if (config.dataDir && config.seedGoods >= SEED_APART_GOODS) {
      if (isEmpty(db)) seedApart(config, now());
    } else if (seedIfEmpty(db, config, now())) settleAfterSeed(db);
  }
  const app = await buildApp(ctx, { logger: options.logger, apiHooks: options.apiHooks });
  if (!options.sms) ctx.sms = gatewayByName(config.smsGateway, app.log);
  app.addHook('onClose', async () => db.close());
  return { app, ctx, db };
}
