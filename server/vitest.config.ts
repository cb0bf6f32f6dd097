import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'server',
    environment: 'node',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    // Password hashing is slow on purpose; on a machine running several builds at once a case that
    // hashes a few passwords can pass the default five seconds.
    testTimeout: 15_000,
    // This suite runs on SQLite; the PostgreSQL one (server-postgres, see ../vitest.config.ts) sets this.
    env: { SHOP_TEST_DATABASE_URL: '' },
  },
});
