/*
 * Exercises the cart, checkout and order endpoints by calling them as a signed-in customer and
 * reading the cart back afterwards. Before each test a shop is set up with two customers, whose
 * carts are emptied, and four SKUs to buy. Helpers change SKU limits, and some tests write prices
 * or quantities straight into the database to reach states the endpoints would refuse. Most
 * refusals are checked twice: by the answer's error code or message, and by the stored cart or
 * order count staying as it was.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testShop, type TestShop } from '../../test/shop.ts';
import {
  add,
  buyer,
  checkoutAndOrder,
  countOrders,
  disableSku,
  emptyCarts,
  limitSku,
  orderBody,
  plainSkus,
  type Buyer,
} from '../../test/buying.ts';
import { MAX_LINE_QTY } from './quantity.ts';

let shop: TestShop;
let dealer: Buyer;
/**
 * The second customer owns the cart and the addresses that the first one must not reach.
 */
let other: Buyer;
let skus: string[];

// The shop has to exist before the helpers can use it. Both carts are emptied because many tests
// compare a whole cart, so a leftover line would fail them.
beforeEach(async () => {
  shop = await testShop();
  dealer = await buyer(shop, 'dealer');
  other = await buyer(shop, 'boss');
  await emptyCarts(shop, dealer.customerId);
  await emptyCarts(shop, other.customerId);
  skus = await plainSkus(shop, 4);
});
// Each test builds its own app, so each one has to close it again.
afterEach(() => shop.app.close());

/**
 * Reads the ordinary cart only; fast-buy goods have to be read through checkout. An empty cart
 * answers an empty group list, which becomes [] here.
 */
const lines = async (who: Buyer) => {
  const r = await shop.call('GET', '/V1/carts', { token: who.token });
  return (r.data.list[0]?.items ?? []) as Array<Record<string, any>>;
};

