/*
 * Runs payments through the HTTP routes of a test shop and then reads the database, to prove that
 * the order's status, the credit and the payment record change together or not at all. Each test
 * gets a new shop and a logged-in dealer from beforeEach, so a spent balance or a paused password
 * does not reach the next test. The helpers read or set single rows around the calls under test.
 * Several cases send payments in parallel or plant a row by hand, to reach the guards that sit
 * below the first state check.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testShop, type TestShop } from '../../test/shop.ts';
import { buyer, desk, seededOrder, type Buyer } from '../../test/buying.ts';
import { auditPayment } from '../orders/index.ts';
import { DEMO_PAY_PASSWORD } from './seed.ts';

let shop: TestShop;
let dealer: Buyer;

beforeEach(async () => {
  shop = await testShop();
  dealer = await buyer(shop, 'dealer');
});
afterEach(() => shop.app.close());

/**
 * `extra` carries what only some methods need: `pay_pwd` for a password method, or the transfer
 * fields and proof for an offline one.
 */
const pay = (who: Buyer, orderId: number, paymentKey: string, extra: Record<string, unknown> = {}) =>
  shop.call('POST', '/V1/payment/confirm', { token: who.token, body: { order_id: orderId, payment_key: paymentKey, ...extra } });

/**
 * Meant for methods that hold credit: the `!` only quiets the type, so a method with a null
 * balance would still give null here.
 */
const balance = async (customerId: number, key: string) =>
  (
    await shop.db
      .selectFrom('payment_accounts')
      .select('balance_cents')
      .where('customer_id', '=', customerId)
      .where('payment_key', '=', key)
      .executeTakeFirstOrThrow()
  ).balance_cents!;

const order = (orderId: number) =>
  shop.db.selectFrom('orders').select(['status', 'total_cents', 'payed_cents']).where('order_id', '=', orderId).executeTakeFirstOrThrow();

/** Sets the credit left on a method, so a test can run it short. */
const setBalance = (customerId: number, key: string, cents: number) =>
  shop.db
    .updateTable('payment_accounts')
    .set({ balance_cents: cents })
    .where('customer_id', '=', customerId)
    .where('payment_key', '=', key)
    .execute();

/** The customer's orders in this state, oldest first. */
const ordersIn = (customerId: number, status: string) =>
  shop.db
    .selectFrom('orders')
    .select(['order_id', 'total_cents'])
    .where('customer_id', '=', customerId)
    .where('status', '=', status)
    .orderBy('order_id')
    .execute();

