/*
 * Writes demo evaluations for one customer, straight through the repository. The checks of
 * createComments do not run here, so the rows must already keep its rules: one score per goods
 * line, one score for each feedback code. Finished orders are looked up first, and a missing one
 * simply leaves its part out.
 */
import { FEEDBACK_SCORE_CODES, GOODS_SCORE_CODE } from '@lantuo/contract';
import type { SeedContext } from '../seed/seed-context.ts';
import { customerIdByUsername, demoAccount } from '../account/index.ts';
import { ordersRepo } from '../orders/index.ts';
import { commentsRepo } from './repository.ts';

const GOODS_TEXTS = ['质量很好，安装方便，工人师傅都说好用。', '包装结实，规格和描述一致。', '发货及时，用了一段时间没有问题。'];

/**
 * The dealer has evaluated its oldest finished order in full (every line and the feedback) and
 * rated the first line of the next one, so both tabs of the evaluation centre have something.
 * Other customers' finished orders are left to be evaluated.
 */
export async function seedComments(seed: SeedContext): Promise<void> {
  const dealerId = await customerIdByUsername(seed.db, demoAccount('dealer').username);
  // Sorted by id here, so the choice of the oldest does not depend on how the page is ordered; at
  // most 100 orders are read.
  const finished = (await ordersRepo.page(seed.db, [dealerId], ['ORDER_FINISHED'], 100, 0))
    .map((order) => order.order_id)
    .sort((a, b) => a - b);
  const [full, partial] = finished;
  // One day (86400 seconds) after the order was finished, or after the seed time when no finish
  // time is set.
  const at = async (orderId: number) => ((await ordersRepo.byId(seed.db, orderId))?.finished_at || seed.now) + 86400;
  if (full !== undefined) {
    const when = await at(full);
    for (const [n, item] of (await ordersRepo.items(seed.db, [full])).entries()) {
      await commentsRepo.insert(
        seed.db,
        {
          order_id: full,
          order_item_id: item.item_id,
          customer_id: dealerId,
          content: GOODS_TEXTS[n % GOODS_TEXTS.length],
          images: '[]',
          hide_name: n % 2,
          created_at: when,
        },
        [{ code: GOODS_SCORE_CODE, score: 5 - (n % 2) }],
      );
    }
    // A null order_item_id marks the feedback; its third code gets 4, the others 5.
    await commentsRepo.insert(
      seed.db,
      {
        order_id: full,
        order_item_id: null,
        customer_id: dealerId,
        content: '送货很快，客服态度好。',
        images: '[]',
        hide_name: 0,
        created_at: when,
      },
      FEEDBACK_SCORE_CODES.map((code, n) => ({ code, score: n === 2 ? 4 : 5 })),
    );
  }
  if (partial !== undefined) {
    const [first] = await ordersRepo.items(seed.db, [partial]);
    if (first) {
      await commentsRepo.insert(
        seed.db,
        {
          order_id: partial,
          order_item_id: first.item_id,
          customer_id: dealerId,
          content: '',
          images: '[]',
          hide_name: 0,
          created_at: await at(partial),
        },
        [{ code: GOODS_SCORE_CODE, score: 4 }],
      );
    }
  }
}
