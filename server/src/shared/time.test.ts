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

  it('reads the same as the time-zone rules, before and after the clock became steady', () => {
    const rules = new Intl.DateTimeFormat('sv-SE', {
      timeZone: 'Asia/Shanghai',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    // the summer time of 1991 (UTC+9), the days around its end, and a spread of later times
    const times = [at('1991-07-01T00:00:00Z'), at('1991-09-14T16:30:00Z'), at('1991-09-16T00:00:00Z'), at('1991-09-16T00:00:00Z') - 1];
    for (let t = at('1992-01-01T00:00:00Z'); t < at('2100-01-01T00:00:00Z'); t += 86_400 * 97 + 3_601) times.push(t);
    for (const t of times) expect(dateTimeText(t), new Date(t * 1000).toISOString()).toBe(rules.format(t * 1000));
  });

  it('drops fractions of a second', () => {
    expect(dateTimeText(at('2027-01-15T01:30:00Z') + 0.999)).toBe('2027-01-15 09:30:00');
  });
});
