/*
 * Registers the catalogue's HTTP endpoints on a Fastify app, from the home page and goods lists to
 * the two per-customer lists. Handlers turn the request into a viewer and query values, pass these
 * with the shared database handle to a catalogue function, and answer through sendOkJson when the
 * result is already JSON text, or through ok otherwise. Browsing works without an identity, in
 * which case priceFor hides prices; the per-customer lists go through requireIdentity or
 * requireCustomer first.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { endpoints } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
import { requireCustomer, requireIdentity } from '../http/auth.ts';
import { serve } from '../http/contract-routes.ts';
import { BizError, ok } from '../http/envelope.ts';
import { listCollectedJson, listGoodsJson, goodsDetail, markGoods, prepareCatalogue, unmarkGoods } from './catalogue.ts';
import { sendOkJson } from './raw-answer.ts';
import { categoryTreeJson, filterGroups } from './categories.ts';
import { categoryFilter, goodsQuery } from './goods-list-params.ts';
import { homeJson, latestGoodsJson } from './home.ts';
import { priceFor, type Viewer } from './pricing.ts';
import { keywordTerms } from './search-text.ts';

/**
 * Absent and empty text both give undefined, because Number('') would be 0 and pass for a real id;
 * the text "0" is not empty and still gives 0.
 */
const categoryId = (text: string | undefined) => (text ? Number(text) : undefined);

export function catalogueRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  // Fastify awaits the returned promise before it reports ready, so a failed preparation fails the
  // startup.
  app.addHook('onReady', () => prepareCatalogue(db));
  // The token's lookup already read the customer's permission: lists are asked for all the time.
  const viewer = (request: FastifyRequest): Viewer =>
    request.identity ? { customerId: request.identity.customerId, permission: request.identity.permission } : {};
  const customer = (request: FastifyRequest) => {
    const { customerId, permission } = requireIdentity(request);
    return { customerId, permission };
  };

  // `||` rather than `??`, so an empty platform also falls back to MOBILE.
  serve(app, endpoints.homepage, async (request, reply) =>
    sendOkJson(reply, await homeJson(db, request.query.platform || 'MOBILE', priceFor(viewer(request)))),
  );

  serve(app, endpoints.getLatest, async (request, reply) => sendOkJson(reply, await latestGoodsJson(db, priceFor(viewer(request)))));

  serve(app, endpoints.category, async (_request, reply) => sendOkJson(reply, await categoryTreeJson(db)));

  // cat_id comes after the spread so that the number replaces the query's text.
  serve(app, endpoints.goodsList, async (request, reply) =>
    sendOkJson(
      reply,
      await listGoodsJson(db, viewer(request), await goodsQuery(db, { ...request.query, cat_id: categoryId(request.query.cat_id) })),
    ),
  );

  serve(app, endpoints.goodsFilter, async (request) => {
    const text = (request.query.cat ?? '').trim();
    // Checked before Number, which would read "1e3" as 1000 and turn "abc" into NaN; " 12 " is
    // trimmed and passes as 12.
    if (text !== '' && !/^\d+$/.test(text)) throw new BizError('参数 cat 格式不正确');
    return ok(await filterGroups(db, text === '' ? undefined : Number(text)));
  });

  serve(app, endpoints.goodsDetail, async (request) => ok(await goodsDetail(db, viewer(request), request.query.id)));

  // `as const` keeps each list name a literal type instead of a plain string; both names are
  // tables keyed by customer and product.
  const listRoutes = [
    { add: endpoints.addCollet, remove: endpoints.removeCollet, list: 'collects' },
    { add: endpoints.addOften, remove: endpoints.removeOften, list: 'often_goods' },
  ] as const;
  for (const route of listRoutes) {
    serve(app, route.add, async (request) => {
      await markGoods(db, route.list, requireCustomer(request), request.query.product_id, ctx.now());
      return ok(null);
    });
    serve(app, route.remove, async (request) => {
      await unmarkGoods(db, route.list, requireCustomer(request), request.query.product_id);
      return ok(null);
    });
  }

  serve(app, endpoints.getCollet, async (request, reply) =>
    sendOkJson(reply, await listCollectedJson(db, customer(request), request.query.page_no, request.query.page_size)),
  );

  serve(app, endpoints.oftenList, async (request, reply) => {
    // Shadows the outer `viewer` function: here it is an identified customer, whose id also
    // narrows the list to their own rows.
    const viewer = customer(request);
    const { customerId } = viewer;
    const { page_no, page_size, product_name, cat_id } = request.query;
    return sendOkJson(
      reply,
      await listGoodsJson(db, viewer, {
        terms: keywordTerms(product_name ?? ''),
        category: await categoryFilter(db, categoryId(cat_id)),
        tagIds: [],
        filters: new Map(),
        order: 'default',
        list: { table: 'often_goods', customerId },
        page: page_no,
        pageSize: page_size,
      }),
    );
  });
}
