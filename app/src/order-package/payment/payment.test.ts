/*
 * Drives the payment screen through a test harness that answers its requests from a script and
 * records toasts, loading texts, navigation and time. Most tests follow one path: `harness`
 * registers default answers, a test may replace some of them, `open` loads the screen, and the
 * test then chooses a method, fills in the form and calls `confirm`. Requests and the picker
 * finish only after `h.settle()`, and the delayed return needs `h.advance()`, so assertions made
 * earlier would see the old state. What was sent to `url.confirmPay` is the main evidence, because
 * a refused confirmation must leave no request behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHarness, fail, ok, type Harness } from '@/platform/testing';
import { defineScreen } from '@/platform/screen';
import { url } from '@/utils/api';
import type { PaymentMethod, PaymentScreen } from './payment';

const PAYMENT = 'order-package/payment/payment';
const ORDER_LIST = 'order-package/order-list/order-list';
const ORDER_DETAIL = 'order-package/order-detail/order-detail';
/** The route id under which a harness holds the stand-in for the screen below. */
const belowRoute = new WeakMap<Harness, string>();

/**
 * The order matters, because tests pass positions to `choosePay`: 0 and 1 are paid on account, 2
 * is the offline method and 3 a wallet. Both credits cover the default price of 1288.5, so neither
 * is short unless a test lowers it. One credit is a number and the other text, since the screen
 * has to compare both forms with the amount.
 */
const methods: PaymentMethod[] = [
  {
    payment_key: 'monthly_settlement',
    payment_name: '月结支付',
    payment_image: '/payment-img/m.svg',
    left_credit: 2000,
    is_need_passwd: false,
  },
  {
    payment_key: 'secured_facility',
    payment_name: '担保授信',
    payment_image: '/payment-img/s.svg',
    left_credit: '5000.00',
    is_need_passwd: true,
  },
  { payment_key: 'under_line', payment_name: '线下支付', payment_image: '/payment-img/u.svg', is_need_passwd: false },
  { payment_key: 'alipay_mobile', payment_name: '支付宝', payment_image: '/payment-img/a.svg', is_need_passwd: false },
];

/**
 * `below` becomes the handle of a screen registered under the route `at`; without it the payment
 * screen is alone on the stack. The answers registered here are defaults: a test replaces them
 * with `on`, `once` or `hold` before it opens the screen, because loading sends both GET requests
 * straight away.
 */
function harness(below?: Record<string, unknown>, at = ORDER_LIST): Harness {
  const h = createHarness({
    user: { token: 't', customer_id: 5 },
    ...(below ? { screens: { [at]: defineScreen(() => below) } } : {}),
  });
  if (below) belowRoute.set(h, at);
  h.http.on('GET', url.paymentList, ok(methods));
  h.http.on('GET', url.getOrderPrice, ok({ order_id: 7, pay_money: 1288.5 }));
  h.http.on('POST', url.confirmPay, ok({ order_id: 7, status: 'ORDER_WAIT_SHIPPING' }));
  return h;
}

async function open(h: Harness, query: Record<string, string | number> = { orderId: 7 }): Promise<PaymentScreen> {
  const at = belowRoute.get(h);
  // The screen below has to be opened first, so that it is `h.stack.pages[0]` and the payment
  // screen finds it as its previous page.
  if (h.stack.pages.length === 0 && at) await h.open(at);
  return h.open<PaymentScreen>(PAYMENT, query);
}

/**
 * Fills in the five text fields but no proof image. An offline payment therefore still stops at
 * "请上传支付凭证" until the test calls `onUpload`. The amount is text, as the form holds it.
 */
function fillForm(screen: PaymentScreen): void {
  Object.assign(screen.unlineInfo, {
    account: '岚拓五金',
    bank: '工商银行',
    payAccount: '6222020202020202',
    payMoney: '1288.50',
    payDate: '2025-03-04 10:30',
  });
}

