import { describe, expect, it } from 'vitest';
import { toCents, toYuan, yuanText } from './money.ts';

describe('money', () => {
  it.each([
    // yuan as binary fractions miss by a hair; cents round to the nearest whole cent
    [19.99, 1999],
    [0.07, 7],
    [0.1 + 0.2, 30],
    [1234.5, 123450],
    [0, 0],
  ])('%s yuan is %s cents', (yuan, cents) => {
    expect(toCents(yuan)).toBe(cents);
  });

  it('gives yuan with two decimals back from cents, also from sums of many lines', () => {
    const lines = Array.from({ length: 10 }, () => toCents(0.1));
    expect(toYuan(lines.reduce((sum, cents) => sum + cents, 0))).toBe(1);
    expect(toYuan(1999)).toBe(19.99);
    expect(yuanText(toYuan(1250))).toBe('12.50');
  });
});
