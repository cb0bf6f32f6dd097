/*
 * Turns a customer's selected cart lines into what the checkout screen shows and what an order
 * would cost. Both answers go through the same selection step, which reads the cart afresh,
 * rejects the whole request at the first line that fails, and returns the rest with a fingerprint.
 * Amounts stay in whole cents until the answer is built, where they become yuan.
 */
import type { Answer } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
import { allAddresses, customerAddress } from '../member/index.ts';
import { toYuan } from '../shared/money.ts';
import { cartLines, lineRecords, CART_GROUP_NAME } from './cart.ts';
import { cartErrors as errors } from './errors.ts';
import { checkQuantity, MAX_ORDER_CENTS } from './quantity.ts';
import { cartFingerprint, isOrderable, lineName, linesTotalCents, type CartLine } from './lines.ts';
import type { CartKind } from './repository.ts';
import { orderAmounts } from './totals.ts';

/**
 * Holds only selected lines, each orderable and within its quantity limits. It may be empty:
 * nothing selected is not refused here.
 */
export interface CheckoutLines {
  quoteId: number;
  lines: CartLine[];
  fingerprint: string;
}

/** The selected lines of a cart, refused when one of them can no longer be ordered as it is. */
export async function selectedLines(
  ctx: ServiceContext,
  customerId: number,
  kind: CartKind,
  held?: { quoteId: number | undefined },
): Promise<CheckoutLines> {
  const { quoteId, lines } = await cartLines(ctx, customerId, kind, held);
  const selected = lines.filter((line) => line.row.is_selection === 1);
  for (const line of selected) {
    if (!isOrderable(line)) throw errors.goodsGoneFromCart(lineName(line));
    // Limits are checked again because the catalogue's values are read now and may differ from
    // those when the line was added. The sku test only narrows the type, as isOrderable has
    // already ruled out undefined.
    if (line.sku) checkQuantity(line.sku, line.row.qty);
  }
  // A total of exactly MAX_ORDER_CENTS still passes.
  if (linesTotalCents(selected) > MAX_ORDER_CENTS) throw errors.orderTooLarge();
  return { quoteId, lines: selected, fingerprint: cartFingerprint(quoteId, selected) };
}

export async function checkout(ctx: ServiceContext, customerId: number, kind: CartKind): Promise<Answer<'checkout'>> {
  const { quoteId, lines, fingerprint } = await selectedLines(ctx, customerId, kind);
  const [items, addresses] = await Promise.all([lineRecords(ctx, customerId, lines), allAddresses(ctx, customerId)]);
  // count is lines and qty_total is pieces: two lines of 3 and 5 give 2 and 8.
  return {
    quote_id: quoteId,
    model: kind,
    items,
    address_list: addresses,
    product_total: toYuan(linesTotalCents(lines)),
    count: items.length,
    qty_total: items.reduce((sum, item) => sum + item.qty, 0),
    md5: fingerprint,
  };
}

/** The amounts of an order from the selected lines, delivered to one of the customer's addresses. */
export async function checkoutTotal(
  ctx: ServiceContext,
  customerId: number,
  kind: CartKind,
  addressId: number,
): Promise<Answer<'getCheckoutTotal'>> {
  // Checked first, so a missing address is reported before any cart problem. The address itself
  // does not affect the amounts.
  if (!(await customerAddress(ctx, customerId, addressId))) throw errors.addressMissing();
  const { lines } = await selectedLines(ctx, customerId, kind);
  // Goods of 95000 cents get 2000 freight, total 97000; from 100000 cents, or with nothing
  // selected, freight is 0.
  const amounts = orderAmounts(linesTotalCents(lines));
  const shop = {
    shop_name: CART_GROUP_NAME,
    product_total: toYuan(amounts.productCents),
    post_fee: toYuan(amounts.postCents),
    discount_fee: toYuan(amounts.discountCents),
    total_fee: toYuan(amounts.totalCents),
  };
  return {
    total: {
      product_total: shop.product_total,
      allPostfee: shop.post_fee,
      disCountfee: shop.discount_fee,
      total_fee: shop.total_fee,
      shop: [shop],
    },
  };
}
