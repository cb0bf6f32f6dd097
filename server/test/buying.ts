/*
 * Helpers for tests that buy: they sign a buyer in, pick and adjust SKUs, fill and empty carts,
 * place orders and look orders up. Customer actions go through shop.call with the buyer's token,
 * while fixtures and counts use shop.db directly. A usual run is buyer, plainSkus, add, then
 * checkoutAndOrder.
 */
import { sql } from 'kysely';
import type { DemoKey } from '../src/account/demo-accounts.ts';
import { signIn, type TestShop } from './shop.ts';
import type { Desk } from '../src/orders/index.ts';

/**
 * The token is for API calls, the id for direct queries on the tables.
 */
export interface Buyer {
  token: string;
  customerId: number;
}

export async function buyer(shop: TestShop, key: DemoKey): Promise<Buyer> {
  const user = await signIn(shop, key);
  return { token: user.token, customerId: user.customer_id };
}

/**
 * The clock is read at each call of now, so a Desk made earlier follows a test that moves the
 * time.
 */
export const desk = (shop: TestShop): Desk => ({ db: shop.db, now: () => shop.clock.now });

interface SkuFixture {
  sku: string;
  product_id: number;
}

/** Orderable SKUs of goods without quantity limits that are not sold in advance. */
export async function plainSkus(shop: TestShop, count: number): Promise<string[]> {
  // Limits and the enabled flag exist on both the product and the SKU, so both rows are tested.
  // Sorting by SKU makes repeated calls pick the same ones.
  const { rows } = await sql<SkuFixture>`SELECT s.sku, s.product_id FROM skus s JOIN products p ON p.product_id = s.product_id
       WHERE p.is_enabled = 1 AND s.is_enabled = 1 AND p.is_presale = 0
         AND p.min_sale_qty = 0 AND p.max_sale_qty = 0 AND s.min_sale_qty = 0 AND s.max_sale_qty = 0
       ORDER BY s.sku LIMIT ${count}`.execute(shop.db);
  // Stops here rather than handing a test fewer SKUs than it asked for.
  if (rows.length < count) throw new Error('the test catalogue has too few plain SKUs');
  return rows.map((row) => row.sku);
}

/** Gives the goods of a SKU quantity limits (0: none), so a test can show the limit at work. */
export async function limitSku(shop: TestShop, sku: string, min: number, max: number): Promise<void> {
  // Writes the SKU's own row alone; limits set on its product stay as they are.
  await shop.db.updateTable('skus').set({ min_sale_qty: min, max_sale_qty: max }).where('sku', '=', sku).execute();
}

export async function disableSku(shop: TestShop, sku: string): Promise<void> {
  await shop.db.updateTable('skus').set({ is_enabled: 0 }).where('sku', '=', sku).execute();
}

/** Empties the ordinary cart of a customer so a test starts from nothing. */
export async function emptyCarts(shop: TestShop, customerId: number): Promise<void> {
  // Deletes the items of every cart the customer has; the rows in carts remain.
  await shop.db
    .deleteFrom('cart_items')
    .where('quote_id', 'in', shop.db.selectFrom('carts').select('quote_id').where('customer_id', '=', customerId))
    .execute();
}

/**
 * sku and qty are parallel lists. The is_fast_buy flag is left out, not sent as false, for an
 * ordinary add.
 */
export async function add(shop: TestShop, who: Buyer, sku: string[], qty: number[], fastBuy = false) {
  return shop.call('POST', '/V1/carts/add', { token: who.token, body: { sku, qty, ...(fastBuy ? { is_fast_buy: true } : {}) } });
}

/** Checkout of a cart and its order, as the checkout screen sends them. */
export async function checkoutAndOrder(shop: TestShop, who: Buyer, model: 'cart' | 'fastbuy' = 'cart') {
  const checkout = await shop.call('GET', '/V1/carts/checkout', { token: who.token, query: { is_fast_buy: String(model === 'fastbuy') } });
  // A refused checkout comes back as an error_code, so it is raised here with its message. The
  // order's answer is returned unchecked, which lets tests look at a refused order.
  if (checkout.error_code !== 0) throw new Error(checkout.error_message);
  // Takes the default shipping address, or the first one when none is marked; the customer needs
  // at least one address.
  const address =
    checkout.data.address_list.find((a: { default_shipping: boolean }) => a.default_shipping) ?? checkout.data.address_list[0];
  // The md5 comes from the checkout just made, so the order refers to the cart as that checkout
  // showed it.
  const order = await shop.call('POST', '/V1/orders/create', { token: who.token, body: orderBody(model, checkout.data.md5, address.id) });
  return { checkout, order };
}

/**
 * Exported apart from the checkout so that a test can also send an md5 or address of its own
 * choosing.
 */
export const orderBody = (model: string, md5: string, addrId: number | string) => ({
  model,
  md5_cart_info: md5,
  addr_id: addrId,
  source_from: 'APP',
  payment_type: 'online',
  delivery_time: '',
  shipping_id: '',
  shipping_name: '',
  invoice_id: '',
  remark: '',
  use_rebate: 0,
});

export async function countOrders(shop: TestShop, customerId: number): Promise<number> {
  const row = await shop.db
    .selectFrom('orders')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('customer_id', '=', customerId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** A seeded order of the customer in this state. */
export async function seededOrder(shop: TestShop, customerId: number, status: string): Promise<{ order_id: number; order_bn: string }> {
  // The lowest order_id wins, so the same order is found each time as long as its status stays.
  const row = await shop.db
    .selectFrom('orders')
    .select(['order_id', 'order_bn'])
    .where('customer_id', '=', customerId)
    .where('status', '=', status)
    .orderBy('order_id')
    .limit(1)
    .executeTakeFirst();
  if (!row) throw new Error(`no seeded order in ${status}`);
  return row;
}