describe('addCart and cartCount', () => {
  // The second addition raises the first line from 2 to 2 + 5 = 7 pieces. The count is of lines,
  // so it is 2 and not the 10 pieces in the cart.
  it('adds goods, adds quantities of goods already in the cart and counts the lines', async () => {
    expect((await add(shop, dealer, [skus[0], skus[1]], [2, 3])).error_code).toBe(0);
    await add(shop, dealer, [skus[0]], [5]);
    const cart = await lines(dealer);
    // arrayContaining ignores the order and would let extra lines pass; the exact count below
    // rules those out.
    expect(cart.map((l) => [l.sku, l.qty, l.is_selection])).toEqual(
      expect.arrayContaining([
        [skus[0], 7, 1],
        [skus[1], 3, 1],
      ]),
    );
    const count = await shop.call('GET', '/V1/carts/count', { token: dealer.token });
    expect(count.data).toEqual({ count: 2 });
  });

  // The second fast buy clears the two lines of the first, so only skus[3] with 4 pieces is left,
  // while the ordinary cart still holds its single line.
  it('refills the fast-buy cart with each fast buy and leaves the ordinary cart alone', async () => {
    await add(shop, dealer, [skus[0]], [1]);
    await add(shop, dealer, [skus[1], skus[2]], [2, 2], true);
    await add(shop, dealer, [skus[3]], [4], true);
    const fast = await shop.call('GET', '/V1/carts/checkout', { token: dealer.token, query: { is_fast_buy: 'true' } });
    expect(fast.data.items.map((i: { sku: string; qty: number }) => [i.sku, i.qty])).toEqual([[skus[3], 4]]);
    expect((await lines(dealer)).map((l) => l.sku)).toEqual([skus[0]]);
  });

  // The bodies are functions because skus is filled in beforeEach, after this table has been
  // built. Where a comma expression is used, it first changes the SKU and then yields the body.
  // The disabled SKU is sent along with a good one, to show that one bad line keeps the good one
  // out too.
  it.each([
    ['an unknown SKU', async () => ({ sku: ['NO-SUCH-SKU'], qty: [1] }), '不存在'],
    ['a disabled SKU', async () => (await disableSku(shop, skus[1]), { sku: [skus[0], skus[1]], qty: [1, 1] }), '已下架'],
    ['a quantity of 0', async () => ({ sku: [skus[0]], qty: [0] }), '不小于 1'],
    ['a fractional quantity', async () => ({ sku: [skus[0]], qty: [1.5] }), '不小于 1'],
    ['a quantity below the minimum', async () => (await limitSku(shop, skus[0], 10, 0), { sku: [skus[0]], qty: [5] }), '最少购买 10'],
    ['a quantity above the maximum', async () => (await limitSku(shop, skus[0], 0, 20), { sku: [skus[0]], qty: [21] }), '最多购买 20'],
    ['lists of different lengths', async () => ({ sku: [skus[0], skus[1]], qty: [1] }), '个数不一致'],
    ['no goods', async () => ({ sku: [], qty: [] }), '请选择'],
  ])('refuses %s and stores nothing', async (_case, body, message) => {
    // A line already in the cart makes the comparison meaningful: a refused addition must neither
    // add to it nor remove it. It uses skus[2], which none of the cases disables or limits, so its
    // record cannot change for another reason.
    await add(shop, dealer, [skus[2]], [1]);
    const before = await lines(dealer);
    const r = await shop.call('POST', '/V1/carts/add', { token: dealer.token, body: await body() });
    expect(r.error_code).not.toBe(0);
    expect(r.error_message).toContain(message);
    expect(await lines(dealer)).toEqual(before);
  });

  // 8 pieces in the cart plus 3 new ones make 11, over the maximum of 10, although 3 alone would
  // pass.
  it('counts a quantity already in the cart against the maximum', async () => {
    await limitSku(shop, skus[0], 0, 10);
    await add(shop, dealer, [skus[0]], [8]);
    const r = await add(shop, dealer, [skus[0]], [3]);
    expect(r.error_message).toContain('最多购买 10');
    expect((await lines(dealer))[0].qty).toBe(8);
  });

  // addCart checks all the lines before it clears the fast-buy cart, so the unknown SKU stops it
  // while the earlier goods are still there. Clearing first would rely on the rollback alone.
  it('refuses a fast buy wholly when one line is wrong, keeping the previous fast-buy cart', async () => {
    await add(shop, dealer, [skus[0]], [1], true);
    const r = await add(shop, dealer, [skus[1], 'NO-SUCH-SKU'], [1, 1], true);
    expect(r.error_code).not.toBe(0);
    const fast = await shop.call('GET', '/V1/carts/checkout', { token: dealer.token, query: { is_fast_buy: 'true' } });
    expect(fast.data.items.map((i: { sku: string }) => i.sku)).toEqual([skus[0]]);
  });
});

describe('additions racing each other', () => {
  // Both additions succeed, and the one that gets the cart last replaces the other's goods. This
  // depends on addCart holding the cart from `ensure` to the end of its transaction; otherwise two
  // clears followed by two inserts could leave four lines.
  it('keeps one whole fast buy when two race, never a mix of both', async () => {
    await add(shop, dealer, [skus[0]], [1], true);
    const raced = await Promise.all([
      add(shop, dealer, [skus[0], skus[1]], [1, 1], true),
      add(shop, dealer, [skus[2], skus[3]], [2, 2], true),
    ]);
    expect(raced.map((r) => r.error_code)).toEqual([0, 0]);
    const fast = await shop.call('GET', '/V1/carts/checkout', { token: dealer.token, query: { is_fast_buy: 'true' } });
    const kept = fast.data.items.map((i: { sku: string }) => i.sku).sort();
    // Either addition may win, so both outcomes are allowed. The SKUs are sorted on both sides
    // because the order of the lines does not matter here.
    expect([[skus[0], skus[1]].sort(), [skus[2], skus[3]].sort()]).toContainEqual(kept);
  });

  // Three additions of 4 race for a maximum of 10: the first makes 4, the second 8, and the third
  // would make 12 and is refused. If they all read the cart before any of them wrote, each would
  // see 0 pieces and pass. The line of skus[1] must come through unchanged.
  it("never lets additions racing for the same goods pass the goods' maximum together", async () => {
    await limitSku(shop, skus[0], 0, 10);
    await add(shop, dealer, [skus[1]], [1]);
    const raced = await Promise.all([1, 2, 3].map(() => add(shop, dealer, [skus[0]], [4])));
    expect(raced.filter((r) => r.error_code === 0)).toHaveLength(2);
    expect(raced.find((r) => r.error_code !== 0)!.error_message).toContain('最多购买 10');
    expect((await lines(dealer)).map((l) => [l.sku, l.qty])).toEqual([
      [skus[0], 8],
      [skus[1], 1],
    ]);
  });
});

