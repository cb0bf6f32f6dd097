/*
 * Holds the queries for return requests, for refunds and for the orders of a customer's employees.
 * Reads go through two shared joins that add order details to each row, while the updates put the
 * required state into their WHERE clause and report by a boolean whether a row changed. A return
 * moves from auditing to approved or refused, and an approved one is then received and finally
 * refunded. Methods take the database handle as an argument, so a caller can pass a transaction
 * and have several of them succeed or fail together.
 */
import type { Db } from '../db/database.ts';
import { isPostgres } from '../db/transaction.ts';
import type { AftersaleStatus } from '@lantuo/contract';

/**
 * A stored return request for one order line. The status stays AFTERSALE_APPROVED after the goods
 * arrive and the money goes back; those two steps show in received_at and refunded_at.
 */
export interface ReturnRow {
  aftersales_id: number;
  aftersales_bn: string;
  customer_id: number;
  order_id: number;
  order_item_id: number;
  aftersales_type: 'REFUND_GOODS';
  qty: number;
  reason: string;
  description: string;
  /** JSON array of picture addresses. */
  evidence_images: string;
  /**
   * Fixed when the request is made, as the line's price times the quantity: 3 pieces at 1250 cents
   * give 3750.
   */
  refund_cents: number;
  status: AftersaleStatus;
  memo: string;
  /**
   * Zero until the goods are back; refund() requires a value above zero here.
   */
  received_at: number;
  /**
   * Zero until the money is paid back, which is how refund() recognises a request it has not
   * handled yet.
   */
  refunded_at: number;
  created_at: number;
  updated_at: number;
}

/** A return request with the order line and order it belongs to, as lists and details show it. */
export interface ReturnView extends ReturnRow {
  order_bn: string;
  payment_key: string;
  img: string;
  item_name: string;
  sku: string;
  price_cents: number;
}

/**
 * What the caller has to supply for a new request. The id, type, status, memo and the two later
 * times are left out, so the table has to fill them in.
 */
export type NewReturn = Pick<
  ReturnRow,
  | 'aftersales_bn'
  | 'customer_id'
  | 'order_id'
  | 'order_item_id'
  | 'qty'
  | 'reason'
  | 'description'
  | 'evidence_images'
  | 'refund_cents'
  | 'created_at'
>;

/**
 * A refund request together with its order's number, which comes from the joined order and is not
 * written through this type.
 */
export interface RefundRow {
  refund_id: number;
  refund_bn: string;
  order_id: number;
  customer_id: number;
  refund_reason: string;
  refund_desc: string;
  amount_cents: number;
  status: AftersaleStatus;
  shop_explanation: string;
  created_at: number;
  order_bn: string;
}

export interface SubOrderRow {
  order_id: number;
  order_bn: string;
  customer_id: number;
  customer_name: string;
  status: string;
  total_cents: number;
  created_at: number;
}

/**
 * Base query for reading returns. The inner joins drop a request whose order or order line no
 * longer exists, and the columns of the request keep their own names because only selected columns
 * of the other tables are added.
 */
function returnView(db: Db) {
  return db
    .selectFrom('aftersales as a')
    .innerJoin('orders as o', 'o.order_id', 'a.order_id')
    .innerJoin('order_items as i', 'i.item_id', 'a.order_item_id')
    .selectAll('a')
    .select(['o.order_bn', 'o.payment_key', 'i.img', 'i.item_name', 'i.sku', 'i.price_cents']);
}

function refundView(db: Db) {
  return db.selectFrom('refunds as r').innerJoin('orders as o', 'o.order_id', 'r.order_id').selectAll('r').select('o.order_bn');
}

/**
 * Drivers may return a count as a number, a bigint or text (PostgreSQL's count is a bigint), so it
 * is made a plain number here.
 */
const count = (row: { n: number | bigint | string }) => Number(row.n);

