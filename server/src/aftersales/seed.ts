/*
 * Fills the demo accounts with return and refund requests in different states. It sends them
 * through the same apply, decide, receive and refund functions that serve real use, so the rows
 * meet the same rules. Time comes from one adjustable clock shared by the customer's context and
 * the seller's desk, and it is moved forward before each later step. The accounts and their orders
 * must therefore be seeded first; a plan that finds no order is skipped.
 */
import type { ServiceContext } from '../context.ts';
import type { SeedContext } from '../seed/seed-context.ts';
import { customerIdByUsername, demoAccount, type DemoKey } from '../account/index.ts';
import { applyRefund, approveRefund, ordersRepo, type Desk } from '../orders/index.ts';
import { applyReturn } from './returns.ts';
import { decideReturn, receiveReturn, refundReturn, refuseRefund } from './seller.ts';

/**
 * In seconds, the unit in which the seed's clock counts.
 */
const HOUR = 3600;

/**
 * How far a request is taken: approved, received and refunded each include the steps before them,
 * while refused ends at the decision.
 */
type ReturnCourse = 'auditing' | 'approved' | 'received' | 'refunded' | 'refused';

/**
 * One planned request: the customer's reason and description, and the seller's memo. The memo is
 * used only when the course gets past auditing.
 */
interface ReturnPlan {
  course: ReturnCourse;
  reason: string;
  desc: string;
  memo: string;
}

/** One request per course, on the demo dealer's delivered orders; the last delivered order stays untouched. */
const dealerReturns: ReturnPlan[] = [
  { course: 'auditing', reason: '商品质量问题', desc: '管件接口处有裂纹，试压时渗水', memo: '' },
  { course: 'approved', reason: '卖家发错货', desc: '下单的是 20 规格，收到的是 25 规格', memo: '同意退货，请寄回杭州仓并注明售后单号' },
  { course: 'received', reason: '商品破损', desc: '外箱压坏，两只阀门把手断裂', memo: '同意退货，运费由我方承担' },
  { course: 'refunded', reason: '购买错误', desc: '', memo: '' },
  { course: 'refused', reason: '购买错误', desc: '工程变更，不再需要', memo: '商品已拆封安装，不符合退货条件' },
];

const employeeReturns: ReturnPlan[] = [{ course: 'auditing', reason: '商品质量问题', desc: '开关按键回弹不良', memo: '' }];

/** Refund requests of the boss's paid orders that were not shipped yet, in every state. */
const bossRefunds: Array<{ state: 'auditing' | 'approved' | 'refused'; reason: string; desc: string }> = [
  { state: 'approved', reason: '我不想买了', desc: '项目延期，暂不需要' },
  { state: 'refused', reason: '其他原因', desc: '' },
  { state: 'auditing', reason: '信息填错，重新拍', desc: '收货地址填错了' },
];

/**
 * Order states from which the seeded returns are made, since the goods have to be with the
 * customer.
 */
const DELIVERED = ['ORDER_ALL_SHIPPED', 'ORDER_SIGNED', 'ORDER_FINISHED'];
/**
 * Order states from which the boss's refund requests are made.
 */
const PAID_UNSHIPPED = ['ORDER_WAIT_PAY_AUDITING', 'ORDER_PAY_AUDIT_REFUSED', 'ORDER_WAIT_SHIPPING'];

async function ordersIn(seed: SeedContext, key: DemoKey, states: readonly string[]) {
  const customerId = await customerIdByUsername(seed.db, demoAccount(key).username);
  // Takes at most 100 orders and turns the page round, so plans are matched from the end of what
  // the repository returned.
  const orders = (await ordersRepo.page(seed.db, [customerId], states, 100, 0)).reverse();
  return { customerId, orders };
}

async function seedReturns(
  seed: SeedContext,
  ctx: ServiceContext,
  desk: Desk,
  clock: { t: number },
  key: DemoKey,
  plans: ReturnPlan[],
): Promise<void> {
  const { customerId, orders } = await ordersIn(seed, key, DELIVERED);
  // Loads lines just for the orders that the plans will use, one order for each plan.
  const items = await ordersRepo.items(
    seed.db,
    orders.slice(0, plans.length).map((order) => order.order_id),
  );
  for (const [index, plan] of plans.entries()) {
    const order = orders[index];
    const line = order && items.find((item) => item.order_id === order.order_id);
    // With fewer orders than plans, or an order without lines, the plan is left out and seeding
    // goes on.
    if (!order || !line) continue;
    // Spaces the requests two days apart: with five plans the first starts ten days before
    // seed.now and the last two days before. The maximum keeps a request from predating its
    // order's last change.
    clock.t = Math.max(order.updated_at, seed.now - (plans.length - index) * 2 * 24 * HOUR);
    const { aftersales_id: id } = await applyReturn(ctx, customerId, {
      orderBn: order.order_bn,
      productId: line.product_id,
      num: String(Math.max(1, Math.floor(line.qty / 2))),
      reason: plan.reason,
      desc: plan.desc,
      evidenceImages: '',
    });
    // Each course leaves the loop body after its last step. The clock moves before every step, so
    // a refunded request is decided after 5 hours, received after 53 and refunded after 57.
    if (plan.course === 'auditing') continue;
    clock.t += 5 * HOUR;
    await decideReturn(desk, id, plan.course !== 'refused', plan.memo);
    if (plan.course === 'approved' || plan.course === 'refused') continue;
    clock.t += 48 * HOUR;
    await receiveReturn(desk, id);
    if (plan.course === 'received') continue;
    clock.t += 4 * HOUR;
    await refundReturn(desk, id);
  }
}

/** Return requests in every course and refund requests in every state, with deterministic times. */
export async function seedAftersales(seed: SeedContext): Promise<void> {
  // An object rather than a plain number, so that seedReturns can move the time and both contexts
  // see it through now().
  const clock = { t: seed.now };
  const now = () => clock.t;
  // The customer's steps run through the same rules as the app's requests.
  const ctx: ServiceContext = { db: seed.db, config: seed.config, sms: { send: async () => undefined }, now };
  const desk: Desk = { db: seed.db, now };

  await seedReturns(seed, ctx, desk, clock, 'dealer', dealerReturns);
  await seedReturns(seed, ctx, desk, clock, 'staff1', employeeReturns);

  const { customerId, orders } = await ordersIn(seed, 'boss', PAID_UNSHIPPED);
  for (const [index, plan] of bossRefunds.entries()) {
    const order = orders[index];
    if (!order) continue;
    // Three plans start 72, 48 and 24 hours before seed.now, or an hour after the order's last
    // change if that is later.
    clock.t = Math.max(order.updated_at + HOUR, seed.now - (bossRefunds.length - index) * 24 * HOUR);
    const { refund_id: refundId } = await applyRefund(ctx, customerId, order.order_bn, plan.reason, plan.desc);
    // The decision falls six hours after the request. A plan in the auditing state matches neither
    // branch below and stays undecided.
    clock.t += 6 * HOUR;
    if (plan.state === 'approved') await approveRefund(desk, refundId);
    if (plan.state === 'refused') await refuseRefund(desk, refundId, '订单已安排出库，无法退款，请收货后申请退货');
  }
}