describe('payment loading', () => {
  // Only `online` and `credit` have a title of their own; a missing or unknown type falls back to
  // "支付选择".
  it.each([
    [undefined, '支付选择'],
    ['online', '线下支付'],
    ['credit', '信用支付'],
    ['other', '支付选择'],
  ])('with type %s is titled %s', async (type, title) => {
    const h = harness();
    const screen = await open(h, type ? { orderId: 7, type } : { orderId: 7 });
    expect(h.top()?.chrome.title).toBe(title);
    // The screen's `type` starts as `online`, but loading overwrites it with the query's value, so
    // it is undefined when the query has none.
    expect(screen.type).toBe(type);
  });

  it('asks for the methods and the price at once and chooses the first method', async () => {
    const h = harness();
    const screen = await open(h);
    expect(h.http.sent(url.paymentList)[0].data).toEqual({ platform: 'MOBILE' });
    // The query was given the number 7, yet the order id goes out as the text '7'. The request
    // expectations further down rely on this too.
    expect(h.http.sent(url.getOrderPrice)[0].data).toEqual({ order_id: '7' });
    expect(h.ui.loadingTexts).toEqual([]);
    expect(screen.payMoney).toBe(1288.5);
    // The result is the same whichever answer comes first. Before the price is known the amount is
    // 0, which no credit falls short of; afterwards 2000 still covers 1288.5, so the first choice
    // is kept.
    expect(screen.payment_key).toBe('monthly_settlement');
    expect(screen.showCredit).toBe(true);
    expect(screen.left_credit).toBe(2000);
    expect(screen.loaded).toBe(true);
  });

  // The screen swallows the failed request and keeps its empty list, so the chosen key is ''. That
  // key is not among the confirmed ones, and `confirm` returns before it posts anything.
  it('leaves the list empty when the methods cannot be read, and "确定" then does nothing', async () => {
    const h = harness();
    h.http.on('GET', url.paymentList, fail(500, '服务繁忙'));
    const screen = await open(h);
    expect(h.toasts).toEqual(['服务繁忙']);
    expect(screen.payList).toEqual([]);
    expect(screen.payment_key).toBe('');
    screen.confirm();
    await h.settle();
    expect(h.http.sent(url.confirmPay)).toEqual([]);
  });
});

describe('choosing a method', () => {
  // Choosing rewrites `checked` on every row, which keeps at most one method chosen. The credit is
  // passed on as the service gave it, hence the text '5000.00' and not a number.
  it('marks only the tapped method and takes its credit and password need', async () => {
    const h = harness();
    const screen = await open(h);
    screen.choosePay(1);
    expect(screen.payList.map((m) => m.checked)).toEqual([false, true, false, false]);
    expect(screen.payment_key).toBe('secured_facility');
    expect(screen.left_credit).toBe('5000.00');
    expect(screen.showCredit).toBe(true);
    expect(screen.needPwd).toBe(true);
  });

  // Credit is shown by the kind of method, not by whether `left_credit` is present.
  it.each([
    ['under_line', 2, false],
    ['alipay_mobile', 3, false],
  ])('%s shows no credit', async (_key, position, shown) => {
    const screen = await open(harness());
    screen.choosePay(position);
    expect(screen.showCredit).toBe(shown);
  });
});

