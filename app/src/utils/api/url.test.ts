/*
 * Pins the merged endpoint table: its size, the form of its paths and a sample of exact addresses.
 * The expectations are literals, so a change in the contract's routes can fail them just as an
 * edit of the local lists can.
 */
import { describe, expect, it } from 'vitest';
import { url } from './url';

describe('endpoint table', () => {
  // `shop` is an object among strings; left in `top`, it would count as a key and break the
  // `startsWith` check below.
  const { shop, ...top } = url;

  it('has 105 keys and the shop group of 21', () => {
    expect(Object.keys(top)).toHaveLength(105);
    expect(Object.keys(shop)).toHaveLength(21);
  });

  it('starts every path with /V1/ except checkPayStatus', () => {
    const paths = [...Object.entries(top), ...Object.entries(shop)];
    const odd = paths.filter(([, path]) => !path.startsWith('/V1/')).map(([key]) => key);
    expect(odd).toEqual(['checkPayStatus']);
    expect(url.checkPayStatus).toBe('V1/orders/status/check');
  });

  it.each([
    ['addCart', '/V1/carts/add'],
    ['delCart', '/V1/carts/del'],
    ['cartList', '/V1/carts'],
    ['category', '/V1/categorys'],
    ['getUnsalerecord', '/V1/noGoodsSale/list'],
  ] as const)('maps %s to %s', (key, path) => {
    expect(url[key]).toBe(path);
  });

  it('nests the shop group', () => {
    expect(url.shop.getOrder).toBe('/V1/shop/orders');
    expect(url.shop.grade).toBe('/V1/customer/grade');
  });
});
