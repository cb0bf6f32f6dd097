import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './database.ts';

const folders: string[] = [];
afterEach(() => folders.splice(0).forEach((folder) => fs.rmSync(folder, { recursive: true, force: true })));

function oldDatabase(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-migrate-'));
  folders.push(folder);
  const file = path.join(folder, 'shop.db');
  const db = new Database(file);
  // The uploads table as the first version made it.
  db.exec(`CREATE TABLE uploads (
    name TEXT PRIMARY KEY, media_type TEXT NOT NULL, size INTEGER NOT NULL, upload_type TEXT NOT NULL,
    customer_id INTEGER, created_at INTEGER NOT NULL)`);
  db.prepare("INSERT INTO uploads VALUES ('AAAAAAAAAAAAAAAAAAAAAAAA.png', 'image/png', 10, 'other', NULL, 1)").run();
  db.close();
  return file;
}

describe('migrations', () => {
  it('upgrade an older database in place, keeping the pictures it already had', () => {
    const file = oldDatabase();
    const db = openDatabase(file);
    expect(db.prepare('SELECT name, address, ticket_hash, kept FROM uploads').all()).toEqual([
      { name: 'AAAAAAAAAAAAAAAAAAAAAAAA.png', address: '', ticket_hash: null, kept: 1 },
    ]);
    const version = db.pragma('user_version', { simple: true });
    db.close();
    const again = openDatabase(file);
    expect(again.pragma('user_version', { simple: true })).toBe(version);
    expect(again.prepare('SELECT kept FROM uploads').pluck().all()).toEqual([1]);
    again.close();
  });

  it('give a fresh database the same tables', () => {
    const fresh = openDatabase(':memory:');
    const columns = fresh.prepare("SELECT name FROM pragma_table_info('uploads')").pluck().all();
    expect(columns).toEqual(expect.arrayContaining(['address', 'ticket_hash', 'kept']));
    expect(fresh.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'uploads'").pluck().all()).toEqual(
      expect.arrayContaining(['uploads_address', 'uploads_customer', 'uploads_unkept', 'uploads_ticket']),
    );
  });
});
