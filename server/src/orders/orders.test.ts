import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sql } from 'kysely';
import { testShop, type TestShop } from '../../test/shop.ts';
import {
  add,
  buyer,
  checkoutAndOrder,
  countOrders,
  desk,
  disableSku,
  emptyCarts,
  orderBody,
  plainSkus,
  seededOrder,
  type Buyer,
} from '../../test/buying.ts';
import { ORDER_STATUSES } from './status.ts';
import { approveRefund, auditOrder, ship, startPicking } from './seller.ts';
import { ordersRepo } from './repository.ts';

const cartWithOrder = ordersRepo.cartWithOrder.bind(ordersRepo);
import { compactDate } from '../shared/time.ts';
import { isPostgres } from '../db/transaction.ts';

let shop: TestShop;
let dealer: Buyer;
let boss: Buyer;
let skus: string[];

beforeEach(async () => {
  shop = await testShop();
  dealer = await buyer(shop, 'dealer');
  boss = await buyer(shop, 'boss');
  await emptyCarts(shop, dealer.customerId);
  skus = await plainSkus(shop, 3);
});
afterEach(() => shop.app.close());

const cartSkus = async (who: Buyer) =>
  ((await shop.call('GET', '/V1/carts', { token: who.token })).data.list[0]?.items ?? []).map((l: { sku: string }) => l.sku);

const statusOf = async (orderId: number) =>
  (await shop.db.selectFrom('orders').select('status').where('order_id', '=', orderId).executeTakeFirstOrThrow()).status;

async function unselect(who: Buyer, sku: string) {
  const items = (await shop.call('GET', '/V1/carts', { token: who.token })).data.list[0].items;
  const line = items.find((l: { sku: string }) => l.sku === sku);
  await shop.call('POST', '/V1/carts/update', {
    token: who.token,
    body: { quote_id: line.quote_id, item: [line.item_id], qty: [line.qty], is_selection: 0 },
  });
}

