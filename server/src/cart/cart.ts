import type { Answer } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
import { findSkus } from '../catalogue/index.ts';
import { inTransaction } from '../db/transaction.ts';
import { checkReorder } from '../owed-goods/index.ts';
import { toYuan } from '../shared/money.ts';
import { cartErrors as errors } from './errors.ts';
import { cartsRepo, type CartKind } from './repository.ts';
import { checkQuantity, MAX_LINE_QTY, orderableSku } from './quantity.ts';
import { isOrderable, lineRecord, linesTotalCents, loadLines, type CartLine } from './lines.ts';

export const CART_GROUP_NAME = '岚拓商城';
const MAX_LINES = 200;

export interface AddCartInput {
  sku: string[];
  qty: number[];
  isFastBuy: boolean;
  noStockIds: number[];
}

/** Reads the flags that clients send as true/false, 1/0 or their texts. */
export function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

function sameLength(...lists: unknown[][]): boolean {
  return lists.every((list) => list.length === lists[0].length);
}

/**
 * Puts goods in the ordinary cart (quantities add to lines already there) or refills the
 * fast-buy cart with exactly these goods. Either every line is accepted or nothing is stored.
 */
export async function addCart(ctx: ServiceContext, customerId: number, input: AddCartInput): Promise<Answer<'addCart'>> {
  const { sku: codes, qty } = input;
  if (codes.length === 0) throw errors.nothingChosen();
  if (!sameLength(codes, qty)) throw errors.countsDiffer();
  if (input.noStockIds.length > 0 && !sameLength(codes, input.noStockIds)) throw errors.owedCountsDiffer();
  if (codes.length > MAX_LINES) throw errors.tooManyLines(MAX_LINES);

  const wanted = new Map<string, { qty: number; noStockId: number | null }>();
  codes.forEach((code, i) => {
    const previous = wanted.get(code);
    wanted.set(code, { qty: (previous?.qty ?? 0) + qty[i], noStockId: input.noStockIds[i] ?? previous?.noStockId ?? null });
  });
  qty.forEach((value, i) => {
    if (!Number.isInteger(value) || value < 1) throw errors.qtyNotWhole(codes[i]);
  });

  const kind: CartKind = input.isFastBuy ? 'fastbuy' : 'cart';
  return inTransaction(ctx.db, async (trx) => {
    await checkReorder(
      trx,
      customerId,
      input.noStockIds.map((noStockId, i) => ({ noStockId, sku: codes[i], qty: qty[i] })),
      input.isFastBuy,
    );
    // Held to the end (see ensure): the quantities already in it count against the limits.
    const quoteId = await cartsRepo.ensure(trx, customerId, kind);
    const [skus, inCartRows] = await Promise.all([
      findSkus(trx, [...wanted.keys()]),
      kind === 'cart' ? cartsRepo.items(trx, quoteId) : Promise.resolve([]),
    ]);
    const inCart = new Map(inCartRows.map((row) => [row.sku, row.qty]));
    for (const [code, line] of wanted) checkQuantity(orderableSku(code, skus.get(code)), line.qty + (inCart.get(code) ?? 0));
    if (kind === 'fastbuy') await cartsRepo.clear(trx, quoteId);
    const now = ctx.now();
    await cartsRepo.addLines(
      trx,
      quoteId,
      [...wanted].map(([code, line]) => ({ sku: code, qty: line.qty, no_stock_id: line.noStockId, created_at: now, updated_at: now })),
    );
    return { count: await cartCount({ ...ctx, db: trx }, customerId), quote_id: quoteId };
  });
}

/** Lines in the ordinary cart (the badge of the mini cart). */
export async function cartCount(ctx: ServiceContext, customerId: number): Promise<number> {
  return cartsRepo.lineCount(ctx.db, customerId, 'cart');
}

