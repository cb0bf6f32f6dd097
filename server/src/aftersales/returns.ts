import type { Answer } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
import { priceFor, viewerOf, type PriceRule } from '../catalogue/index.ts';
import { keepPictures, ownsPicture } from '../content/index.ts';
import { ordersRepo, ownOrder, returnableQty } from '../orders/index.ts';
import { toYuan } from '../shared/money.ts';
import { dateTimeText } from '../shared/time.ts';
import { inTransaction } from '../db/transaction.ts';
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
export async function applyReturn(ctx: ServiceContext, customerId: number, input: ReturnApplication): Promise<Answer<'applyReturn'>> {
  const order = ownOrder(customerId, await ordersRepo.byBn(ctx.db, input.orderBn));
  const reason = input.reason.trim();
  if (!reason) throw errors.reasonMissing();
  const qty = wholeQuantity(input.num);
  const pictures = typeof input.evidenceImages === 'string' ? [] : [...new Set(input.evidenceImages)];

  return inTransaction(ctx.db, async (trx) => {
    const inside = { ...ctx, db: trx };
    // Checked here, the pictures stay held (on PostgreSQL) until they are kept below.
    const owned = await Promise.all(pictures.map((path) => ownsPicture(inside, { customerId }, path)));
    if (owned.includes(false)) throw errors.pictureInvalid();
    // The order is held too (on PostgreSQL): its requests are numbered one after the other, and
    // the state that decides what may be returned is the one as it stands now.
    const current = ownOrder(customerId, await ordersRepo.locked(trx, order.order_id));
    const lines = await aftersalesRepo.goodsLinesLocked(trx, current.order_id, input.productId);
    if (lines.length === 0) throw errors.lineMissing();
    const claimed = await aftersalesRepo.claimedQty(
      trx,
      lines.map((line) => line.item_id),
    );
    const open = lines.map((line) => ({ line, left: returnableQty(current, line, claimed.get(line.item_id) ?? 0) }));
    if (open.every((entry) => returnableQty(current, entry.line, 0) === 0)) throw errors.notReturnable();
    // Several lines of one goods (other specs): the first that can take the whole quantity.
    const chosen = open.find((entry) => entry.left >= qty);
    if (!chosen) throw errors.quantityTooLarge(Math.max(...open.map((entry) => entry.left)));
    const now = ctx.now();
    const bn = `A${current.order_bn}${String((await aftersalesRepo.countForOrder(trx, current.order_id)) + 1).padStart(2, '0')}`;
    const aftersalesId = await aftersalesRepo.insert(trx, {
      aftersales_bn: bn,
      customer_id: customerId,
      order_id: current.order_id,
      order_item_id: chosen.line.item_id,
      qty,
      reason,
      description: input.desc.trim(),
      evidence_images: JSON.stringify(pictures),
      refund_cents: chosen.line.price_cents * qty,
      created_at: now,
    });
    await keepPictures(inside, pictures);
    return { aftersales_id: aftersalesId, aftersales_bn: bn };
  });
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
export async function returnPage(
  ctx: ServiceContext,
  viewerId: number,
  customerId: number,
  pageNo: number,
  pageSize: number,
): Promise<Answer<'returnList'>> {
  const [viewer, rows, count] = await Promise.all([
    viewerOf(ctx.db, viewerId),
    aftersalesRepo.page(ctx.db, customerId, RETURN_TYPE, pageSize, (pageNo - 1) * pageSize),
    aftersalesRepo.count(ctx.db, customerId, RETURN_TYPE),
  ]);
  const rule = priceFor(viewer);
  return { list: rows.map((row) => entry(row, rule)), count };
}

/** The return requests of one of the customer's employees; any other customer's are refused. */
export async function employeeReturnPage(
  ctx: ServiceContext,
  customerId: number,
  employeeId: number,
  pageNo: number,
  pageSize: number,
): Promise<Answer<'subAfterList'>> {
  if (employeeId === customerId || (await aftersalesRepo.parentOf(ctx.db, employeeId)) !== customerId) throw errors.notYourEmployee();
  return returnPage(ctx, customerId, employeeId, pageNo, pageSize);
}

/** One return request, by its number or its id: the customer's own, or one of its employees'. */
export async function returnDetail(ctx: ServiceContext, customerId: number, key: string): Promise<Answer<'returnDetail'>> {
  const row = /^\d+$/.test(key) ? await aftersalesRepo.byId(ctx.db, Number(key)) : await aftersalesRepo.byBn(ctx.db, key);
  if (!row || (row.customer_id !== customerId && (await aftersalesRepo.parentOf(ctx.db, row.customer_id)) !== customerId)) {
    throw errors.returnMissing();
  }
  const rule = priceFor(await viewerOf(ctx.db, customerId));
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
