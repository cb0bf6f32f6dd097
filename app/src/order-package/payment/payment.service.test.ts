// @vitest-environment node
// The payment screen and the uploader against the real shop service: what they send must be what
// the service accepts, and what it answers must be what they read.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHarness, type Harness, type RecordedRequest } from '@/platform/testing';
import type { HttpResult } from '@/platform/types';
import { url } from '@/utils/api';
import { createUploadService } from '@/components/uploader/uploader';
import { signIn, testShop, type TestShop } from '../../../../server/test/shop.ts';
import { forwardTo } from '../../../../server/test/forward.ts';
import { seededOrder } from '../../../../server/test/buying.ts';
import { PNG_DATA_URL } from '../../../../server/test/pictures.ts';
import { DEMO_PAY_PASSWORD } from '../../../../server/src/payment/seed.ts';
import type { PaymentScreen } from './payment';

const PAYMENT = 'order-package/payment/payment';

let shop: TestShop;
let user: { token: string; customer_id: number };
// Each test gets a shop of its own, closed afterwards, so paid orders and altered balances do not
// reach the next test.
beforeEach(async () => {
  shop = await testShop();
  user = await signIn(shop, 'dealer');
});
afterEach(() => shop.app.close());

const forward = (request: RecordedRequest): Promise<HttpResult> => forwardTo(shop, request);

function harness(): Harness {
  const h = createHarness({ user });
  // Only these four requests reach the service; they cover loading the screen, paying and
  // uploading.
  for (const [method, key] of [
    ['GET', url.paymentList],
    ['GET', url.getOrderPrice],
    ['POST', url.confirmPay],
    ['POST', url.uploadImage],
  ] as const) {
    h.http.on(method, key, forward);
  }
  return h;
}

/**
 * Reads the order straight from the database, so a test sees what was stored and not what the
 * screen reports. It throws if the order is missing.
 */
const orderRow = (orderId: number) =>
  shop.db.selectFrom('orders').select(['status', 'total_cents', 'payed_cents']).where('order_id', '=', orderId).executeTakeFirstOrThrow();

/**
 * The customer's balance for one payment method, in cents; the screen shows the same amount
 * divided by 100.
 */
const balance = async (key: string) =>
  (
    await shop.db
      .selectFrom('payment_accounts')
      .select('balance_cents')
      .where('customer_id', '=', Number(user.customer_id))
      .where('payment_key', '=', key)
      .executeTakeFirstOrThrow()
  ).balance_cents;

/**
 * Gives undefined when no payment was recorded for the order, unlike the two readers above, which
 * throw.
 */
const payment = (orderId: number): Promise<Record<string, unknown> | undefined> =>
  shop.db
    .selectFrom('payment_records')
    .select(['payment_key', 'account_name', 'bank', 'pay_account', 'pay_money_cents', 'pay_date', 'proof_image'])
    .where('order_id', '=', orderId)
    .executeTakeFirst();

