import { describe, expect, it } from 'vitest';
import { compactDate, dateTimeText } from './time.ts';

const at = (iso: string) => Date.parse(iso) / 1000;

describe('shop clock', () => {
  it.each([
    // UTC instant, text on the shop's clock, date part of an order number
    ['1970-01-01T00:00:00Z', '1970-01-01 08:00:00', '19700101'],
    ['2027-01-15T01:30:00Z', '2027-01-15 09:30:00', '20270115'],
    // the shop's day starts at 16:00 UTC: an order placed then belongs to the next day
    ['2026-12-31T15:59:59Z', '2026-12-31 23:59:59', '20261231'],
    ['2026-12-31T16:00:00Z', '2027-01-01 00:00:00', '20270101'],
    ['2028-02-28T16:00:00Z', '2028-02-29 00:00:00', '20280229'],
    // midnight is hour 00, never 24
    ['2027-06-30T16:00:05Z', '2027-07-01 00:00:05', '20270701'],
  ])('%s is %s (%s)', (utc, text, compact) => {
    expect(dateTimeText(at(utc))).toBe(text);
    expect(compactDate(at(utc))).toBe(compact);
  });

  it('drops fractions of a second', () => {
    expect(dateTimeText(at('2027-01-15T01:30:00Z') + 0.999)).toBe('2027-01-15 09:30:00');
  });
});
