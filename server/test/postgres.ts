// Throwaway PostgreSQL databases for the tests, on the server SHOP_TEST_DATABASE_URL names (one
// the tests may create databases on). Without that setting the tests run on SQLite only.
import crypto from 'node:crypto';
import pg from 'pg';

/** The PostgreSQL server the tests may use; empty when they run on SQLite only. */
export const testServerUrl = process.env.SHOP_TEST_DATABASE_URL ?? '';

/** The address of database `name` on the test server. */
export function databaseUrl(name: string): string {
  const url = new URL(testServerUrl);
  url.pathname = `/${encodeURIComponent(name)}`;
  return url.toString();
}

let admin: pg.Pool | undefined;

/** Runs `text` on the test server's own database (creating and dropping databases). */
async function onServer(text: string, values: unknown[] = []): Promise<pg.QueryResult> {
  admin ??= new pg.Pool({ connectionString: testServerUrl, max: 2, allowExitOnIdle: true });
  return admin.query(text, values);
}

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

/** A fresh, empty database named `<prefix>_<random>` (a copy of `template` when given); answers its name. */
export async function createDatabase(prefix: string, template?: string): Promise<string> {
  const name = `${prefix}_${crypto.randomBytes(5).toString('hex')}`;
  await onServer(`CREATE DATABASE ${quoted(name)}${template ? ` TEMPLATE ${quoted(template)}` : ''}`);
  return name;
}

/** Drops database `name`, ending whatever connections to it are still open. */
export async function dropDatabase(name: string): Promise<void> {
  await onServer(`DROP DATABASE IF EXISTS ${quoted(name)} WITH (FORCE)`);
}

/**
 * Drops every database whose name starts with `<prefix>_`: those of test shops that a test never
 * closed, once the run is over.
 */
export async function dropDatabases(prefix: string): Promise<void> {
  const pattern = `${prefix.replace(/[\\%_]/g, '\\$&')}\\_%`;
  const { rows } = await onServer("SELECT datname FROM pg_database WHERE datname LIKE $1 ESCAPE '\\'", [pattern]);
  for (const { datname } of rows as Array<{ datname: string }>) await dropDatabase(datname);
}

/** Closes the connections to the test server itself. */
export async function closeTestServer(): Promise<void> {
  await admin?.end();
  admin = undefined;
}
