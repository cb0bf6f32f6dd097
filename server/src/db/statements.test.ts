import { describe, expect, it } from 'vitest';
import { openDatabase } from './database.ts';
import { statement } from './statements.ts';

describe('prepared statements', () => {
  it('prepares a text once per database and hands it back in the record mode', () => {
    const db = openDatabase(':memory:');
    const text = 'SELECT 1 AS a, 2 AS b';
    expect(statement(db, text).pluck().get()).toBe(1);
    expect(statement(db, text).get()).toEqual({ a: 1, b: 2 });
    expect(statement(db, text).raw().get()).toEqual([1, 2]);
    expect(statement(db, text).get()).toEqual({ a: 1, b: 2 });
    expect(statement(db, text)).toBe(statement(db, text));
    expect(statement(openDatabase(':memory:'), text)).not.toBe(statement(db, text));
    statement(db, 'CREATE TABLE t (x)').run();
    expect(() => statement(db, 'CREATE TABLE IF NOT EXISTS t (x)').run()).not.toThrow();
  });
});
