// The dealers' monthly sales plans.
import Type from 'typebox';
import type { EndpointGroup } from '../endpoint.ts';
import { id, Params, requiredText } from '../schema.ts';

/** A plan month, YYYYMM. */
const planMonth = Type.String({ pattern: '^[0-9]{6}$' });

const PlanForm = {
  plan_start_date: planMonth,
  plan_end_date: planMonth,
  /** JSON text: a list of `{product_id, target_qty}`; the service parses and checks it. */
  items: requiredText(100000),
};

const SalesPlan = Type.Object({
  plan_id: Type.Integer(),
  plan_date: Type.String(),
  target_money: Type.Number(),
  /** Shipped in the plan month: the plan's goods on the dealer's shipments. */
  sales_money: Type.Number(),
  /** Shipped against target as a percentage text ("12.50%"); empty before the month begins. */
  target_rate: Type.String(),
  goods_kind_num: Type.Integer(),
  goods_num: Type.Integer(),
  items: Type.Array(
    Type.Object({ product_id: Type.Integer(), title: Type.String(), sku: Type.String(), price: Type.Number(), qty: Type.Integer() }),
  ),
});

export const salesPlansSchemas = {
  getSalesPlanList: {
    query: Params({
      page_no: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
      page_size: Type.Integer({ minimum: 1, maximum: 100, default: 10 }),
    }),
    answer: Type.Object({ list: Type.Array(SalesPlan), count: Type.Integer() }),
  },
  addSalesPlan: {
    body: Params(PlanForm),
    answer: Type.Object({ plan_id: Type.Integer() }),
  },
  updateSalePlan: {
    body: Params({ plan_id: id(), ...PlanForm }),
    answer: Type.Object({ plan_id: Type.Integer() }),
  },
} satisfies EndpointGroup;