describe('confirming', () => {
  // Follows a successful payment to its end: the loading text goes, the list below is reset and
  // reloaded, the toast appears, and only then does the timer for the return start.
  it('pays on account, reloads the order list tab from page 1 and closes 1000 ms later', async () => {
    const getList = vi.fn();
    // Tab 1 is the current one and stands on page 3 with nothing more to load. Its neighbours
    // already have the reset values, so the expected arrays show that entry 1 went from 3 to 1 and
    // from 'nomore' to 'more'.
    const below = { pages: [1, 3, 1], loadingType: ['more', 'nomore', 'more'], currentTab: 1, getList };
    const h = harness(below);
    const screen = await open(h);
    screen.confirm();
    await h.settle();
    expect(h.ui.loadingTexts).toEqual(['提交中']);
    expect(h.loading).toBeUndefined();
    expect(h.http.sent(url.confirmPay)[0].data).toEqual({ order_id: '7', payment_key: 'monthly_settlement' });
    expect(h.toasts).toEqual(['支付成功']);
    const handle = h.stack.pages[0].handle;
    expect(handle.pages).toEqual([1, 1, 1]);
    expect(handle.loadingType).toEqual(['more', 'more', 'more']);
    expect(getList).toHaveBeenCalledTimes(1);
    // Stopping at 999 ms and then adding 1 ms pins the delay to exactly 1000 ms. `settle` alone
    // does not bring the return about.
    await h.advance(999);
    expect(h.routes()).toEqual([ORDER_LIST, PAYMENT]);
    await h.advance(1);
    expect(h.routes()).toEqual([ORDER_LIST]);
  });

  // The order list is looked for first. It is not below here, so the screen turns to the order
  // detail and calls its `getDetail`.
  it('reloads the order detail below', async () => {
    const getDetail = vi.fn();
    const h = harness({ getDetail }, ORDER_DETAIL);
    const screen = await open(h);
    screen.confirm();
    await h.settle();
    expect(getDetail).toHaveBeenCalledTimes(1);
  });

  // The screen below is recognised by its route and not by its members. This one offers everything
  // both known screens do, under another route, and must stay untouched while the payment itself
  // succeeds.
  it('leaves a screen below alone that is neither the order list nor the order detail, whatever it offers', async () => {
    const getList = vi.fn();
    const getDetail = vi.fn();
    const below = { pages: [3], loadingType: ['nomore'], currentTab: 0, getList, getDetail };
    const h = harness(below, 'test/below');
    const screen = await open(h);
    screen.confirm();
    await h.settle();
    expect(h.toasts).toEqual(['支付成功']);
    expect(below.pages).toEqual([3]);
    expect(getList).not.toHaveBeenCalled();
    expect(getDetail).not.toHaveBeenCalled();
  });

  // The password check comes before the screen marks itself as submitting, so the refused first
  // attempt does not block the second. `pay_pwd` is part of the request only for a method that
  // needs a password.
  it('asks for the payment password and sends nothing without it, then sends it', async () => {
    const h = harness();
    const screen = await open(h);
    screen.choosePay(1);
    screen.confirm();
    await h.settle();
    expect(h.toasts).toEqual(['请输入支付密码']);
    expect(h.http.sent(url.confirmPay)).toEqual([]);
    screen.pwd = '123456';
    screen.confirm();
    await h.settle();
    expect(h.http.sent(url.confirmPay)[0].data).toEqual({ order_id: '7', payment_key: 'secured_facility', pay_pwd: '123456' });
  });

  // The wallet's key is not one the screen confirms, so `confirm` ends before the loading text,
  // which is why even `loadingTexts` stays empty.
  it('does nothing for an online wallet', async () => {
    const h = harness();
    const screen = await open(h);
    screen.choosePay(3);
    screen.confirm();
    await h.settle();
    expect(h.http.sent(url.confirmPay)).toEqual([]);
    expect(h.toasts).toEqual([]);
    expect(h.ui.loadingTexts).toEqual([]);
  });

  it('stays after a refused payment and may try again', async () => {
    const h = harness();
    // `once` refuses just the first attempt; the second gets the default answer from `harness`.
    h.http.once('POST', url.confirmPay, fail(500, '月结支付可用额度不足'));
    const screen = await open(h);
    screen.confirm();
    await h.settle();
    expect(h.toasts).toEqual(['月结支付可用额度不足']);
    expect(h.loading).toBeUndefined();
    // Twice the return delay passes, which shows that a refusal starts no timer to leave the
    // screen.
    await h.advance(2000);
    expect(h.routes()).toEqual([PAYMENT]);
    // This works only because the failure path sets `submitting` back to false; without that,
    // every later tap would be ignored.
    screen.confirm();
    await h.settle();
    expect(h.http.sent(url.confirmPay)).toHaveLength(2);
    expect(h.toasts.at(-1)).toBe('支付成功');
  });

  // The answer is held back so that the second tap falls while the first request is still under
  // way, where `submitting` turns it away. After success the flag stays set, so the second before
  // the screen closes is covered as well. The `null` answer is enough, because the screen does not
  // read what the service returns.
  it('sends one payment for a double tap', async () => {
    const h = harness();
    const answer = h.http.hold('POST', url.confirmPay);
    const screen = await open(h);
    screen.confirm();
    screen.confirm();
    answer(ok(null));
    await h.settle();
    expect(h.http.sent(url.confirmPay)).toHaveLength(1);
  });
});

