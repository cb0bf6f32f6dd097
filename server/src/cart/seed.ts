import type { SeedContext } from '../seed/seed-context.ts';
import { customerIdByUsername, demoAccounts } from '../account/index.ts';
import { catalogueSkus, pickSkus, seedQty } from '../orders/index.ts';
import { cartsRepo } from './repository.ts';

/**
 * A cart for each customer who can sign in: new goods, goods bought before, one line not
 * selected and, for the first dealer, a pre-sale line.
 */
export function seedCarts(seed: SeedContext): void {
  const skus = catalogueSkus(seed.db);
  if (skus.length === 0) return;
  const bought = seed.db.prepare(
    `SELECT DISTINCT i.sku FROM order_items i JOIN orders o ON o.order_id = i.order_id
     WHERE o.customer_id = ? AND o.status <> 'ORDER_CANCELED' ORDER BY i.sku LIMIT 2`,
  );
  demoAccounts.forEach((account, index) => {
    if (account.status !== 'ACTIVE') return;
    const customerId = customerIdByUsername(seed.db, account.username);
    const quoteId = cartsRepo.ensure(seed.db, customerId, 'cart');
    const before = new Set((bought.all(customerId) as Array<{ sku: string }>).map((row) => row.sku));
    const lines = [
      ...(index === 0
        ? pickSkus(
            seed.random,
            skus.filter((sku) => sku.is_presale === 1),
            1,
            true,
          )
        : []),
      ...skus.filter((sku) => before.has(sku.sku) && sku.is_enabled === 1),
      ...pickSkus(seed.random, skus, 3 + (index % 3)),
    ];
    lines.forEach((sku, position) => {
      cartsRepo.addQty(
        seed.db,
        quoteId,
        { sku: sku.sku, qty: seedQty(seed.random, sku), no_stock_id: null },
        seed.now - 3600 * (lines.length - position),
      );
    });
    const newest = cartsRepo.items(seed.db, quoteId)[0];
    if (newest && lines.length > 2) cartsRepo.update(seed.db, quoteId, newest.item_id, newest.qty, 0, seed.now);
  });
}
