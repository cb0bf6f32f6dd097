// Numbers and lists as a hostile client may send them: every route answers the envelope and
// stores nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testShop, type TestShop } from '../../test/shop.ts';
import { add, buyer, emptyCarts, plainSkus, seededOrder, type Buyer } from '../../test/buying.ts';
import { PNG_DATA_URL } from '../../test/pictures.ts';
import { firstNonFinite } from './finite-numbers.ts';

/**
 * Set once in beforeAll and shared by the tests below, so rows left by one test are still there
 * for the next. Tests therefore empty the dealer's cart first or compare counts from before and
 * after.
 */
let shop: TestShop;
let dealer: Buyer;
let orderId: number;
let proof: string;
let sku: string;

beforeAll(async () => {
  shop = await testShop();
  dealer = await buyer(shop, 'dealer');
  // A real unpaid order and an uploaded proof keep the rest of the payment bodies plausible, so
  // that the number under test is what gets refused.
  orderId = (await seededOrder(shop, dealer.customerId, 'ORDER_WAIT_PAY')).order_id;
  proof = (await shop.call('POST', '/V1/uploadImage', { token: dealer.token, body: { base64: PNG_DATA_URL, type: 'payment' } })).data.path;
  [sku] = await plainSkus(shop, 1);
});
afterAll(() => shop.app.close());

/**
 * Counts the rows of the whole table, whoever owns them, so a row stored for another customer
 * would show as well.
 */
