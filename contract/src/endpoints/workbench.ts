// The workbench: the shop's marketing notices and the goods it still owes a customer.
import Type from 'typebox';
import type { EndpointGroup } from '../endpoint.ts';
import { Done, id, listOf, oneOf, Params } from '../schema.ts';

const page = (size: number) => ({
  page_no: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
  page_size: Type.Integer({ minimum: 1, maximum: 100, default: size }),
});

/** The reminder choices a customer can make; notices also answer REMIND_NO and REMIND_OVER. */
export const REMIND_CHOICES = ['REMIND_SET', 'REMIND_IGNORE'] as const;

/** How the owed-goods list can be sorted, as the screen writes it: field, a space, direction. */
export const OWED_ORDERS = ['created_at asc', 'created_at desc', 'reference_code asc', 'reference_code desc'] as const;

const SalesNotice = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  /** "2027-01-15 09:30:00", shop time. */
  start_at: Type.String(),
  remind_status: Type.String(),
});

/** One owed line: what is left of an order line the shop did not ship in full. */
const OwedLine = Type.Object({
  id: Type.Integer(),
  order_bn: Type.String(),
  /** When the order was placed, "2027-01-15 09:30:00". */
  created_at: Type.String(),
  product_id: Type.Integer(),
  sku: Type.String(),
  images: Type.Array(Type.String()),
  reference_code: Type.String(),
  title: Type.String(),
  cat_name: Type.String(),
  /** 0 for a customer who may not see prices. */
  price: Type.Number(),
  qty: Type.Integer(),
  shipment_qty: Type.Integer(),
  box_num: Type.Integer(),
});

export const workbenchSchemas = {
  getSalesNotice: {
    query: Params(page(10)),
    answer: Type.Object({ list: Type.Array(SalesNotice), count: Type.Integer() }),
  },
  setSaleNotice: {
    query: Params({ notice_id: id(), remind_status: oneOf(REMIND_CHOICES) }),
    answer: Done,
  },
  getNoStockGoods: {
    query: Params({
      name: Type.Optional(Type.String({ maxLength: 50 })),
      order_by: Type.Optional(oneOf(OWED_ORDERS)),
      ...page(10),
    }),
    answer: Type.Object({ list: Type.Object({ item: Type.Array(OwedLine) }), count: Type.Integer() }),
  },
  cancelNoStockGoods: {
    body: Params({ id: listOf(id(), 200) }),
    answer: Type.Object({ closed: Type.Integer() }),
  },
} satisfies EndpointGroup;
