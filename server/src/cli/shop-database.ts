// The database a server command works on. A command only ever opens the shop's existing database:
// creating a fresh one would hide a wrong SHOP_DATA_DIR (or SHOP_DATABASE_URL) behind "no such order".
import type { Config } from '../config.ts';
import { NoShopDatabaseError, openShopDatabase, type Db } from '../db/database.ts';

/**
 * Opens the shop's existing database, the SQLite file or PostgreSQL as the settings name it, or
 * says which one it looked for (or why it could not open it) and ends the command with status 1.
 */
export async function openCommandDatabase(config: Config): Promise<Db> {
  try {
    return await openShopDatabase(config, { existing: true });
  } catch (error) {
    if (error instanceof NoShopDatabaseError) {
      const hint = config.databaseUrl
        ? 'Start the shop once on this SHOP_DATABASE_URL (npm start), or set it to the database that holds the shop.'
        : 'Start the shop once (npm start), or set SHOP_DATA_DIR to the folder that holds shop.db.';
      process.stderr.write(`${error.message}\n${hint}\n`);
    } else {
      process.stderr.write(`Cannot open the shop database: ${error instanceof Error ? error.message : String(error)}\n`);
    }
    process.exit(1);
  }
}
