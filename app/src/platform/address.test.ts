import { describe, expect, it } from 'vitest';
import { parseAddress } from './address';

describe('parseAddress', () => {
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
