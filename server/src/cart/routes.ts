import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { requireCustomer } from '../http/auth.ts';
import { BizError, Codes, ok } from '../http/envelope.ts';
import { listOf, listParam, objectOf } from '../http/schemas.ts';
import { addCart, cartCount, cartList, cartUpdate, delCart, flag, parseItemIds } from './cart.ts';
import { checkout, checkoutTotal } from './checkout.ts';
import { idFrom } from '../shared/params.ts';

const flagParam = { type: 'string', maxLength: 5 };
const id = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER };
const skuCode = { type: 'string', minLength: 1, maxLength: 64 };
const quantity = { type: 'number', minimum: -1e9, maximum: 1e9 };

interface AddCartBody {
  sku: string[];
  qty: number[];
  is_fast_buy?: boolean | number | string;
  no_stock_id?: number[];
}

interface CartUpdateBody {
  quote_id: number;
  item: number[];
  qty: number[];
  sku?: string[];
  is_selection: boolean | number | string;
}

const kindOf = (isFastBuy: unknown) => (flag(isFastBuy) ? 'fastbuy' : 'cart');

export function cartRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Body: AddCartBody }>(
    '/V1/carts/add',
    {
      schema: {
        body: objectOf(
          { sku: listOf(skuCode), qty: listOf(quantity), is_fast_buy: flagParam, no_stock_id: listOf(id) },
          ['sku', 'qty'],
        ),
      },
    },
    async (request) => {
      const customerId = requireCustomer(request);
      const { sku, qty, is_fast_buy, no_stock_id } = request.body;
      return ok(addCart(ctx, customerId, { sku, qty, isFastBuy: flag(is_fast_buy), noStockIds: no_stock_id ?? [] }));
    },
  );

  app.get('/V1/carts', async (request) => ok(cartList(ctx, requireCustomer(request))));

  app.get('/V1/carts/count', async (request) => ok({ count: cartCount(ctx, requireCustomer(request)) }));

  app.post<{ Body: CartUpdateBody }>(
    '/V1/carts/update',
    {
      schema: {
        body: objectOf(
          { quote_id: id, item: listOf(id), qty: listOf(quantity), sku: listOf(skuCode), is_selection: flagParam },
          ['quote_id', 'item', 'qty', 'is_selection'],
        ),
      },
    },
    async (request) => {
      const customerId = requireCustomer(request);
      const { quote_id, item, qty, sku, is_selection } = request.body;
      return ok(cartUpdate(ctx, customerId, { quoteId: quote_id, itemIds: item, qty, sku: sku ?? [], selected: flag(is_selection) }));
    },
  );

  // The line ids may come as query parameters or in a JSON body.
  app.delete<{ Querystring: { cartId?: number; itemId?: string } }>(
    '/V1/carts/del',
    { schema: { querystring: objectOf({ cartId: id, itemId: { type: 'string', maxLength: 4000 } }) } },
    async (request) => {
      const customerId = requireCustomer(request);
      const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<string, unknown>;
      const cartId = request.query.cartId ?? idFrom(body.cartId, 'cartId');
      const itemIds = listParam(request.query.itemId ?? body.itemId, 'itemId');
      if (!itemIds) throw new BizError('缺少参数 itemId', Codes.badRequest);
      return ok(delCart(ctx, customerId, cartId, parseItemIds(itemIds)));
    },
  );

  app.get<{ Querystring: { is_fast_buy?: boolean | number | string } }>(
    '/V1/carts/checkout',
    { schema: { querystring: objectOf({ is_fast_buy: flagParam }) } },
    async (request) => ok(checkout(ctx, requireCustomer(request), kindOf(request.query.is_fast_buy))),
  );

  app.get<{ Querystring: { addr_id: number; is_fast_buy?: boolean | number | string } }>(
    '/V1/carts/total',
    { schema: { querystring: objectOf({ addr_id: id, is_fast_buy: flagParam }, ['addr_id']) } },
    async (request) =>
      ok(checkoutTotal(ctx, requireCustomer(request), kindOf(request.query.is_fast_buy), request.query.addr_id)),
  );
}