describe('the offline transfer form', () => {
  // Type `online` starts with the offline method, so the form is checked without a call to
  // `choosePay`. No proof is uploaded either, yet the message is about the fields, because they
  // are checked first.
  it.each(['account', 'bank', 'payAccount', 'payMoney', 'payDate'] as const)('refuses an empty %s with "填写完整信息"', async (field) => {
    const h = harness();
    const screen = await open(h, { orderId: 7, type: 'online' });
    fillForm(screen);
    // The four typed fields are trimmed before the check, so two spaces count as empty. The date
    // is compared untrimmed, so only '' stands for a missing one.
    screen.unlineInfo[field] = field === 'payDate' ? '' : '  ';
    screen.confirm();
    await h.settle();
    expect(h.toasts).toEqual(['填写完整信息']);
    expect(h.http.sent(url.confirmPay)).toEqual([]);
  });

  // An amount is digits with at most one point and one or two decimals, so the second point in
  // '12.3.4' makes it invalid. This check comes after the empty fields and before the proof, so no
  // upload is needed to reach it.
  it('refuses an amount that is not one', async () => {
    const h = harness();
    const screen = await open(h, { orderId: 7, type: 'online' });
    fillForm(screen);
    screen.unlineInfo.payMoney = '12.3.4';
    screen.confirm();
    await h.settle();
    expect(h.toasts).toEqual(['请输入正确的支付金额']);
    expect(h.http.sent(url.confirmPay)).toEqual([]);
  });

  // The typed '1288.50' goes out as the number 1288.5, while the account number stays text.
  it('sends the transfer and its proof with an offline payment', async () => {
    const h = harness();
    const screen = await open(h, { orderId: 7, type: 'online' });
    fillForm(screen);
    screen.choosePay(2);
    screen.onUpload({ list: ['/uploads/proof.png'], index: undefined });
    screen.confirm();
    await h.settle();
    expect(h.http.sent(url.confirmPay)[0].data).toEqual({
      order_id: '7',
      payment_key: 'under_line',
      account: '岚拓五金',
      bank: '工商银行',
      payAccount: '6222020202020202',
      payMoney: 1288.5,
      payDate: '2025-03-04 10:30',
      proof_image: '/uploads/proof.png',
    });
    // An empty upload list removes the proof, since the screen takes the first entry of whatever
    // list it is given.
    screen.onUpload({ list: [], index: undefined });
    expect(screen.imgList).toBeUndefined();
  });

  // The filled-in form stays in the screen when another method is chosen, but it adds nothing to
  // the request. `toEqual` matters here, as it would fail on any extra transfer field.
  it('pays an on-account method without the transfer fields', async () => {
    const h = harness();
    const screen = await open(h, { orderId: 7, type: 'online' });
    fillForm(screen);
    screen.choosePay(0);
    screen.confirm();
    await h.settle();
    expect(h.http.sent(url.confirmPay)[0].data).toEqual({ order_id: '7', payment_key: 'monthly_settlement' });
  });

  it('takes the payment date from the date-time picker, and keeps it when the picker is dismissed', async () => {
    const h = harness();
    const screen = await open(h, { orderId: 7, type: 'online' });
    // The picker's answers are queued: the first call returns a date, the second undefined, as
    // when it is dismissed.
    h.ui.answerDateTimePicker('2025-03-04 10:30', undefined);
    screen.chooseDate();
    await h.settle();
    expect(screen.unlineInfo.payDate).toBe('2025-03-04 10:30');
    screen.chooseDate();
    await h.settle();
    expect(screen.unlineInfo.payDate).toBe('2025-03-04 10:30');
    // The picker opens with the date chosen before, so reopening it does not start from an empty
    // value.
    expect(h.ui.dateTimePickers.at(-1)?.value).toBe('2025-03-04 10:30');
  });

  // Type `credit` starts with the first method that can pay, which is on account, so the empty
  // form must not hold up the payment.
  it('is not checked when the form is not shown', async () => {
    const h = harness();
    const screen = await open(h, { orderId: 7, type: 'credit' });
    screen.confirm();
    await h.settle();
    expect(h.http.sent(url.confirmPay)).toHaveLength(1);
  });
});

