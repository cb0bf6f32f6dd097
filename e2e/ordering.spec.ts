import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  PAY_PASSWORD,
  cartLines,
  openHome,
  screen,
  sellerAudits,
  serviceGet,
  settled,
  shooter,
  signIn,
  swipeLeft,
  toast,
  type CartLine,
} from './helpers';

// From the cart to paid and cancelled orders: select, change a quantity, delete a line, check
// out, land on the order list, pay an order on account and cancel one with a reason.
// A screenshot of each screen goes to e2e/artifacts/ordering/.
const shot = shooter('ordering');

const CART = 'pages/cart/cart';
const CHECKOUT = 'order-package/checkout/checkout';
const ORDER_LIST = 'order-package/order-list/order-list';
const ORDER_DETAIL = 'order-package/order-detail/order-detail';
const PAYMENT = 'order-package/payment/payment';

test('a dealer orders from the cart, pays the new order on account once the seller audited it, and cancels another', async ({ page }) => {
  await openHome(page);
  await signIn(page);

  // The seeded cart: goods bought before, new goods, one new line not selected and a pre-sale line.
  const seeded = await cartLines(page);
  const unselected = seeded.find((line) => !line.is_selection && !line.is_presale) as CartLine;
  const presale = seeded.find((line) => line.is_presale) as CartLine;
  expect(unselected && presale).toBeTruthy();

  await page.locator('.tab-bar').getByText('购物车', { exact: true }).click();
  const cart = screen(page, CART);
  await expect(cart).toBeVisible();
  await expect(cart.locator('.cart-line')).toHaveCount(seeded.length);
  await expect(cart.getByText('已买商品')).toBeVisible();
  await shot(page, 'cart');
  const lineOf = (line: CartLine): Locator => cart.locator('.cart__swipe').filter({ hasText: line.name });

  // Select the line that was not selected: written to the service at once. The line is brought
  // to the middle, clear of the fixed footer.
  await lineOf(unselected).evaluate((el) => el.scrollIntoView({ block: 'center' }));
  const selected = waitForCartUpdate(page);
  await lineOf(unselected).getByRole('button', { name: '选择' }).click();
  expect(await selected).toMatchObject({ item: [unselected.item_id], is_selection: true });
  await expect(lineOf(unselected).locator('.cart-line__mark img')).toHaveAttribute('src', '/static/round-on.png');

  // Raise its quantity: one write after the stepper has settled.
  const raised = waitForCartUpdate(page);
  await pressInPlace(page, lineOf(unselected).locator('.van-stepper__plus'));
  expect(await raised).toMatchObject({ item: [unselected.item_id], qty: [unselected.qty + 1] });
  await expect(lineOf(unselected).locator('.van-stepper__input')).toHaveValue(String(unselected.qty + 1));
  await expect.poll(() => lineOf(unselected).evaluate((el) => el.scrollLeft)).toBe(0);
  await shot(page, 'cart-selected-and-raised');

  // Delete the pre-sale line: swipe it open, "删除", confirm.
  await lineOf(presale).scrollIntoViewIfNeeded();
  await swipeLeft(page, lineOf(presale));
  const remove = lineOf(presale).getByRole('button', { name: '删除' });
  await expect(remove).toBeInViewport();
  await settled(lineOf(presale));
  await shot(page, 'cart-swiped');
  await remove.click();
  const confirm = page.locator('.confirm--shown');
  await expect(confirm).toContainText('确定移除该商品吗？');
  await settled(confirm);
  await shot(page, 'cart-delete-confirm');
  const deleted = page.waitForResponse((r) => r.url().includes('/rest/all/V1/carts/del'));
  await confirm.getByRole('button', { name: '确定' }).click();
  expect((await (await deleted).json()).error_code).toBe(0);
  await expect(lineOf(presale)).toHaveCount(0);
  await expect(cart.locator('.cart-line')).toHaveCount(seeded.length - 1);

  const kept = await cartLines(page);
  expect(kept.find((line) => line.item_id === presale.item_id)).toBeUndefined();
  expect(kept.find((line) => line.item_id === unselected.item_id)).toMatchObject({ is_selection: 1, qty: unselected.qty + 1 });
  const ordered = kept.filter((line) => line.is_selection);
  const pieces = ordered.reduce((sum, line) => sum + line.qty, 0);
  await expect(cart.locator('.cart__counts')).toHaveText(`${ordered.length}种 ${pieces}个`);
  await shot(page, 'cart-ready');

  // Check out the selected lines.
  await cart.getByRole('button', { name: '结算' }).click();
  const checkout = screen(page, CHECKOUT);
  await expect(checkout).toBeVisible();
  await expect(checkout.locator('.checkout-goods__line')).toHaveCount(ordered.length);
  await expect(checkout.locator('.checkout-address__name')).not.toBeEmpty();
  await expect(checkout.locator('.checkout__counts')).toHaveText(`共 ${ordered.length} 种 ${pieces} 个`);
  await checkout.getByPlaceholder('选填，30字以内').fill('请周一上午送货');
  await shot(page, 'checkout');

  const created = page.waitForResponse((r) => r.url().includes('/rest/all/V1/orders/create'));
  await checkout.getByRole('button', { name: '提交' }).click();
  const answer = await created;
  expect(answer.request().postDataJSON()).toMatchObject({ model: 'cart', remark: '请周一上午送货' });
  expect((await answer.json()).error_code).toBe(0);
  await settled(toast(page, '订单创建成功'));
  await shot(page, 'order-created');

  // The order list replaces the checkout; the new order comes first.
  const orderList = screen(page, ORDER_LIST);
  await expect(orderList).toBeVisible();
  await expect(checkout).toHaveCount(0);
  const newest = (await serviceGet<{ list: OrderSummary[] }>(page, '/V1/members/order', { status: '', page: 1, pageSize: 10 })).list[0];
  expect(newest.status).toBe('ORDER_WAIT_AUDITING');
  expect(await cartLines(page)).toHaveLength(kept.length - ordered.length);
  await expect(orderList.getByText(`订单编号：${newest.order_bn}`)).toBeVisible();
  await shot(page, 'order-list');

  // The new order waits for the seller's audit, so it cannot be paid yet: open it, then go back.
  await orderList.getByText(`订单编号：${newest.order_bn}`).click();
  const detail = screen(page, ORDER_DETAIL);
  await expect(detail).toBeVisible();
  await expect(infoRow(detail, '订单编号：')).toContainText(newest.order_bn);
  await expect(detail.locator('.detail__status-text')).toHaveText('订单待审核');
  await expect(detail.getByRole('button', { name: '去支付' })).toHaveCount(0);
  await shot(page, 'new-order-detail');
  await page.goBack();
  await expect(detail).toHaveCount(0);
  await expect(orderList).toBeVisible();

  // The seller audits it; opened again, it waits for its payment. Pay it on account with the
  // secured facility (it asks for the payment password).
  sellerAudits(newest.order_bn);
  const newCard = await showOrderCard(orderList, newest.order_bn);
  await newCard.click();
  await expect(infoRow(detail, '订单编号：')).toContainText(newest.order_bn);
  await expect(detail.locator('.detail__status-text')).toHaveText('订单待支付');
  await shot(page, 'audited-order-detail');

  await detail.getByRole('button', { name: '去支付' }).click();
  const payment = screen(page, PAYMENT);
  await expect(payment).toBeVisible();
  await expect(payment.locator('.payment-method')).not.toHaveCount(0);
  const price = await serviceGet<{ pay_money: number }>(page, '/V1/orders/total/get', { order_id: newest.order_id });
  await expect(payment.locator('.payment-amount__value')).toHaveText(formatYuan(price.pay_money));
  await shot(page, 'payment');

  const creditBefore = await creditOf(page, 'secured_facility');
  await payment.getByRole('button', { name: '担保授信' }).click();
  await expect(payment.getByText('可用额度')).toBeVisible();
  await payment.getByRole('button', { name: '确定' }).click();
  await settled(toast(page, '请输入支付密码'));
  await payment.getByPlaceholder('请输入支付密码').fill(PAY_PASSWORD);
  await shot(page, 'payment-password');
  const paid = page.waitForResponse((r) => r.url().includes('/rest/all/V1/payment/confirm'));
  await payment.getByRole('button', { name: '确定' }).click();
  const payAnswer = await paid;
  expect(payAnswer.request().postDataJSON()).toMatchObject({ payment_key: 'secured_facility', pay_pwd: PAY_PASSWORD });
  expect((await payAnswer.json()).error_code).toBe(0);
  await settled(toast(page, '支付成功'));
  await shot(page, 'paid');
  expect(await creditOf(page, 'secured_facility')).toBeCloseTo(creditBefore - price.pay_money, 2);

  // The payment screen closes itself and the detail shows the new state.
  await expect(payment).toHaveCount(0);
  await expect(detail.locator('.detail__status-text')).toHaveText('待发货');
  await expect(infoRow(detail, '支付方式：')).toContainText('担保授信');
  await expect(detail.getByRole('button', { name: '去支付' })).toHaveCount(0);
  await shot(page, 'paid-order-detail');

  // Back on the list, cancel another order with a reason: one that waits for its payment.
  await page.goBack();
  await expect(orderList).toBeVisible();
  const other = await firstOrderIn(page, 'ORDER_WAIT_PAY');
  const otherCard = await showOrderCard(orderList, other.order_bn);
  await otherCard.getByRole('button', { name: '取消订单' }).click();
  const sheet = page.locator('.order-cancel--shown');
  await settled(sheet);
  await shot(page, 'cancel-reasons');
  await sheet.getByRole('button', { name: '确定' }).click();
  await settled(toast(page, '请先选择原因'));
  const chosen = sheet.getByRole('radio', { name: '信息填错，重新拍' });
  await chosen.click();
  await expect(chosen).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'cancel-reason-chosen');
  const cancelled = page.waitForResponse((r) => r.url().includes('/rest/all/V1/order/cancel'));
  await sheet.getByRole('button', { name: '确定' }).click();
  const cancelAnswer = await cancelled;
  expect(cancelAnswer.request().postDataJSON()).toMatchObject({ orderId: other.order_bn, reason: '信息填错，重新拍' });
  expect((await cancelAnswer.json()).error_code).toBe(0);
  await settled(toast(page, '取消成功'));
  await expect(otherCard).toContainText('订单已取消');
  await expect(otherCard.getByRole('button', { name: '取消订单' })).toHaveCount(0);
  await shot(page, 'cancelled');

  const states = new Map((await allOrders(page)).map((order) => [order.order_bn, order.status]));
  expect(states.get(newest.order_bn)).toBe('ORDER_WAIT_SHIPPING');
  expect(states.get(other.order_bn)).toBe('ORDER_CANCELED');
});

