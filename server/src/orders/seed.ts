/*
 * Fills the demo accounts with orders by driving each one through its life until it stands in a
 * planned state. `seedOrders` writes an order at a back-dated time, then `walk` calls the seller's
 * steps in sequence and returns once the target is reached. Payment and shipping go through
 * `seedPay` and `seedShip`. They share one mutable clock per order: `desk.now` reads it, so it has
 * to be advanced before a step for that step to get a later time.
 */
import { OFFLINE_KEY } from '@lantuo/contract';
import type { SeedContext } from '../seed/seed-context.ts';
import { customerIdByUsername, demoAccounts, type DemoKey } from '../account/index.ts';
import { addressesRepo } from '../member/index.ts';
import { paymentsRepo } from '../payment/index.ts';
import { writeOrder } from './create.ts';
import { ordersRepo } from './repository.ts';
import { auditOrder, auditPayment, ship, sign, startPicking, type Desk } from './seller.ts';
import { catalogueSkus, pickSkus, seedQty } from './seed-goods.ts';
import { ORDER_STATUSES, type OrderStatus } from './status.ts';
import { toCents } from '../shared/money.ts';

const DAY = 86400;
/**
 * The order of this list matters as well as its content, because `reaches` compares positions in
 * it.
 */
const ALL: readonly OrderStatus[] = ORDER_STATUSES;

/** The states each demo customer's orders are in; every state occurs. */
const plans: Partial<Record<DemoKey, readonly OrderStatus[]>> = {
  dealer: [...ALL, 'ORDER_FINISHED', 'ORDER_FINISHED', 'ORDER_ALL_SHIPPED', 'ORDER_WAIT_PAY'],
  noPrice: ['ORDER_WAIT_AUDITING', 'ORDER_WAIT_PAY', 'ORDER_WAIT_SHIPPING', 'ORDER_ALL_SHIPPED', 'ORDER_FINISHED', 'ORDER_CANCELED'],
  vcode: ['ORDER_WAIT_PAY', 'ORDER_PICKING', 'ORDER_PART_SHIPPED', 'ORDER_FINISHED'],
  boss: ALL,
  staff1: ['ORDER_WAIT_AUDITING', 'ORDER_WAIT_PAY', 'ORDER_PART_SHIPPED', 'ORDER_FINISHED', 'ORDER_CANCELED'],
  staff2: ['ORDER_WAIT_PAY_AUDITING', 'ORDER_ALL_SHIPPED', 'ORDER_FINISHED'],
};

const carriers = [
  { name: '顺丰速运', phone: '95338', prefix: 'SF' },
  { name: '德邦物流', phone: '95353', prefix: 'DPK' },
  { name: '中通快递', phone: '95311', prefix: 'ZT' },
];

const CANCEL_REASONS = ['我不想买了', '信息填错，重新拍', '卖家缺货', '其他原因'];

const reaches = (target: OrderStatus, step: OrderStatus) => ALL.indexOf(target) >= ALL.indexOf(step);

/** Pays an order in the seed the way the payment screen would, without the password step. */
async function seedPay(desk: Desk, customerId: number, orderId: number, offline: boolean): Promise<void> {
  const order = (await ordersRepo.byId(desk.db, orderId))!;
  const methods = await paymentsRepo.accounts(desk.db, customerId);
  // The first method whose balance covers the whole total and that needs no password; a null
  // balance never qualifies.
  const onAccount = methods.find((m) => m.balance_cents !== null && m.balance_cents >= order.total_cents && !m.is_need_passwd);
  // Without such a method the payment falls back to the offline one even when `offline` is false,
  // so the customer must have an offline method.
  const method = offline || !onAccount ? methods.find((m) => m.payment_key === OFFLINE_KEY)! : onAccount;
  const auditing = method.payment_key === OFFLINE_KEY;
  // The debit comes before the order moves, so a balance that can't be charged stops the seeding
  // with the order still waiting for payment.
  if (!auditing && !(await paymentsRepo.debit(desk.db, method.account_id, order.total_cents))) throw new Error('seed credit too small');
  await ordersRepo.move(
    desk.db,
    orderId,
    ['ORDER_WAIT_PAY'],
    auditing ? 'ORDER_WAIT_PAY_AUDITING' : 'ORDER_WAIT_SHIPPING',
    desk.now(),
    method.payment_name,
  );
  // An offline payment only notes the method and leaves `payed_cents` alone, since the money still
  // has to be audited; an account payment is added at once.
  if (auditing) await ordersRepo.setPaymentMethod(desk.db, orderId, method.payment_key, method.payment_name);
  else await ordersRepo.setPaid(desk.db, orderId, order.total_cents, method.payment_key, method.payment_name, desk.now());
  await paymentsRepo.insertRecord(desk.db, {
    order_id: orderId,
    customer_id: customerId,
    payment_key: method.payment_key,
    amount_cents: order.total_cents,
    status: auditing ? 'AUDITING' : 'PAID',
    account_name: auditing ? '岚拓供应链有限公司' : '',
    bank: auditing ? '中国工商银行杭州分行' : '',
    pay_account: auditing ? '6222 0212 0400 8866' : '',
    pay_money_cents: auditing ? order.total_cents : null,
    pay_date: '',
    proof_image: '',
    created_at: desk.now(),
  });
}

