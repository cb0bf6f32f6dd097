/*
 * Checks two pure conversions: a phone number into a tel: address, and a date-time text into
 * picker columns and back into text.
 */
import { describe, expect, it } from 'vitest';
import { telAddress } from './device';
import { formatDateTime, splitDateTime } from './sheets/date-time';

describe('telAddress', () => {
  it.each([
    ['400-800-1234', 'tel:400-800-1234'],
    ['+86 138 0000 0000', 'tel:+8613800000000'],
    ['123"><script>', 'tel:123'],
  ])('%s', (phone, address) => expect(telAddress(phone)).toBe(address));
});

describe('date-time picker values', () => {
  // Months count from zero, so 2 is March and an empty value reads as 2025-03-04 05:06.
  const now = new Date(2025, 2, 4, 5, 6);
  it.each([
    ['2024-12-31 23:59', { date: ['2024', '12', '31'], time: ['23', '59'] }],
    ['2024-12-31', { date: ['2024', '12', '31'], time: ['00', '00'] }],
    ['', { date: ['2025', '03', '04'], time: ['05', '06'] }],
    [undefined, { date: ['2025', '03', '04'], time: ['05', '06'] }],
  ])('reads %s', (value, columns) => {
    expect(splitDateTime(value, now)).toEqual(columns);
    expect(formatDateTime(columns.date, columns.time)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  });
});
