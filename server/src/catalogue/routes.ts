import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { requireCustomer, requireIdentity } from '../http/auth.ts';
import { BizError, ok } from '../http/envelope.ts';
import { listCollectedJson, listGoodsJson, goodsDetail, markGoods, unmarkGoods } from './catalogue.ts';
import { sendOkJson } from './raw-answer.ts';
import { categoryTree, filterGroups } from './categories.ts';
import type { CustomerList } from './customer-lists.ts';
import { categoryFilter, goodsOrders, goodsQuery, type GoodsListParams } from './goods-list-params.ts';
import { homeBlocks, latestGoods } from './home.ts';
import { priceFor, type Viewer } from './pricing.ts';
import { keywordTerms } from './search-text.ts';

const pageProps = (defaultSize: number) => ({
  page_no: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
  page_size: { type: 'integer', minimum: 1, maximum: 100, default: defaultSize },
});
// Screens send an empty text for "no category".
const categoryIdSchema = { type: 'string', pattern: '^[0-9]{0,9}$' };
const categoryId = (text: string | undefined) => (text ? Number(text) : undefined);
const productIdQuery = {
  querystring: {
    type: 'object',
    required: ['product_id'],
    properties: { product_id: { type: 'integer', minimum: 1 } },
  },
};

export function catalogueRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  // The token's lookup already read the customer's permission: lists are asked for all the time.
  const viewer = (request: FastifyRequest): Viewer =>
    request.identity ? { customerId: request.identity.customerId, permission: request.identity.permission } : {};
  const customer = (request: FastifyRequest) => {
    const { customerId, permission } = requireIdentity(request);
    return { customerId, permission };
  };

  app.get<{ Querystring: { platform: string } }>(
    '/V1/homepage/setting',
    { schema: { querystring: { type: 'object', properties: { platform: { type: 'string', maxLength: 20, default: 'MOBILE' } } } } },
    async (request) => ok({ widgets: homeBlocks(db, request.query.platform || 'MOBILE', priceFor(viewer(request))) }),
  );

  app.get('/V1/homepage/product/latest', async (request) => ok(latestGoods(db, priceFor(viewer(request)))));

  app.get('/V1/categorys', async () => ok(categoryTree(db)));

  app.get<{ Querystring: Omit<GoodsListParams, 'cat_id'> & { cat_id?: string } }>(
    '/V1/product/search',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            keyword: { type: 'string', maxLength: 50 },
            filters: { type: 'string', maxLength: 2000 },
            order_by: { type: 'string', enum: goodsOrders },
            cat_id: categoryIdSchema,
            tag_ids: { type: 'string', maxLength: 500 },
            ...pageProps(10),
          },
        },
      },
    },
    async (request, reply) =>
      sendOkJson(reply, listGoodsJson(db, viewer(request), goodsQuery(db, { ...request.query, cat_id: categoryId(request.query.cat_id) }))),
  );

  app.get<{ Querystring: { cat?: string } }>(
    '/V1/product/filter',
    { schema: { querystring: { type: 'object', properties: { cat: { type: 'string', maxLength: 20 } } } } },
    async (request) => {
      const text = (request.query.cat ?? '').trim();
      if (text !== '' && !/^\d+$/.test(text)) throw new BizError('参数 cat 格式不正确');
      return ok(filterGroups(db, text === '' ? undefined : Number(text)));
    },
  );

  app.get<{ Querystring: { id: number } }>(
    '/V1/product/get',
    { schema: { querystring: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } } } },
    async (request) => ok(goodsDetail(db, viewer(request), request.query.id)),
  );

  const listRoutes: Array<{ add: string; remove: string; list: CustomerList; added: string }> = [
    { add: '/V1/members/collect/add', remove: '/V1/members/collect/cancel', list: 'collects', added: '收藏成功' },
    { add: '/V1/members/often/add', remove: '/V1/members/often/cancel', list: 'often_goods', added: '添加成功' },
  ];
  for (const route of listRoutes) {
    app.get<{ Querystring: { product_id: number } }>(route.add, { schema: productIdQuery }, async (request) => {
      markGoods(db, route.list, requireCustomer(request), request.query.product_id, ctx.now());
      return ok(null);
    });
    app.get<{ Querystring: { product_id: number } }>(route.remove, { schema: productIdQuery }, async (request) => {
      unmarkGoods(db, route.list, requireCustomer(request), request.query.product_id);
      return ok(null);
    });
  }

  app.get<{ Querystring: { page_no: number; page_size: number } }>(
    '/V1/members/collect/list',
    { schema: { querystring: { type: 'object', properties: pageProps(5) } } },
    async (request, reply) =>
      sendOkJson(reply, listCollectedJson(db, customer(request), request.query.page_no, request.query.page_size)),
  );

  app.get<{ Querystring: { page_no: number; page_size: number; product_name?: string; cat_id?: string } }>(
    '/V1/members/often/list',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            product_name: { type: 'string', maxLength: 50 },
            cat_id: categoryIdSchema,
            ...pageProps(10),
          },
        },
      },
    },
    async (request, reply) => {
      const viewer = customer(request);
      const { customerId } = viewer;
      const { page_no, page_size, product_name, cat_id } = request.query;
      return sendOkJson(
        reply,
        listGoodsJson(db, viewer, {
          terms: keywordTerms(product_name ?? ''),
          category: categoryFilter(db, categoryId(cat_id)),
          tagIds: [],
          filters: new Map(),
          order: 'default',
          list: { table: 'often_goods', customerId },
          page: page_no,
          pageSize: page_size,
        }),
      );
    },
  );
}