describe('cartList, cartUpdate and delCart', () => {
  it('totals only the selected lines and marks goods bought before', async () => {
    // Takes goods from one of the dealer's finished orders, which is what should mark them as
    // bought before. The join keeps only SKUs still enabled, since addCart would refuse the
    // others.
    const { sku: boughtSku } = await shop.db
      .selectFrom('order_items as i')
      .innerJoin('orders as o', 'o.order_id', 'i.order_id')
      .innerJoin('skus as s', 's.sku', 'i.sku')
      .select('i.sku')
      .where('o.customer_id', '=', dealer.customerId)
      .where('o.status', '=', 'ORDER_FINISHED')
      .where('s.is_enabled', '=', 1)
      .orderBy('i.item_id')
      .limit(1)
      .executeTakeFirstOrThrow();
    await add(shop, dealer, [skus[0], boughtSku], [2, 1]);
    const cart = await lines(dealer);
    const first = cart.find((l) => l.sku === skus[0])!;
    // Deselects with `false` where other tests send 0; both forms must be stored as 0. The same
    // call raises the quantity from 2 to 3.
    await shop.call('POST', '/V1/carts/update', {
      token: dealer.token,
      body: { quote_id: first.quote_id, item: [first.item_id], qty: [3], sku: [first.sku], is_selection: false },
    });
    const r = await shop.call('GET', '/V1/carts', { token: dealer.token });
    const after = r.data.list[0].items as Array<Record<string, any>>;
    const bought = after.find((l) => l.sku === boughtSku)!;
    expect(after.find((l) => l.sku === skus[0])).toMatchObject({ qty: 3, is_selection: 0, is_old: '0' });
    expect(bought.is_old).toBe('1');
    // With skus[0] deselected, only the bought line counts towards the total. The comparison
    // allows for floating-point error in the product of yuan and pieces.
    expect(r.data.selection_total).toBeCloseTo(bought.price * bought.qty, 2);
  });

  // Quantities are matched to line ids by position, so 4 goes to the first and 6 to the second,
  // while the one selection flag applies to both. The third line is not named and keeps 1 piece
  // and its selection.
  it('writes several lines at once, each with its own quantity, and leaves the others alone', async () => {
    await add(shop, dealer, skus.slice(0, 3), [1, 1, 1]);
    const [a, b, c] = await lines(dealer);
    const r = await shop.call('POST', '/V1/carts/update', {
      token: dealer.token,
      body: { quote_id: a.quote_id, item: [a.item_id, b.item_id], qty: [4, 6], sku: [a.sku, b.sku], is_selection: 0 },
    });
    expect(r.error_code).toBe(0);
    expect((await lines(dealer)).map((l) => [l.item_id, l.qty, l.is_selection])).toEqual([
      [a.item_id, 4, 0],
      [b.item_id, 6, 0],
      [c.item_id, 1, 1],
    ]);
  });

  // The bodies are built from a line because its ids exist only once the goods are in the cart.
  // Adding 100000 gives an id that is not among this cart's lines, which cartUpdate looks up
  // before it writes anything.
  it.each([
    ['a quantity below 1', (l: Record<string, any>) => ({ quote_id: l.quote_id, item: [l.item_id], qty: [0], is_selection: 1 })],
    ['lists of different lengths', (l: Record<string, any>) => ({ quote_id: l.quote_id, item: [l.item_id], qty: [1, 2], is_selection: 1 })],
    [
      'a line of another cart',
      (l: Record<string, any>) => ({ quote_id: l.quote_id, item: [l.item_id + 100000], qty: [1], is_selection: 1 }),
    ],
  ])('cartUpdate refuses %s and changes nothing', async (_case, body) => {
    await add(shop, dealer, [skus[0]], [2]);
    const [line] = await lines(dealer);
    const r = await shop.call('POST', '/V1/carts/update', { token: dealer.token, body: body(line) });
    expect(r.error_code).not.toBe(0);
    // The quantity is the telling part: the bodies send 0 or 1 pieces first, never 2, but they all
    // send the selection the line already has.
    expect((await lines(dealer))[0]).toMatchObject({ qty: 2, is_selection: 1 });
  });

  // The trailing comma must not count as an empty id, which parseItemIds would refuse. The second
  // call sends the same fields in a JSON body, with the id as a number, and leaves the cart empty.
  it('deletes several lines given as "id,id," in the query, or one line in a JSON body', async () => {
    await add(shop, dealer, skus.slice(0, 3), [1, 1, 1]);
    const cart = await lines(dealer);
    const r = await shop.call('DELETE', '/V1/carts/del', {
      token: dealer.token,
      query: { cartId: cart[0].quote_id, itemId: `${cart[0].item_id},${cart[1].item_id},` },
    });
    expect(r.error_code).toBe(0);
    expect((await lines(dealer)).map((l) => l.item_id)).toEqual([cart[2].item_id]);
    const one = await shop.call('DELETE', '/V1/carts/del', {
      token: dealer.token,
      body: { cartId: cart[2].quote_id, itemId: cart[2].item_id },
    });
    expect(one.error_code).toBe(0);
    expect(await lines(dealer)).toEqual([]);
  });

  // "a,b" fails the digits-only check, and "," leaves no id at all. The message has to name
  // itemId, so that the client learns which parameter was wrong.
  it.each([
    ['not a list of ids', 'a,b'],
    ['empty', ','],
  ])('delCart refuses an itemId that is %s', async (_case, itemId) => {
    const r = await shop.call('DELETE', '/V1/carts/del', { token: dealer.token, query: { itemId } });
    expect(r.error_code).not.toBe(0);
    expect(r.error_message).toContain('itemId');
  });
});

