/*
 * Runs two independent browser sessions against the after-sales screens. The first asks the
 * service for an order that qualifies instead of relying on a fixed one, then opens it by address.
 * Two values tie its screens together: the line's name, which must reappear up to the request's
 * detail, and the aftersales_bn from the apply answer, which picks the right card out of the list.
 * The second session signs in with another account and shows that confirming a refusal ends in a
 * message, with the list still open.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome, screen, serviceGet, settled, shooter, signIn, toast } from './helpers';

// After-sales: a dealer applies for the return of one line of a finished order with a reason and a
// picture, follows "查看记录" to 我的售后 and opens the new request; a boss looks at its employees'
// orders under 下级订单. A screenshot of each screen goes to e2e/artifacts/aftersales/.
const shot = shooter('aftersales');

const ORDER_DETAIL = 'order-package/order-detail/order-detail';
const RETURN_GOODS = 'order-package/return-goods/return-goods';
const APPLY_RETURN = 'order-package/apply-return/apply-return';
const APPLY_RESULT = 'order-package/apply-result/apply-result';
const AFTER_LIST = 'order-package/after-list/after-list';
const AFTER_DETAIL = 'order-package/after-detail/after-detail';
const SUB_ORDER = 'order-package/sub-order/sub-order';

// A small valid PNG (one blue pixel) for the evidence.
const PICTURE = {
  name: 'evidence.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mPQbf7/HwAEfgJ+5wGbWAAAAABJRU5ErkJggg==', 'base64'),
};

interface OrderPage {
  list: Array<{ order_id: number; status: string }>;
}
/**
 * can_aftersale is a number used as a flag: 0 rules the line out, any other number lets it be
 * returned.
 */
interface Detail {
  itemList: Array<{ item_name: string; can_aftersale: number }>;
}

/** A finished order of the signed-in dealer with a line that may still be returned, and that line's name. */
async function returnableOrder(page: Page): Promise<{ orderId: number; name: string }> {
  // Looks at the first 20 finished orders only. They are checked one after another, and the first
  // returnable line ends the search, so later orders are not requested.
  const orders = await serviceGet<OrderPage>(page, '/V1/members/order', { status: 'ORDER_FINISHED', page: 1, pageSize: 20 });
  for (const order of orders.list) {
    const detail = await serviceGet<Detail>(page, '/V1/order', { orderId: order.order_id });
    const line = detail.itemList.find((item) => item.can_aftersale);
    if (line) return { orderId: order.order_id, name: line.item_name };
  }
  // Stops the test with a readable reason; otherwise it would go on without an order to open.
  throw new Error('no finished order with a returnable line');
}

/** Opens a screen by its address on a fresh load (a hash change alone opens nothing). */
async function openAt(page: Page, address: string): Promise<void> {
  // Two addresses that differ only after the # belong to the same document, so going straight
  // there would not load the page again. The sign-in has to outlive this load, since both tests
  // sign in before calling it.
  await page.goto('about:blank');
  await page.goto(`/#/${address}`);
}