/**
 * Times are offsets from the clock at the moment of the call, so the events lie ahead of it, by up
 * to 30 hours when signed.
 */
function traces(clock: { t: number }, city: string, signed: boolean) {
  const at = (hours: number) => clock.t + hours * 3600;
  const list = [
    { station: '【岚拓杭州仓】已揽收，等待发往转运中心', at: at(1) },
    { station: '快件已从杭州转运中心发出，下一站：目的地营业部', at: at(9) },
    { station: `快件已到达【${city}营业部】`, at: at(20) },
    { station: '快递员正在派送，请保持电话畅通', at: at(26) },
  ];
  if (signed) list.push({ station: '已签收，签收人：本人。感谢使用，期待再次为您服务', at: at(30) });
  return list;
}

/** Ships the lines of an order in one or more parcels; `part` leaves the last line unshipped. */
async function seedShip(
  seed: SeedContext,
  desk: Desk,
  clock: { t: number },
  orderId: number,
  parcels: number,
  part: boolean,
  signed: boolean,
): Promise<void> {
  const items = await ordersRepo.items(seed.db, [orderId]);
  // A single line can't be left out, so it stays in and its quantity is halved below: 5 becomes 2,
  // and 1 stays 1.
  const toShip = part ? items.slice(0, Math.max(1, items.length - 1)) : items;
  // No more parcels than lines, so no parcel is empty. Lines are dealt in turn: five lines in two
  // parcels give the 1st, 3rd and 5th, then the 2nd and 4th.
  const groups: Array<typeof items> = Array.from({ length: Math.min(parcels, toShip.length) }, () => []);
  toShip.forEach((item, i) => groups[i % groups.length].push(item));
  const city = (await ordersRepo.byId(seed.db, orderId))?.addr_city.split('/')[1] ?? '目的地';
  for (const [index, group] of groups.entries()) {
    const carrier = seed.random.pick(carriers);
    const lines = new Map(
      group.map((item) => [item.item_id, part && items.length === 1 ? Math.max(1, Math.floor(item.qty / 2)) : item.qty]),
    );
    // `delivery_no` is unique in the table, so it joins the order id and the parcel's number: the
    // second parcel of order 42 is FH4202.
    await ship(desk, orderId, {
      deliveryNo: `FH${orderId}${String(index + 1).padStart(2, '0')}`,
      expressName: carrier.name,
      expressPhone: carrier.phone,
      trackingNo: `${carrier.prefix}${String(seed.random.int(100000000, 999999999))}${index}`,
      packages: seed.random.int(1, 6),
      cubicMetres: Math.round(seed.random.next() * 200 + 10) / 100,
      lines,
      traces: traces(clock, city, signed),
    });
    // Parcels leave an hour apart, which also shifts the traces of the next one.
    clock.t += 3600;
  }
}

