import type { Db } from '../db/database.ts';
import { statement } from '../db/statements.ts';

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

function totals(items: readonly NewPlanItem[]) {
  return {
    target: items.reduce((sum, item) => sum + item.price_cents * item.target_qty, 0),
    pieces: items.reduce((sum, item) => sum + item.target_qty, 0),
  };
}

function insertItems(db: Db, planId: number, items: readonly NewPlanItem[]): void {
  const insert = statement(
    db,
    'INSERT INTO sales_plan_items (plan_id, position, product_id, sku, title, price_cents, target_qty) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  items.forEach((item, position) => insert.run(planId, position, item.product_id, item.sku, item.title, item.price_cents, item.target_qty));
}

export const plansRepo = {
  /** The customer's plans, the latest month first. */
  page(db: Db, customerId: number, limit: number, offset: number): PlanRow[] {
    return statement(db, 'SELECT * FROM sales_plans WHERE customer_id = ? ORDER BY plan_month DESC, plan_id DESC LIMIT ? OFFSET ?').all(
      customerId,
      limit,
      offset,
    ) as PlanRow[];
  },
  count(db: Db, customerId: number): number {
    return (statement(db, 'SELECT COUNT(*) AS n FROM sales_plans WHERE customer_id = ?').get(customerId) as { n: number }).n;
  },
  /** The plan only when it belongs to this customer. */
  ofCustomer(db: Db, customerId: number, planId: number): PlanRow | undefined {
    return statement(db, 'SELECT * FROM sales_plans WHERE plan_id = ? AND customer_id = ?').get(planId, customerId) as PlanRow | undefined;
  },
  itemsOf(db: Db, planId: number): PlanItemRow[] {
    return statement(db, 'SELECT * FROM sales_plan_items WHERE plan_id = ? ORDER BY position').all(planId) as PlanItemRow[];
  },
  insert(db: Db, customerId: number, month: string, items: readonly NewPlanItem[], now: number): number {
    const { target, pieces } = totals(items);
    const planId = Number(
      statement(
        db,
        `INSERT INTO sales_plans (customer_id, plan_month, target_cents, goods_kind_num, goods_num, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(customerId, month, target, items.length, pieces, now, now).lastInsertRowid,
    );
    insertItems(db, planId, items);
    return planId;
  },
  /** Replaces the plan's month and lines. */
  replace(db: Db, planId: number, month: string, items: readonly NewPlanItem[], now: number): void {
    const { target, pieces } = totals(items);
    statement(
      db,
      'UPDATE sales_plans SET plan_month = ?, target_cents = ?, goods_kind_num = ?, goods_num = ?, updated_at = ? WHERE plan_id = ?',
    ).run(month, target, items.length, pieces, now, planId);
    statement(db, 'DELETE FROM sales_plan_items WHERE plan_id = ?').run(planId);
    insertItems(db, planId, items);
  },
  /**
   * What the customer's shipments within [from, to) carried of these goods, in cents at the
   * ordered price: the plan's shipped amount.
   */
  shippedCents(db: Db, customerId: number, productIds: readonly number[], from: number, to: number): number {
    const row = statement(
      db,
      `SELECT COALESCE(SUM(si.qty * oi.price_cents), 0) AS cents
       FROM shipments s
       JOIN orders o ON o.order_id = s.order_id
       JOIN shipment_items si ON si.shipment_id = s.shipment_id
       JOIN order_items oi ON oi.item_id = si.order_item_id
       WHERE o.customer_id = ? AND s.delivery_time >= ? AND s.delivery_time < ?
         AND oi.product_id IN (SELECT value FROM json_each(?))`,
    ).get(customerId, from, to, JSON.stringify(productIds)) as { cents: number };
    return row.cents;
  },
  /** Goods for the demo plans: those the customer has ordered (so past months show shipments), else the first goods. */
  seedGoods(db: Db, customerId: number, limit: number): Array<{ product_id: number; sku: string; title: string; price: number }> {
    const bought = statement(
      db,
      `SELECT product_id, sku, title, price FROM products
       WHERE product_id IN (SELECT oi.product_id FROM order_items oi JOIN orders o ON o.order_id = oi.order_id WHERE o.customer_id = ?)
       ORDER BY product_id LIMIT ?`,
    ).all(customerId, limit) as Array<{ product_id: number; sku: string; title: string; price: number }>;
    if (bought.length >= 3) return bought;
    return statement(db, 'SELECT product_id, sku, title, price FROM products ORDER BY product_id LIMIT ?').all(limit) as typeof bought;
  },
};
