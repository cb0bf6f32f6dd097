import pg from 'pg';
import { Kysely, PostgresDialect, sql } from 'kysely';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { closeTestServer, createDatabase, databaseUrl, dropDatabase, testServerUrl } from '../../test/postgres.ts';
import { namingPool, type NamedStatementLimits } from './named-statements.ts';
import { openPostgres } from './postgres.ts';

// These run where a PostgreSQL server is given (SHOP_TEST_DATABASE_URL, the server-postgres suite).
const onPostgres = describe.skipIf(!testServerUrl);

const made: string[] = [];
const open: Kysely<unknown>[] = [];

/** A fresh database over one connection, so that what it has prepared can be read back. */
async function oneConnection(limits?: NamedStatementLimits): Promise<Kysely<unknown>> {
  const name = await createDatabase('shop_named');
  made.push(name);
  const pool = new pg.Pool({ connectionString: databaseUrl(name), max: 1 });
  // The database is dropped with its connections after the case, maybe before the pool has closed them.
  pool.on('error', () => undefined);
  const db = new Kysely<unknown>({ dialect: new PostgresDialect({ pool: namingPool(pool, limits) }) });
  open.push(db);
  return db;
}

async function prepared(db: Kysely<unknown>): Promise<string[]> {
  const { rows } = await sql<{ statement: string }>`SELECT statement FROM pg_prepared_statements ORDER BY statement`.execute(db);
  return rows.map((row) => row.statement);
}

afterEach(async () => {
  await Promise.all(open.splice(0).map((db) => db.destroy()));
  await Promise.all(made.splice(0).map(dropDatabase));
});
afterAll(closeTestServer);

onPostgres('statements named on each connection', () => {
  it('prepares a text with values once and answers each run with its own values', async () => {
    const db = await oneConnection();
    const answers: number[] = [];
    for (const n of [1, 2, 3, 4, 5, 6, 7]) {
      const { rows } = await sql<{ doubled: number }>`SELECT ${n}::int * 2 AS doubled`.execute(db);
      answers.push(rows[0].doubled);
    }
    expect(answers).toEqual([2, 4, 6, 8, 10, 12, 14]);
    expect(await prepared(db)).toEqual(['SELECT $1::int * 2 AS doubled']);
  });

  it('sends texts past the limits unnamed, and their answers are the same', async () => {
    const db = await oneConnection({ perConnection: 2, longestText: 40 });
    const long = await sql<{ n: number }>`SELECT ${5}::int AS n, 'a text longer than the limit' AS padding`.execute(db);
    const first = await sql<{ n: number }>`SELECT ${1}::int AS n`.execute(db);
    const second = await sql<{ n: number }>`SELECT ${2}::int + 0 AS n`.execute(db);
    const third = await sql<{ n: number }>`SELECT ${3}::int + 0 + 0 AS n`.execute(db);
    expect([long, first, second, third].map(({ rows }) => rows[0].n)).toEqual([5, 1, 2, 3]);
    expect(await prepared(db)).toEqual(['SELECT $1::int + 0 AS n', 'SELECT $1::int AS n']);
  });

  it('runs a text without values as it is, several statements in one', async () => {
    const db = await oneConnection();
    await sql`CREATE TABLE a (x int); CREATE TABLE b (y int); INSERT INTO a VALUES (1)`.execute(db);
    const { rows } = await sql<{ x: number }>`SELECT x FROM a WHERE x = ${1}`.execute(db);
    expect(rows).toEqual([{ x: 1 }]);
    expect(await prepared(db)).toEqual(['SELECT x FROM a WHERE x = $1']);
  });

  it('answers the new columns of a changed table outside a transaction; inside one the transaction fails once', async () => {
    const db = await oneConnection();
    await sql`CREATE TABLE t (id int PRIMARY KEY); INSERT INTO t VALUES (1)`.execute(db);
    const row = async (trx: Kysely<unknown> = db) => (await sql`SELECT * FROM t WHERE id = ${1}`.execute(trx)).rows[0];
    expect(await row()).toEqual({ id: 1 });
    await sql`ALTER TABLE t ADD COLUMN label text NOT NULL DEFAULT 'x'`.execute(db);
    expect(await row()).toEqual({ id: 1, label: 'x' });

    await sql`ALTER TABLE t ADD COLUMN rank int NOT NULL DEFAULT 2`.execute(db);
    await expect(db.transaction().execute((trx) => row(trx))).rejects.toMatchObject({ code: '0A000' });
    expect(await db.transaction().execute((trx) => row(trx))).toEqual({ id: 1, label: 'x', rank: 2 });
  });

  it.each([
    [true, ['SELECT $1::int AS n']],
    [false, []],
  ])('the shop database prepares its statements when set to (%s)', async (namedStatements, expected) => {
    const name = await createDatabase('shop_named');
    made.push(name);
    const db = openPostgres(databaseUrl(name), { pool: 1, namedStatements });
    open.push(db as unknown as Kysely<unknown>);
    for (const n of [1, 2]) await sql`SELECT ${n}::int AS n`.execute(db);
    expect(await prepared(db as unknown as Kysely<unknown>)).toEqual(expected);
  });
});
