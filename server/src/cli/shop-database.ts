// The database a server command works on. A command only ever opens the shop's existing database:
// creating a fresh one would hide a wrong SHOP_DATA_DIR behind "no such order".
import fs from 'node:fs';
import { databaseFile, type Config } from '../config.ts';
import { openDatabase, type Db } from '../db/database.ts';

/** Opens the shop's database, or says which file it looked for and ends the command with status 1. */
export function openShopDatabase(config: Config): Db {
  const file = databaseFile(config);
  if (!fs.existsSync(file)) {
    process.stderr.write(
      `No shop database at ${file}\nStart the shop once (npm start), or set SHOP_DATA_DIR to the folder that holds shop.db.\n`,
    );
    process.exit(1);
  }
  return openDatabase(file);
}
