// The cart, the fast-buy cart and the checkout.
import Type from 'typebox';
import type { EndpointGroup } from '../endpoint.ts';
import { Done, id, listOf, oneOf, Params } from '../schema.ts';
import { AddressRecord } from './member.ts';

/** true/false, 1/0 or their texts. */
const flag = Type.Optional(Type.String({ maxLength: 5 }));
const skuCode = Type.String({ minLength: 1, maxLength: 64 });
// Whole, positive quantities are the business rule's to demand, with its own message.
const quantity = Type.Number({ minimum: -1e9, maximum: 1e9 });

/** A cart line as the cart and the checkout read it; prices are always shown here. */
export const CartLine = Type.Object({
  item_id: Type.Integer(),
  quote_id: Type.Integer(),
  /** 0 when the goods left the catalogue. */
  product_id: Type.Integer(),
  sku: Type.String(),
  /** The title followed by the SKU's 规格 text. */
  name: Type.String(),
  title: Type.String(),
  spec: Type.String(),
  product_image: Type.String(),
  reference_code: Type.String(),
  package_num: Type.String(),
  unit: Type.String(),
  price: Type.Number(),
  qty: Type.Integer(),
  row_total: Type.Number(),
  box_num: Type.Integer(),
  min_sale_qty: Type.Integer(),
  max_sale_qty: Type.Integer(),
  is_selection: Type.Integer(),
  /** "1": bought before. */
  is_old: Type.String(),
  is_presale: Type.Integer(),
  is_enabled: Type.Integer(),
});

export const cartSchemas = {
  addCart: {
    body: Params({
      sku: listOf(skuCode),
      qty: listOf(quantity),
      is_fast_buy: flag,
      /** The owing-goods records that the lines settle, one per SKU. */
      no_stock_id: Type.Optional(listOf(id())),
    }),
    answer: Type.Object({ count: Type.Integer(), quote_id: Type.Integer() }),
  },
  cartList: {
    answer: Type.Object({
      quote_id: Type.Integer(),
      list: Type.Array(Type.Object({ group_id: Type.Integer(), group_name: Type.String(), items: Type.Array(CartLine) })),
      selection_total: Type.Number(),
      selection_count: Type.Integer(),
      selection_qty: Type.Integer(),
      count: Type.Integer(),
    }),
  },
  cartCount: { answer: Type.Object({ count: Type.Integer() }) },
  cartUpdate: {
    body: Params({
      quote_id: id(),
      item: listOf(id()),
      qty: listOf(quantity),
      sku: Type.Optional(listOf(skuCode)),
      is_selection: Type.String({ maxLength: 5 }),
    }),
    answer: Done,
  },
  delCart: {
    /** The line ids come here ("12,13,") or in a JSON body (`cartId`, `itemId` as a list or that text). */
    query: Params({ cartId: Type.Optional(id()), itemId: Type.Optional(Type.String({ maxLength: 4000 })) }),
    answer: Type.Object({ removed: Type.Integer() }),
  },
  checkout: {
    query: Params({ is_fast_buy: flag }),
    answer: Type.Object({
      quote_id: Type.Integer(),
      model: oneOf(['cart', 'fastbuy']),
      items: Type.Array(CartLine),
      address_list: Type.Array(AddressRecord),
      product_total: Type.Number(),
      count: Type.Integer(),
      qty_total: Type.Integer(),
      /** The fingerprint that `createOrder` sends back. */
      md5: Type.String(),
    }),
  },
  getCheckoutTotal: {
    query: Params({ addr_id: id(), is_fast_buy: flag }),
    answer: Type.Object({
      total: Type.Object({
        product_total: Type.Number(),
        allPostfee: Type.Number(),
        disCountfee: Type.Number(),
        total_fee: Type.Number(),
        shop: Type.Array(
          Type.Object({
            shop_name: Type.String(),
            product_total: Type.Number(),
            post_fee: Type.Number(),
            discount_fee: Type.Number(),
            total_fee: Type.Number(),
          }),
        ),
      }),
    }),
  },
} satisfies EndpointGroup;
