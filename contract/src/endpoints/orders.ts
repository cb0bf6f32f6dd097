// Orders: creation from a cart, lists, detail and the customer's actions on them.
import Type from 'typebox';
import type { EndpointGroup } from '../endpoint.ts';
import { Done, id, oneOf, Params, text } from '../schema.ts';
import { ORDER_STATUSES } from '../statuses.ts';
import { sentCustomerId } from './member.ts';

export const OrderStatusCode = oneOf(ORDER_STATUSES);

/** An id that the app sends as a number or as text (the empty text for none). */
const optionalId = Type.Optional(Type.String({ maxLength: 20 }));
/** An order number (numbers arrive as text). */
const orderBn = Type.String({ minLength: 1, maxLength: 40 });

const page = {
  page: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100, default: 10 }),
};

/** What an order still asks to be paid, and where it stands. */
export const OrderDue = Type.Object({
  order_id: Type.Integer(),
  order_bn: Type.String(),
  status: OrderStatusCode,
  pay_money: Type.Number(),
});

/** An order as the order lists show it, with its lines. */
export const OrderEntry = Type.Object({
  order_id: Type.Integer(),
  order_bn: Type.String(),
  customer_id: Type.Integer(),
  status: OrderStatusCode,
  status_text: Type.String(),
  order_price: Type.Number(),
  grand_total: Type.Number(),
  /** "YYYY-MM-DD HH:mm:ss" in the shop's zone. */
  created_at: Type.String(),
  /** "1": still to be evaluated (goods or feedback); "2": evaluated. */
  is_comment: Type.String(),
  items: Type.Array(
    Type.Object({
      item_id: Type.Integer(),
      product_id: Type.Integer(),
      img: Type.String(),
      item_name: Type.String(),
      sku: Type.String(),
      spec: Type.String(),
      price: Type.Number(),
      count: Type.Integer(),
    }),
  ),
});

const detailLine = {
  item_id: Type.Integer(),
  product_id: Type.Integer(),
  img: Type.String(),
  item_name: Type.String(),
  item_sku: Type.String(),
  spec: Type.String(),
  price: Type.Number(),
  qty: Type.Integer(),
};

/** A parcel of an order. */
export const Shipment = Type.Object({
  delivery_no: Type.String(),
  express_name: Type.String(),
  /** The carrier's contact number. */
  express_phone: Type.String(),
  tracking_no: Type.String(),
  express_num: Type.Number(),
  express_size: Type.Number(),
  shipped_num: Type.Number(),
  /** "IN_TRANSIT" or "SIGNED". */
  state: Type.String(),
  delivery_time: Type.String(),
  /** Newest first, as the carrier words them. */
  traces: Type.Array(Type.Object({ AcceptStation: Type.String(), AcceptTime: Type.String() })),
});

export const OrderDetail = Type.Object({
  orderInfo: Type.Object({
    order_id: Type.Integer(),
    order_bn: Type.String(),
    status: OrderStatusCode,
    status_text: Type.String(),
    cancel_reason: Type.String(),
    product_total: Type.Number(),
    post_fee: Type.Number(),
    discount_fee: Type.Number(),
    order_total_fee: Type.Number(),
    payed_fee: Type.Number(),
    pay_money: Type.Number(),
    remark: Type.String(),
    created_at: Type.String(),
    /** Empty until paid. */
    paid_at: Type.String(),
  }),
  payInfo: Type.Object({
    payment_key: Type.String(),
    payment_name: Type.String(),
    goodsPrice: Type.Number(),
    payPrice: Type.Number(),
    payed_fee: Type.Number(),
  }),
  adderInfo: Type.Object({
    name: Type.String(),
    tellphone: Type.String(),
    /** The region names followed by the street. */
    address: Type.String(),
    city: Type.String(),
    area: Type.String(),
    street: Type.String(),
  }),
  /** Shipped quantities. */
  shipped_items: Type.Array(Type.Object(detailLine)),
  /** Quantities still to ship. */
  no_shipped_items: Type.Array(Type.Object(detailLine)),
  logistics_items: Type.Array(Shipment),
  itemList: Type.Array(
    Type.Object({
      ...detailLine,
      sku: Type.String(),
      /** Ordered. */
      count: Type.Integer(),
      shipped_qty: Type.Integer(),
      /** 1: goods may be returned. */
      can_aftersale: Type.Integer(),
      /** "1": not yet rated; "2": rated. */
      is_comment: Type.String(),
    }),
  ),
});

export const ordersSchemas = {
  createOrder: {
    body: Params({
      model: oneOf(['cart', 'fastbuy'], { default: 'cart' }),
      /** The checkout's `md5`. */
      md5_cart_info: Type.String({ maxLength: 64 }),
      addr_id: optionalId,
      source_from: text(20),
      payment_type: text(20),
      delivery_time: text(40),
      shipping_id: text(20),
      shipping_name: text(40),
      invoice_id: optionalId,
      remark: text(200),
      use_rebate: text(5),
    }),
    answer: OrderDue,
  },
  ordersList: {
    query: Params({ customerId: optionalId, status: text(40), ...page }),
    answer: Type.Object({ list: Type.Array(OrderEntry), count: Type.Integer() }),
  },
  orderDetail: {
    query: Params({ orderId: id() }),
    answer: OrderDetail,
  },
  orderCancel: {
    body: Params({ orderId: orderBn, customId: sentCustomerId, reason: text(200) }),
    answer: Done,
  },
  refundApply: {
    body: Params({ order_id: orderBn, refund_reason: text(200), refund_desc: text(400) }),
    answer: Type.Object({ refund_id: Type.Integer() }),
  },
  orderRenew: {
    body: Params({ order_id: orderBn }),
    /** `skipped`: names of the goods that could not go back into the cart. */
    answer: Type.Object({ count: Type.Integer(), skipped: Type.Array(Type.String()) }),
  },
  confirmOrder: {
    body: Params({ order_id: id() }),
    answer: Done,
  },
} satisfies EndpointGroup;
