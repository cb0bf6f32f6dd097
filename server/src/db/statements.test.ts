/*
 * Checks the statement cache on real in-memory SQLite databases. One text on one database must
 * give one shared object, a mode chosen by one caller must not reach the next, and at the bound
 * the text used longest ago must go.
 */
import { describe, expect, it } from 'vitest';
import { openSqlite } from './database.ts';
import { MAX_STATEMENTS, statement } from './statements.ts';

// The SQLite driver prepares each query text through this cache.
describe('prepared statements', () => {
  it('prepares a text once per database and hands it back in the record mode', () => {
    const db = openSqlite(':memory:');
    const text = 'SELECT 1 AS a, 2 AS b';
    // pluck changes the shared statement itself, so the next line gets a whole record only because
    // a cache hit resets the mode.
    expect(statement(db, text).pluck().get()).toBe(1);
    expect(statement(db, text).get()).toEqual({ a: 1, b: 2 });
    expect(statement(db, text).raw().get()).toEqual([1, 2]);
    expect(statement(db, text).get()).toEqual({ a: 1, b: 2 });
    expect(statement(db, text)).toBe(statement(db, text));
    expect(statement(openSqlite(':memory:'), text)).not.toBe(statement(db, text));
    statement(db, 'CREATE TABLE t (x)').run();
    expect(() => statement(db, 'CREATE TABLE IF NOT EXISTS t (x)').run()).not.toThrow();
  });

  it('keeps at most a bounded number of texts, dropping the one used longest ago', () => {
    const db = openSqlite(':memory:');
    const kept = statement(db, 'SELECT 0 AS n');
    const oldest = statement(db, 'SELECT 1 AS n');
    for (let i = 2; i <= MAX_STATEMENTS + 10; i++) {
      statement(db, `SELECT ${i} AS n`);
      // Used again and again: never the oldest.
      if (i % 100 === 0) expect(statement(db, 'SELECT 0 AS n')).toBe(kept);
    }
    // The two first texts and 2 to 1999 fill the 2000 places, so preparing number 2000 drops text
    // 1; text 0 was moved to the end at 100, 200 and so on.
    expect(statement(db, 'SELECT 0 AS n')).toBe(kept);
    // The oldest was dropped: it is prepared afresh, and still answers.
    const again = statement(db, 'SELECT 1 AS n');
    expect(again).not.toBe(oldest);
    expect(again.get()).toEqual({ n: 1 });
  });
});
