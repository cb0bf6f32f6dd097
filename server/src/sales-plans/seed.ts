import type { SeedContext } from '../seed/seed-context.ts';
import { customerIdByUsername, demoAccount } from '../account/index.ts';
import { toCents } from '../shared/money.ts';
import { currentMonth } from './months.ts';
import { plansRepo, type NewPlanItem } from './repository.ts';

/** A month `by` months from YYYYMM `month`. */
function shifted(month: string, by: number): string {
  const index = Number(month.slice(0, 4)) * 12 + Number(month.slice(4)) - 1 + by;
  return `${Math.floor(index / 12)}${String((index % 12) + 1).padStart(2, '0')}`;
}

/**
 * The demo dealer's plans: two months gone (the shipments of the orders seed count against them),
 * the current one and the next, which can still be changed.
 */
export async function seedSalesPlans(seed: SeedContext): Promise<void> {
  const customerId = await customerIdByUsername(seed.db, demoAccount('dealer').username);
  const goods = await plansRepo.seedGoods(seed.db, customerId, 6);
  if (goods.length < 3) return;
  const lines = (count: number, qty: number): NewPlanItem[] =>
    goods.slice(0, count).map((row, i) => ({
      product_id: row.product_id,
      sku: row.sku,
      title: row.title,
      price_cents: toCents(row.price),
      target_qty: qty + i * 10,
    }));
  const now = currentMonth(seed.now);
  const plans: Array<[number, NewPlanItem[]]> = [
    [-2, lines(3, 20)],
    [-1, lines(goods.length, 30)],
    [0, lines(2, 50)],
    [1, lines(3, 40)],
  ];
  for (const [by, items] of plans) await plansRepo.insert(seed.db, customerId, shifted(now, by), items, seed.now);
}
