// The member's own records: addresses.
import Type from 'typebox';
import type { EndpointGroup } from '../endpoint.ts';
import { Params } from '../schema.ts';

/** An address as the address list and the checkout read it. */
export const AddressRecord = Type.Object({
  entity_id: Type.Integer(),
  /** The same id, as the checkout names the chosen address. */
  id: Type.Integer(),
  alias: Type.String(),
  name: Type.String(),
  telephone: Type.String(),
  /** Region names separated by "/". */
  city: Type.String(),
  area: Type.String(),
  address: Type.String(),
  default_shipping: Type.Boolean(),
  isdefaultshipping: Type.Boolean(),
});

/** A customer id that the app sends along; it must be the signed-in customer's own. */
export const sentCustomerId = Type.Optional(Type.String({ maxLength: 20 }));

export const memberSchemas = {
  addressList: {
    query: Params({
      customId: sentCustomerId,
      page: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
      pageSize: Type.Integer({ minimum: 1, maximum: 100, default: 10 }),
    }),
    answer: Type.Object({ list: Type.Array(AddressRecord), count: Type.Integer() }),
  },
} satisfies EndpointGroup;
