// Contract (invoicing) applications over bought goods, their records, and the purchase statistics.
import Type from 'typebox';
import type { EndpointGroup } from '../endpoint.ts';
import { Done, id, oneOf, Params } from '../schema.ts';
import { CONTRACT_AUDIT_STATUSES } from '../statuses.ts';
import { sentCustomerId } from './member.ts';

const AuditStatus = oneOf(CONTRACT_AUDIT_STATUSES);

/** A bought goods of one order and how much of it may still be invoiced (`num`, 0 when all of it is). */
const InvoiceableRow = Type.Object({
  product_id: Type.Integer(),
  product_name: Type.String(),
  sku: Type.String(),
  image_url: Type.String(),
  /** Yuan. */
  price: Type.Number(),
  num: Type.Integer(),
  order_id: Type.Integer(),
  /** The order's month ("2026-12"), sent back with the application. */
  monthy: Type.String(),
});

const ApplicationRow = Type.Object({
  review_id: Type.Integer(),
  created_at: Type.String(),
  status: AuditStatus,
  total_money: Type.Number(),
});

/** A date of the shop's calendar as YYYYMMDD; empty for no bound. */
const DayBound = Type.String({ pattern: '^(\\d{8})?$', default: '' });

const statisticsQuery = Params({
  customer_id: sentCustomerId,
  contrast_type: Type.String({ maxLength: 20, default: '' }),
  start_time: DayBound,
  end_time: DayBound,
});

const CategoryRow = Type.Object({
  category_name: Type.String(),
  goods_kind_num: Type.Integer(),
  goods_num: Type.Integer(),
  sales_money: Type.Number(),
});

export const contractsSchemas = {
  productList: {
    body: Params({
      page: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
      pageSize: Type.Integer({ minimum: 1, maximum: 100, default: 10 }),
    }),
    answer: Type.Object({ list: Type.Array(InvoiceableRow), count: Type.Integer() }),
  },
  applyContract: {
    body: Params({
      /** JSON text of a list of `{order_id, product_id, apply_qty, monthy, mark}`; the service parses and checks it. */
      items: Type.String({ maxLength: 50000 }),
      invoice_id: id(),
    }),
    answer: Type.Object({ review_id: Type.Integer() }),
  },
  contractRecordList: {
    answer: Type.Object({ list: Type.Array(ApplicationRow), count: Type.Integer() }),
  },
  contractRecordDetail: {
    query: Params({ reviewId: id() }),
    answer: Type.Object({
      contracts: Type.Array(
        Type.Object({
          contract_no: Type.String(),
          status: AuditStatus,
          contract_money: Type.Number(),
          /** A signed, expiring address of the contract document; empty until the contract is approved. */
          preview_url: Type.String(),
          reason: Type.String(),
        }),
      ),
      orders: Type.Array(Type.Object({ order_bn: Type.String(), created_at: Type.String(), order_money: Type.Number() })),
      invoice: Type.Object({
        invoice_name: Type.String(),
        bank: Type.String(),
        bank_account: Type.String(),
        address: Type.String(),
        operator: Type.String(),
        tellphone: Type.String(),
        fax: Type.String(),
      }),
    }),
  },
  contractRemove: {
    query: Params({ review_id: id() }),
    answer: Done,
  },
  dashboardProduct: {
    query: statisticsQuery,
    answer: Type.Array(
      Type.Object({ product_name: Type.String(), sales_num: Type.Integer(), sales_money: Type.Number(), category_name: Type.String() }),
    ),
  },
  productCategory: {
    query: statisticsQuery,
    /** Keyed by the category's id. */
    answer: Type.Record(Type.String({ pattern: '^\\d+$' }), CategoryRow),
  },
} satisfies EndpointGroup;