describe("one customer cannot reach another customer's cart", () => {
  // The attempts are stopped in two ways. With a cart id, the cart is first looked up among the
  // customer's own and not found. Without one, the delete itself is bound to the customer, removes
  // nothing and is answered as a missing line. The other customer's line must stay equal in all
  // its fields.
  it('cannot change, select or delete the lines of another cart', async () => {
    await add(shop, other, [skus[0]], [2]);
    const [line] = await lines(other);
    const update = await shop.call('POST', '/V1/carts/update', {
      token: dealer.token,
      body: { quote_id: line.quote_id, item: [line.item_id], qty: [9], is_selection: 0 },
    });
    const byCart = await shop.call('DELETE', '/V1/carts/del', {
      token: dealer.token,
      query: { cartId: line.quote_id, itemId: `${line.item_id},` },
    });
    const byLine = await shop.call('DELETE', '/V1/carts/del', { token: dealer.token, query: { itemId: `${line.item_id},` } });
    expect([update.error_code, byCart.error_code, byLine.error_code].every((code) => code !== 0)).toBe(true);
    expect(await lines(other)).toEqual([line]);
    expect(await lines(dealer)).toEqual([]);
  });

  it.each([
    ['GET', '/V1/carts'],
    ['GET', '/V1/carts/count'],
    ['GET', '/V1/carts/checkout'],
    ['POST', '/V1/carts/add'],
  ] as const)('%s %s needs a signed-in customer', async (method, path) => {
    // No token is sent. The POST still gets a well-formed body, so that the refusal is about
    // signing in and not about the input.
    const r = await shop.call(method, path, method === 'POST' ? { body: { sku: [skus[0]], qty: [1] } } : {});
    expect(r.error_code).toBe(1001);
  });
});

