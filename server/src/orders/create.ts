import type { Answer } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
import { orderAmounts, selectedLines, type CartKind } from '../cart/index.ts';
import { customerAddress, type AddressRow } from '../member/index.ts';
import { customerInvoice } from '../invoices/index.ts';
import type { SkuRecord } from '../catalogue/index.ts';
import type { Db } from '../db/database.ts';
import { isUniqueViolation } from '../db/errors.ts';
import { inTransaction } from '../db/transaction.ts';
import { toYuan } from '../shared/money.ts';
import { orderErrors as errors } from './errors.ts';
import { ordersRepo, type CartLinesTaken, type CreatedOrderRow } from './repository.ts';
import { compactDate } from '../shared/time.ts';
import { settleReorder } from '../owed-goods/index.ts';

export const REMARK_MAX = 30;

export interface CreateOrderInput {
  kind: CartKind;
  md5: string;
  addressId: number;
  remark: string;
  sourceFrom: string;
  paymentType: string;
  invoiceId: number | null;
}

export type CreatedOrder = Answer<'createOrder'>;

const created = (order: CreatedOrderRow): CreatedOrder => ({
  order_id: order.order_id,
  order_bn: order.order_bn,
  status: order.status,
  pay_money: toYuan(order.total_cents - order.payed_cents),
});

/**
 * Turns the selected lines of a cart into an order and takes them out of the cart, in one
 * transaction. The cart must be as it was at checkout (same fingerprint); a repeated request
 * with the fingerprint of an order already made answers that order. Two such requests at once
 * make one order: the second waits for the first's hold on the cart (SQLite's write lock, a row
 * lock on PostgreSQL) and then finds its order; should it reach its insert all the same, the
 * unique index on the fingerprint refuses it, and it answers the first one's order.
 */
export async function createOrder(ctx: ServiceContext, customerId: number, input: CreateOrderInput): Promise<CreatedOrder> {
  if (!input.md5) throw errors.checkoutStale();
  if ([...input.remark].length > REMARK_MAX) throw errors.remarkTooLong(REMARK_MAX);
  try {
    return await inTransaction(ctx.db, (trx) => placeOrder({ ...ctx, db: trx }, customerId, input));
  } catch (err) {
    // On PostgreSQL the failed transaction is over: the order that won is read outside it.
    if (!isUniqueViolation(err) || ctx.db.isTransaction) throw err;
    const existing = await ordersRepo.byCart(ctx.db, customerId, input.md5);
    if (!existing) throw err;
    return created(existing);
  }
}

/** The work of createOrder, inside its transaction (`ctx.db`). */
async function placeOrder(ctx: ServiceContext, customerId: number, input: CreateOrderInput): Promise<CreatedOrder> {
  const held = await ordersRepo.cartWithOrder(ctx.db, customerId, input.kind, input.md5);
  if (held.order) return created(held.order);

  const address = await customerAddress(ctx, customerId, input.addressId);
  if (!address) throw errors.addressMissing();
  // an invoice title is only ever the customer's own
  if (input.invoiceId !== null && !(await customerInvoice(ctx, customerId, input.invoiceId))) throw errors.invoiceMissing();
  const { quoteId, lines, fingerprint } = await selectedLines(ctx, customerId, input.kind, held);
  if (lines.length === 0 || fingerprint !== input.md5) {
    // The same order sent twice: the first made it while this one waited for the cart.
    const existing = await ordersRepo.byCart(ctx.db, customerId, input.md5);
    if (existing) return created(existing);
    throw lines.length === 0 ? errors.nothingToOrder() : errors.cartChanged();
  }

  const order = await writeOrder(ctx.db, {
    customerId,
    kind: input.kind,
    md5: input.md5,
    address,
    lines: lines.map((line) => ({ sku: line.sku!, priceCents: line.priceCents, qty: line.row.qty })),
    remark: input.remark,
    sourceFrom: input.sourceFrom,
    paymentType: input.paymentType,
    invoiceId: input.invoiceId,
    now: ctx.now(),
    fromCart: { quoteId, itemIds: lines.map((line) => line.row.item_id) },
  });
  await settleReorder(
    ctx.db,
    customerId,
    order.orderId,
    lines.flatMap((line) => line.row.no_stock_id ?? []),
    ctx.now(),
  );
  return { order_id: order.orderId, order_bn: order.orderBn, status: NEW_ORDER_STATUS, pay_money: toYuan(order.totalCents) };
}

export interface OrderDraft {
  customerId: number;
  kind: CartKind;
  md5: string | null;
  address: AddressRow;
  lines: Array<{ sku: SkuRecord; priceCents: number; qty: number }>;
  remark: string;
  sourceFrom: string;
  paymentType: string;
  invoiceId: number | null;
  now: number;
  /** The cart lines the order is made of: they leave the cart with it. */
  fromCart?: CartLinesTaken;
}

const NEW_ORDER_STATUS = 'ORDER_WAIT_AUDITING';

/**
 * Stores a new order waiting for its audit, with copies of its goods and its address, as one unit;
 * answers its id, number and total (nothing of it is paid yet).
 */
export async function writeOrder(db: Db, draft: OrderDraft): Promise<{ orderId: number; orderBn: string; totalCents: number }> {
  const amounts = orderAmounts(draft.lines.reduce((sum, line) => sum + line.priceCents * line.qty, 0));
  const { address } = draft;
  return inTransaction(db, async (trx) => {
    // Order numbers are the order date and the order id.
    const { orderId, orderBn } = await ordersRepo.insertNumbered(
      trx,
      {
        customer_id: draft.customerId,
        status: NEW_ORDER_STATUS,
        cart_kind: draft.kind,
        cart_md5: draft.md5,
        product_cents: amounts.productCents,
        post_cents: amounts.postCents,
        discount_cents: amounts.discountCents,
        total_cents: amounts.totalCents,
        addr_id: address.entity_id,
        addr_name: address.name,
        addr_telephone: address.telephone,
        addr_city: address.city,
        addr_area: address.area,
        addr_address: address.address,
        invoice_id: draft.invoiceId,
        remark: draft.remark,
        source_from: draft.sourceFrom,
        payment_type: draft.paymentType,
        created_at: draft.now,
      },
      draft.lines.map(({ sku, priceCents, qty }, position) => ({
        product_id: sku.product_id,
        sku: sku.sku,
        item_name: sku.title,
        spec_label: sku.spec_label,
        reference_code: sku.reference_code,
        img: sku.image_url,
        unit: sku.unit,
        price_cents: priceCents,
        qty,
        position,
      })),
      compactDate(draft.now),
      draft.fromCart,
    );
    return { orderId, orderBn, totalCents: amounts.totalCents };
  });
}
