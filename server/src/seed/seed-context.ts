import type { Config } from '../config.ts';
import type { Db } from '../db/database.ts';
import { Random } from './random.ts';

export interface SeedContext {
  /** The seed's transaction: every query of a seed goes through it. */
  db: Db;
  config: Config;
  random: Random;
  /** Epoch seconds of the seed run. */
  now: number;
  /** Goods in the catalogue. */
  goodsCount: number;
}

export function seedContext(db: Db, config: Config, now: number, goodsCount = config.seedGoods): SeedContext {
  return { db, config, random: new Random(20261222), now, goodsCount };
}
