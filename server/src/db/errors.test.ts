import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testShop, type TestShop } from '../../test/shop.ts';
import { demoAccount } from '../account/index.ts';
import { isUniqueViolation } from './errors.ts';

/** What the database throws for `write`, or undefined when it takes it. */
async function failureOf(write: () => Promise<unknown>): Promise<unknown> {
  try {
    await write();
    return undefined;
  } catch (err) {
    return err;
  }
}

// The service's database (SQLite, or PostgreSQL in the PostgreSQL suite) says which of its refusals
// are a key held already: an order made twice from one checkout is told apart from other failures so.
describe('isUniqueViolation on what the database refuses', () => {
  let shop: TestShop;
  beforeEach(async () => {
    shop = await testShop();
  });
  afterEach(() => shop.app.close());

  const customer = (username: string) => ({ username, password_hash: 'x', created_at: 0 });

  it.each([
    [
      'a key a unique column holds already',
      true,
      () =>
        shop.db
          .insertInto('customers')
          .values(customer(demoAccount('dealer').username))
          .execute(),
    ],
    [
      'a key the primary key holds already',
      true,
      async () => {
        const { id } = await shop.db.selectFrom('customers').select('id').orderBy('id').limit(1).executeTakeFirstOrThrow();
        await shop.db
          .insertInto('customers')
          .values({ ...customer('someone-new'), id })
          .execute();
      },
    ],
    [
      'a missing value',
      false,
      () =>
        shop.db
          .insertInto('customers')
          .values(customer(null as unknown as string))
          .execute(),
    ],
  ])('tells %s: %s', async (_case, unique, write) => {
    const err = await failureOf(write);
    expect(err).toBeInstanceOf(Error);
    expect(isUniqueViolation(err)).toBe(unique);
  });
});

describe('isUniqueViolation on anything else', () => {
  it.each([undefined, null, 'SQLITE_CONSTRAINT_UNIQUE', new Error('UNIQUE constraint failed'), { code: 23505 }, { code: 'SQLITE_BUSY' }])(
    'is false for %s',
    (value) => expect(isUniqueViolation(value)).toBe(false),
  );
});
