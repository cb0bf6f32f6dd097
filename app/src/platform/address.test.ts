/*
 * Pins down how an address is split into route id, raw query and decoded parameters, and how a
 * whole stack of screens is folded into one address. The stack cases run in both directions, so
 * writing and reading have to stay each other's inverse.
 */
import { describe, expect, it } from 'vitest';
import { formatStack, parseAddress, parseStack } from './address';

describe('parseAddress', () => {
  // Edge cases held here: the first of two equal names wins, a name without "=" yields an empty
  // string, and a value that cannot be decoded, such as %E4%zz, is kept as it came.
  it.each([
    ['/member-package/article/article?id=12', 'member-package/article/article', 'id=12', { id: '12' }],
    ['/pages/cart/cart?', 'pages/cart/cart', '', {}],
    ['/pages/cart/cart', 'pages/cart/cart', '', {}],
    ['/a/b/c?type=a%20b&n=5', 'a/b/c', 'type=a%20b&n=5', { type: 'a b', n: '5' }],
    ['/a/b/c?empty=&flag', 'a/b/c', 'empty=&flag', { empty: '', flag: '' }],
    ['/a/b/c?bad=%E4%zz&x=1', 'a/b/c', 'bad=%E4%zz&x=1', { bad: '%E4%zz', x: '1' }],
    ['/a/b/c?k=1&k=2', 'a/b/c', 'k=1&k=2', { k: '1' }],
    ['/a/b/c?u=https%3A%2F%2Fx.cn%2Fp%3Fa%3D1', 'a/b/c', 'u=https%3A%2F%2Fx.cn%2Fp%3Fa%3D1', { u: 'https://x.cn/p?a=1' }],
  ])('%s', (address, routeId, rawQuery, query) => {
    expect(parseAddress(address)).toEqual({ routeId, rawQuery, query });
  });
});

describe('a stack in one address', () => {
  const detail = { routeId: 'goods-package/detail/detail', rawQuery: 'id=7' };
  // Already encoded once, so nesting it encodes it again: %E7 becomes %25E7, and a single decoding
  // on the way back restores it.
  const search = { routeId: 'goods-package/goods-list/goods-list', rawQuery: 'keyword=%E7%AE%A1&filters=%5B%7B%22a%22%3A1%7D%5D' };
  const cart = { routeId: 'pages/cart/cart', rawQuery: '' };
  it.each([
    ['one screen', [detail], '/goods-package/detail/detail?id=7'],
    ['a screen without a query', [cart], '/pages/cart/cart'],
    [
      'a detail opened from a search',
      [search, detail],
      '/goods-package/detail/detail?id=7&below=%2Fgoods-package%2Fgoods-list%2Fgoods-list%3Fkeyword%3D%25E7%25AE%25A1%26filters%3D%255B%257B%2522a%2522%253A1%257D%255D',
    ],
    ['a top without a query over a tab', [cart, { ...detail, rawQuery: '' }], '/goods-package/detail/detail?below=%2Fpages%2Fcart%2Fcart'],
  ])('%s', (_case, stack, address) => {
    expect(formatStack(stack)).toBe(address);
    const back = parseStack(address).map(parseAddress);
    // The decoded query is left out because the stack entries do not carry one.
    expect(back.map(({ routeId, rawQuery }) => ({ routeId, rawQuery }))).toEqual(stack);
  });

  it('keeps the top query apart from the screens below, in their order', () => {
    // The two `below` fields come out decoded and in order, while n=1 and m=%25 are joined again
    // as the top's query, still encoded.
    expect(parseStack('/x/y/z?below=%2Fa&n=1&below=%2Fb%3Fk%3D2&m=%25')).toEqual(['/a', '/b?k=2', '/x/y/z?n=1&m=%25']);
  });
});
