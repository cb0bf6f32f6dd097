import { fileURLToPath } from 'node:url';
import { defineConfig, type TestProjectInlineConfiguration } from 'vitest/config';
import server from './server/vitest.config.ts';

/**
 * Whether the PostgreSQL suite (server-postgres) runs every server test, as the SQLite one does.
 * Until it does, it runs only the database layer's own tests on PostgreSQL.
 */
const POSTGRES_RUNS_EVERY_SERVER_TEST = true;

// A PostgreSQL server the tests may create databases on (.ci/run starts one); without it the
// server's tests run on SQLite only, except on CI, where both suites must run.
const postgresUrl = process.env.SHOP_TEST_DATABASE_URL ?? '';
const onCi = process.env.CI === 'true';
// Other tools read this file too (knip): only a test run reports on the suites.
const testRun = process.env.VITEST === 'true';

function postgresSuite(): TestProjectInlineConfiguration[] {
  if (!postgresUrl) {
    if (!testRun) return [];
    if (onCi) throw new Error('On CI the PostgreSQL suite must run: set SHOP_TEST_DATABASE_URL (.ci/run starts a server and sets it).');
    console.warn(
      '\n  PostgreSQL suite (server-postgres) SKIPPED: SHOP_TEST_DATABASE_URL is not set. The server tests run on SQLite only.\n' +
        '  Set it to a PostgreSQL server the tests may create databases on, e.g. postgres://postgres@127.0.0.1:5432/postgres.\n',
    );
    return [];
  }
  if (!POSTGRES_RUNS_EVERY_SERVER_TEST && testRun)
    console.warn(
      '\n  PostgreSQL suite (server-postgres) runs the database tests only (POSTGRES_RUNS_EVERY_SERVER_TEST in vitest.config.ts).\n',
    );
  return [
    {
      test: {
        ...server.test,
        name: 'server-postgres',
        root: './server',
        ...(POSTGRES_RUNS_EVERY_SERVER_TEST ? {} : { include: ['src/db/**/*.test.ts'] }),
        env: { SHOP_TEST_DATABASE_URL: postgresUrl },
        globalSetup: [fileURLToPath(new URL('./server/test/postgres-setup.ts', import.meta.url))],
      },
    },
  ];
}

export default defineConfig({
  test: {
    projects: ['app', 'server', ...postgresSuite()],
  },
});
