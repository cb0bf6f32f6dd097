import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { closeTestServer, createDatabase, databaseUrl, dropDatabase, testServerUrl } from '../../test/postgres.ts';
import { NoShopDatabaseError, openDatabase, openShopDatabase, sqliteHandle, type Db } from './database.ts';
import { migratePostgres, postgresSchemaVersion, type Migration } from './migrate.ts';
import { migrations } from './migrations/index.ts';
import { advanceKeySequences } from './postgres.ts';
import { inTransaction, isPostgres } from './transaction.ts';

// These run where a PostgreSQL server is given (SHOP_TEST_DATABASE_URL, the server-postgres suite).
const onPostgres = describe.skipIf(!testServerUrl);

const made: string[] = [];
const open: Db[] = [];

/** A fresh PostgreSQL database, dropped after the case; answers its settings. */
async function freshDatabase() {
  const name = await createDatabase('shop_case');
  made.push(name);
  return { dataDir: '', databaseUrl: databaseUrl(name), databasePool: 4 };
}

async function opened(config: Awaited<ReturnType<typeof freshDatabase>>): Promise<Db> {
  const db = await openShopDatabase(config);
  open.push(db);
  return db;
}

afterEach(async () => {
  await Promise.all(open.splice(0).map((db) => db.destroy()));
  await Promise.all(made.splice(0).map(dropDatabase));
});
afterAll(closeTestServer);

interface Schema {
  [table: string]: { columns: string[]; indexes: string[]; unique: string[] };
}

/** Tables, their columns (name and whether NULL is allowed), named indexes and unique column sets of a SQLite database. */
function sqliteSchema(db: Database.Database): Schema {
  const schema: Schema = {};
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[];
  for (const table of tables) {
    const columns = db.prepare('SELECT name, "notnull" AS nn, pk FROM pragma_table_info(?)').all(table) as Array<{
      name: string;
      nn: number;
      pk: number;
    }>;
    const indexes = db.prepare('SELECT name, "unique" AS u, partial FROM pragma_index_list(?)').all(table) as Array<{
      name: string;
      u: number;
      partial: number;
    }>;
    const columnsOf = (index: string) =>
      (db.prepare('SELECT name FROM pragma_index_info(?) ORDER BY seqno').pluck().all(index) as string[]).join(',');
    const unique = indexes.filter((index) => index.u).map((index) => `${columnsOf(index.name)}${index.partial ? ' (partial)' : ''}`);
    // A table without ROWID keeps its primary key as an index; one with ROWID only lists it as columns.
    const key = columns
      .filter((column) => column.pk)
      .sort((a, b) => a.pk - b.pk)
      .map((column) => column.name)
      .join(',');
    if (key && !unique.includes(key)) unique.push(key);
    schema[table] = {
      // An INTEGER PRIMARY KEY is never NULL, whatever pragma_table_info says.
      columns: columns.map((column) => `${column.name}${column.nn || column.pk ? ' NOT NULL' : ''}`).sort(),
      indexes: indexes
        .filter((index) => !index.name.startsWith('sqlite_autoindex_'))
        .map((index) => index.name)
        .sort(),
      unique: unique.sort(),
    };
  }
  return schema;
}

/** The same of a PostgreSQL database; the version table is PostgreSQL's own (SQLite keeps user_version). */
async function postgresSchema(db: Db): Promise<Schema> {
  const schema: Schema = {};
  const columns = await sql<{ table_name: string; column_name: string; is_nullable: string }>`
    SELECT c.table_name, c.column_name, c.is_nullable FROM information_schema.columns c
    JOIN information_schema.tables t ON t.table_schema = c.table_schema AND t.table_name = c.table_name AND t.table_type = 'BASE TABLE'
    WHERE c.table_schema = current_schema() AND c.table_name <> 'shop_schema'`.execute(db);
  for (const row of columns.rows) {
    schema[row.table_name] ??= { columns: [], indexes: [], unique: [] };
    schema[row.table_name].columns.push(`${row.column_name}${row.is_nullable === 'NO' ? ' NOT NULL' : ''}`);
  }
  const indexes = await sql<{
    table_name: string;
    index_name: string;
    constraint_made: boolean;
    is_unique: boolean;
    partial: boolean;
    columns: string;
  }>`
    SELECT t.relname AS table_name, i.relname AS index_name, x.indisunique AS is_unique, x.indpred IS NOT NULL AS partial,
      EXISTS (SELECT 1 FROM pg_constraint k WHERE k.conindid = i.oid) AS constraint_made,
      (SELECT string_agg(a.attname, ',' ORDER BY k.n) FROM unnest(x.indkey) WITH ORDINALITY AS k(attnum, n)
        JOIN pg_attribute a ON a.attrelid = t.oid AND a.attnum = k.attnum) AS columns
    FROM pg_index x JOIN pg_class i ON i.oid = x.indexrelid JOIN pg_class t ON t.oid = x.indrelid
    JOIN pg_namespace s ON s.oid = t.relnamespace
    WHERE s.nspname = current_schema() AND t.relname <> 'shop_schema'`.execute(db);
  for (const row of indexes.rows) {
    const table = schema[row.table_name];
    if (!row.constraint_made) table.indexes.push(row.index_name);
    if (row.is_unique) table.unique.push(`${row.columns}${row.partial ? ' (partial)' : ''}`);
  }
  for (const table of Object.values(schema)) {
    table.columns.sort();
    table.indexes.sort();
    table.unique.sort();
  }
  return schema;
}