describe('checkout and getCheckoutTotal', () => {
  // Only skus[0] stays selected, so checkout leaves skus[1] out. The fingerprint must be the same
  // for an unchanged cart, whether is_fast_buy is "false" or absent, and must differ once skus[0]
  // goes from 2 to 3 pieces.
  it('takes the selected lines, offers the addresses and fingerprints the cart', async () => {
    await add(shop, dealer, [skus[0], skus[1]], [2, 1]);
    const cart = await lines(dealer);
    const unselected = cart.find((l) => l.sku === skus[1])!;
    await shop.call('POST', '/V1/carts/update', {
      token: dealer.token,
      body: { quote_id: unselected.quote_id, item: [unselected.item_id], qty: [1], is_selection: 0 },
    });
    const first = await shop.call('GET', '/V1/carts/checkout', { token: dealer.token, query: { is_fast_buy: 'false' } });
    expect(first.data.items.map((i: { sku: string }) => i.sku)).toEqual([skus[0]]);
    expect(first.data.address_list.filter((a: { default_shipping: boolean }) => a.default_shipping)).toHaveLength(1);
    expect(first.data.md5).toMatch(/^[0-9a-f]{32}$/);
    const again = await shop.call('GET', '/V1/carts/checkout', { token: dealer.token });
    expect(again.data.md5).toBe(first.data.md5);
    await add(shop, dealer, [skus[0]], [1]);
    const changed = await shop.call('GET', '/V1/carts/checkout', { token: dealer.token });
    expect(changed.data.md5).not.toBe(first.data.md5);
  });

  it("computes the amounts for one of the customer's own addresses only", async () => {
    await add(shop, dealer, [skus[0]], [1]);
    const checkout = await shop.call('GET', '/V1/carts/checkout', { token: dealer.token });
    const own = checkout.data.address_list[0].id;
    const total = await shop.call('GET', '/V1/carts/total', { token: dealer.token, query: { addr_id: own, is_fast_buy: 0 } });
    const t = total.data.total;
    // The fee to pay is the goods total plus postage minus discount, compared to the cent.
    expect(t.shop[0].total_fee).toBeCloseTo(checkout.data.product_total + t.allPostfee - t.disCountfee, 2);
    const { entity_id: othersAddress } = await shop.db
      .selectFrom('addresses')
      .select('entity_id')
      .where('customer_id', '=', other.customerId)
      .orderBy('entity_id')
      .limit(1)
      .executeTakeFirstOrThrow();
    const refused = await shop.call('GET', '/V1/carts/total', { token: dealer.token, query: { addr_id: othersAddress, is_fast_buy: 0 } });
    expect(refused.error_message).toContain('收货地址不存在');
  });

  // addCart checked the goods when they were added; checkout has to check them again, because a
  // SKU can be disabled while it lies in a cart.
  it('refuses to check out a selected line whose goods were disabled since', async () => {
    await add(shop, dealer, [skus[0]], [1]);
    await disableSku(shop, skus[0]);
    const r = await shop.call('GET', '/V1/carts/checkout', { token: dealer.token });
    expect(r.error_message).toContain('已下架');
  });
});

