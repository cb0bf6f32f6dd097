// Employees: the customer's employee accounts and their orders, read only.
import Type from 'typebox';
import type { EndpointGroup } from '../endpoint.ts';
import { id, Params, text } from '../schema.ts';
import { OrderEntry } from './orders.ts';

const page = {
  page_no: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
  page_size: Type.Integer({ minimum: 1, maximum: 100, default: 10 }),
};

/** An employee account as the employee list shows it. */
export const EmployeeRecord = Type.Object({
  customer_id: Type.Integer(),
  /** The account the employee signs in with. */
  mobile: Type.String(),
  /** Contact name. */
  name: Type.String(),
  contact_mobile: Type.String(),
  /** "ALL" or "NOT_ALLOW_CHECK_PRICE". */
  permission: Type.String(),
  /** 0: not enabled. */
  is_enabled: Type.Integer(),
});

export const employeesSchemas = {
  subMemberList: {
    query: Params(page),
    answer: Type.Object({ list: Type.Array(EmployeeRecord), count: Type.Integer() }),
  },
  subOrderList: {
    query: Params({ sub_customer_id: id(), status: text(40), ...page }),
    answer: Type.Object({ list: Type.Array(OrderEntry), count: Type.Integer() }),
  },
} satisfies EndpointGroup;