describe('payment against the service', () => {
  it('shows the methods and the amount, and pays on account', async () => {
    const { order_id } = await seededOrder(shop, user.customer_id, 'ORDER_WAIT_PAY');
    const h = harness();
    const screen = await h.open<PaymentScreen>(PAYMENT, { orderId: order_id });
    // The order matters as well as the content: `choosePay` takes a position in this list, so 1 is
    // 'secured_facility' and 3 is 'under_line' in the tests below.
    expect(screen.payList.map((m) => m.payment_key)).toEqual([
      'monthly_settlement',
      'secured_facility',
      'general_facilities',
      'under_line',
    ]);
    expect(screen.payMoney).toBe((await orderRow(order_id)).total_cents / 100);
    expect(screen.left_credit).toBe(Number(await balance('monthly_settlement')) / 100);
    // No method is chosen first, so this pays with the one the screen starts with.
    screen.confirm();
    await h.settle();
    expect(h.toasts).toEqual(['支付成功']);
    expect((await orderRow(order_id)).status).toBe('ORDER_WAIT_SHIPPING');
  });

  it("shows the service's word on a wrong payment password and pays with the right one", async () => {
    const { order_id } = await seededOrder(shop, user.customer_id, 'ORDER_WAIT_PAY');
    const h = harness();
    const screen = await h.open<PaymentScreen>(PAYMENT, { orderId: order_id });
    screen.choosePay(1);
    screen.pwd = 'wrong1';
    screen.confirm();
    await h.settle();
    expect(h.toasts).toHaveLength(1);
    // The wording belongs to the service, so the test asks only for a single message that is not
    // the success one.
    expect(h.toasts[0]).not.toBe('支付成功');
    expect((await orderRow(order_id)).status).toBe('ORDER_WAIT_PAY');
    // The same screen is used again: a refused password must not block a second try.
    screen.pwd = DEMO_PAY_PASSWORD;
    screen.confirm();
    await h.settle();
    expect(h.toasts.at(-1)).toBe('支付成功');
    expect((await orderRow(order_id)).status).toBe('ORDER_WAIT_SHIPPING');
  });

  it('pays by offline transfer with the uploaded proof and the form stored with it', async () => {
    const { order_id } = await seededOrder(shop, user.customer_id, 'ORDER_WAIT_PAY');
    const h = harness();
    const screen = await h.open<PaymentScreen>(PAYMENT, { orderId: order_id, type: 'online' });
    // The upload comes first because the form needs the path the service returns, not the picture
    // itself.
    const paths = await createUploadService(h.services).upload([{ dataUrl: PNG_DATA_URL, name: 'proof.png', size: 68 }], 'other');
    expect(paths?.[0]).toMatch(/^\/uploads\//);
    screen.onUpload({ list: paths ?? [], index: undefined });
    Object.assign(screen.unlineInfo, {
      account: '岚拓五金',
      bank: '工商银行',
      payAccount: '6222020202020202',
      payMoney: '100',
      payDate: '2025-03-04 10:30',
    });
    screen.choosePay(3);
    screen.confirm();
    await h.settle();
    expect(h.toasts).toEqual(['支付成功']);
    // A transfer does not settle the order at once: it waits for the payment to be audited, where
    // paying on account leads directly to ORDER_WAIT_SHIPPING.
    expect((await orderRow(order_id)).status).toBe('ORDER_WAIT_PAY_AUDITING');
    // The amount typed as '100' is stored as 10000 cents, and the proof is the very path the
    // upload returned.
    expect(await payment(order_id)).toEqual({
      payment_key: 'under_line',
      account_name: '岚拓五金',
      bank: '工商银行',
      pay_account: '6222020202020202',
      pay_money_cents: 10000,
      pay_date: '2025-03-04 10:30',
      proof_image: paths?.[0],
    });
  });

  it('marks a method whose credit the service reports below the amount, and starts with the next one', async () => {
    const { order_id } = await seededOrder(shop, user.customer_id, 'ORDER_WAIT_PAY');
    await shop.db
      .updateTable('payment_accounts')
      .set({ balance_cents: (await orderRow(order_id)).total_cents - 1 })
      .where('customer_id', '=', Number(user.customer_id))
      .where('payment_key', '=', 'monthly_settlement')
      .execute();
    const screen = await harness().open<PaymentScreen>(PAYMENT, { orderId: order_id });
    expect(screen.payList.filter((m) => screen.isShort(m)).map((m) => m.payment_key)).toEqual(['monthly_settlement']);
    expect(screen.payment_key).toBe('secured_facility');
  });

  it('refuses an offline payment opened from the order screens until the transfer and its proof are there', async () => {
    const { order_id } = await seededOrder(shop, user.customer_id, 'ORDER_WAIT_PAY');
    const h = harness();
    const screen = await h.open<PaymentScreen>(PAYMENT, { orderId: order_id });
    screen.choosePay(3);
    // The form is still empty, so this first try stops at the missing details; the second, with
    // the form filled, stops at the missing proof.
    screen.confirm();
    await h.settle();
    Object.assign(screen.unlineInfo, {
      account: '岚拓五金',
      bank: '工商银行',
      payAccount: '6222020202020202',
      payMoney: '100',
      payDate: '2025-03-04 10:30',
    });
    screen.confirm();
    await h.settle();
    expect(h.toasts).toEqual(['填写完整信息', '请上传支付凭证']);
    // Both refusals come from the screen itself: nothing was sent to the service.
    expect(h.http.sent(url.confirmPay)).toEqual([]);
    expect((await orderRow(order_id)).status).toBe('ORDER_WAIT_PAY');
  });

  it('reports a paid order as the service words it, and the order stays paid once', async () => {
    const { order_id } = await seededOrder(shop, user.customer_id, 'ORDER_WAIT_PAY');
    const h = harness();
    const screen = await h.open<PaymentScreen>(PAYMENT, { orderId: order_id });
    screen.confirm();
    await h.settle();
    // A newly opened screen on the same shop sees the order as paid, with nothing left to pay.
    const again = await harness().open<PaymentScreen>(PAYMENT, { orderId: order_id });
    expect(again.payMoney).toBe(0);
    // Another fresh harness starts with no toasts, so the message checked below can only come from
    // this second attempt.
    const h2 = harness();
    const second = await h2.open<PaymentScreen>(PAYMENT, { orderId: order_id });
    second.confirm();
    await h2.settle();
    expect(h2.toasts).toEqual(['订单已支付，请勿重复支付']);
  });
});

describe('uploads against the service', () => {
  it('adds nothing for a file that is not a picture, with the service\'s word and "上传失败"', async () => {
    const h = harness();
    const paths = await createUploadService(h.services).upload(
      [{ dataUrl: 'data:image/png;base64,aGVsbG8=', name: 'fake.png', size: 5 }],
      'other',
    );
    // A failed upload gives undefined rather than an empty list. The service's message is shown
    // first, then the general one.
    expect(paths).toBeUndefined();
    expect(h.toasts).toEqual(['图片内容与格式不符', '上传失败']);
  });
});
