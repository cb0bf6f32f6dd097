/*
 * Connects the cart and checkout endpoints of the contract to the functions that do the work. Each
 * handler takes the customer id from requireCustomer, never from the query or body, reshapes the
 * request's snake_case fields and flags, and wraps the result with ok. No state is kept between
 * requests; everything shared comes in through ctx.
 */
import type { FastifyInstance } from 'fastify';
import { endpoints } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
import { requireCustomer } from '../http/auth.ts';
import { serve } from '../http/contract-routes.ts';
import { BizError, Codes, ok } from '../http/envelope.ts';
import { listParam } from '../http/schemas.ts';
import { addCart, cartCount, cartList, cartUpdate, delCart, flag, parseItemIds } from './cart.ts';
import { checkout, checkoutTotal } from './checkout.ts';
import { idFrom } from '../shared/params.ts';

/**
 * Checkout and its total must both pick the cart this way, or the amounts would belong to a
 * different cart than the lines shown.
 */
const kindOf = (isFastBuy: unknown) => (flag(isFastBuy) ? 'fastbuy' : 'cart');

export function cartRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  serve(app, endpoints.addCart, async (request) => {
    const customerId = requireCustomer(request);
    const { sku, qty, is_fast_buy, no_stock_id } = request.body;
    return ok(await addCart(ctx, customerId, { sku, qty, isFastBuy: flag(is_fast_buy), noStockIds: no_stock_id ?? [] }));
  });

  serve(app, endpoints.cartList, async (request) => ok(await cartList(ctx, requireCustomer(request))));

  serve(app, endpoints.cartCount, async (request) => ok({ count: await cartCount(ctx, requireCustomer(request)) }));

  serve(app, endpoints.cartUpdate, async (request) => {
    const customerId = requireCustomer(request);
    const { quote_id, item, qty, sku, is_selection } = request.body;
    // An omitted sku list becomes an empty one, so cartUpdate gets an array either way.
    return ok(await cartUpdate(ctx, customerId, { quoteId: quote_id, itemIds: item, qty, sku: sku ?? [], selected: flag(is_selection) }));
  });

  // The line ids may come as query parameters or in a JSON body.
  serve(app, endpoints.delCart, async (request) => {
    const customerId = requireCustomer(request);
    // A missing or non-object body becomes an empty object, so the property reads below cannot
    // throw.
    const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<string, unknown>;
    // The query wins; the body is consulted only when the query leaves the id out, and the two are
    // decided separately for cartId and itemId.
    const cartId = request.query.cartId ?? idFrom(body.cartId, 'cartId');
    const itemIds = listParam(request.query.itemId ?? body.itemId, 'itemId');
    if (!itemIds) throw new BizError('缺少参数 itemId', Codes.badRequest);
    return ok(await delCart(ctx, customerId, cartId, parseItemIds(itemIds)));
  });

  serve(app, endpoints.checkout, async (request) => ok(await checkout(ctx, requireCustomer(request), kindOf(request.query.is_fast_buy))));

  serve(app, endpoints.getCheckoutTotal, async (request) =>
    ok(await checkoutTotal(ctx, requireCustomer(request), kindOf(request.query.is_fast_buy), request.query.addr_id)),
  );
}