test('a dealer applies for a return of one line with a reason and a picture and opens the request from 我的售后', async ({ page }) => {
  await openHome(page);
  await signIn(page);
  // Has to follow the sign-in, because the orders asked for are those of the signed-in dealer.
  const { orderId, name } = await returnableOrder(page);

  await openAt(page, `${ORDER_DETAIL}?orderId=${orderId}`);
  const detail = screen(page, ORDER_DETAIL);
  const aftersale = detail.getByRole('button', { name: '申请售后' });
  await expect(aftersale).toBeVisible();
  await shot(page, 'finished-order');
  await aftersale.click();

  const goods = screen(page, RETURN_GOODS);
  // Two lines of an order may carry the same goods name, so the first match is taken.
  const line = goods.locator('.return-goods__line').filter({ hasText: name }).first();
  await expect(line).toBeVisible();
  await shot(page, 'return-goods');
  await line.getByRole('button', { name: '申请退货' }).click();

  const form = screen(page, APPLY_RETURN);
  await expect(form).toContainText(name);
  // The form fills in a quantity of its own. Waiting for it keeps a late default from overwriting
  // the 1 typed below.
  await expect(form.getByPlaceholder('请输入申请数量')).not.toHaveValue('');
  await shot(page, 'apply-return');
  await form.getByPlaceholder('请输入申请数量').fill('1');
  await form.getByRole('button', { name: /退货原因/ }).click();
  const reasons = form.getByRole('dialog', { name: '退货理由' });
  await settled(reasons);
  await reasons.getByRole('radio', { name: '商品破损' }).click();
  // Checked before the sheet is closed, so that a tap that did not register fails here and not
  // later on the form.
  await expect(reasons.getByRole('radio', { name: '商品破损' })).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'return-reasons');
  await reasons.getByRole('button', { name: '关闭' }).click();
  await expect(reasons).toBeHidden();
  await expect(form).toContainText('商品破损');
  await form.getByPlaceholder('请输入退货问题描述').fill('外箱压坏，阀门把手断裂');

  // Both waits come before the tap: the chooser opens on it, and the upload starts as soon as the
  // file is set, without a further button.
  const chooser = page.waitForEvent('filechooser');
  const uploaded = page.waitForResponse((r) => r.url().includes('/rest/all/V1/uploadImage') && r.request().method() === 'POST');
  await form.getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles(PICTURE);
  // The service reports its own result in the body, so the answer's arrival alone does not prove
  // that the picture was stored.
  expect((await (await uploaded).json()).error_code).toBe(0);
  await expect(form.locator('.uploader__picture')).toHaveCount(1);
  await shot(page, 'apply-return-filled');

  const applied = page.waitForResponse((r) => r.url().includes('/rest/all/V1/members/aftersales/apply') && r.request().method() === 'POST');
  await form.getByRole('button', { name: '提交' }).click();
  const answer = (await (await applied).json()) as { error_code: number; data: { aftersales_bn: string } };
  expect(answer.error_code).toBe(0);
  const result = screen(page, APPLY_RESULT);
  await expect(result).toContainText('申请退货提交成功！');
  await expect(toast(page, '申请成功')).toHaveCount(0, { timeout: 5_000 });
  await shot(page, 'apply-result');

  await result.getByRole('button', { name: '查看记录' }).click();
  const list = screen(page, AFTER_LIST);
  // The list can hold requests from earlier runs, so the number from the answer identifies this
  // one.
  const card = list.locator('.after-card').filter({ hasText: answer.data.aftersales_bn });
  await expect(card).toBeVisible();
  await expect(card).toContainText('待审核');
  // The quantity typed into the form, not the one it had proposed.
  await expect(card).toContainText('x1');
  await shot(page, 'after-list');

  await list.getByText('退款列表').click();
  // A return must not show up among the refunds. This also needs a dealer who has no refunds of
  // their own.
  await expect(list.getByText('暂无售后记录')).toBeVisible();
  await shot(page, 'refund-list-empty');
  // The card belongs to the returns, so that list has to be showing again before it is tapped.
  await list.getByText('退货列表').click();

  await card.click();
  const after = screen(page, AFTER_DETAIL);
  await expect(after).toContainText(`退货编号：${answer.data.aftersales_bn}`);
  await expect(after).toContainText('待审核');
  await expect(after).toContainText('售后说明：无');
  await expect(after).toContainText('退货信息');
  await expect(after).toContainText(name);
  await shot(page, 'after-detail');
});

test("a boss sees its employees' orders under 下级订单 and is referred to the platform for a refusal", async ({ page }) => {
  await openHome(page);
  // Signs in with an account of its own, which must have at least one employee order for the first
  // card to appear.
  await signIn(page, { username: '13800000004', password: 'Shop@2026' });
  await openAt(page, SUB_ORDER);
  const subOrders = screen(page, SUB_ORDER);
  const first = subOrders.locator('.sub-card').first();
  await expect(first).toContainText('订单编号：');
  await shot(page, 'sub-orders');

  await first.getByRole('button', { name: '拒绝' }).click();
  const question = page.locator('.van-dialog').filter({ hasText: '确定拒绝订单申请？' });
  await settled(question);
  await shot(page, 'sub-order-refuse');
  await question.getByRole('button', { name: '确定' }).click();
  // Confirming does not refuse the order here; the user is sent to the platform instead.
  await expect(toast(page, '请联系平台处理该订单')).toBeVisible();
  await expect(subOrders).toBeVisible();
  await expect(toast(page, '请联系平台处理该订单')).toHaveCount(0, { timeout: 5_000 });

  // Tapping the search field is enough to replace the orders with the empty result, before
  // anything is typed.
  await subOrders.getByPlaceholder('请输入').click();
  await expect(subOrders.getByText('暂无记录')).toBeVisible();
  await shot(page, 'sub-order-search');
});
