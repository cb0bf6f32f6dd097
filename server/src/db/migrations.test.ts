/*
 * Checks that opening or migrating a SQLite database brings it to the newest schema without losing
 * rows, and that a failing step leaves nothing behind. Two helpers write older files, one without
 * a version and one at version 1, and close them so that `openSqlite` can upgrade them in place.
 * The later tests add made-up steps after the shop's own list and run `migrate` on a database in
 * memory. The steps' PostgreSQL text is not run here.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { openSqlite } from './database.ts';
import { migrate, type Migration } from './migrate.ts';
import { migrations } from './migrations/index.ts';

const folders: string[] = [];
afterEach(() => folders.splice(0).forEach((folder) => fs.rmSync(folder, { recursive: true, force: true })));

/**
 * `user_version` is left at SQLite's default of 0 although a table exists. That is the case
 * `migrate` hands to `adoptUnversioned`, where running the first step's plain SQL would suit an
 * empty file.
 */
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
    const db = openSqlite(file);
    // The row was written without these three columns, so their values come from the upgrade.
    expect(db.prepare('SELECT name, address, ticket_hash, kept FROM uploads').all()).toEqual([
      { name: 'AAAAAAAAAAAAAAAAAAAAAAAA.png', address: '', ticket_hash: null, kept: 1 },
    ]);
    const version = db.pragma('user_version', { simple: true });
    db.close();
    // A second opening finds the version already reached, so each step returns before running its
    // SQL.
    const again = openSqlite(file);
    expect(again.pragma('user_version', { simple: true })).toBe(version);
    expect(again.prepare('SELECT kept FROM uploads').pluck().all()).toEqual([1]);
    again.close();
  });

  it('give a fresh database the same tables', () => {
    const fresh = openSqlite(':memory:');
    const columns = fresh.prepare("SELECT name FROM pragma_table_info('uploads')").pluck().all();
    expect(columns).toEqual(expect.arrayContaining(['address', 'ticket_hash', 'kept']));
    expect(fresh.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'uploads'").pluck().all()).toEqual(
      expect.arrayContaining(['uploads_address', 'uploads_customer', 'uploads_unkept', 'uploads_ticket']),
    );
  });
});

/**
 * Indexes that SQLite makes by itself for keys are left out, and sorting by type and name keeps
 * the order of creation from mattering.
 */
const schemaOf = (db: Database.Database) =>
  db.prepare("SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_autoindex_%' ORDER BY type, name").all();

/** A database file as the service in use today made it, holding a customer and a picture. */
function databaseOfVersionOne(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-v1-'));
  folders.push(folder);
  const file = path.join(folder, 'shop.db');
  const db = new Database(file);
  db.exec(fs.readFileSync(path.join(import.meta.dirname, '..', '..', 'test', 'fixtures', 'shop-v1.sql'), 'utf8'));
  // Marks the first step as done, so `migrate` goes on from the second instead of creating the
  // tables again.
  db.pragma('user_version = 1');
  db.prepare(
    "INSERT INTO customers (id, username, mobile, password_hash, created_at) VALUES (7, '13800000077', '13800000077', 'scrypt$x', 1)",
  ).run();
  db.prepare(
    "INSERT INTO uploads (name, media_type, size, upload_type, customer_id, created_at, kept) VALUES ('BBBBBBBBBBBBBBBBBBBBBBBB.png', 'image/png', 10, 'other', 7, 2, 1)",
  ).run();
  db.close();
  return file;
}

describe('versioned migrations', () => {
  it('upgrade a database of version 1 in place to the tables a fresh database gets, keeping its rows', () => {
    const file = databaseOfVersionOne();
    const db = openSqlite(file);
    const fresh = openSqlite(':memory:');
    // The comparison includes the stored text of each CREATE statement, so a column added in
    // another order or spelling by the upgrade would fail it.
    expect(schemaOf(db)).toEqual(schemaOf(fresh));
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
    expect(db.prepare('SELECT id, username FROM customers').all()).toEqual([{ id: 7, username: '13800000077' }]);
    expect(db.prepare('SELECT name, customer_id, kept FROM uploads').all()).toEqual([
      { name: 'BBBBBBBBBBBBBBBBBBBBBBBB.png', customer_id: 7, kept: 1 },
    ]);
    db.close();
    fresh.close();
  });

  const step = (version: number, sql: string): Migration => ({ version, name: `step ${version}`, sql, postgres: sql });

  // Each breaks off after it has made a table, added a column and written to it.
  const broken = (version: number) =>
    step(
      version,
      "CREATE TABLE notes (id INTEGER); ALTER TABLE customers ADD COLUMN nickname TEXT; UPDATE customers SET nickname = 'x'; INSERT INTO nowhere VALUES (1);",
    );

  // The steps come after the shop's own last version.
  const last = migrations.length;

  // With `last` at 3, the first case fails in step 4 and stays at version 3. In the second, step 4
  // commits and keeps `tags_seen`, then step 5 fails, leaving version 4.
  it.each([
    ['the first change after the last version', [broken(last + 1)], last, []],
    [
      'a change after one that went through',
      [step(last + 1, 'CREATE TABLE tags_seen (id INTEGER)'), broken(last + 2)],
      last + 1,
      ['tags_seen'],
    ],
  ])('leave the database as it was when %s fails halfway', (_case, later, versionAfter, madeBefore) => {
    const db = openSqlite(':memory:');
    db.prepare("INSERT INTO customers (username, password_hash, created_at) VALUES ('13800000088', 'scrypt$x', 1)").run();
    const tables = () => db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all();
    const before = tables();
    const customers = schemaOf(db).filter((row) => (row as { name: string }).name === 'customers');
    // The missing table is named in the last statement of the broken step, so this message shows
    // that the earlier ones had run and there was something to undo.
    expect(() => migrate(db, [...migrations, ...later])).toThrow(/no such table: nowhere/);
    expect(db.pragma('user_version', { simple: true })).toBe(versionAfter);
    expect(tables()).toEqual([...before, ...madeBefore]);
    // The stored text of `customers` would contain `nickname` if the added column had outlived the
    // rollback.
    expect(schemaOf(db).filter((row) => (row as { name: string }).name === 'customers')).toEqual(customers);
    expect(db.prepare('SELECT username FROM customers').pluck().all()).toEqual(['13800000088']);
    db.close();
  });

  it('refuse a list whose versions are not 1, 2, 3 … before changing anything', () => {
    const db = openSqlite(':memory:');
    // With 3 migrations the extra one has version 5 at index 3, where 4 is expected.
    // `checkVersions` goes through the whole list before the first step runs, so `notes` is never
    // made.
    expect(() => migrate(db, [...migrations, step(last + 2, 'CREATE TABLE notes (id INTEGER)')])).toThrow(
      new RegExp(`expected ${last + 1}`),
    );
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'notes'").all()).toEqual([]);
    db.close();
  });
});
