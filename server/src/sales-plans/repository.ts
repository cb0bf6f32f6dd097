import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { isPostgres } from '../db/transaction.ts';

export interface PlanRow {
  plan_id: number;
  customer_id: number;
  plan_month: string;
  target_cents: number;
  goods_kind_num: number;
  goods_num: number;
  created_at: number;
  updated_at: number;
}

export interface PlanItemRow {
  plan_id: number;
  position: number;
  product_id: number;
  sku: string;
  title: string;
  price_cents: number;
  target_qty: number;
}

export type NewPlanItem = Omit<PlanItemRow, 'plan_id' | 'position'>;

/** A plan month and the epoch seconds [from, to) it spans. */
export interface MonthSpan {
  month: string;
  from: number;
  to: number;
}

function totals(items: readonly NewPlanItem[]) {
  return {
    target: items.reduce((sum, item) => sum + item.price_cents * item.target_qty, 0),
    pieces: items.reduce((sum, item) => sum + item.target_qty, 0),
  };
}

async function insertItems(db: Db, planId: number, items: readonly NewPlanItem[]): Promise<void> {
  if (items.length === 0) return;
  await db
    .insertInto('sales_plan_items')
    .values(
      items.map((item, position) => ({
        plan_id: planId,
        position,
        product_id: item.product_id,
        sku: item.sku,
        title: item.title,
        price_cents: item.price_cents,
        target_qty: item.target_qty,
      })),
    )
    .execute();
}

export const plansRepo = {
  /** The customer's plans, the latest month first. */
  async page(db: Db, customerId: number, limit: number, offset: number): Promise<PlanRow[]> {
    return db
      .selectFrom('sales_plans')
      .selectAll()
      .where('customer_id', '=', customerId)
      .orderBy('plan_month', 'desc')
      .orderBy('plan_id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute();
  },
  async count(db: Db, customerId: number): Promise<number> {
    const row = await db
      .selectFrom('sales_plans')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('customer_id', '=', customerId)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  },
  /**
   * The plan only when it belongs to this customer. Within a transaction that goes on to change
   * it, PostgreSQL holds the row until the end, so that two changes of one plan follow each other.
   */
  async ofCustomer(db: Db, customerId: number, planId: number): Promise<PlanRow | undefined> {
    return db
      .selectFrom('sales_plans')
      .selectAll()
      .where('plan_id', '=', planId)
      .where('customer_id', '=', customerId)
      .$if(isPostgres(db), (q) => q.forUpdate())
      .executeTakeFirst();
  },
  /** The lines of these plans, each plan's in their order. */
  async itemsOf(db: Db, planIds: readonly number[]): Promise<Map<number, PlanItemRow[]>> {
    const byPlan = new Map<number, PlanItemRow[]>();
    if (planIds.length === 0) return byPlan;
    const rows = await db
      .selectFrom('sales_plan_items')
      .selectAll()
      .where('plan_id', 'in', planIds)
      .orderBy('plan_id')
      .orderBy('position')
      .execute();
    for (const row of rows) {
      const lines = byPlan.get(row.plan_id) ?? [];
      lines.push(row);
      byPlan.set(row.plan_id, lines);
    }
    return byPlan;
  },
  async insert(db: Db, customerId: number, month: string, items: readonly NewPlanItem[], now: number): Promise<number> {
    const { target, pieces } = totals(items);
    const { plan_id: planId } = await db
      .insertInto('sales_plans')
      .values({
        customer_id: customerId,
        plan_month: month,
        target_cents: target,
        goods_kind_num: items.length,
        goods_num: pieces,
        created_at: now,
        updated_at: now,
      })
      .returning('plan_id')
      .executeTakeFirstOrThrow();
    await insertItems(db, planId, items);
    return planId;
  },
  /** Replaces the plan's month and lines. */
  async replace(db: Db, planId: number, month: string, items: readonly NewPlanItem[], now: number): Promise<void> {
    const { target, pieces } = totals(items);
    await db
      .updateTable('sales_plans')
      .set({ plan_month: month, target_cents: target, goods_kind_num: items.length, goods_num: pieces, updated_at: now })
      .where('plan_id', '=', planId)
      .execute();
    await db.deleteFrom('sales_plan_items').where('plan_id', '=', planId).execute();
    await insertItems(db, planId, items);
  },
  /**
   * What the customer's shipments within each of these months carried of the goods of these plans,
   * in cents at the ordered price (month → goods → cents): what the plans' shipped amounts add up
   * from. The months do not overlap; a goods with nothing shipped in a month is missing from it.
   */
  async shippedByMonth(
    db: Db,
    customerId: number,
    months: readonly MonthSpan[],
    planIds: readonly number[],
  ): Promise<Map<string, Map<number, number>>> {
    const byMonth = new Map<string, Map<number, number>>();
    if (months.length === 0 || planIds.length === 0) return byMonth;
    const monthOf = sql<string>`CASE ${sql.join(
      months.map((span) => sql`WHEN s.delivery_time >= ${span.from} AND s.delivery_time < ${span.to} THEN ${span.month}`),
      sql` `,
    )} END`;
    const lines = db
      .selectFrom('shipments as s')
      .innerJoin('orders as o', 'o.order_id', 's.order_id')
      .innerJoin('shipment_items as si', 'si.shipment_id', 's.shipment_id')
      .innerJoin('order_items as oi', 'oi.item_id', 'si.order_item_id')
      .select([monthOf.as('plan_month'), 'oi.product_id', sql<number>`si.qty * oi.price_cents`.as('cents')])
      .where('o.customer_id', '=', customerId)
      .where('oi.product_id', 'in', db.selectFrom('sales_plan_items').select('product_id').where('plan_id', 'in', planIds))
      .where((eb) => eb.or(months.map((span) => eb.and([eb('s.delivery_time', '>=', span.from), eb('s.delivery_time', '<', span.to)]))));
    const rows = await db
      .selectFrom(lines.as('l'))
      .select(['l.plan_month', 'l.product_id', (eb) => eb.fn.sum<number>('l.cents').as('cents')])
      .groupBy(['l.plan_month', 'l.product_id'])
      .execute();
    for (const row of rows) {
      const goods = byMonth.get(row.plan_month) ?? new Map<number, number>();
      goods.set(row.product_id, Number(row.cents));
      byMonth.set(row.plan_month, goods);
    }
    return byMonth;
  },
  /** Goods for the demo plans: those the customer has ordered (so past months show shipments), else the first goods. */
  async seedGoods(
    db: Db,
    customerId: number,
    limit: number,
  ): Promise<Array<{ product_id: number; sku: string; title: string; price: number }>> {
    const bought = await db
      .selectFrom('products')
      .select(['product_id', 'sku', 'title', 'price'])
      .where('product_id', 'in', (eb) =>
        eb
          .selectFrom('order_items as oi')
          .innerJoin('orders as o', 'o.order_id', 'oi.order_id')
          .select('oi.product_id')
          .where('o.customer_id', '=', customerId),
      )
      .orderBy('product_id')
      .limit(limit)
      .execute();
    if (bought.length >= 3) return bought;
    return db.selectFrom('products').select(['product_id', 'sku', 'title', 'price']).orderBy('product_id').limit(limit).execute();
  },
};
