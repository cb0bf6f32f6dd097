// The member's own records: addresses.
import Type from 'typebox';
import type { EndpointGroup } from '../endpoint.ts';
import { Done, id, Params, text } from '../schema.ts';

/** An address as the address list and the checkout read it. */
export const AddressRecord = Type.Object({
  entity_id: Type.Integer(),
  /** The same id, as the checkout names the chosen address. */
  id: Type.Integer(),
  alias: Type.String(),
  name: Type.String(),
  telephone: Type.String(),
  /** Region names as the region picker labels them, joined by ":" (older records: by "/"). */
  city: Type.String(),
  area: Type.String(),
  address: Type.String(),
  default_shipping: Type.Boolean(),
  isdefaultshipping: Type.Boolean(),
});

/** A customer id that the app sends along; it must be the signed-in customer's own. */
export const sentCustomerId = Type.Optional(Type.String({ maxLength: 20 }));

/**
 * An address as the editor sends it. The editor also sends back the fields of the record it was
 * handed (`entity_id`, `default_shipping`, …); the service reads only these.
 */
const AddressForm = Type.Object({
  alias: text(20),
  name: text(30),
  telephone: text(20),
  city: text(100),
  area: text(40),
  address: text(200),
  /** The switch: true/false, 1/0 or their texts. */
  isdefaultshipping: Type.Optional(Type.String({ maxLength: 5 })),
});

export const memberSchemas = {
  addressList: {
    query: Params({
      customId: sentCustomerId,
      page: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
      pageSize: Type.Integer({ minimum: 1, maximum: 100, default: 10 }),
    }),
    answer: Type.Object({ list: Type.Array(AddressRecord), count: Type.Integer() }),
  },
  createAddr: {
    body: Params({ customId: sentCustomerId, address: AddressForm }),
    answer: AddressRecord,
  },
  updateAddress: {
    body: Params({ customId: sentCustomerId, addressId: id(), address: AddressForm }),
    answer: AddressRecord,
  },
  delAddress: {
    body: Params({ customId: sentCustomerId, addressId: id() }),
    answer: Done,
  },
} satisfies EndpointGroup;
