import type { SeedContext } from '../seed/seed-context.ts';
import { customerIdByUsername, demoAccount, type DemoKey } from '../account/index.ts';
import { ordersRepo } from '../orders/index.ts';
import { owedRepo, type NewOwedLine } from './repository.ts';

// Orders the shop has shipped from, in full or in part: what it fell short on is owed.
const SHIPPED = ['ORDER_PART_SHIPPED', 'ORDER_ALL_SHIPPED', 'ORDER_SIGNED', 'ORDER_FINISHED'] as const;

/** Owed lines from the shipped orders of the dealers who buy, a dozen or so each. */
export async function seedOwedGoods(seed: SeedContext): Promise<void> {
  const keys: DemoKey[] = ['dealer', 'boss'];
  for (const key of keys) {
    const customerId = await customerIdByUsername(seed.db, demoAccount(key).username);
    const orders = await ordersRepo.page(seed.db, [customerId], SHIPPED, 20, 0);
    const items = await ordersRepo.items(
      seed.db,
      orders.map((order) => order.order_id),
    );
    const byId = new Map(orders.map((order) => [order.order_id, order]));
    const lines: NewOwedLine[] = [];
    for (const item of items) {
      if (lines.length >= 14 || !seed.random.chance(0.6)) continue;
      const order = byId.get(item.order_id)!;
      const qty = Math.max(2, Math.min(item.qty, 20));
      lines.push({
        customer_id: customerId,
        order_id: order.order_id,
        order_bn: order.order_bn,
        ordered_at: order.created_at,
        sku: item.sku,
        qty,
        shipment_qty: seed.random.int(0, qty - 1),
      });
    }
    await owedRepo.insertMany(seed.db, lines, seed.now);
  }
}
