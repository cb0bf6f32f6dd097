// The seller's audit of orders that wait for it: npm run audit-order -w server -- <order number> [...]
// With --refuse the orders are refused instead of released for payment.
import { loadConfig } from '../config.ts';
import { openCommandDatabase } from './shop-database.ts';
import { auditOrder, ordersRepo } from '../orders/index.ts';

const args = process.argv.slice(2);
const refuse = args.includes('--refuse');
const orderNumbers = args.filter((arg) => arg !== '--refuse');
if (orderNumbers.length === 0) {
  process.stderr.write('Usage: npm run audit-order -w server -- [--refuse] <order number> [<order number> ...]\n');
  process.exit(2);
}

const config = loadConfig();
const db = await openCommandDatabase(config);
const desk = { db, now: () => Math.floor(Date.now() / 1000) };
let failed = false;
for (const orderBn of orderNumbers) {
  const order = await ordersRepo.byBn(db, orderBn);
  if (!order) {
    failed = true;
    process.stderr.write(`${orderBn}: no such order\n`);
    continue;
  }
  try {
    await auditOrder(desk, order.order_id, !refuse);
    process.stdout.write(`${orderBn}: ${refuse ? 'refused' : 'audited, waits for payment'}\n`);
  } catch {
    failed = true;
    process.stderr.write(`${orderBn}: is not waiting for an audit (${order.status})\n`);
  }
}
await db.destroy();
process.exit(failed ? 1 : 0);
