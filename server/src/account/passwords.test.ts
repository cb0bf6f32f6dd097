/*
 * Runs the password rule over a table of samples, then checks the scrypt hashes: their format,
 * their salting and what verifies against them. The third column of the table only feeds the test
 * title.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, meetsPasswordRule, verifyPassword } from './passwords.ts';

describe('password rule', () => {
  it.each([
    ['Abcdefg1', true, 'upper, lower and digit, eight characters'],
    ['abc12345', false, 'only two kinds'],
    ['abc!2345', true, 'lower, digit and other'],
    ['Abcdef_1', false, 'contains "_"'],
    ['Abc!234', false, 'seven characters'],
    ['Abcdefgh1234567890', true, 'eighteen characters'],
    ['Abcdefgh12345678901', false, 'nineteen characters'],
    ['岚拓Abc12345', true, 'other characters count as their own kind'],
  ])('%s → %s (%s)', (password, expected) => {
    expect(meetsPasswordRule(password)).toBe(expected);
  });
});

describe('password hashes', () => {
  it('are salted scrypt hashes that verify only the same password', async () => {
    const [a, b] = await Promise.all([hashPassword('Shop@2026'), hashPassword('Shop@2026')]);
    // The cost settings N, r and p lead the hash, since verification reads them back from it.
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(a).not.toBe(b);
    expect(await verifyPassword('Shop@2026', a)).toBe(true);
    expect(await verifyPassword('Shop@2027', a)).toBe(false);
    // Without any "$" this splits into one part instead of six, so the answer is false before
    // scrypt runs.
    expect(await verifyPassword('Shop@2026', 'not-a-hash')).toBe(false);
  });
});