const count = async (table: 'payment_records' | 'cart_items') =>
  Number(
    (
      await shop.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );
const json = { 'content-type': 'application/json' };
const transfer = { account: '王建国', bank: '工商银行', payAccount: '6222020202020202', payDate: '2027-01-02 10:30' };

describe('numbers that are not finite', () => {
  // `send` is a function because `orderId`, `proof` and `sku` are still undefined when the table
  // of cases is built; it runs inside the test, after beforeAll.
  type Case = [
    name: string,
    method: 'GET' | 'POST' | 'DELETE',
    path: string,
    send: () => { query?: Record<string, string>; payload?: string },
    param: string,
  ];
  // The numbers arrive in three ways: as text in a query, as text in a JSON body, and as a bare
  // 1e400 in the last case. That body is written by hand because JSON.stringify turns Infinity
  // into null, while JSON.parse reads 1e400 as Infinity.
  const cases: Case[] = [
    [
      'an offline amount of "-1e400"',
      'POST',
      '/V1/payment/confirm',
      () => ({
        payload: JSON.stringify({ order_id: orderId, payment_key: 'under_line', ...transfer, proof_image: proof, payMoney: '-1e400' }),
      }),
      'payMoney',
    ],
    [
      'an offline amount of "Infinity"',
      'POST',
      '/V1/payment/confirm',
      () => ({
        payload: JSON.stringify({ order_id: orderId, payment_key: 'under_line', ...transfer, proof_image: proof, payMoney: 'Infinity' }),
      }),
      'payMoney',
    ],
    [
      'an order id of "1e400"',
      'POST',
      '/V1/payment/confirm',
      () => ({ payload: JSON.stringify({ order_id: '1e400', payment_key: 'monthly_settlement' }) }),
      'order_id',
    ],
    ['an order list page of 1e400', 'GET', '/V1/members/order', () => ({ query: { page: '1e400' } }), 'page'],
    ['an order list page size of Infinity', 'GET', '/V1/members/order', () => ({ query: { pageSize: 'Infinity' } }), 'pageSize'],
    ['an address list page of -1e400', 'GET', '/V1/members/address', () => ({ query: { page: '-1e400' } }), 'page'],
    ['a search page of Infinity', 'GET', '/V1/product/search', () => ({ query: { page_no: 'Infinity' } }), 'page_no'],
    ['a search page size of 1e400', 'GET', '/V1/product/search', () => ({ query: { page_size: '1e400' } }), 'page_size'],
    ['a cart quantity of "1e400"', 'POST', '/V1/carts/add', () => ({ payload: JSON.stringify({ sku: [sku], qty: ['1e400'] }) }), 'qty.0'],
    ['an article node of 1e400', 'GET', '/V1/content/list', () => ({ query: { node_id: '1e400' } }), 'node_id'],
    ['an unknown body field of 1e400', 'POST', '/V1/carts/add', () => ({ payload: `{"sku":["${sku}"],"qty":[1],"extra":1e400}` }), 'extra'],
  ];

  it.each(cases)('refuses %s with the envelope and stores nothing', async (_name, method, path, send, param) => {
    const before = { payments: await count('payment_records'), lines: await count('cart_items') };
    const { query, payload } = send();
    const r = await shop.call(method, path, { token: dealer.token, query, payload, headers: payload ? json : undefined });
    // The refusal is a BizError with its default HTTP status, so the transport says 200 and only
    // error_code carries the 400.
    expect(r.status).toBe(200);
    expect(r.error_code).toBe(400);
    // The name is the path that firstNonFinite builds: for qty: ['1e400'] it joins the key and the
    // list index to "qty.0".
    expect(r.error_message).toBe(`参数 ${param} 超出范围`);
    expect(r.data).toBeNull();
    expect({ payments: await count('payment_records'), lines: await count('cart_items') }).toEqual(before);
  });

  it('leaves large finite numbers to the ranges of the schemas', async () => {
    // 1e300 is finite, so refuseNonFiniteNumbers would let it pass; the page's own range has to
    // refuse it, with the same message. The second call shows that ordinary paging still works.
    const r = await shop.call('GET', '/V1/members/order', { token: dealer.token, query: { page: '1e300' } });
    expect([r.error_code, r.error_message]).toEqual([400, '参数 page 超出范围']);
    const fine = await shop.call('GET', '/V1/members/order', { token: dealer.token, query: { page: '1', pageSize: '5' } });
    expect(fine.error_code).toBe(0);
  });

  it('finds a non-finite number anywhere in a nested value without recursion', () => {
    let deep: unknown = [Infinity];
    // Each round wraps the value in one more list, giving 100,001 levels around Infinity; a walk
    // that called itself per level would risk overflowing the call stack.
    for (let i = 0; i < 100_000; i += 1) deep = [deep];
    expect(firstNonFinite({ a: [1, { b: -Infinity }] })).toBe('a.1.b');
    // Each of the 100,000 wrapping lists adds "0." to the path and the innermost list adds the
    // final "0".
    expect(firstNonFinite(deep)).toBe(`${'0.'.repeat(100_000)}0`);
    // 1e308 is still finite, the text 'Infinity' is not a number and null is skipped, so nothing
    // is reported.
    expect(firstNonFinite({ a: 1e308, b: 'Infinity', c: null })).toBeUndefined();
  });
});

describe('list parameters take plain values only', () => {
  // Written as text: building and serialising such a value would overflow the test's own stack.
  const nested = (depth: number, id: number) => `${'['.repeat(depth + 1)}${id}${']'.repeat(depth + 1)}`;

  // `nested` writes depth + 1 brackets: depth 1 with id 7 gives [[7]], the smallest refused
  // nesting, since a flat [7] is a valid list.
  it.each([1, 1000, 100_000])('delCart refuses a line id nested %i deep and removes nothing', async (depth) => {
    // Starting from an empty cart leaves exactly one line, which the comparison at the end can
    // name.
    await emptyCarts(shop, dealer.customerId);
    await add(shop, dealer, [sku], [1]);
    const [line] = (await shop.call('GET', '/V1/carts', { token: dealer.token })).data.list[0].items;
    const r = await shop.call('DELETE', '/V1/carts/del', {
      token: dealer.token,
      payload: `{"itemId":${nested(depth, line.item_id)}}`,
      headers: json,
    });
    expect(r.status).toBe(200);
    expect([r.error_code, r.error_message]).toEqual([400, '参数 itemId 格式不正确']);
    expect(await count('cart_items')).toBeGreaterThan(0);
    // The count above takes in other carts too, so the dealer's own cart is read again to prove
    // that this very line survived.
    const still = (await shop.call('GET', '/V1/carts', { token: dealer.token })).data.list[0].items;
    expect(still.map((l: { item_id: number }) => l.item_id)).toEqual([line.item_id]);
  });

  it.each([
    ['a record', { itemId: [{ id: 1 }] }],
    ['a list inside a text list', { itemId: ['1', ['2']] }],
    ['a record instead of a list', { itemId: { 0: 1 } }],
  ])('delCart refuses %s', async (_case, body) => {
    const r = await shop.call('DELETE', '/V1/carts/del', { token: dealer.token, payload: JSON.stringify(body), headers: json });
    expect([r.error_code, r.error_message]).toEqual([400, '参数 itemId 格式不正确']);
  });

  it('delCart still takes a JSON list of ids, of numbers or texts', async () => {
    await emptyCarts(shop, dealer.customerId);
    const skus = await plainSkus(shop, 2);
    await add(shop, dealer, skus, [1, 1]);
    const lines = (await shop.call('GET', '/V1/carts', { token: dealer.token })).data.list[0].items as Array<{ item_id: number }>;
    // One id goes as a number and the other as text; removed: 2 shows that both forms matched
    // their lines.
    const r = await shop.call('DELETE', '/V1/carts/del', {
      token: dealer.token,
      body: { itemId: [lines[0].item_id, String(lines[1].item_id)] },
    });
    expect(r.data).toEqual({ removed: 2 });
  });

  // The first two cases share a route name, so the title adds the case's index through %#. The
  // bodies are functions because `sku` is only known after beforeAll.
  it.each([
    ['addCart', '/V1/carts/add', () => ({ sku: [[sku]], qty: [1] }), 'sku'],
    ['addCart', '/V1/carts/add', () => ({ sku: [sku], qty: [[1]] }), 'qty'],
    ['cartUpdate', '/V1/carts/update', () => ({ quote_id: 1, item: [[1]], qty: [1], is_selection: 1 }), 'item'],
  ])('%s refuses a nested list in %#', async (_route, path, body, param) => {
    const before = await count('cart_items');
    const r = await shop.call('POST', path, { token: dealer.token, body: body() });
    expect([r.error_code, r.error_message]).toEqual([400, `参数 ${param} 格式不正确`]);
    // An equal count shows that the refused addCart calls added no line.
    expect(await count('cart_items')).toBe(before);
  });
});
