import type { Config } from './config.ts';
import type { Db } from './db/database.ts';
import type { SmsGateway } from './account/sms-gateway.ts';

/** What every domain's routes and repositories are given. */
export interface ServiceContext {
  db: Db;
  config: Config;
  sms: SmsGateway;
  /** Epoch seconds; tests move it. */
  now(): number;
}