const recordCount = async (orderId: number) =>
  Number(
    (
      await shop.db
        .selectFrom('payment_records')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('order_id', '=', orderId)
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('paymentList and getOrderPrice', () => {
  it("lists the customer's methods with their credit and password needs, and the amount to pay", async () => {
    const list = await shop.call('GET', '/V1/members/payment/list', { token: dealer.token, query: { platform: 'MOBILE' } });
    // The order of the keys matters: the repository sorts by position, and the checks below pick
    // methods by their index in this list.
    expect(list.data.map((m: { payment_key: string }) => m.payment_key)).toEqual([
      'monthly_settlement',
      'secured_facility',
      'general_facilities',
      'under_line',
    ]);
    expect(list.data[0]).toMatchObject({
      left_credit: (await balance(dealer.customerId, 'monthly_settlement')) / 100,
      credit_limit: 200000,
      is_need_passwd: false,
    });
    expect(list.data[1]).toMatchObject({ is_need_passwd: true });
    // The offline method has a null balance, so methodRecord leaves the credit out instead of
    // answering 0.
    expect(list.data[3].left_credit).toBeUndefined();
    const { order_id } = await seededOrder(shop, dealer.customerId, 'ORDER_WAIT_PAY');
    const price = await shop.call('GET', '/V1/orders/total/get', { token: dealer.token, query: { order_id } });
    // The price is the total less what is already paid, so it equals the full total only because
    // nothing has been paid on this order.
    expect(price.data.pay_money).toBe((await order(order_id)).total_cents / 100);
  });
});

describe('confirmPay', () => {
  it('pays on account: the credit goes down by the amount and the order waits for shipping', async () => {
    const { order_id } = await seededOrder(shop, dealer.customerId, 'ORDER_WAIT_PAY');
    const before = await balance(dealer.customerId, 'monthly_settlement');
    const r = await pay(dealer, order_id, 'monthly_settlement');
    expect(r.error_code).toBe(0);
    const after = await order(order_id);
    expect(after).toMatchObject({ status: 'ORDER_WAIT_SHIPPING', payed_cents: after.total_cents });
    // The debit is compared in cents with the order's own total, so a rounding slip between yuan
    // and cents would show here.
    expect(await balance(dealer.customerId, 'monthly_settlement')).toBe(before - after.total_cents);
    const detail = await shop.call('GET', '/V1/order', { token: dealer.token, query: { orderId: order_id } });
    expect(detail.data.payInfo.payment_name).toBe('月结支付');
  });

  it('pays offline: the order waits for the audit, with the transfer form and proof stored', async () => {
    const { order_id } = await seededOrder(shop, dealer.customerId, 'ORDER_WAIT_PAY');
    // PNG is declared at the end of the module, which works because this body runs only after the
    // whole module has been evaluated.
    const upload = await shop.call('POST', '/V1/uploadImage', {
      token: dealer.token,
      body: { base64: `data:image/png;base64,${Buffer.from(PNG).toString('base64')}`, type: 'payment' },
    });
    expect(upload.error_code).toBe(0);
    const r = await pay(dealer, order_id, 'under_line', {
      account: '王建国',
      bank: '工商银行',
      payAccount: '6222',
      payMoney: 12.5,
      payDate: '2027-01-02',
      proof_image: upload.data.path,
    });
    expect(r.error_code).toBe(0);
    expect((await order(order_id)).status).toBe('ORDER_WAIT_PAY_AUDITING');
    const record = await shop.db.selectFrom('payment_records').selectAll().where('order_id', '=', order_id).executeTakeFirst();
    // The order moves on, but the record stays AUDITING until the seller decides; 12.5 yuan is
    // kept as 1250 cents.
    expect(record).toMatchObject({ status: 'AUDITING', bank: '工商银行', pay_money_cents: 1250, proof_image: upload.data.path });
    await auditPayment(desk(shop), order_id, true);
    const audited = await order(order_id);
    // After approval the paid amount is the order's total, not the 12.5 yuan the customer typed in
    // the form.
    expect(audited).toMatchObject({ status: 'ORDER_WAIT_SHIPPING', payed_cents: audited.total_cents });
  });

  it('refuses a proof picture that this service did not store', async () => {
    const { order_id } = await seededOrder(shop, dealer.customerId, 'ORDER_WAIT_PAY');
    // The form holds nothing but the proof, and the answer is still about the proof, because its
    // ownership is checked before the missing transfer fields.
    const r = await pay(dealer, order_id, 'under_line', { proof_image: 'javascript:alert(1)' });
    expect(r.error_message).toContain('凭证');
    expect((await order(order_id)).status).toBe('ORDER_WAIT_PAY');
  });

  it('lets an order refused at the payment audit be paid again', async () => {
    // A refused payment no longer counts as live, so neither the order's state nor the unique
    // index stands in the way of a new one.
    const { order_id } = await seededOrder(shop, dealer.customerId, 'ORDER_PAY_AUDIT_REFUSED');
    expect((await pay(dealer, order_id, 'monthly_settlement')).error_code).toBe(0);
    expect((await order(order_id)).status).toBe('ORDER_WAIT_SHIPPING');
  });

  // An empty password is refused before a try is counted, while the wrong one counts as a first
  // try. Both stop ahead of the transaction, so status and credit stay as they were.
  it.each([
    ['no password', {}, '请输入支付密码'],
    ['a wrong password', { pay_pwd: '000000' }, '支付密码错误'],
  ])('refuses a method that needs the password with %s', async (_case, extra, message) => {
    const { order_id } = await seededOrder(shop, dealer.customerId, 'ORDER_WAIT_PAY');
    const before = await balance(dealer.customerId, 'secured_facility');
    const r = await pay(dealer, order_id, 'secured_facility', extra);
    expect(r.error_message).toContain(message);
    expect((await order(order_id)).status).toBe('ORDER_WAIT_PAY');
    expect(await balance(dealer.customerId, 'secured_facility')).toBe(before);
  });

  it('pays with the right password, and pauses after five wrong ones', async () => {
    // Needs at least two seeded orders waiting for payment: one is paid to show the password
    // works, the other stays unpaid through the wrong tries.
    const [first, second] = await ordersIn(dealer.customerId, 'ORDER_WAIT_PAY');
    expect((await pay(dealer, first.order_id, 'secured_facility', { pay_pwd: DEMO_PAY_PASSWORD })).error_code).toBe(0);
    // The right password before this loop cleared the counter, so these tries count 1 to 5, and
    // the fifth sets the pause.
    for (let i = 0; i < 5; i++) await pay(dealer, second.order_id, 'secured_facility', { pay_pwd: 'wrong' });
    // Even the right password is refused now, because the pause is looked at before the password
    // is verified.
    const locked = await pay(dealer, second.order_id, 'secured_facility', { pay_pwd: DEMO_PAY_PASSWORD });
    expect(locked.error_message).toContain('次数过多');
    // The pause lasts 15 minutes, 900 seconds; moving the clock by 960 puts it past the end
    // without waiting.
    shop.clock.advance(16 * 60);
    expect((await pay(dealer, second.order_id, 'secured_facility', { pay_pwd: DEMO_PAY_PASSWORD })).error_code).toBe(0);
  });

  it('refuses a payment the credit does not cover, leaving order and credit as they were', async () => {
    const { order_id } = await seededOrder(shop, dealer.customerId, 'ORDER_WAIT_PAY');
    const { total_cents } = await order(order_id);
    // One cent short is the tightest refusal: the debit needs a balance of at least the amount, so
    // exactly the total would still pass.
    await setBalance(dealer.customerId, 'monthly_settlement', total_cents - 1);
    const r = await pay(dealer, order_id, 'monthly_settlement');
    expect(r.error_message).toContain('额度不足');
    // The order is moved before the debit is tried, so finding it still waiting for payment proves
    // that the failed debit rolled the move back.
    expect((await order(order_id)).status).toBe('ORDER_WAIT_PAY');
    expect(await balance(dealer.customerId, 'monthly_settlement')).toBe(total_cents - 1);
    expect(await recordCount(order_id)).toBe(0);
  });

  it('pays an order once when several payments of it race', async () => {
    const { order_id } = await seededOrder(shop, dealer.customerId, 'ORDER_WAIT_PAY');
    const before = await balance(dealer.customerId, 'secured_facility');
    // Five requests start together, so several can read the order as payable. The guarded move
    // lets one through; a loser is stopped there or at the earlier state check, and both paths
    // find the live payment and give the same message.
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => pay(dealer, order_id, 'secured_facility', { pay_pwd: DEMO_PAY_PASSWORD })),
    );
    expect(answers.filter((a) => a.error_code === 0)).toHaveLength(1);
    expect(answers.filter((a) => a.error_code !== 0).every((a) => a.error_message === '订单已支付，请勿重复支付')).toBe(true);
    expect(await balance(dealer.customerId, 'secured_facility')).toBe(before - (await order(order_id)).total_cents);
    expect(await recordCount(order_id)).toBe(1);
    // A different method makes no difference: the refusal depends on the order's live payment, not
    // on the key it was paid with.
    const again = await pay(dealer, order_id, 'monthly_settlement');
    expect(again.error_message).toBe('订单已支付，请勿重复支付');
  });

  it('refuses a payment of an order that holds a live payment already, at its unique index, changing nothing', async () => {
    const { order_id } = await seededOrder(shop, dealer.customerId, 'ORDER_WAIT_PAY');
    // A payment that the order's state does not show (written by another process, say).
    await shop.db
      .insertInto('payment_records')
      .values({
        order_id,
        customer_id: dealer.customerId,
        payment_key: 'under_line',
        amount_cents: 1,
        status: 'AUDITING',
        pay_money_cents: 1,
        created_at: shop.clock.now,
        updated_at: shop.clock.now,
      })
      .execute();
    const before = await balance(dealer.customerId, 'monthly_settlement');
    const r = await pay(dealer, order_id, 'monthly_settlement');
    expect(r.error_message).toBe('订单已支付，请勿重复支付');
    // The move, the debit and the paid amount were already written when the index refused the
    // record, so these unchanged values show the rollback.
    expect(await order(order_id)).toMatchObject({ status: 'ORDER_WAIT_PAY', payed_cents: 0 });
    expect(await balance(dealer.customerId, 'monthly_settlement')).toBe(before);
    expect(await recordCount(order_id)).toBe(1);
  });

  it('never takes the credit below zero when payments of different orders race', async () => {
    const orders = await ordersIn(dealer.customerId, 'ORDER_WAIT_PAY');
    expect(orders.length).toBeGreaterThanOrEqual(2);
    // With the credit set to the smallest total, one cheapest order can be paid and a dearer one
    // cannot. If the totals were 300, 500 and 800, a credit of 300 would cover the first and
    // refuse the others, in whatever order they arrive.
    const smallest = Math.min(...orders.map((o) => o.total_cents));
    await setBalance(dealer.customerId, 'secured_facility', smallest);
    const answers = await Promise.all(orders.map((o) => pay(dealer, o.order_id, 'secured_facility', { pay_pwd: DEMO_PAY_PASSWORD })));
    expect(answers.filter((a) => a.error_code === 0)).toHaveLength(1);
    // Exactly 0 shows one full debit; a second one slipping through would leave the balance
    // negative.
    expect(await balance(dealer.customerId, 'secured_facility')).toBe(0);
    const after = await Promise.all(orders.map((o) => order(o.order_id)));
    expect(after.filter((o) => o.status === 'ORDER_WAIT_SHIPPING')).toHaveLength(1);
  });

  it.each(['ORDER_WAIT_AUDITING', 'ORDER_WAIT_PAY_AUDITING', 'ORDER_WAIT_SHIPPING', 'ORDER_FINISHED', 'ORDER_CANCELED'])(
    'refuses to pay an order in %s',
    async (status) => {
      const { order_id } = await seededOrder(shop, dealer.customerId, status);
      const r = await pay(dealer, order_id, 'monthly_settlement');
      expect(r.error_code).not.toBe(0);
      // Either message is right: an order with a live payment is told it is paid already, and one
      // without is told its state does not allow payment.
      expect(r.error_message).toMatch(/不能支付|请勿重复支付/);
      expect((await order(order_id)).status).toBe(status);
    },
  );

  // Both keys end in the same refusal, since the dealer has no account row for either of them.
  it.each([
    ['a method the customer does not have', 'alipay_mobile'],
    ['an unknown method', 'no_such_method'],
  ])('refuses %s', async (_case, key) => {
    const { order_id } = await seededOrder(shop, dealer.customerId, 'ORDER_WAIT_PAY');
    expect((await pay(dealer, order_id, key)).error_message).toBe('暂不支持该支付方式');
  });

  // Ownership is checked first, so the dealer is told the order does not exist, and neither the
  // order nor the dealer's own credit changes.
  it("cannot pay, price or read the methods of another customer's order", async () => {
    const boss = await buyer(shop, 'boss');
    const { order_id } = await seededOrder(shop, boss.customerId, 'ORDER_WAIT_PAY');
    const before = await balance(dealer.customerId, 'monthly_settlement');
    expect((await pay(dealer, order_id, 'monthly_settlement')).error_message).toBe('订单不存在');
    expect((await shop.call('GET', '/V1/orders/total/get', { token: dealer.token, query: { order_id } })).error_message).toBe('订单不存在');
    expect((await order(order_id)).status).toBe('ORDER_WAIT_PAY');
    expect(await balance(dealer.customerId, 'monthly_settlement')).toBe(before);
  });
});

// The smallest PNG: one transparent pixel.
const PNG = [
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d, 0x49, 0x48, 0x44, 0x52, 0x00, 0x00, 0x00, 0x01, 0x00, 0x00, 0x00,
  0x01, 0x08, 0x06, 0x00, 0x00, 0x00, 0x1f, 0x15, 0xc4, 0x89, 0x00, 0x00, 0x00, 0x0d, 0x49, 0x44, 0x41, 0x54, 0x78, 0x9c, 0x63, 0x00, 0x01,
  0x00, 0x00, 0x05, 0x00, 0x01, 0x0d, 0x0a, 0x2d, 0xb4, 0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82,
];
