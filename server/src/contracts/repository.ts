import { sql, type ExpressionBuilder, type SelectQueryBuilder } from 'kysely';
import type { Db } from '../db/database.ts';
import type { ShopTables } from '../db/tables.ts';
import { isPostgres } from '../db/transaction.ts';

/** Orders whose goods count as bought: paid, whatever has been shipped since. */
export const BOUGHT_STATES = [
  'ORDER_WAIT_SHIPPING',
  'ORDER_PICKING',
  'ORDER_PART_SHIPPED',
  'ORDER_ALL_SHIPPED',
  'ORDER_SIGNED',
  'ORDER_FINISHED',
];

type LineTables = ShopTables & { i: ShopTables['order_items']; o: ShopTables['orders'] };
const bought = (eb: ExpressionBuilder<LineTables, 'i' | 'o'>) => eb('o.status', 'in', BOUGHT_STATES);

/**
 * The quantity of an order line that cannot be invoiced: taken by contracts that are not refused,
 * or sent back (or asked to be) by a return that is not refused.
 */
const taken = sql<number>`(COALESCE((SELECT SUM(ci.qty) FROM contract_items ci JOIN contracts c ON c.contract_id = ci.contract_id
  WHERE ci.order_item_id = i.item_id AND c.status <> 'AUDIT_REFUSED'), 0)
  + COALESCE((SELECT SUM(r.qty) FROM aftersales r WHERE r.order_item_id = i.item_id AND r.status <> 'AFTERSALE_REFUSED'), 0))`;

/** A bought order line with what is left to invoice of it. */
export interface InvoiceableLine {
  item_id: number;
  order_id: number;
  order_created_at: number;
  product_id: number;
  sku: string;
  item_name: string;
  img: string;
  price_cents: number;
  qty: number;
  left_qty: number;
}

export interface ApplicationRow {
  review_id: number;
  customer_id: number;
  invoice_id: number;
  invoice_name: string;
  bank: string;
  bank_account: string;
  address: string;
  operator: string;
  telephone: string;
  fax: string;
  total_cents: number;
  created_at: number;
}

export type NewApplication = Omit<ApplicationRow, 'review_id'>;

export interface ContractRow {
  contract_id: number;
  review_id: number;
  contract_no: string;
  order_id: number;
  status: string;
  money_cents: number;
  reason: string;
  audited_at: number;
}

export interface NewContractItem {
  contractId: number;
  orderItemId: number;
  qty: number;
  moneyCents: number;
  mark: string;
}

export interface ContractLine {
  item_name: string;
  sku: string;
  spec_label: string;
  unit: string;
  price_cents: number;
  qty: number;
  money_cents: number;
  mark: string;
}

export interface PurchaseLine {
  product_id: number;
  product_name: string;
  category_id: number;
  category_name: string;
  qty: number;
  money_cents: number;
}

/** The customer's bought lines, with what is left to invoice of each. */
function boughtLines(db: Db, customerId: number): SelectQueryBuilder<LineTables, 'i' | 'o', InvoiceableLine> {
  return db
    .selectFrom('order_items as i')
    .innerJoin('orders as o', 'o.order_id', 'i.order_id')
    .select([
      'i.item_id',
      'i.order_id',
      'o.created_at as order_created_at',
      'i.product_id',
      'i.sku',
      'i.item_name',
      'i.img',
      'i.price_cents',
      'i.qty',
      sql<number>`i.qty - ${taken}`.as('left_qty'),
    ])
    .where('o.customer_id', '=', customerId)
    .where(bought);
}

const withNumbers = (rows: InvoiceableLine[]) => rows.map((row) => ({ ...row, left_qty: Number(row.left_qty) }));

