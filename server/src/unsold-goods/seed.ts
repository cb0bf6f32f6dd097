/*
 * Adds demo reports made of the first goods that searchGoods returns. They are stored through
 * insertReport, which works out totals and line positions as it does for filed reports. Products
 * and the demo customers have to be there before it runs.
 */
import type { SeedContext } from '../seed/seed-context.ts';
import { customerIdByUsername, demoAccount, type DemoKey } from '../account/index.ts';
import { toCents } from '../shared/money.ts';
import { unsoldRepo, type NewItem } from './repository.ts';

const DAY = 86_400;

/** Reports of the demo dealers, some published, so that both the records and the publication have rows. */
export async function seedUnsoldGoods(seed: SeedContext): Promise<void> {
  const goods = await unsoldRepo.searchGoods(seed.db, '', 40, 0);
  // The last report slices positions 13 to 17, so 18 goods are the least that fill every report.
  if (goods.length < 18) return;
  // The quantity grows by 5 a line: lines(0, 3, 20) gives 20, 25 and 30 pieces.
  const lines = (from: number, count: number, qty: number): NewItem[] =>
    goods.slice(from, from + count).map((row, i) => ({
      product_id: row.product_id,
      sku: row.sku,
      title: row.title,
      reference_code: row.reference_code,
      price_cents: toCents(row.price),
      qty: qty + i * 5,
    }));
  const reports: Array<{ who: DemoKey; items: NewItem[]; daysAgo: number; published: boolean }> = [
    { who: 'dealer', items: lines(0, 3, 20), daysAgo: 40, published: true },
    { who: 'dealer', items: lines(3, 2, 8), daysAgo: 6, published: false },
    { who: 'boss', items: lines(5, 8, 12), daysAgo: 20, published: true },
    { who: 'vcode', items: lines(13, 5, 30), daysAgo: 12, published: true },
  ];
  for (const report of reports) {
    const customerId = await customerIdByUsername(seed.db, demoAccount(report.who).username);
    const at = seed.now - report.daysAgo * DAY;
    // Published one day after filing; 0 keeps a report unpublished.
    await unsoldRepo.insertReport(seed.db, customerId, report.items, at, report.published ? at + DAY : 0);
  }
}