async function walk(
  seed: SeedContext,
  desk: Desk,
  clock: { t: number },
  customerId: number,
  orderId: number,
  target: OrderStatus,
  index: number,
): Promise<void> {
  const later = (hours: number) => (clock.t += hours * 3600);
  // Cancelling branches off while the order still awaits its audit, so it is handled before any
  // other step. The reason is kept both as the event's note and on the order.
  if (target === 'ORDER_CANCELED') {
    const reason = CANCEL_REASONS[index % CANCEL_REASONS.length];
    later(2);
    await ordersRepo.move(seed.db, orderId, ['ORDER_WAIT_AUDITING'], 'ORDER_CANCELED', desk.now(), reason);
    await ordersRepo.setCancelReason(seed.db, orderId, reason);
    return;
  }
  if (target === 'ORDER_WAIT_AUDITING') return;
  later(3);
  if (target === 'ORDER_AUDIT_REFUSED') return auditOrder(desk, orderId, false, '商品规格与库存不符，请修改后重新提交');
  await auditOrder(desk, orderId, true);
  if (target === 'ORDER_WAIT_PAY') return;
  later(2);
  await seedPay(desk, customerId, orderId, target === 'ORDER_WAIT_PAY_AUDITING' || target === 'ORDER_PAY_AUDIT_REFUSED');
  if (target === 'ORDER_WAIT_PAY_AUDITING') return;
  if (target === 'ORDER_PAY_AUDIT_REFUSED') return auditPayment(desk, orderId, false);
  // The state is read again because `seedPay` may have fallen back to offline payment, and such an
  // order must pass the payment audit before picking.
  if ((await ordersRepo.byId(seed.db, orderId))?.status === 'ORDER_WAIT_PAY_AUDITING') await auditPayment(desk, orderId, true);
  if (target === 'ORDER_WAIT_SHIPPING') return;
  later(5);
  await startPicking(desk, orderId);
  if (target === 'ORDER_PICKING') return;
  later(4);
  const signed = reaches(target, 'ORDER_SIGNED');
  // A fully shipped order at an even index gets three parcels; otherwise an even index gives one
  // and an odd index two.
  await seedShip(
    seed,
    desk,
    clock,
    orderId,
    target === 'ORDER_ALL_SHIPPED' && index % 2 === 0 ? 3 : 1 + (index % 2),
    target === 'ORDER_PART_SHIPPED',
    signed,
  );
  if (target === 'ORDER_PART_SHIPPED' || target === 'ORDER_ALL_SHIPPED') return;
  // With two parcels sent from hour 0, the last trace is signed at hour 31. The clock then stands
  // at 2 and moves to 32, so the order is signed after its parcels.
  later(30);
  await sign(desk, orderId);
  if (target === 'ORDER_SIGNED') return;
  later(24);
  await ordersRepo.move(seed.db, orderId, ['ORDER_SIGNED'], 'ORDER_FINISHED', desk.now());
  await ordersRepo.setFinished(seed.db, orderId, desk.now());
}

/** Orders of the demo customers (employees too) in every state, with shipments and carrier traces. */
export async function seedOrders(seed: SeedContext): Promise<void> {
  const skus = await catalogueSkus(seed.db);
  if (skus.length === 0) return;
  for (const account of demoAccounts) {
    const states = plans[account.key];
    if (!states) continue;
    const customerId = await customerIdByUsername(seed.db, account.username);
    const address = (await addressesRepo.page(seed.db, customerId, 1, 0))[0];
    if (!address) continue;
    // With six states the first order starts 27 days back and the last 7, each up to 20 hours
    // earlier still. A full walk takes about 70 hours, so it ends before `seed.now`.
    for (const [index, target] of states.entries()) {
      // older orders are further along their course
      const clock = { t: seed.now - DAY * (3 + (states.length - index) * 4) - seed.random.int(0, 20) * 3600 };
      const desk: Desk = { db: seed.db, now: () => clock.t };
      const lines = pickSkus(seed.random, skus, seed.random.int(target === 'ORDER_PART_SHIPPED' ? 2 : 1, 7)).map((sku) => ({
        sku,
        priceCents: toCents(sku.price),
        qty: seedQty(seed.random, sku),
      }));
      if (lines.length === 0) continue;
      // A null fingerprint keeps these orders clear of the unique index on customer and cart,
      // where nulls don't collide, so one customer can have many.
      const { orderId } = await writeOrder(seed.db, {
        customerId,
        kind: 'cart',
        md5: null,
        address,
        lines,
        remark: index % 3 === 0 ? '请工作日送货，提前电话联系' : '',
        sourceFrom: 'APP',
        paymentType: 'online',
        invoiceId: null,
        now: clock.t,
      });
      await walk(seed, desk, clock, customerId, orderId, target, index);
    }
  }
}
