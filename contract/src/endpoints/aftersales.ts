// After-sales: return requests (goods sent back) and refund requests (money back for a paid order
// that was cancelled), the employer's view of its employees' returns, and the orders of a
// dealer's subordinate customers.
import Type from 'typebox';
import type { EndpointGroup } from '../endpoint.ts';
import { id, oneOf, Params, text } from '../schema.ts';
import { AFTERSALE_STATUSES } from '../statuses.ts';
import { OrderStatusCode } from './orders.ts';

const AftersaleStatusCode = oneOf(AFTERSALE_STATUSES);
const AFTERSALES_TYPES = ['REFUND_GOODS'] as const;
const AftersalesType = oneOf(AFTERSALES_TYPES);

const pageNumber = Type.Optional(Type.Integer({ minimum: 1, maximum: 100000 }));
const pageSize = Type.Optional(Type.Integer({ minimum: 1, maximum: 100 }));

/** A return request as the after-sales lists show it (one order line each). */
const ReturnEntry = Type.Object({
  aftersales_id: Type.Integer(),
  /** The request's number, under both names its lists read it by. */
  aftersale_bn: Type.String(),
  aftersales_bn: Type.String(),
  aftersales_type: AftersalesType,
  status: AftersaleStatusCode,
  order_bn: Type.String(),
  image: Type.String(),
  product_name: Type.String(),
  sku: Type.String(),
  price: Type.Number(),
  aftersale_num: Type.Integer(),
  /** "YYYY-MM-DD HH:mm:ss" in the shop's zone. */
  created_at: Type.String(),
  refund_money: Type.Number(),
  goods_kind_num: Type.Integer(),
  goods_num: Type.Integer(),
});

/** A goods row of an after-sales detail. */
const DetailGoods = Type.Object({
  image: Type.String(),
  product_name: Type.String(),
  sku: Type.String(),
  price: Type.Number(),
  qty: Type.Integer(),
});

/** A refund request as the refund list shows it, with the lines of its order. */
const RefundEntry = Type.Object({
  refund_bn: Type.String(),
  status: AftersaleStatusCode,
  order_bn: Type.String(),
  refund_price: Type.Number(),
  created_at: Type.String(),
  itemData: Type.Array(
    Type.Object({ img: Type.String(), name: Type.String(), sku: Type.String(), price: Type.Number(), qty_ordered: Type.Integer() }),
  ),
});

/** An order of a subordinate customer, as the dealer's sub-order list shows it. */
const SubOrder = Type.Object({
  order_id: Type.Integer(),
  order_bn: Type.String(),
  customer_id: Type.Integer(),
  customer_name: Type.String(),
  status: OrderStatusCode,
  grand_total: Type.Number(),
  created_at: Type.String(),
  items: Type.Array(
    Type.Object({
      /** The picture as the list reads it: the first element's `_data.url`. */
      image: Type.Array(Type.Object({ _data: Type.Object({ url: Type.String() }) })),
      product_name: Type.String(),
      sku: Type.String(),
      price: Type.Number(),
      qty_ordered: Type.Integer(),
    }),
  ),
});

const returnPage = Type.Object({ list: Type.Array(ReturnEntry), count: Type.Integer() });

export const aftersalesSchemas = {
  applyReturn: {
    body: Params({
      /** The order number. */
      orderId: Type.String({ minLength: 1, maxLength: 40 }),
      productId: id(),
      /** The quantity as typed; the service reads it as a whole number. */
      aftersaleNum: Type.String({ maxLength: 12 }),
      aftersaleReason: text(100),
      aftersalesType: oneOf(AFTERSALES_TYPES, { default: 'REFUND_GOODS' }),
      aftersaleDesc: text(500),
      /** Addresses of pictures this service stored, or the empty text for none. */
      evidenceImages: Type.Union([Type.Literal(''), Type.Array(Type.String({ maxLength: 300 }), { maxItems: 5 })], { default: '' }),
    }),
    answer: Type.Object({ aftersales_id: Type.Integer(), aftersales_bn: Type.String() }),
  },
  returnList: {
    // The after-sales list sends the first three names, the goods after-sales list the others.
    query: Params({
      aftersalesType: Type.Optional(AftersalesType),
      pageNo: pageNumber,
      pageSize,
      aftersales_type: Type.Optional(AftersalesType),
      page_no: pageNumber,
      page_size: pageSize,
    }),
    answer: returnPage,
  },
  returnDetail: {
    /** The request's number (`aftersale_bn`) or its id (`aftersales_id`). */
    query: Params({ aftersales_id: Type.String({ minLength: 1, maxLength: 40 }) }),
    answer: Type.Object({
      aftersales_id: Type.Integer(),
      aftersales_bn: Type.String(),
      aftersales_type: AftersalesType,
      status: AftersaleStatusCode,
      order_bn: Type.String(),
      created_at: Type.String(),
      reship_items: Type.Array(DetailGoods),
      reship_info: Type.Object({
        reason: Type.String(),
        description: Type.String(),
        evidence_images: Type.Array(Type.String()),
        /** The seller's note on the decision. */
        memo: Type.String(),
        /** Empty until the seller has the goods back. */
        received_at: Type.String(),
      }),
      refund_info: Type.Object({
        refund_money: Type.Number(),
        /** Empty until the money went back. */
        refunded_at: Type.String(),
      }),
    }),
  },
  refundList: {
    query: Params({ pageNo: pageNumber, pageSize }),
    answer: Type.Object({ data: Type.Array(RefundEntry), count: Type.Integer() }),
  },
  refundDetail: {
    query: Params({ refund_bn: Type.String({ minLength: 1, maxLength: 40 }) }),
    answer: Type.Object({
      refund_bn: Type.String(),
      status: AftersaleStatusCode,
      order_bn: Type.String(),
      itemData: Type.Array(DetailGoods),
      /** Why the shop refused; empty otherwise. */
      shop_explanation: Type.String(),
      refund_reason: Type.String(),
      refund_desc: Type.String(),
      refund_price: Type.Number(),
      create_at: Type.String(),
    }),
  },
  subAfterList: {
    query: Params({
      sub_customer_id: id(),
      aftersales_type: oneOf(AFTERSALES_TYPES, { default: 'REFUND_GOODS' }),
      page_no: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
      page_size: Type.Integer({ minimum: 1, maximum: 100, default: 10 }),
    }),
    answer: returnPage,
  },
  shopGetOrder: {
    query: Params({
      page: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
      pageSize: Type.Integer({ minimum: 1, maximum: 100, default: 10 }),
    }),
    answer: Type.Object({ items: Type.Array(SubOrder), total_acount: Type.Integer() }),
  },
} satisfies EndpointGroup;