onPostgres('the shop on PostgreSQL', () => {
  it('gets the same tables, columns, indexes and unique keys as on SQLite', async () => {
    const db = await opened(await freshDatabase());
    const sqlite = openDatabase(':memory:');
    try {
      const expected = sqliteSchema(sqliteHandle(sqlite)!);
      const actual = await postgresSchema(db);
      expect(Object.keys(actual).sort()).toEqual(Object.keys(expected).sort());
      for (const table of Object.keys(expected)) expect({ table, ...actual[table] }).toEqual({ table, ...expected[table] });
      expect(await postgresSchemaVersion(db)).toBe(migrations.length);
    } finally {
      await sqlite.destroy();
    }
  });

  it('is migrated once when several processes start on a fresh database together', async () => {
    const config = await freshDatabase();
    const dbs = await Promise.all([1, 2, 3, 4].map(() => opened(config)));
    expect(await Promise.all(dbs.map(postgresSchemaVersion))).toEqual([1, 2, 3, 4].map(() => migrations.length));
    // Opening it again changes nothing.
    const again = await opened(config);
    expect(await postgresSchemaVersion(again)).toBe(migrations.length);
  });

  const step = (version: number, text: string): Migration => ({ version, name: `step ${version}`, sql: text, postgres: text });
  // Each breaks off after it has made a table, added a column and written to it.
  const broken = (version: number) =>
    step(
      version,
      "CREATE TABLE notes (id INTEGER); ALTER TABLE customers ADD COLUMN nickname TEXT; UPDATE customers SET nickname = 'x'; INSERT INTO nowhere VALUES (1);",
    );
  const last = migrations.length;

  it.each([
    ['the first change after the last version', [broken(last + 1)], last, []],
    [
      'a change after one that went through',
      [step(last + 1, 'CREATE TABLE tags_seen (id INTEGER)'), broken(last + 2)],
      last + 1,
      ['tags_seen'],
    ],
  ])('is left as it was when %s fails halfway', async (_case, later, versionAfter, madeBefore) => {
    const db = await opened(await freshDatabase());
    await db.insertInto('customers').values({ username: '13800000088', password_hash: 'scrypt$x', created_at: 1 }).execute();
    const tables = async () =>
      (
        await sql<{ name: string }>`SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema()`.execute(
          db,
        )
      ).rows
        .map((row) => row.name)
        .sort();
    const customerColumns = async () =>
      (
        await sql<{ name: string }>`SELECT column_name AS name FROM information_schema.columns WHERE table_name = 'customers'`.execute(db)
      ).rows
        .map((row) => row.name)
        .sort();
    const before = { tables: await tables(), columns: await customerColumns() };
    await expect(migratePostgres(db, [...migrations, ...later])).rejects.toThrow(/"nowhere" does not exist/);
    expect(await postgresSchemaVersion(db)).toBe(versionAfter);
    expect(await tables()).toEqual([...before.tables, ...madeBefore].sort());
    expect(await customerColumns()).toEqual(before.columns);
    expect(await db.selectFrom('customers').select('username').execute()).toEqual([{ username: '13800000088' }]);
  });

  it('refuses a list whose versions are not 1, 2, 3 … before changing anything', async () => {
    const db = await opened(await freshDatabase());
    await expect(migratePostgres(db, [...migrations, step(last + 2, 'CREATE TABLE notes (id INTEGER)')])).rejects.toThrow(
      new RegExp(`expected ${last + 1}`),
    );
    expect((await sql`SELECT to_regclass('notes') AS t`.execute(db)).rows).toEqual([{ t: null }]);
  });

  it('opens only a database holding a shop when a command asks for an existing one, naming it without its password', async () => {
    const config = await freshDatabase();
    const url = new URL(config.databaseUrl);
    url.password = 'not-to-be-shown';
    const error = await openShopDatabase({ ...config, databaseUrl: url.toString() }, { existing: true }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NoShopDatabaseError);
    expect(String((error as Error).message)).not.toContain('not-to-be-shown');
    const missing = new URL(databaseUrl('shop_no_such_database'));
    missing.password = 'not-to-be-shown';
    const absent = await openShopDatabase({ ...config, databaseUrl: missing.toString() }, { existing: true }).catch((e: unknown) => e);
    expect([absent instanceof NoShopDatabaseError, String((absent as Error).message).includes('not-to-be-shown')]).toEqual([true, false]);
    expect(await postgresSchemaVersion(await opened(config))).toBe(migrations.length);
  });

  it('answers keys, counts and sums as numbers, and 0/1 flags as they were written', async () => {
    const db = await opened(await freshDatabase());
    expect(isPostgres(db)).toBe(true);
    const { id } = await db
      .insertInto('customers')
      .values({ username: '13800000090', password_hash: 'scrypt$x', need_vcode: 1, created_at: 1_800_000_000 })
      .returning('id')
      .executeTakeFirstOrThrow();
    expect(typeof id).toBe('number');
    await db.insertInto('customers').values({ username: '13800000091', password_hash: 'scrypt$x', created_at: 1_800_000_001 }).execute();
    const totals = await db
      .selectFrom('customers')
      .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.sum<number>('created_at').as('total'), eb.fn.max('need_vcode').as('flag')])
      .executeTakeFirstOrThrow();
    expect(totals).toEqual({ n: 2, total: 3_600_000_001, flag: 1 });
    const price = await sql<{ price: number }>`SELECT CAST(12.5 AS DOUBLE PRECISION) * 2 AS price`.execute(db);
    expect(price.rows).toEqual([{ price: 25 }]);
  });

  it('gives new rows keys past those written with their keys given, once the sequences are moved on', async () => {
    const db = await opened(await freshDatabase());
    await db
      .insertInto('brands')
      .values([
        { brand_id: 1, name: 'a' },
        { brand_id: 7, name: 'b' },
      ])
      .execute();
    await advanceKeySequences(db);
    const { brand_id } = await db.insertInto('brands').values({ name: 'c' }).returning('brand_id').executeTakeFirstOrThrow();
    expect(brand_id).toBe(8);
  });

  it('serialises transactions that lock the rows they change', async () => {
    const db = await opened(await freshDatabase());
    const { id } = await db
      .insertInto('customers')
      .values({ username: '13800000092', password_hash: 'scrypt$x', created_at: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('payment_accounts')
      .values({ customer_id: id, payment_key: 'credit', payment_name: 'Credit', credit_limit_cents: 1000, balance_cents: 1000 })
      .execute();
    // Each reads the balance, waits a little and takes 300 off when it still suffices: without the
    // lock, all of them would see 1000 and the balance would end at 700 with four paid.
    const pay = () =>
      inTransaction(db, async (trx) => {
        const account = await trx
          .selectFrom('payment_accounts')
          .select(['account_id', 'balance_cents'])
          .where('customer_id', '=', id)
          .$if(isPostgres(trx), (q) => q.forUpdate())
          .executeTakeFirstOrThrow();
        await new Promise((resolve) => setTimeout(resolve, 20));
        if ((account.balance_cents ?? 0) < 300) return false;
        await trx
          .updateTable('payment_accounts')
          .set({ balance_cents: (account.balance_cents ?? 0) - 300 })
          .where('account_id', '=', account.account_id)
          .execute();
        return true;
      });
    const paid = await Promise.all([1, 2, 3, 4].map(pay));
    expect(paid.filter(Boolean)).toHaveLength(3);
    expect(await db.selectFrom('payment_accounts').select('balance_cents').executeTakeFirst()).toEqual({ balance_cents: 100 });
  });

  it('undoes the whole unit when a step inside a nested one fails', async () => {
    const db = await opened(await freshDatabase());
    const failed = inTransaction(db, async (trx) => {
      await trx.insertInto('brands').values({ name: 'kept only with the rest' }).execute();
      await inTransaction(trx, async (inner) => {
        await inner.insertInto('brands').values({ brand_id: 1, name: 'x' }).execute();
        await inner.insertInto('brands').values({ brand_id: 1, name: 'y' }).execute();
      });
    });
    await expect(failed).rejects.toThrow(/duplicate key/);
    expect(await db.selectFrom('brands').selectAll().execute()).toEqual([]);
  });
});
