// @vitest-environment node
import { routes } from '@lantuo/contract/routes';
import { describe, expect, it } from 'vitest';
import { answerKey, isKeptRead, keepable, markedFromCache } from './answers';

/**
 * The prefix has to equal the one isKeptRead puts before its routes. The query is there to show
 * that it plays no part in the match, which compares the pathname.
 */
const at = (path: string) => new URL(`http://127.0.0.1:8080/rest/all${path}?page=1`);

describe('which answers the service worker keeps', () => {
  // The method alone does not decide: adding a favourite and reading the cart are GETs too, but
  // their routes are not in the list of kept reads.
  it.each([
    ['a goods search', 'GET', routes.goodsList.path, true],
    ['a goods detail', 'GET', routes.goodsDetail.path, true],
    ['an order list', 'GET', routes.ordersList.path, true],
    ['an article', 'GET', routes.articleDetail.path, true],
    ['a favourite added by a GET', 'GET', routes.addCollet.path, false],
    ['an order created', 'POST', routes.createOrder.path, false],
    ['the cart, which changes under the user', 'GET', routes.cartList.path, false],
  ])('%s: %s', (_name, method, path, kept) => {
    expect(isKeptRead(method, at(path))).toBe(kept);
  });

  // Same address, different tokens: the key differs by a digest in the `__owner` parameter, and
  // the token itself does not appear. Without a token the key is the plain address.
  it('keeps each customer’s answers under their own key', async () => {
    const url = at(routes.ordersList.path).href;
    const a = await answerKey(new Request(url, { headers: { authorization: 'Bearer one' } }));
    const b = await answerKey(new Request(url, { headers: { authorization: 'Bearer two' } }));
    expect(a).not.toBe(b);
    expect(a).not.toContain('one');
    expect(await answerKey(new Request(url))).toBe(url);
  });

  // The expired sign-in arrives with status 200 and is refused by its error_code; the server error
  // is refused by its status before the body is read; the HTML page fails to parse, which counts
  // as a refusal.
  it.each([
    ['a successful envelope', new Response('{"error_code":0,"data":{}}', { status: 200 }), true],
    ['an expired sign-in', new Response('{"error_code":1001,"data":null}', { status: 200 }), false],
    ['a server error', new Response('{"error_code":0}', { status: 500 }), false],
    ['a page that is not JSON', new Response('<html></html>', { status: 200 }), false],
  ])('keeps %s: %s', async (_name, response, kept) => {
    expect(await keepable(response)).toBe(kept);
  });

  it('marks a kept answer as coming from the cache, body unchanged', async () => {
    const marked = markedFromCache(new Response('{"error_code":0}', { headers: { 'content-type': 'application/json' } }));
    expect(marked.headers.get('x-lantuo-from-cache')).toBe('1');
    expect(marked.headers.get('content-type')).toBe('application/json');
    expect(await marked.text()).toBe('{"error_code":0}');
  });
});