describe('the transfer form belongs to the offline method', () => {
  const proof = { list: ['/uploads/proof.png'], index: undefined };

  // `first` is the method chosen on loading. It also gives the starting state of the form, so both
  // cases share the same steps afterwards.
  it.each<{ opened: string; query: Record<string, string | number>; first: string }>([
    { opened: 'from the order screens', query: { orderId: 7 }, first: 'monthly_settlement' },
    { opened: 'for an offline payment', query: { orderId: 7, type: 'online' }, first: 'under_line' },
  ])('opened $opened, starts with $first and shows the form exactly while "线下支付" is chosen', async ({ query, first }) => {
    const screen = await open(harness(), query);
    expect(screen.payment_key).toBe(first);
    expect(screen.showTransfer).toBe(first === 'under_line');
    screen.choosePay(2);
    expect(screen.showTransfer).toBe(true);
    screen.choosePay(0);
    expect(screen.showTransfer).toBe(false);
  });

  // Meets the refusals in the order `offlineFields` makes them: empty fields, then the missing
  // proof, then success. Each attempt has to leave the screen ready for the next.
  it('opened from the order screens, checks the form of an offline payment and sends it with its proof', async () => {
    const h = harness();
    const screen = await open(h);
    screen.choosePay(2);
    screen.confirm();
    await h.settle();
    expect(h.toasts).toEqual(['填写完整信息']);
    fillForm(screen);
    screen.confirm();
    await h.settle();
    expect(h.toasts.at(-1)).toBe('请上传支付凭证');
    expect(h.http.sent(url.confirmPay)).toEqual([]);
    screen.onUpload(proof);
    screen.confirm();
    await h.settle();
    expect(h.http.sent(url.confirmPay)[0].data).toMatchObject({
      payment_key: 'under_line',
      account: '岚拓五金',
      proof_image: '/uploads/proof.png',
    });
    expect(h.toasts.at(-1)).toBe('支付成功');
  });

  // No method is tapped on purpose: the choice made on loading must already be offline, although
  // the credit of 2000 would cover 1288.5 and comes first in the list.
  it('opened for an offline payment, pays the filled-in transfer by "线下支付", never by the credit', async () => {
    const h = harness();
    const screen = await open(h, { orderId: 7, type: 'online' });
    fillForm(screen);
    screen.onUpload(proof);
    screen.confirm();
    await h.settle();
    expect(h.http.sent(url.confirmPay)).toHaveLength(1);
    expect(h.http.sent(url.confirmPay)[0].data).toMatchObject({ payment_key: 'under_line', payMoney: 1288.5 });
  });

  // The search for the offline method finds nothing, so the start falls back to the first method
  // that can pay, despite the type `online`.
  it('opened for an offline payment where the customer has no offline method, starts with the first one and shows no form', async () => {
    const h = harness();
    h.http.on('GET', url.paymentList, ok(methods.filter((m) => m.payment_key !== 'under_line')));
    const screen = await open(h, { orderId: 7, type: 'online' });
    expect(screen.payment_key).toBe('monthly_settlement');
    expect(screen.showTransfer).toBe(false);
  });
});

describe('a method whose credit does not cover the amount', () => {
  // Changes the credit of the first method only. The second keeps '5000.00' and is the one to fall
  // back on when the first is short.
  const withCredit = (monthly: number | string | undefined): PaymentMethod[] => [
    { ...methods[0], left_credit: monthly },
    ...methods.slice(1),
  ];

  // The amount is 1288.5 and the comparison is strict: 1288.49 is short, while 1288.5 is enough. A
  // missing credit counts as 0, and text is converted first, so '100.00' is compared as 100.
  it.each([
    ['less credit than the amount', 1288.49, true],
    ['no credit given', undefined, true],
    ['credit as text below the amount', '100.00', true],
    ['exactly the amount', 1288.5, false],
    ['more than the amount', '2000', false],
  ])('with %s is short: %s', async (_case, credit, short) => {
    const h = harness();
    h.http.on('GET', url.paymentList, ok(withCredit(credit)));
    const screen = await open(h);
    expect(screen.isShort(screen.payList[0])).toBe(short);
    expect(screen.payment_key).toBe(short ? 'secured_facility' : 'monthly_settlement');
  });

  // With a credit of 10 the tap on position 0 is ignored and the earlier choice stays. The offline
  // method and the wallet have no credit at all, yet are not short, because only methods on
  // account are measured against the amount.
  it('cannot be chosen, and the offline method never is short', async () => {
    const h = harness();
    h.http.on('GET', url.paymentList, ok(withCredit(10)));
    const screen = await open(h);
    screen.choosePay(2);
    screen.choosePay(0);
    expect(screen.payment_key).toBe('under_line');
    expect(screen.payList.filter((m) => screen.isShort(m)).map((m) => m.payment_key)).toEqual(['monthly_settlement']);
  });

  // While the price is held back the amount is 0, and a credit of 10 covers it, so the first
  // method is chosen. At 1288.5 both methods fall short; the choice is then cleared and not left
  // on a method that cannot pay.
  it('is given up when the amount arrives after the methods, and "确定" pays nothing when no method can pay', async () => {
    const h = harness();
    // Only the two methods on account remain; with the offline one in the list the screen would
    // have moved on to that.
    h.http.on('GET', url.paymentList, ok(methods.slice(0, 2).map((m) => ({ ...m, left_credit: 10 }))));
    const price = h.http.hold('GET', url.getOrderPrice);
    const screen = await open(h);
    expect(screen.payment_key).toBe('monthly_settlement');
    price(ok({ order_id: 7, pay_money: 1288.5 }));
    await h.settle();
    expect(screen.payment_key).toBe('');
    expect(screen.showCredit).toBe(false);
    screen.confirm();
    await h.settle();
    expect(h.http.sent(url.confirmPay)).toEqual([]);
  });
});