describe('quantities and amounts have a ceiling', () => {
  // Writes the price in yuan, not in cents, so 0.01 is one cent.
  const setPrice = (sku: string, yuan: number) => shop.db.updateTable('skus').set({ price: yuan }).where('sku', '=', sku).execute();

  // The answers in the loop are not looked at: the empty cart afterwards shows that all ten were
  // refused. Then 99 999 pieces are accepted in one go, and a single piece more would make 100
  // 000.
  it('keeps a line at 99 999 pieces however often goods are added', async () => {
    for (let i = 0; i < 10; i += 1) await add(shop, dealer, [skus[0]], [1_000_000_000]);
    expect(await lines(dealer)).toEqual([]);
    expect((await add(shop, dealer, [skus[0]], [MAX_LINE_QTY])).error_code).toBe(0);
    const more = await add(shop, dealer, [skus[0]], [1]);
    expect(more.error_message).toContain(`最多购买 ${MAX_LINE_QTY}`);
    expect((await lines(dealer))[0].qty).toBe(MAX_LINE_QTY);
  });

  // The message names whichever limit applies: 20 for goods with that maximum of their own, and
  // the general ceiling for the update of the other SKU to 100 000 pieces.
  it("takes the goods' own maximum when it is lower, and refuses a larger update too", async () => {
    await limitSku(shop, skus[0], 0, 20);
    expect((await add(shop, dealer, [skus[0]], [21])).error_message).toContain('最多购买 20');
    await add(shop, dealer, [skus[1]], [1]);
    const [line] = await lines(dealer);
    const r = await shop.call('POST', '/V1/carts/update', {
      token: dealer.token,
      body: { quote_id: line.quote_id, item: [line.item_id], qty: [MAX_LINE_QTY + 1], is_selection: 1 },
    });
    expect(r.error_message).toContain(`最多购买 ${MAX_LINE_QTY}`);
    expect((await lines(dealer))[0].qty).toBe(1);
  });

  it('refuses a line over the ceiling that an older cart still holds', async () => {
    await add(shop, dealer, [skus[0]], [1]);
    // Written directly because addCart would refuse such a quantity. The statement has no
    // condition and so changes all cart lines in the shop, which does not matter as only this cart
    // is read afterwards.
    await sql`UPDATE cart_items SET qty = ${10_000_000_000}`.execute(shop.db);
    const r = await shop.call('GET', '/V1/carts/checkout', { token: dealer.token });
    expect(r.error_message).toContain(`最多购买 ${MAX_LINE_QTY}`);
  });

  // 1000 pieces at 100 000 yuan make exactly 100 000 000 and pass; one piece at 0.01 yuan goes
  // over. Checkout, the total and the order itself must each refuse it, since a client can call
  // any of them directly.
  it('takes an order of exactly 100 million yuan, to the cent, and refuses one cent more', async () => {
    await setPrice(skus[0], 100_000);
    await add(shop, dealer, [skus[0]], [1000]);
    const checkout = await shop.call('GET', '/V1/carts/checkout', { token: dealer.token });
    expect(checkout.data.product_total).toBe(100_000_000);
    await setPrice(skus[1], 0.01);
    await add(shop, dealer, [skus[1]], [1]);
    const over = await shop.call('GET', '/V1/carts/checkout', { token: dealer.token });
    expect(over.error_message).toBe('单笔订单金额不能超过1亿元，请分批下单');
    const address = checkout.data.address_list[0].id;
    const total = await shop.call('GET', '/V1/carts/total', { token: dealer.token, query: { addr_id: address } });
    expect(total.error_message).toBe('单笔订单金额不能超过1亿元，请分批下单');
    const before = await countOrders(shop, dealer.customerId);
    // The fingerprint dates from before skus[1] was added and no longer matches the cart, yet the
    // answer must name the amount limit. The count taken before shows that no order was stored.
    const order = await shop.call('POST', '/V1/orders/create', {
      token: dealer.token,
      body: orderBody('cart', checkout.data.md5, address),
    });
    expect(order.error_message).toBe('单笔订单金额不能超过1亿元，请分批下单');
    expect(await countOrders(shop, dealer.customerId)).toBe(before);
  });

  // 999.99 yuan is 99 999 cents, times 99 999 pieces gives 9 999 800 001 cents; 3 pieces at 7
  // cents add 21. The sum, 9 999 800 022 cents, is 99 998 000.22 yuan, just under the order limit.
  // Both values are compared exactly, so a rounding error of one cent fails the test.
  it('keeps the amounts of a large order exact in whole cents', async () => {
    await setPrice(skus[0], 999.99);
    await setPrice(skus[1], 0.07);
    await add(shop, dealer, [skus[0], skus[1]], [MAX_LINE_QTY, 3]);
    const { order } = await checkoutAndOrder(shop, dealer);
    expect(order.error_code).toBe(0);
    const row = await shop.db
      .selectFrom('orders')
      .select('total_cents')
      .where('order_id', '=', order.data.order_id)
      .executeTakeFirstOrThrow();
    expect(row.total_cents).toBe(99_999 * 99_999 + 3 * 7);
    expect(order.data.pay_money).toBe(99_998_000.22);
  });
});
