import type { Answer } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
import { priceFor, viewerOf, type PriceRule } from '../catalogue/index.ts';
import { keepPictures, ownsPicture } from '../content/index.ts';
import { ordersRepo, ownOrder, returnableQty } from '../orders/index.ts';
import { toYuan } from '../shared/money.ts';
import { dateTimeText } from '../shared/time.ts';
import { aftersalesErrors as errors } from './errors.ts';
import { aftersalesRepo, type ReturnView } from './repository.ts';

export const RETURN_TYPE = 'REFUND_GOODS';

export interface ReturnApplication {
  orderBn: string;
  productId: number;
  /** The quantity as typed. */
  num: string;
  reason: string;
  desc: string;
  /** Picture addresses, or the empty text for none. */
  evidenceImages: string | readonly string[];
}

function wholeQuantity(typed: string): number {
  const text = typed.trim();
  if (!/^\d{1,9}$/.test(text)) throw errors.quantityInvalid();
  const qty = Number(text);
  if (qty < 1) throw errors.quantityInvalid();
  return qty;
}

/**
 * One return request for one line of the customer's own order. The quantity may not exceed what
 * was ordered less what earlier requests (not refused) claim; the evidence must be pictures the
 * customer uploaded here. The check and the insert run in one transaction, so two requests
 * racing on one line cannot together claim more than was ordered.
 */
export function applyReturn(ctx: ServiceContext, customerId: number, input: ReturnApplication): Answer<'applyReturn'> {
  const order = ownOrder(customerId, ordersRepo.byBn(ctx.db, input.orderBn));
  const reason = input.reason.trim();
  if (!reason) throw errors.reasonMissing();
  const qty = wholeQuantity(input.num);
  const pictures = typeof input.evidenceImages === 'string' ? [] : [...new Set(input.evidenceImages)];
  if (pictures.some((path) => !ownsPicture(ctx, { customerId }, path))) throw errors.pictureInvalid();

  return ctx.db.transaction(() => {
    const lines = ordersRepo.items(ctx.db, [order.order_id]).filter((item) => item.product_id === input.productId);
    if (lines.length === 0) throw errors.lineMissing();
    const claimed = aftersalesRepo.claimedQty(
      ctx.db,
      lines.map((line) => line.item_id),
    );
    const open = lines.map((line) => ({ line, left: returnableQty(order, line, claimed.get(line.item_id) ?? 0) }));
    if (open.every((entry) => returnableQty(order, entry.line, 0) === 0)) throw errors.notReturnable();
    // Several lines of one goods (other specs): the first that can take the whole quantity.
    const chosen = open.find((entry) => entry.left >= qty);
    if (!chosen) throw errors.quantityTooLarge(Math.max(...open.map((entry) => entry.left)));
    const now = ctx.now();
    const bn = `A${order.order_bn}${String(aftersalesRepo.countForOrder(ctx.db, order.order_id) + 1).padStart(2, '0')}`;
    const aftersalesId = aftersalesRepo.insert(ctx.db, {
      aftersales_bn: bn,
      customer_id: customerId,
      order_id: order.order_id,
      order_item_id: chosen.line.item_id,
      qty,
      reason,
      description: input.desc.trim(),
      evidence_images: JSON.stringify(pictures),
      refund_cents: chosen.line.price_cents * qty,
      created_at: now,
    });
    keepPictures(ctx, pictures);
    return { aftersales_id: aftersalesId, aftersales_bn: bn };
  })();
}

const money = (rule: PriceRule, cents: number) => rule.price(toYuan(cents));

function entry(row: ReturnView, rule: PriceRule) {
  return {
    aftersales_id: row.aftersales_id,
    aftersale_bn: row.aftersales_bn,
    aftersales_bn: row.aftersales_bn,
    aftersales_type: row.aftersales_type,
    status: row.status,
    order_bn: row.order_bn,
    image: row.img,
    product_name: row.item_name,
    sku: row.sku,
    price: money(rule, row.price_cents),
    aftersale_num: row.qty,
    created_at: dateTimeText(row.created_at),
    refund_money: money(rule, row.refund_cents),
    goods_kind_num: 1,
    goods_num: row.qty,
  };
}

/** A page of one customer's return requests, newest first, priced for the viewer. */
export function returnPage(
  ctx: ServiceContext,
  viewerId: number,
  customerId: number,
  pageNo: number,
  pageSize: number,
): Answer<'returnList'> {
  const rule = priceFor(viewerOf(ctx.db, viewerId));
  const rows = aftersalesRepo.page(ctx.db, customerId, RETURN_TYPE, pageSize, (pageNo - 1) * pageSize);
  return { list: rows.map((row) => entry(row, rule)), count: aftersalesRepo.count(ctx.db, customerId, RETURN_TYPE) };
}

/** The return requests of one of the customer's employees; any other customer's are refused. */
export function employeeReturnPage(
  ctx: ServiceContext,
  customerId: number,
  employeeId: number,
  pageNo: number,
  pageSize: number,
): Answer<'subAfterList'> {
  if (employeeId === customerId || aftersalesRepo.parentOf(ctx.db, employeeId) !== customerId) throw errors.notYourEmployee();
  return returnPage(ctx, customerId, employeeId, pageNo, pageSize);
}

/** One return request, by its number or its id: the customer's own, or one of its employees'. */
export function returnDetail(ctx: ServiceContext, customerId: number, key: string): Answer<'returnDetail'> {
  const row = /^\d+$/.test(key) ? aftersalesRepo.byId(ctx.db, Number(key)) : aftersalesRepo.byBn(ctx.db, key);
  if (!row || (row.customer_id !== customerId && aftersalesRepo.parentOf(ctx.db, row.customer_id) !== customerId)) {
    throw errors.returnMissing();
  }
  const rule = priceFor(viewerOf(ctx.db, customerId));
  return {
    aftersales_id: row.aftersales_id,
    aftersales_bn: row.aftersales_bn,
    aftersales_type: row.aftersales_type,
    status: row.status,
    order_bn: row.order_bn,
    created_at: dateTimeText(row.created_at),
    reship_items: [{ image: row.img, product_name: row.item_name, sku: row.sku, price: money(rule, row.price_cents), qty: row.qty }],
    reship_info: {
      reason: row.reason,
      description: row.description,
      evidence_images: JSON.parse(row.evidence_images) as string[],
      memo: row.memo,
      received_at: row.received_at ? dateTimeText(row.received_at) : '',
    },
    refund_info: {
      refund_money: money(rule, row.refund_cents),
      refunded_at: row.refunded_at ? dateTimeText(row.refunded_at) : '',
    },
  };
}
