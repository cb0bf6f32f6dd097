/*
 * Fills an ordinary cart for each active demo account. Goods are picked from the catalogue and
 * from the customer's earlier orders, merged to one line per SKU, written in a single statement,
 * and then the newest line is deselected. Orders must already be in the database for bought goods
 * to appear, and the picks and quantities draw on the shared seed.random, so the order of those
 * calls affects the result.
 */
import type { SeedContext } from '../seed/seed-context.ts';
import { customerIdByUsername, demoAccounts } from '../account/index.ts';
import { catalogueSkus, pickSkus, seedQty } from '../orders/index.ts';
import { cartsRepo, type NewCartItem } from './repository.ts';

type SeedLine = NewCartItem & { created_at: number; updated_at: number };

/**
 * A cart for each customer who can sign in: new goods, goods bought before, one line not
 * selected and, for the first dealer, a pre-sale line.
 */
export async function seedCarts(seed: SeedContext): Promise<void> {
  const skus = await catalogueSkus(seed.db);
  if (skus.length === 0) return;
  for (const [index, account] of demoAccounts.entries()) {
    // Skipped accounts still use up an index, so the pre-sale line goes only to the account at
    // position 0, if active.
    if (account.status !== 'ACTIVE') continue;
    const customerId = await customerIdByUsername(seed.db, account.username);
    const quoteId = await cartsRepo.ensure(seed.db, customerId, 'cart');
    // Sorting before the limit keeps the same two SKUs on every run.
    const bought = await seed.db
      .selectFrom('order_items as i')
      .innerJoin('orders as o', 'o.order_id', 'i.order_id')
      .select('i.sku')
      .distinct()
      .where('o.customer_id', '=', customerId)
      .where('o.status', '<>', 'ORDER_CANCELED')
      .orderBy('i.sku')
      .limit(2)
      .execute();
    const before = new Set(bought.map((row) => row.sku));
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
    // One line per SKU, as adding the goods one after the other would leave them.
    const merged = new Map<string, SeedLine>();
    // Times step by 3600 and end 3600 before seed.now: of five picks, the first gets now - 18000.
    // A repeated SKU keeps its created_at and adds up, 4 and 6 giving 10.
    lines.forEach((sku, position) => {
      const qty = seedQty(seed.random, sku);
      const at = seed.now - 3600 * (lines.length - position);
      const line = merged.get(sku.sku);
      if (line) Object.assign(line, { qty: line.qty + qty, updated_at: at });
      else merged.set(sku.sku, { sku: sku.sku, qty, no_stock_id: null, created_at: at, updated_at: at });
    });
    // addLines needs distinct SKUs, which the map guarantees; it adds to quantities already in the
    // cart.
    await cartsRepo.addLines(seed.db, quoteId, [...merged.values()]);
    const [newest] = await cartsRepo.items(seed.db, quoteId);
    // Passes the quantity back unchanged, so only the selection and updated_at change.
    if (newest && lines.length > 2) await cartsRepo.update(seed.db, quoteId, newest.item_id, newest.qty, 0, seed.now);
  }
}