export const contractsRepo = {
  /** The customer's bought lines, newest order first, a page at a time. */
  async invoiceablePage(db: Db, customerId: number, limit: number, offset: number): Promise<InvoiceableLine[]> {
    const rows = await boughtLines(db, customerId)
      .orderBy('o.order_id', 'desc')
      .orderBy('i.position')
      .orderBy('i.item_id')
      .limit(limit)
      .offset(offset)
      .execute();
    return withNumbers(rows);
  },
  async invoiceableCount(db: Db, customerId: number): Promise<number> {
    const row = await db
      .selectFrom('order_items as i')
      .innerJoin('orders as o', 'o.order_id', 'i.order_id')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('o.customer_id', '=', customerId)
      .where(bought)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  },
  /**
   * On PostgreSQL, locks the order lines of the given goods of the given orders until the
   * transaction ends, so that two applications cannot both take what is left of them. Run it
   * before reading what is left: a statement begun after the wait sees what the other took.
   */
  async lockLines(db: Db, wanted: ReadonlyArray<{ orderId: number; productId: number }>): Promise<void> {
    if (!isPostgres(db) || wanted.length === 0) return;
    await db
      .selectFrom('order_items')
      .select('item_id')
      .where((eb) => eb.or(wanted.map((item) => eb.and([eb('order_id', '=', item.orderId), eb('product_id', '=', item.productId)]))))
      .orderBy('item_id')
      .forUpdate()
      .execute();
  },
  /** The customer's bought lines of the given goods of the given orders, each order's in its own order. */
  async invoiceableLines(
    db: Db,
    customerId: number,
    wanted: ReadonlyArray<{ orderId: number; productId: number }>,
  ): Promise<InvoiceableLine[]> {
    if (wanted.length === 0) return [];
    const rows = await boughtLines(db, customerId)
      .where((eb) => eb.or(wanted.map((item) => eb.and([eb('i.order_id', '=', item.orderId), eb('i.product_id', '=', item.productId)]))))
      .orderBy('i.order_id')
      .orderBy('i.position')
      .orderBy('i.item_id')
      .execute();
    return withNumbers(rows);
  },
  async insertApplication(db: Db, row: NewApplication): Promise<number> {
    const inserted = await db.insertInto('contract_applications').values(row).returning('review_id').executeTakeFirstOrThrow();
    return inserted.review_id;
  },
  async insertContract(db: Db, reviewId: number, contractNo: string, orderId: number, moneyCents: number): Promise<number> {
    const inserted = await db
      .insertInto('contracts')
      .values({ review_id: reviewId, contract_no: contractNo, order_id: orderId, money_cents: moneyCents })
      .returning('contract_id')
      .executeTakeFirstOrThrow();
    return inserted.contract_id;
  },
  async insertItems(db: Db, items: readonly NewContractItem[]): Promise<void> {
    if (items.length === 0) return;
    await db
      .insertInto('contract_items')
      .values(
        items.map((item) => ({
          contract_id: item.contractId,
          order_item_id: item.orderItemId,
          qty: item.qty,
          money_cents: item.moneyCents,
          mark: item.mark,
        })),
      )
      .execute();
  },
  async applications(db: Db, customerId: number, limit: number): Promise<ApplicationRow[]> {
    return db
      .selectFrom('contract_applications')
      .selectAll()
      .where('customer_id', '=', customerId)
      .orderBy('review_id', 'desc')
      .limit(limit)
      .execute();
  },
  async applicationCount(db: Db, customerId: number): Promise<number> {
    const row = await db
      .selectFrom('contract_applications')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('customer_id', '=', customerId)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  },
  /** The application only when it is this customer's. */
  async application(db: Db, customerId: number, reviewId: number): Promise<ApplicationRow | undefined> {
    return db
      .selectFrom('contract_applications')
      .selectAll()
      .where('review_id', '=', reviewId)
      .where('customer_id', '=', customerId)
      .executeTakeFirst();
  },
  async applicationById(db: Db, reviewId: number): Promise<ApplicationRow | undefined> {
    return db.selectFrom('contract_applications').selectAll().where('review_id', '=', reviewId).executeTakeFirst();
  },
  /**
   * The contracts of the given applications; `lock` keeps them (on PostgreSQL) from being decided
   * by another transaction until this one ends, and reads them as that one left them.
   */
  async contractsOf(db: Db, reviewIds: readonly number[], lock = false): Promise<ContractRow[]> {
    if (reviewIds.length === 0) return [];
    return db
      .selectFrom('contracts')
      .selectAll()
      .where('review_id', 'in', reviewIds)
      .orderBy('review_id')
      .orderBy('contract_id')
      .$if(lock && isPostgres(db), (q) => q.forUpdate())
      .execute();
  },
  async contractByNo(db: Db, contractNo: string): Promise<ContractRow | undefined> {
    return db.selectFrom('contracts').selectAll().where('contract_no', '=', contractNo).executeTakeFirst();
  },
  /** Records the seller's decision on a contract still waiting for it; false when it was not waiting. */
  async decide(db: Db, contractId: number, status: string, reason: string, now: number): Promise<boolean> {
    const result = await db
      .updateTable('contracts')
      .set({ status, reason, audited_at: now })
      .where('contract_id', '=', contractId)
      .where('status', '=', 'WAIT_AUDITING')
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  },
  async contractLines(db: Db, contractId: number): Promise<ContractLine[]> {
    return db
      .selectFrom('contract_items as ci')
      .innerJoin('order_items as i', 'i.item_id', 'ci.order_item_id')
      .select(['i.item_name', 'i.sku', 'i.spec_label', 'i.unit', 'i.price_cents', 'ci.qty', 'ci.money_cents', 'ci.mark'])
      .where('ci.contract_id', '=', contractId)
      .orderBy('i.position')
      .orderBy('i.item_id')
      .execute();
  },
  async orders(
    db: Db,
    orderIds: readonly number[],
  ): Promise<Array<{ order_id: number; order_bn: string; created_at: number; total_cents: number }>> {
    if (orderIds.length === 0) return [];
    return db
      .selectFrom('orders')
      .select(['order_id', 'order_bn', 'created_at', 'total_cents'])
      .where('order_id', 'in', orderIds)
      .orderBy('order_id')
      .execute();
  },
  /** Removes an application with its contracts and lines. */
  async removeApplication(db: Db, reviewId: number): Promise<void> {
    await db
      .deleteFrom('contract_items')
      .where('contract_id', 'in', (eb) => eb.selectFrom('contracts').select('contract_id').where('review_id', '=', reviewId))
      .execute();
    await db.deleteFrom('contracts').where('review_id', '=', reviewId).execute();
    await db.deleteFrom('contract_applications').where('review_id', '=', reviewId).execute();
  },
  /** The customer's bought lines of orders made in [from, to) (no end: up to now), with the goods' own category. */
  async purchases(db: Db, customerId: number, from: number, to: number | undefined): Promise<PurchaseLine[]> {
    const rows = await db
      .selectFrom('order_items as i')
      .innerJoin('orders as o', 'o.order_id', 'i.order_id')
      .leftJoin('products as p', 'p.product_id', 'i.product_id')
      .leftJoin('categories as c', 'c.cat_id', 'p.cat3_id')
      .select((eb) => [
        'i.product_id',
        eb.fn.max('i.item_name').as('product_name'),
        sql<number>`COALESCE(p.cat3_id, 0)`.as('category_id'),
        sql<string>`COALESCE(c.cat_name, '')`.as('category_name'),
        sql<number>`SUM(i.qty)`.as('qty'),
        sql<number>`SUM(i.qty * i.price_cents)`.as('money_cents'),
      ])
      .where('o.customer_id', '=', customerId)
      .where(bought)
      .where('o.created_at', '>=', from)
      .$if(to !== undefined, (q) => q.where('o.created_at', '<', to!))
      // The goods decide their category: grouping by it too changes nothing but is what PostgreSQL asks.
      .groupBy(['i.product_id', 'p.cat3_id', 'c.cat_name'])
      .orderBy('money_cents', 'desc')
      .orderBy('i.product_id')
      .execute();
    return rows.map((row) => ({
      ...row,
      category_id: Number(row.category_id),
      qty: Number(row.qty),
      money_cents: Number(row.money_cents),
    }));
  },
  async secret(db: Db, name: string): Promise<string | undefined> {
    return (await db.selectFrom('service_secrets').select('value').where('name', '=', name).executeTakeFirst())?.value;
  },
  /** Keeps the first value stored under the name, so that processes starting together agree on it. */
  async keepSecret(db: Db, name: string, value: string): Promise<void> {
    await db
      .insertInto('service_secrets')
      .values({ name, value })
      .onConflict((oc) => oc.column('name').doNothing())
      .execute();
  },
};
