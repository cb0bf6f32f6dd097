import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { PROJECT_ROOT, type Config } from '../config.ts';

/** From this many goods on, a new catalogue is seeded in a process of its own. */
export const SEED_APART_GOODS = 5000;

/**
 * Seeds the database file of `config` in a process of its own and waits for it. A seed of 100 000
 * goods holds over a gigabyte while it runs, which a service process would keep until its restart;
 * a process of its own gives all of it back when it ends.
 */
export function seedApart(config: Config, now: number): void {
  const result = spawnSync(
    path.join(PROJECT_ROOT, 'node_modules', '.bin', 'tsx'),
    [path.join(PROJECT_ROOT, 'server', 'src', 'seed', 'seed-file.ts')],
    {
      env: { ...process.env, SHOP_SEED_CONFIG: JSON.stringify(config), SHOP_SEED_NOW: String(now) },
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
  if (result.status !== 0) throw new Error(`seeding ${config.dataDir} failed (exit code ${result.status ?? result.signal})`);
}
