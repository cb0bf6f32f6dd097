// The member's own record: account, company and qualification data, the business resources and
// the year's figures; and the counts of the member's orders by state.
import Type from 'typebox';
import type { EndpointGroup } from '../endpoint.ts';
import { ORDER_STATUSES } from '../statuses.ts';
import { Params } from '../schema.ts';

/** The business resources. The lists travel as JSON text, as the member screens keep them. */
export const MemberAddons = Type.Object({
  warehouse_area: Type.String(),
  exhibition_area: Type.String(),
  /** The lengths of the lists below. */
  shop_num: Type.Integer(),
  car_num: Type.Integer(),
  people_num: Type.Integer(),
  /** JSON array of `{name, addr, area, contact_name, contact_mobile}`. */
  shops: Type.String(),
  /** JSON array of `{name, mobile, id_card}`. */
  peoples: Type.String(),
  /** JSON arrays of picture addresses: vehicles, driving licences. */
  car_images1: Type.String(),
  car_images2: Type.String(),
});

export const MemberRecord = Type.Object({
  mobile: Type.String(),
  company_name: Type.String(),
  company_office: Type.String(),
  /** "省/市/区/street:code/code/code"; the street alone when no region was given. */
  company_address: Type.String(),
  legal_person_name: Type.String(),
  contact_number: Type.String(),
  license: Type.Array(Type.String()),
  identity_card: Type.Object({ positive: Type.String(), back: Type.String() }),
  /** The customer's first payment arrangement ("月结支付"). */
  payment_name: Type.String(),
  addons: MemberAddons,
  /** Amounts in yuan: the year's target and what has been ordered this year. */
  stats: Type.Object({ year_target_money: Type.Number(), year_real_finish_money: Type.Number() }),
});

/** A list of the resources as JSON text; the service parses and checks it. */
const listText = Type.Optional(Type.String({ maxLength: 20000 }));

export const memberInfoSchemas = {
  memberInfo: {
    answer: Type.Object({
      order_count: Type.Object(Object.fromEntries(ORDER_STATUSES.map((status) => [status, Type.Integer()]))),
    }),
  },
  getMemberInfo: { answer: MemberRecord },
  updateMemberInfo: {
    body: Params({
      info: Type.Object({
        addons: Type.Object({ shops: listText, peoples: listText, car_images1: listText, car_images2: listText }),
      }),
    }),
    answer: MemberRecord,
  },
} satisfies EndpointGroup;
