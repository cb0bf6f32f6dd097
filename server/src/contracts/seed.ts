import type { SeedContext } from '../seed/seed-context.ts';
import type { ServiceContext } from '../context.ts';
import { customerIdByUsername, demoAccount } from '../account/index.ts';
import { applyContract, auditContracts, invoiceableGoods } from './contracts.ts';
import { contractsRepo } from './repository.ts';

const DAY = 86400;

/**
 * The demo dealer's applications in each state (waiting, approved, partly approved, refused), each
 * over one piece of a few bought goods, so that most of what was bought is still there to apply for.
 */
export async function seedContracts(seed: SeedContext): Promise<void> {
  const customerId = await customerIdByUsername(seed.db, demoAccount('dealer').username);
  // After the orders they cover were made (the newest bought order is over a week old), a day apart.
  let now = seed.now - 5 * DAY;
  const ctx: ServiceContext = { db: seed.db, config: seed.config, now: () => now, sms: { send: async () => undefined } };
  const title = (
    await seed.db
      .selectFrom('invoice_titles')
      .select('entity_id')
      .where('customer_id', '=', customerId)
      .where('invoice_type', '=', 'CONTRACT')
      .orderBy('entity_id')
      .limit(1)
      .executeTakeFirst()
  )?.entity_id;
  const rows = (await invoiceableGoods(ctx, customerId, 1, 40)).list.filter((row) => row.num > 1);
  // Goods of two different orders, so that an application makes two contracts.
  const pairs = rows.filter((row, index) => rows.findIndex((other) => other.order_id === row.order_id) === index);
  if (title === undefined || pairs.length < 5) return;
  const apply = async (picked: typeof rows, mark = '') =>
    (
      await applyContract(
        ctx,
        customerId,
        JSON.stringify(
          picked.map((row) => ({ order_id: row.order_id, product_id: row.product_id, apply_qty: 1, monthy: row.monthy, mark })),
        ),
        title,
      )
    ).review_id;
  const desk = { db: seed.db, now: () => now + DAY };

  const approved = await apply([pairs[0]], '请随货寄送发票');
  await auditContracts(desk, { reviewId: approved }, { approve: true });
  now += DAY;
  const part = await apply([pairs[1], pairs[2]]);
  const [first] = await contractsRepo.contractsOf(seed.db, [part]);
  await auditContracts(desk, { contractNo: first.contract_no }, { approve: true });
  await auditContracts(desk, { reviewId: part }, { approve: false, reason: '该订单已开具增值税专用发票，不能重复开票' });
  now += DAY;
  const refused = await apply([pairs[3]]);
  await auditContracts(desk, { reviewId: refused }, { approve: false, reason: '开票信息中的银行账号有误，请核对后重新申请' });
  now += DAY;
  await apply([pairs[4]]);
}
