/*
 * Checks the shown and the struck price of one goods record together, so that a row fixes both
 * answers for a permission.
 */
import { describe, expect, it } from 'vitest';
import { shownPrice, struckPrice } from './shownPrice';
import type { Permission } from '@/store';

describe('shown price', () => {
  // With 0 as own price, 'all' still shows 0, while 'price' falls back to the market price of 20.
  it.each<[Permission, { price?: number | string; mkt_price?: number | string }, number | string | undefined, number | string | undefined]>(
    [
      ['all', { price: 12.5, mkt_price: 20 }, 12.5, 20],
      ['all', { price: 12.5, mkt_price: 0 }, 12.5, undefined],
      ['all', { price: 0, mkt_price: 0 }, 0, undefined],
      ['price', { price: 0, mkt_price: 20 }, 20, undefined],
      ['price', { price: 0, mkt_price: 0 }, undefined, undefined],
      ['', { price: 0, mkt_price: '18.00' }, '18.00', undefined],
      ['', { price: 0, mkt_price: 'x' }, undefined, undefined],
      ['', {}, undefined, undefined],
    ],
  )('permission "%s" with %o shows %s, struck %s', (permission, goods, shown, struck) => {
    // The text '18.00' must come back unconverted, although it is parsed to see that it is above
    // zero.
    expect(shownPrice(goods, permission)).toBe(shown);
    expect(struckPrice(goods, permission)).toBe(struck);
  });
});