export const aftersalesRepo = {
  async insert(db: Db, request: NewReturn): Promise<number> {
    // The creation time also serves as the first updated_at, so that column is set from the start.
    const row = await db
      .insertInto('aftersales')
      .values({ ...request, updated_at: request.created_at })
      .returning('aftersales_id')
      .executeTakeFirstOrThrow();
    return row.aftersales_id;
  },
  /**
   * The lines of the order with these goods (several specs may share them), in the order's
   * order. On PostgreSQL they stay locked until the transaction ends, so that two requests
   * claiming the same line take their turns and the second sees what the first claimed.
   */
  async goodsLinesLocked(db: Db, orderId: number, productId: number) {
    // The fixed sort decides which line a caller tries first when several fit; item_id settles
    // equal positions. The lock is added for PostgreSQL alone, and it helps only when db is a
    // transaction, since otherwise it ends with the statement.
    return db
      .selectFrom('order_items')
      .selectAll()
      .where('order_id', '=', orderId)
      .where('product_id', '=', productId)
      .orderBy('position')
      .orderBy('item_id')
      .$if(isPostgres(db), (q) => q.forUpdate())
      .execute();
  },
  /** How many return requests an order has had. */
  async countForOrder(db: Db, orderId: number): Promise<number> {
    return count(
      await db
        .selectFrom('aftersales')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('order_id', '=', orderId)
        .executeTakeFirstOrThrow(),
    );
  },
  /** Quantities of order lines under a return that was not refused, by line id. */
  async claimedQty(db: Db, itemIds: readonly number[]): Promise<Map<number, number>> {
    // No ids means no claims, so the query with an empty IN list is skipped.
    if (itemIds.length === 0) return new Map();
    const rows = await db
      .selectFrom('aftersales')
      .select(['order_item_id', (eb) => eb.fn.sum<number>('qty').as('qty')])
      .where('order_item_id', 'in', [...itemIds])
      .where('status', '<>', 'AFTERSALE_REFUSED')
      .groupBy('order_item_id')
      .execute();
    // A line without claims has no entry, so callers must read a missing id as 0. For example,
    // requests for 2 (auditing), 1 (approved) and 4 (refused) on one line give 3. The sum may
    // arrive as text, hence Number().
    return new Map(rows.map((row) => [row.order_item_id, Number(row.qty)]));
  },
  // Finds a request whoever owns it; the caller has to check the customer before showing it.
  async byId(db: Db, aftersalesId: number): Promise<ReturnView | undefined> {
    return (await returnView(db).where('a.aftersales_id', '=', aftersalesId).executeTakeFirst()) as ReturnView | undefined;
  },
  async byBn(db: Db, bn: string): Promise<ReturnView | undefined> {
    return (await returnView(db).where('a.aftersales_bn', '=', bn).executeTakeFirst()) as ReturnView | undefined;
  },
  async page(db: Db, customerId: number, type: string, limit: number, offset: number): Promise<ReturnView[]> {
    // Ids are unique, so sorting by them gives a stable order and rows don't change places between
    // pages.
    return (await returnView(db)
      .where('a.customer_id', '=', customerId)
      .where('a.aftersales_type', '=', type)
      .orderBy('a.aftersales_id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute()) as ReturnView[];
  },
  // Uses the same customer and type conditions as page(); change the two together, or the total
  // will not fit the list.
  async count(db: Db, customerId: number, type: string): Promise<number> {
    return count(
      await db
        .selectFrom('aftersales')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('customer_id', '=', customerId)
        .where('aftersales_type', '=', type)
        .executeTakeFirstOrThrow(),
    );
  },
  /** Decides a request still under audit; false when it was decided already. */
  async decide(
    db: Db,
    aftersalesId: number,
    status: Exclude<AftersaleStatus, 'AFTERSALE_AUDITING'>,
    memo: string,
    now: number,
  ): Promise<boolean> {
    // The status condition makes check and write one statement. Of two decisions racing on one
    // request, the second matches no row and gets false, so the first decision and its memo stand.
    const result = await db
      .updateTable('aftersales')
      .set({ status, memo, updated_at: now })
      .where('aftersales_id', '=', aftersalesId)
      .where('status', '=', 'AFTERSALE_AUDITING')
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  },
  /** Marks approved goods as back with the seller, once. */
  async receive(db: Db, aftersalesId: number, now: number): Promise<boolean> {
    // Matches nothing while the request is undecided or refused, or when the goods were already
    // received, so a repeated call keeps the first time.
    const result = await db
      .updateTable('aftersales')
      .set({ received_at: now, updated_at: now })
      .where('aftersales_id', '=', aftersalesId)
      .where('status', '=', 'AFTERSALE_APPROVED')
      .where('received_at', '=', 0)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  },
  /** Marks received goods as paid back, once. */
  async refund(db: Db, aftersalesId: number, now: number): Promise<boolean> {
    // Requires approval and receipt first, and refunded_at still at 0. A second call therefore
    // changes no row and returns false, which lets a caller tell a first refund from a repeat.
    const result = await db
      .updateTable('aftersales')
      .set({ refunded_at: now, updated_at: now })
      .where('aftersales_id', '=', aftersalesId)
      .where('status', '=', 'AFTERSALE_APPROVED')
      .where('received_at', '>', 0)
      .where('refunded_at', '=', 0)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  },

  async refundPage(db: Db, customerId: number, limit: number, offset: number): Promise<RefundRow[]> {
    return (await refundView(db)
      .where('r.customer_id', '=', customerId)
      .orderBy('r.refund_id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute()) as RefundRow[];
  },
  async refundCount(db: Db, customerId: number): Promise<number> {
    return count(
      await db
        .selectFrom('refunds')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('customer_id', '=', customerId)
        .executeTakeFirstOrThrow(),
    );
  },
  // Not limited to a customer, so the caller must compare customer_id itself.
  async refundByBn(db: Db, refundBn: string): Promise<RefundRow | undefined> {
    return (await refundView(db).where('r.refund_bn', '=', refundBn).executeTakeFirst()) as RefundRow | undefined;
  },
  /** Refuses a refund still under audit, with the seller's explanation; false when it was decided already. */
  async refuseRefund(db: Db, refundId: number, explanation: string, now: number): Promise<boolean> {
    // The explanation is written in the same statement as the status, so a refund decided earlier
    // keeps its own explanation.
    const result = await db
      .updateTable('refunds')
      .set({ status: 'AFTERSALE_REFUSED', shop_explanation: explanation, updated_at: now })
      .where('refund_id', '=', refundId)
      .where('status', '=', 'AFTERSALE_AUDITING')
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  },

  /** A page of the orders of the customers whose employer (`parent_id`) is `parentId`, newest first. */
  async subOrders(db: Db, parentId: number, limit: number, offset: number): Promise<SubOrderRow[]> {
    return db
      .selectFrom('orders as o')
      .innerJoin('customers as c', 'c.id', 'o.customer_id')
      .select(['o.order_id', 'o.order_bn', 'o.customer_id', 'c.name as customer_name', 'o.status', 'o.total_cents', 'o.created_at'])
      .where('c.parent_id', '=', parentId)
      .orderBy('o.order_id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute();
  },
  // Joins customers in the same way as subOrders(), so the total covers the same orders as the
  // pages.
  async subOrderCount(db: Db, parentId: number): Promise<number> {
    return count(
      await db
        .selectFrom('orders as o')
        .innerJoin('customers as c', 'c.id', 'o.customer_id')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('c.parent_id', '=', parentId)
        .executeTakeFirstOrThrow(),
    );
  },
  // Tells three cases apart: undefined for an unknown customer, null for one without an employer,
  // otherwise the employer's id. None but the last can equal a customer id, so comparing the
  // result with one is enough to test employment.
  async parentOf(db: Db, customerId: number): Promise<number | null | undefined> {
    const row = await db.selectFrom('customers').select('parent_id').where('id', '=', customerId).executeTakeFirst();
    return row ? row.parent_id : undefined;
  },
};