interface OrderSummary {
  order_id: number;
  order_bn: string;
  status: string;
}

/** A row of the order detail's "订单信息". */
const infoRow = (detail: Locator, label: string): Locator => detail.locator('.info__row').filter({ hasText: label });

/** What is left on one of the customer's payment methods. */
async function creditOf(page: Page, paymentKey: string): Promise<number> {
  const methods = await serviceGet<Array<{ payment_key: string; left_credit?: number }>>(page, '/V1/members/payment/list', {
    platform: 'MOBILE',
  });
  return Number(methods.find((method) => method.payment_key === paymentKey)?.left_credit);
}

/** Every order of the signed-in customer, newest first. */
async function allOrders(page: Page): Promise<OrderSummary[]> {
  return (await serviceGet<{ list: OrderSummary[] }>(page, '/V1/members/order', { status: '', page: 1, pageSize: 100 })).list;
}

async function firstOrderIn(page: Page, status: string): Promise<OrderSummary> {
  const order = (await allOrders(page)).find((each) => each.status === status);
  expect(order, `an order in ${status}`).toBeTruthy();
  return order as OrderSummary;
}

/** The card of one order on the list's "全部" tab, scrolling its pane on to later pages until it is there. */
async function showOrderCard(list: Locator, orderBn: string): Promise<Locator> {
  const card = list.locator(`.order-card[data-order="${orderBn}"]`);
  const pane = list.locator('.van-swipe-item').first().locator('.order-list__pane');
  for (let page = 0; page < 5 && (await card.count()) === 0; page++) {
    await pane.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await card.or(pane.getByText('没有更多数据了')).first().waitFor();
  }
  await card.scrollIntoViewIfNeeded();
  return card;
}

