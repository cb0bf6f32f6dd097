/*
 * Feeds splitDateTime values of decreasing precision and checks the start columns; text that does
 * not match falls back to the fixed now.
 */
import { describe, expect, it } from 'vitest';
import { splitDateTime } from './date-time';

describe('date picker start value', () => {
  // Months count from zero, so 2 is March, shown as '03'.
  const now = new Date(2027, 2, 15, 9, 5);
  it.each([
    ['a date and time', '2027-04-02 10:30', ['2027', '04', '02'], ['10', '30']],
    ['a date', '2027-04-02', ['2027', '04', '02'], ['00', '00']],
    ['a month', '2028-01', ['2028', '01', '01'], ['00', '00']],
    ['nothing', '', ['2027', '03', '15'], ['09', '05']],
    ['something else', '1月', ['2027', '03', '15'], ['09', '05']],
  ])('starts from %s', (_case, value, date, time) => {
    expect(splitDateTime(value, now)).toEqual({ date, time });
  });
});