describe('createOrder', () => {
  it('orders the selected lines with their prices and address, and takes only them out of the cart', async () => {
    await add(shop, dealer, skus, [2, 3, 4]);
    await unselect(dealer, skus[2]);
    const { checkout, order } = await checkoutAndOrder(shop, dealer);
    expect(order.error_code).toBe(0);
    expect(order.data.status).toBe('ORDER_WAIT_AUDITING');
    expect(await cartSkus(dealer)).toEqual([skus[2]]);

    const detail = await shop.call('GET', '/V1/order', { token: dealer.token, query: { orderId: order.data.order_id } });
    const lines = detail.data.itemList.map((i: { item_sku: string; count: number; price: number }) => [i.item_sku, i.count, i.price]);
    const expected = checkout.data.items.map((i: { sku: string; qty: number; price: number }) => [i.sku, i.qty, i.price]);
    expect(lines).toEqual(expect.arrayContaining(expected));
    expect(detail.data.orderInfo.product_total).toBeCloseTo(checkout.data.product_total, 2);
    expect(detail.data.adderInfo.name).not.toBe('');
  });

  it.each([
    ['an id of fewer than eight digits, padded', 0],
    ['an id of nine digits, whole', 123_456_788],
  ])('numbers an order by its date and %s, and answers what it stored', async (_case, keyBefore) => {
    if (keyBefore > 0) {
      if (isPostgres(shop.db)) await sql`SELECT setval(pg_get_serial_sequence('orders', 'order_id'), ${keyBefore})`.execute(shop.db);
      else await sql`UPDATE sqlite_sequence SET seq = ${keyBefore} WHERE name = 'orders'`.execute(shop.db);
    }
    await add(shop, dealer, [skus[0]], [2]);
    const { order } = await checkoutAndOrder(shop, dealer);
    const stored = await ordersRepo.byId(shop.db, order.data.order_id);
    if (keyBefore > 0) expect(order.data.order_id).toBe(keyBefore + 1);
    expect(order.data.order_bn).toBe(`${compactDate(stored!.created_at)}${String(order.data.order_id).padStart(8, '0')}`);
    expect(order.data).toEqual({
      order_id: stored!.order_id,
      order_bn: stored!.order_bn,
      status: stored!.status,
      pay_money: stored!.total_cents / 100,
    });
  });

  it('keeps the order as it was when the goods change afterwards', async () => {
    await add(shop, dealer, [skus[0]], [1]);
    const { checkout, order } = await checkoutAndOrder(shop, dealer);
    const priceAtOrder = checkout.data.items[0].price;
    await sql`UPDATE skus SET price = price + 100 WHERE sku = ${skus[0]}`.execute(shop.db);
    await shop.db.updateTable('addresses').set({ name: '改过的名字' }).where('customer_id', '=', dealer.customerId).execute();
    const detail = await shop.call('GET', '/V1/order', { token: dealer.token, query: { orderId: order.data.order_id } });
    expect(detail.data.adderInfo.name).not.toBe('改过的名字');
    expect(detail.data.itemList[0].price).toBe(priceAtOrder);
    expect(detail.data.orderInfo.product_total).toBe(priceAtOrder);
  });

  it('creates one order for two requests with the same fingerprint, also when they race', async () => {
    await add(shop, dealer, [skus[0], skus[1]], [1, 1]);
    const checkout = await shop.call('GET', '/V1/carts/checkout', { token: dealer.token });
    const addr = checkout.data.address_list[0].id;
    const before = await countOrders(shop, dealer.customerId);
    const body = orderBody('cart', checkout.data.md5, addr);
    const answers = await Promise.all([1, 2, 3].map(() => shop.call('POST', '/V1/orders/create', { token: dealer.token, body })));
    const again = await shop.call('POST', '/V1/orders/create', { token: dealer.token, body });
    expect(new Set([...answers, again].map((a) => a.data.order_id)).size).toBe(1);
    expect(await countOrders(shop, dealer.customerId)).toBe(before + 1);
  });

  it.each([
    ['the cart is empty now', [] as number[]],
    ['other goods are in the cart now', [2]],
  ])('answers the order made while a second request waited for the cart, when %s', async (_, after) => {
    await add(shop, dealer, [skus[0], skus[1]], [1, 1]);
    const checkout = await shop.call('GET', '/V1/carts/checkout', { token: dealer.token });
    const body = orderBody('cart', checkout.data.md5, checkout.data.address_list[0].id);
    const first = await shop.call('POST', '/V1/orders/create', { token: dealer.token, body });
    if (after.length > 0)
      await add(
        shop,
        dealer,
        after.map((i) => skus[i]),
        [1],
      );
    const before = await countOrders(shop, dealer.customerId);
    // The second request read the orders as they were before the first one's came in.
    const lookUp = vi.spyOn(ordersRepo, 'cartWithOrder').mockImplementationOnce(async (...args) => ({
      ...(await cartWithOrder(...args)),
      order: undefined,
    }));
    try {
      const second = await shop.call('POST', '/V1/orders/create', { token: dealer.token, body });
      expect(second.error_code).toBe(0);
      expect(second.data).toEqual(first.data);
      expect(await countOrders(shop, dealer.customerId)).toBe(before);
    } finally {
      lookUp.mockRestore();
    }
  });

  it('answers the order already made when a second one from the same checkout reaches the unique fingerprint', async () => {
    await add(shop, dealer, [skus[0]], [1]);
    const checkout = await shop.call('GET', '/V1/carts/checkout', { token: dealer.token });
    // Another request (another process) made the order between this one's look-up and its insert.
    const { order_id: madeFirst } = await shop.db
      .insertInto('orders')
      .values({
        order_bn: 'made-by-another-request',
        customer_id: dealer.customerId,
        status: 'ORDER_WAIT_AUDITING',
        cart_md5: checkout.data.md5,
        product_cents: 100,
        total_cents: 100,
        addr_id: null,
        invoice_id: null,
        created_at: shop.clock.now,
        updated_at: shop.clock.now,
      })
      .returning('order_id')
      .executeTakeFirstOrThrow();
    // This request looked for the order before the other one's was in.
    const lookUp = vi.spyOn(ordersRepo, 'cartWithOrder').mockImplementationOnce(async (...args) => ({
      ...(await cartWithOrder(...args)),
      order: undefined,
    }));
    try {
      const before = await countOrders(shop, dealer.customerId);
      const r = await shop.call('POST', '/V1/orders/create', {
        token: dealer.token,
        body: orderBody('cart', checkout.data.md5, checkout.data.address_list[0].id),
      });
      expect(r.error_code).toBe(0);
      expect(r.data).toMatchObject({ order_id: madeFirst, order_bn: 'made-by-another-request' });
      expect(await countOrders(shop, dealer.customerId)).toBe(before);
      expect(await cartSkus(dealer)).toEqual([skus[0]]);
    } finally {
      lookUp.mockRestore();
    }
  });

  it.each([
    ['the quantity changed', async () => add(shop, dealer, [skus[0]], [1])],
    ['a line was added', async () => add(shop, dealer, [skus[2]], [1])],
    ['a line was unselected', async () => unselect(dealer, skus[1])],
    ['a price changed', async () => sql`UPDATE skus SET price = price + 1 WHERE sku = ${skus[0]}`.execute(shop.db)],
  ])('refuses the order when %s since checkout, and stores nothing', async (_case, change) => {
    await add(shop, dealer, [skus[0], skus[1]], [1, 1]);
    const checkout = await shop.call('GET', '/V1/carts/checkout', { token: dealer.token });
    await change();
    const cartBefore = await cartSkus(dealer);
    const before = await countOrders(shop, dealer.customerId);
    const r = await shop.call('POST', '/V1/orders/create', {
      token: dealer.token,
      body: orderBody('cart', checkout.data.md5, checkout.data.address_list[0].id),
    });
    expect(r.error_message).toContain('已变化');
    expect(await countOrders(shop, dealer.customerId)).toBe(before);
    expect(await cartSkus(dealer)).toEqual(cartBefore);
  });

  it.each([
    ['no address', async () => ''],
    [
      "another customer's address",
      async () =>
        (
          await shop.db
            .selectFrom('addresses')
            .select('entity_id')
            .where('customer_id', '=', boss.customerId)
            .orderBy('entity_id')
            .executeTakeFirstOrThrow()
        ).entity_id,
    ],
    ['an address that does not exist', async () => 999999],
  ])('refuses an order with %s', async (_case, address) => {
    await add(shop, dealer, [skus[0]], [1]);
    const checkout = await shop.call('GET', '/V1/carts/checkout', { token: dealer.token });
    const before = await countOrders(shop, dealer.customerId);
    const r = await shop.call('POST', '/V1/orders/create', {
      token: dealer.token,
      body: orderBody('cart', checkout.data.md5, await address()),
    });
    expect(r.error_message).toBe('请添加收货地址');
    expect(await countOrders(shop, dealer.customerId)).toBe(before);
    expect(await cartSkus(dealer)).toEqual([skus[0]]);
  });

  it('rolls the whole order back when a line cannot be ordered any more', async () => {
    await add(shop, dealer, [skus[0], skus[1]], [1, 1]);
    const checkout = await shop.call('GET', '/V1/carts/checkout', { token: dealer.token });
    await disableSku(shop, skus[1]);
    const before = await countOrders(shop, dealer.customerId);
    const r = await shop.call('POST', '/V1/orders/create', {
      token: dealer.token,
      body: orderBody('cart', checkout.data.md5, checkout.data.address_list[0].id),
    });
    expect(r.error_message).toContain('已下架');
    expect(await countOrders(shop, dealer.customerId)).toBe(before);
    expect((await cartSkus(dealer)).sort()).toEqual([skus[0], skus[1]].sort());
  });

  it('orders a fast buy from the fast-buy cart without touching the ordinary cart', async () => {
    await add(shop, dealer, [skus[0]], [1]);
    await add(shop, dealer, [skus[1]], [2], true);
    const { order } = await checkoutAndOrder(shop, dealer, 'fastbuy');
    const detail = await shop.call('GET', '/V1/order', { token: dealer.token, query: { orderId: order.data.order_id } });
    expect(detail.data.itemList.map((i: { item_sku: string }) => i.item_sku)).toEqual([skus[1]]);
    expect(await cartSkus(dealer)).toEqual([skus[0]]);
  });

  it('refuses a remark longer than 30 characters', async () => {
    await add(shop, dealer, [skus[0]], [1]);
    const checkout = await shop.call('GET', '/V1/carts/checkout', { token: dealer.token });
    const body = { ...orderBody('cart', checkout.data.md5, checkout.data.address_list[0].id), remark: '字'.repeat(31) };
    expect((await shop.call('POST', '/V1/orders/create', { token: dealer.token, body })).error_message).toContain('30');
  });
});