/** "￥1,234.5", as the app prints money: grouped thousands, no trailing zeros. */
function formatYuan(amount: number): string {
  return `￥${amount.toLocaleString('en-US', { maximumFractionDigits: 2 })}`;
}

/**
 * Presses a control where it is drawn. Playwright's own click scrolls the control into view,
 * which also scrolls a swipe cell sideways and uncovers its "删除"; a finger does not.
 */
async function pressInPlace(page: Page, control: Locator): Promise<void> {
  await expect(control).toBeInViewport();
  // The middle of the control, once nothing lies over it (the modal loading indicator of a write
  // still running, for one).
  const middle = () =>
    control.evaluate((el) => {
      const rect = el.getBoundingClientRect();
      const x = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 2;
      return el.contains(document.elementFromPoint(x, y)) ? { x, y } : document.elementFromPoint(x, y)?.className;
    });
  await expect.poll(middle).toHaveProperty('x');
  const { x, y } = (await middle()) as { x: number; y: number };
  await page.mouse.click(x, y);
}

/** The body of the next cart write. */
async function waitForCartUpdate(page: Page): Promise<Record<string, unknown>> {
  const request = await page.waitForRequest((r) => r.url().includes('/rest/all/V1/carts/update'));
  return request.postDataJSON() as Record<string, unknown>;
}
