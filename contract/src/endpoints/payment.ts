// Paying an order: the customer's methods, the amount due and the confirmation.
import Type from 'typebox';
import type { EndpointGroup } from '../endpoint.ts';
import { id, Params, requiredText, text } from '../schema.ts';
import { OrderDue, OrderStatusCode } from './orders.ts';

/** A payment method of the customer; methods on account also carry their credit. */
export const PaymentMethod = Type.Object({
  payment_key: Type.String(),
  payment_name: Type.String(),
  payment_image: Type.String(),
  left_credit: Type.Optional(Type.Number()),
  credit_limit: Type.Optional(Type.Number()),
  is_need_passwd: Type.Boolean(),
});

export const paymentSchemas = {
  paymentList: {
    query: Params({ platform: text(20) }),
    answer: Type.Array(PaymentMethod),
  },
  getOrderPrice: {
    query: Params({ order_id: id() }),
    answer: OrderDue,
  },
  confirmPay: {
    body: Params({
      order_id: id(),
      payment_key: requiredText(40),
      pay_pwd: text(100),
      // The offline transfer: who paid, from which bank and account, how much, when, and the proof.
      account: Type.Optional(Type.String({ maxLength: 100 })),
      bank: Type.Optional(Type.String({ maxLength: 100 })),
      payAccount: Type.Optional(Type.String({ maxLength: 40 })),
      payMoney: Type.Optional(Type.Number({ minimum: 0, maximum: 1e10 })),
      payDate: Type.Optional(Type.String({ maxLength: 40 })),
      /** The `path` of an uploaded picture. */
      proof_image: Type.Optional(Type.String({ maxLength: 300 })),
    }),
    /** `left_credit`: what is left on a method on account. */
    answer: Type.Object({
      order_id: Type.Integer(),
      status: OrderStatusCode,
      pay_money: Type.Number(),
      left_credit: Type.Optional(Type.Number()),
    }),
  },
} satisfies EndpointGroup;