describe('order states', () => {
  it('seeds orders in every state, with shipments and traces for the shipped ones', async () => {
    const states = (await shop.db.selectFrom('orders').select('status').distinct().execute()).map((r) => r.status);
    expect(states.sort()).toEqual([...ORDER_STATUSES].sort());
    const { rows } = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM orders o
      WHERE o.status IN ('ORDER_PART_SHIPPED', 'ORDER_ALL_SHIPPED', 'ORDER_SIGNED', 'ORDER_FINISHED')
        AND NOT EXISTS (SELECT 1 FROM shipments s JOIN logistics_traces t ON t.shipment_id = s.shipment_id WHERE s.order_id = o.order_id)`.execute(
      shop.db,
    );
    expect(Number(rows[0].n)).toBe(0);
  });

  it('shows shipped and unshipped goods and the logistics of a partly shipped order', async () => {
    const { order_id } = await seededOrder(shop, dealer.customerId, 'ORDER_PART_SHIPPED');
    const detail = (await shop.call('GET', '/V1/order', { token: dealer.token, query: { orderId: order_id } })).data;
    expect(detail.shipped_items.length).toBeGreaterThan(0);
    expect(detail.no_shipped_items.length).toBeGreaterThan(0);
    expect(detail.logistics_items[0]).toMatchObject({ delivery_no: expect.any(String), tracking_no: expect.any(String) });
    expect(detail.logistics_items[0].traces[0]).toMatchObject({
      AcceptStation: expect.any(String),
      AcceptTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
  });

  it.each([
    ['ORDER_PART_SHIPPED', 'IN_TRANSIT'],
    ['ORDER_ALL_SHIPPED', 'IN_TRANSIT'],
    ['ORDER_SIGNED', 'SIGNED'],
    ['ORDER_FINISHED', 'SIGNED'],
  ])("reports the shipments of an order in %s as %s, each with its carrier's phone", async (status, state) => {
    const { order_id } = await seededOrder(shop, dealer.customerId, status);
    const detail = (await shop.call('GET', '/V1/order', { token: dealer.token, query: { orderId: order_id } })).data;
    expect(detail.logistics_items.length).toBeGreaterThan(0);
    for (const shipment of detail.logistics_items) expect(shipment).toMatchObject({ state, express_phone: expect.stringMatching(/^\d+$/) });
  });

  type Action = 'cancel' | 'refund' | 'renew' | 'confirm';
  const call = (action: Action, order: { order_id: number; order_bn: string }) => {
    const body = {
      cancel: { orderId: order.order_bn, customId: dealer.customerId, reason: '我不想买了' },
      refund: { order_id: order.order_bn, refund_reason: '我不想买了', refund_desc: '' },
      renew: { order_id: order.order_bn },
      confirm: { order_id: order.order_id },
    }[action];
    const path = {
      cancel: '/V1/order/cancel',
      refund: '/V1/members/refund/apply',
      renew: '/V1/members/order/renew',
      confirm: '/V1/members/order/confirm',
    }[action];
    return shop.call('POST', path, { token: dealer.token, body });
  };
  const allowed: Record<Action, string[]> = {
    cancel: ['ORDER_WAIT_AUDITING', 'ORDER_AUDIT_REFUSED', 'ORDER_WAIT_PAY'],
    refund: ['ORDER_WAIT_PAY_AUDITING', 'ORDER_PAY_AUDIT_REFUSED', 'ORDER_WAIT_SHIPPING'],
    renew: [
      'ORDER_WAIT_AUDITING',
      'ORDER_AUDIT_REFUSED',
      'ORDER_WAIT_PAY',
      'ORDER_WAIT_PAY_AUDITING',
      'ORDER_PAY_AUDIT_REFUSED',
      'ORDER_WAIT_SHIPPING',
    ],
    confirm: ['ORDER_ALL_SHIPPED', 'ORDER_SIGNED'],
  };
  const cases = (Object.keys(allowed) as Action[]).flatMap((action) => ORDER_STATUSES.map((status) => [action, status] as const));

  it.each(cases)('%s of an order in %s', async (action, status) => {
    const order = await seededOrder(shop, dealer.customerId, status);
    const r = await call(action, order);
    const after = await statusOf(order.order_id);
    if (allowed[action].includes(status)) {
      expect(r.error_code).toBe(0);
      expect(after).toBe(action === 'confirm' ? 'ORDER_FINISHED' : 'ORDER_CANCELED');
    } else {
      expect(r.error_code).not.toBe(0);
      expect(r.error_message).toMatch(/不能|已支付|尚未支付/);
      expect(after).toBe(status);
    }
  });

  it('records the cancel reason and shows it in the detail', async () => {
    const order = await seededOrder(shop, dealer.customerId, 'ORDER_WAIT_PAY');
    await call('cancel', order);
    const detail = await shop.call('GET', '/V1/order', { token: dealer.token, query: { orderId: order.order_id } });
    expect(detail.data.orderInfo).toMatchObject({ status: 'ORDER_CANCELED', cancel_reason: '我不想买了' });
  });

  it('asks for the paid amount back when a paid order is cancelled', async () => {
    const order = await seededOrder(shop, dealer.customerId, 'ORDER_WAIT_SHIPPING');
    const { payed_cents: paid } = await shop.db
      .selectFrom('orders')
      .select('payed_cents')
      .where('order_id', '=', order.order_id)
      .executeTakeFirstOrThrow();
    const r = await call('refund', order);
    const refund = await shop.db.selectFrom('refunds').selectAll().where('refund_id', '=', r.data.refund_id).executeTakeFirst();
    expect(refund).toMatchObject({
      order_id: order.order_id,
      amount_cents: paid,
      status: 'AFTERSALE_AUDITING',
      refund_reason: '我不想买了',
    });
    const credit = async () =>
      (
        await shop.db
          .selectFrom('payment_accounts as a')
          .innerJoin('orders as o', (join) =>
            join.onRef('o.customer_id', '=', 'a.customer_id').onRef('o.payment_key', '=', 'a.payment_key'),
          )
          .select('a.balance_cents as cents')
          .where('o.order_id', '=', order.order_id)
          .executeTakeFirstOrThrow()
      ).cents;
    const before = (await credit())!;
    await approveRefund(desk(shop), r.data.refund_id);
    expect(await credit()).toBe(before + paid);
    await expect(approveRefund(desk(shop), r.data.refund_id)).rejects.toThrow('已处理');
    expect(await credit()).toBe(before + paid);
  });

  it('puts the goods of a renewed order back into the cart', async () => {
    const order = await seededOrder(shop, dealer.customerId, 'ORDER_WAIT_AUDITING');
    const ordered = (await shop.db.selectFrom('order_items').select('sku').where('order_id', '=', order.order_id).execute()).map(
      (r) => r.sku,
    );
    const r = await call('renew', order);
    expect(r.error_code).toBe(0);
    expect((await cartSkus(dealer)).sort()).toEqual(ordered.sort());
  });

  it('lets a wholly shipped order be confirmed after the seller ships it', async () => {
    await add(shop, dealer, [skus[0]], [2]);
    const { order } = await checkoutAndOrder(shop, dealer);
    const id = order.data.order_id;
    await auditOrder(desk(shop), id, true);
    await shop.db.updateTable('orders').set({ status: 'ORDER_WAIT_SHIPPING' }).where('order_id', '=', id).execute();
    await startPicking(desk(shop), id);
    const [item] = await shop.db
      .selectFrom('order_items')
      .select(['item_id', 'qty'])
      .where('order_id', '=', id)
      .orderBy('item_id')
      .execute();
    await ship(desk(shop), id, {
      deliveryNo: 'T1',
      expressName: '顺丰速运',
      expressPhone: '95338',
      trackingNo: 'SF1',
      packages: 1,
      cubicMetres: 0.1,
      lines: new Map([[item.item_id, 1]]),
      traces: [],
    });
    expect((await call('confirm', { order_id: id, order_bn: '' })).error_message).toContain('部分发货');
    await ship(desk(shop), id, {
      deliveryNo: 'T2',
      expressName: '顺丰速运',
      expressPhone: '95338',
      trackingNo: 'SF2',
      packages: 1,
      cubicMetres: 0.1,
      lines: new Map([[item.item_id, 1]]),
      traces: [],
    });
    expect((await call('confirm', { order_id: id, order_bn: '' })).error_code).toBe(0);
  });
});

describe('order lists and access', () => {
  it("lists a tab's stretch of the course, newest first, page by page", async () => {
    const page = await shop.call('GET', '/V1/members/order', {
      token: dealer.token,
      query: { customerId: dealer.customerId, status: 'ORDER_WAIT_SHIPPING', page: 1, pageSize: 2 },
    });
    expect(page.data.count).toBe(3);
    expect(page.data.list).toHaveLength(2);
    expect(
      page.data.list
        .map((o: { status: string }) => o.status)
        .every((s: string) => ['ORDER_WAIT_SHIPPING', 'ORDER_PICKING', 'ORDER_PART_SHIPPED'].includes(s)),
    ).toBe(true);
    expect(page.data.list[0].order_id).toBeGreaterThan(page.data.list[1].order_id);
    const all = await shop.call('GET', '/V1/members/order', { token: dealer.token, query: { status: '', page: 1, pageSize: 100 } });
    expect(all.data.count).toBe(await countOrders(shop, dealer.customerId));
    expect(all.data.list.every((o: { customer_id: number }) => o.customer_id === dealer.customerId)).toBe(true);
  });

  it.each([
    ['every order', -1, 0, 0],
    ['every order after the first', -1, 1, 1],
    ['a page', 2, 1, 1],
  ])('reads %s of the customer, newest first', async (_case, limit, offset, skipped) => {
    const all = await countOrders(shop, dealer.customerId);
    const orders = await ordersRepo.page(shop.db, [dealer.customerId], [], limit, offset);
    expect(orders).toHaveLength(limit < 0 ? all - skipped : limit);
    const ids = orders.map((order) => order.order_id);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  });

  it('hides prices in orders from a customer who may not see prices', async () => {
    const shopper = await buyer(shop, 'noPrice');
    const list = await shop.call('GET', '/V1/members/order', { token: shopper.token, query: { page: 1, pageSize: 10 } });
    expect(list.data.list[0].order_price).toBe(0);
    expect(list.data.list[0].items[0].price).toBe(0);
  });

  it.each([
    [
      'the list, by customerId',
      () => shop.call('GET', '/V1/members/order', { token: dealer.token, query: { customerId: boss.customerId, page: 1, pageSize: 10 } }),
    ],
    ['the detail', (o: { order_id: number }) => shop.call('GET', '/V1/order', { token: dealer.token, query: { orderId: o.order_id } })],
    [
      'the price',
      (o: { order_id: number }) => shop.call('GET', '/V1/orders/total/get', { token: dealer.token, query: { order_id: o.order_id } }),
    ],
    [
      'cancel',
      (o: { order_bn: string }) =>
        shop.call('POST', '/V1/order/cancel', { token: dealer.token, body: { orderId: o.order_bn, reason: '我不想买了' } }),
    ],
    [
      'renew',
      (o: { order_bn: string }) => shop.call('POST', '/V1/members/order/renew', { token: dealer.token, body: { order_id: o.order_bn } }),
    ],
    [
      'refund',
      (o: { order_bn: string }) =>
        shop.call('POST', '/V1/members/refund/apply', { token: dealer.token, body: { order_id: o.order_bn, refund_reason: 'x' } }),
    ],
    [
      'confirm',
      (o: { order_id: number }) => shop.call('POST', '/V1/members/order/confirm', { token: dealer.token, body: { order_id: o.order_id } }),
    ],
  ])("another customer's order is out of reach: %s", async (_case, request) => {
    const order = await seededOrder(shop, boss.customerId, 'ORDER_WAIT_AUDITING');
    const r = await request(order);
    expect(r.error_code).not.toBe(0);
    expect(await statusOf(order.order_id)).toBe('ORDER_WAIT_AUDITING');
  });

  it("lets an employer read an employee's order but not change it", async () => {
    const staff = await buyer(shop, 'staff1');
    const order = await seededOrder(shop, staff.customerId, 'ORDER_WAIT_AUDITING');
    expect((await shop.call('GET', '/V1/order', { token: boss.token, query: { orderId: order.order_id } })).error_code).toBe(0);
    const cancel = await shop.call('POST', '/V1/order/cancel', {
      token: boss.token,
      body: { orderId: order.order_bn, reason: '我不想买了' },
    });
    expect(cancel.error_code).not.toBe(0);
    expect(
      (
        await shop.call('GET', '/V1/order', {
          token: staff.token,
          query: { orderId: (await seededOrder(shop, boss.customerId, 'ORDER_WAIT_PAY')).order_id },
        })
      ).error_code,
    ).not.toBe(0);
  });

  it.each([
    ['GET', '/V1/order', { query: { orderId: 'abc' } }],
    ['POST', '/V1/order/cancel', { body: {} }],
    ['POST', '/V1/members/order/confirm', { body: { order_id: -1 } }],
  ] as const)('%s %s refuses a wrong parameter with a message', async (method, path, options) => {
    const r = await shop.call(method, path, { token: dealer.token, ...options });
    expect(r.error_code).toBe(400);
    expect(r.error_message).toMatch(/参数/);
  });
});
