// The dealers' unsold-goods reports: the goods chooser's search, filing a report, the dealer's own
// reports, and the reports the shop publishes to every dealer.
import Type from 'typebox';
import type { EndpointGroup } from '../endpoint.ts';
import { id, listOf, Params, text } from '../schema.ts';

const paging = {
  page_no: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
  page_size: Type.Integer({ minimum: 1, maximum: 100, default: 10 }),
};

/** One goods the chooser offers. */
const SkuRow = Type.Object({
  item: Type.Object({
    product_id: Type.Integer(),
    title: Type.String(),
    reference_code: Type.String(),
    image_url: Type.String(),
    /** The factory price in yuan. */
    price: Type.Number(),
  }),
});

/** A report as its dealer browses it. */
const UnsoldReport = Type.Object({
  report_id: Type.Integer(),
  create_at: Type.String(),
  total_money: Type.Number(),
  goods_kind_num: Type.Integer(),
  goods_num: Type.Integer(),
  items: Type.Array(
    Type.Object({ product_id: Type.Integer(), title: Type.String(), sku: Type.String(), price: Type.Number(), qty: Type.Integer() }),
  ),
});

/** A published report: which office has the goods, and how many. */
const PublishedReport = Type.Object({
  company_office: Type.String(),
  created_at: Type.String(),
  total_goods_kind_num: Type.Integer(),
  total_goods_num: Type.Integer(),
  items: Type.Array(
    Type.Object({
      image_url: Type.String(),
      title: Type.String(),
      reference_code: Type.String(),
      qty: Type.Integer(),
      price: Type.Number(),
    }),
  ),
});

export const unsoldGoodsSchemas = {
  getSku: {
    query: Params({ keyword: text(50), ...paging }),
    answer: Type.Object({ list: Type.Array(SkuRow), count: Type.Integer() }),
  },
  addUnsalGoods: {
    /** The goods and their unsold stock, position by position; the service checks the quantities. */
    body: Params({
      product_id: listOf(id()),
      qty: listOf(Type.Number({ minimum: -1e12, maximum: 1e12 })),
    }),
    answer: Type.Object({ report_id: Type.Integer() }),
  },
  getUnsaleList: {
    query: Params(paging),
    answer: Type.Object({ list: Type.Array(UnsoldReport), count: Type.Integer() }),
  },
  getUnsalerecord: {
    /** `keyword`: part of an office's name, a goods name or a goods code. */
    query: Params({ keyword: text(50), ...paging }),
    answer: Type.Object({ list: Type.Array(PublishedReport), count: Type.Integer() }),
  },
} satisfies EndpointGroup;