/** The cart's lines; `held`: the cart as the caller already read it (see cartsRepo.quoteId). */
export async function cartLines(
  ctx: ServiceContext,
  customerId: number,
  kind: CartKind,
  held?: { quoteId: number | undefined },
): Promise<{ quoteId: number; lines: CartLine[] }> {
  const quoteId = held ? held.quoteId : await cartsRepo.quoteId(ctx.db, customerId, kind);
  return quoteId === undefined ? { quoteId: 0, lines: [] } : { quoteId, lines: await loadLines(ctx.db, quoteId) };
}

export async function lineRecords(ctx: ServiceContext, customerId: number, lines: readonly CartLine[]) {
  const bought = await cartsRepo.boughtBefore(
    ctx.db,
    customerId,
    lines.map((line) => line.row.sku),
  );
  return lines.map((line) => lineRecord(line, bought.has(line.row.sku)));
}

/** The ordinary cart in one group, with the total of the selected goods. */
export async function cartList(ctx: ServiceContext, customerId: number): Promise<Answer<'cartList'>> {
  const { quoteId, lines } = await cartLines(ctx, customerId, 'cart');
  const selected = lines.filter((line) => line.row.is_selection === 1 && isOrderable(line));
  const items = await lineRecords(ctx, customerId, lines);
  return {
    quote_id: quoteId,
    list: items.length > 0 ? [{ group_id: 1, group_name: CART_GROUP_NAME, items }] : [],
    selection_total: toYuan(linesTotalCents(selected)),
    selection_count: selected.length,
    selection_qty: selected.reduce((sum, line) => sum + line.row.qty, 0),
    count: lines.length,
  };
}

export interface CartUpdateInput {
  quoteId: number;
  itemIds: number[];
  qty: number[];
  sku: string[];
  selected: boolean;
}

/** Writes quantities and the selection of some lines of one of the customer's carts. */
export async function cartUpdate(ctx: ServiceContext, customerId: number, input: CartUpdateInput): Promise<true> {
  if (input.itemIds.length === 0) throw errors.nothingToChange();
  if (!sameLength(input.itemIds, input.qty) || (input.sku.length > 0 && !sameLength(input.itemIds, input.sku))) {
    throw errors.countsDiffer();
  }
  if (!(await cartsRepo.kindOf(ctx.db, customerId, input.quoteId))) throw errors.cartMissing();
  await inTransaction(ctx.db, async (trx) => {
    const lines = new Map((await loadLines(trx, input.quoteId)).map((line) => [line.row.item_id, line]));
    input.itemIds.forEach((itemId, i) => {
      const line = lines.get(itemId);
      if (!line || (input.sku.length > 0 && input.sku[i] !== line.row.sku)) throw errors.lineMissing();
      if (line.sku) checkQuantity(line.sku, input.qty[i]);
      else if (!Number.isInteger(input.qty[i]) || input.qty[i] < 1 || input.qty[i] > MAX_LINE_QTY) {
        throw errors.lineQtyOutOfRange(MAX_LINE_QTY);
      }
    });
    await cartsRepo.updateLines(
      trx,
      input.quoteId,
      input.itemIds.map((itemId, i) => ({ itemId, qty: input.qty[i] })),
      input.selected ? 1 : 0,
      ctx.now(),
    );
  });
  return true;
}

/** Line ids from the pieces of the app's "12,13," (or a list); each must be a whole number. */
export function parseItemIds(pieces: readonly string[]): number[] {
  if (pieces.length === 0 || pieces.some((piece) => !/^\d{1,15}$/.test(piece))) throw errors.badItemIds();
  return [...new Set(pieces.map(Number))];
}

/** Removes lines from the customer's carts; lines of other customers are never touched. */
export async function delCart(
  ctx: ServiceContext,
  customerId: number,
  cartId: number | undefined,
  itemIds: number[],
): Promise<Answer<'delCart'>> {
  if (cartId !== undefined && !(await cartsRepo.kindOf(ctx.db, customerId, cartId))) throw errors.cartMissing();
  // One statement each: the check of whose lines they are is part of the delete.
  const removed =
    cartId !== undefined ? await cartsRepo.removeExact(ctx.db, cartId, itemIds) : await cartsRepo.remove(ctx.db, customerId, itemIds);
  if (removed === 0) throw errors.lineMissing();
  return { removed };
}
