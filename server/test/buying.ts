import type { DemoKey } from '../src/account/demo-accounts.ts';
import { signIn, type TestShop } from './shop.ts';
import type { Desk } from '../src/orders/index.ts';

export interface Buyer {
  token: string;
  customerId: number;
}

export async function buyer(shop: TestShop, key: DemoKey): Promise<Buyer> {
  const user = await signIn(shop, key);
  return { token: user.token, customerId: user.customer_id };
}

export const desk = (shop: TestShop): Desk => ({ db: shop.db, now: () => shop.clock.now });

interface SkuFixture {
  sku: string;
  product_id: number;
}

/** Orderable SKUs of goods without quantity limits that are not sold in advance. */
export function plainSkus(shop: TestShop, count: number): string[] {
  const rows = shop.db
    .prepare(
      `SELECT s.sku, s.product_id FROM skus s JOIN products p ON p.product_id = s.product_id
       WHERE p.is_enabled = 1 AND s.is_enabled = 1 AND p.is_presale = 0
         AND p.min_sale_qty = 0 AND p.max_sale_qty = 0 AND s.min_sale_qty = 0 AND s.max_sale_qty = 0
       ORDER BY s.sku LIMIT ?`,
    )
    .all(count) as SkuFixture[];
  if (rows.length < count) throw new Error('the test catalogue has too few plain SKUs');
  return rows.map((row) => row.sku);
}

/** Gives the goods of a SKU quantity limits (0: none), so a test can show the limit at work. */
export function limitSku(shop: TestShop, sku: string, min: number, max: number): void {
  shop.db.prepare('UPDATE skus SET min_sale_qty = ?, max_sale_qty = ? WHERE sku = ?').run(min, max, sku);
}

export function disableSku(shop: TestShop, sku: string): void {
  shop.db.prepare('UPDATE skus SET is_enabled = 0 WHERE sku = ?').run(sku);
}

/** Empties the ordinary cart of a customer so a test starts from nothing. */
export function emptyCarts(shop: TestShop, customerId: number): void {
  shop.db.prepare('DELETE FROM cart_items WHERE quote_id IN (SELECT quote_id FROM carts WHERE customer_id = ?)').run(customerId);
}

export async function add(shop: TestShop, who: Buyer, sku: string[], qty: number[], fastBuy = false) {
  return shop.call('POST', '/V1/carts/add', { token: who.token, body: { sku, qty, ...(fastBuy ? { is_fast_buy: true } : {}) } });
}

/** Checkout of a cart and its order, as the checkout screen sends them. */
export async function checkoutAndOrder(shop: TestShop, who: Buyer, model: 'cart' | 'fastbuy' = 'cart') {
  const checkout = await shop.call('GET', '/V1/carts/checkout', { token: who.token, query: { is_fast_buy: String(model === 'fastbuy') } });
  if (checkout.error_code !== 0) throw new Error(checkout.error_message);
  const address =
    checkout.data.address_list.find((a: { default_shipping: boolean }) => a.default_shipping) ?? checkout.data.address_list[0];
  const order = await shop.call('POST', '/V1/orders/create', { token: who.token, body: orderBody(model, checkout.data.md5, address.id) });
  return { checkout, order };
}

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

export function countOrders(shop: TestShop, customerId: number): number {
  return (shop.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE customer_id = ?').get(customerId) as { n: number }).n;
}

/** A seeded order of the customer in this state. */
export function seededOrder(shop: TestShop, customerId: number, status: string): { order_id: number; order_bn: string } {
  const row = shop.db
    .prepare('SELECT order_id, order_bn FROM orders WHERE customer_id = ? AND status = ? ORDER BY order_id LIMIT 1')
    .get(customerId, status) as { order_id: number; order_bn: string } | undefined;
  if (!row) throw new Error(`no seeded order in ${status}`);
  return row;
}
