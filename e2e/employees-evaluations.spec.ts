import { expect, test, type Page } from '@playwright/test';
import { openHome, screen, shooter, signIn, toast } from './helpers';

// A boss opens 我的 → 我的员工, an employee's orders and one of them read-only; then, from 待评价,
// rates the goods of its finished order with stars, a text and a photo, sees "评价成功！" and the
// evaluation detail. A screenshot of each screen goes to e2e/artifacts/employees-evaluations/.
// The boss's password is changed later by the settings journey, which runs after this one.
const shot = shooter('employees-evaluations');

const BOSS = { username: '13800000004', password: 'Shop@2026' } as const;
const MEMBER = 'pages/member/member';
const EMPLOYEES = 'member-package/my-employee/my-employee';
const EMPLOYEE_ORDERS = 'member-package/my-employee/employee-order-list';
const EMPLOYEE_ORDER = 'member-package/my-employee/employee-order-detail';
const CENTRE = 'member-package/comment-list/comment-list';
const GOODS = 'member-package/comment-list/comment-order';
const SUCCESS = 'member-package/comment-list/comment-success';
const DETAIL = 'member-package/comment-list/comment-detail';

const PICTURE = {
  name: 'photo.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mPQbf7/HwAEfgJ+5wGbWAAAAABJRU5ErkJggg==', 'base64'),
};

const answerOf = (page: Page, path: string, method: 'GET' | 'POST' = 'GET') =>
  page.waitForResponse((r) => r.url().includes(`/rest/all${path}`) && r.request().method() === method);

async function toMemberTab(page: Page): Promise<void> {
  await page.locator('.tab-bar').getByText('我的', { exact: true }).click();
  await expect(screen(page, MEMBER)).toBeVisible();
}

test("a boss reads an employee's orders, then evaluates a finished order's goods with stars and a photo", async ({ page }) => {
  await openHome(page);
  await signIn(page, BOSS);
  await toMemberTab(page);

  // 我的员工: the three employees, one of them not enabled.
  const employeesAnswer = answerOf(page, '/V1/subCustomer/member/list');
  await screen(page, MEMBER).getByText('我的员工', { exact: true }).click();
  expect((await (await employeesAnswer).json()).error_code).toBe(0);
  const employees = screen(page, EMPLOYEES);
  const first = employees.locator('.employee-card').filter({ hasText: '刘伟' });
  await expect(first).toContainText('权限：全部');
  await expect(employees.locator('.employee-card').filter({ hasText: '孙磊' })).toContainText('状态：未启用');
  await expect(employees).toContainText('已经到底了');
  await shot(page, 'employees');

  // The employee's orders, then one read-only.
  const ordersAnswer = answerOf(page, '/V1/subCustomer/order/list');
  await first.getByRole('button', { name: '查看订单' }).click();
  expect((await (await ordersAnswer).json()).error_code).toBe(0);
  const orders = screen(page, EMPLOYEE_ORDERS);
  const card = orders.locator('.order-card').first();
  await expect(card).toContainText('订单编号：');
  await expect(card).toContainText('应付：');
  await shot(page, 'employee-orders');
  await card.getByRole('button', { name: '查看详情' }).click();
  const detail = screen(page, EMPLOYEE_ORDER);
  await expect(detail).toContainText('订单信息');
  await expect(detail).toContainText('提交时间：');
  await expect(detail.getByRole('button', { name: /取消订单|去支付|确认收货/ })).toHaveCount(0);
  await shot(page, 'employee-order');

  // Back to 我的 and on to 待评价: the finished order still to evaluate.
  await page.goBack();
  await expect(orders).toBeVisible();
  await page.goBack();
  await expect(employees).toBeVisible();
  await page.goBack();
  await expect(screen(page, MEMBER)).toBeVisible();
  const finished = answerOf(page, '/V1/members/order');
  await screen(page, MEMBER)
    .getByRole('button', { name: /待评价/ })
    .click();
  expect((await (await finished).json()).error_code).toBe(0);
  const centre = screen(page, CENTRE);
  const toRate = centre.locator('.order-card').first();
  await expect(toRate).toContainText('已完成');
  const orderBn = (await toRate.getAttribute('data-order')) ?? '';
  expect(orderBn).not.toBe('');
  await shot(page, 'evaluation-centre');

  // 评价商品: five stars, a text and a photo on the first goods line.
  const lines = answerOf(page, '/V1/order');
  await toRate.getByRole('button', { name: '评价商品' }).click();
  expect((await (await lines).json()).error_code).toBe(0);
  const form = screen(page, GOODS);
  const block = form.locator('.goods-block').first();
  await block.getByRole('button', { name: '商品评分 5 星' }).click();
  await expect(block.locator('.star-row__star[src$="star-on.svg"]')).toHaveCount(5);
  await block.getByPlaceholder('请填写下您的宝贵评价，可以帮助到更多小伙伴哦').fill('阀门开关顺滑，做工扎实');
  const chooser = page.waitForEvent('filechooser');
  const uploaded = answerOf(page, '/V1/uploadImage', 'POST');
  await block.getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles(PICTURE);
  expect((await (await uploaded).json()).error_code).toBe(0);
  await expect(block.locator('.uploader__picture')).toHaveCount(1);
  await shot(page, 'goods-evaluation');

  const posted = answerOf(page, '/V1/comment/create', 'POST');
  await form.getByRole('button', { name: '提交评价' }).click();
  expect((await (await posted).json()).error_code).toBe(0);
  await expect(toast(page, '提交成功')).toBeVisible();
  const success = screen(page, SUCCESS);
  await expect(success).toContainText('评价成功！');
  await expect(toast(page, '提交成功')).toHaveCount(0, { timeout: 5_000 });
  await shot(page, 'evaluation-success');

  // 查看评价: the order, the five stars, the text and the photo.
  const comments = answerOf(page, '/V1/comment/order/list');
  await success.getByRole('button', { name: '查看评价' }).click();
  expect((await (await comments).json()).error_code).toBe(0);
  const evaluation = screen(page, DETAIL);
  await expect(evaluation).toContainText(`订单编号：${orderBn}`);
  await expect(evaluation).toContainText('商品评价');
  const rated = evaluation.locator('.goods').filter({ hasText: '阀门开关顺滑，做工扎实' });
  await expect(rated.locator('.star-row__star[src$="star-on.svg"]')).toHaveCount(5);
  await expect(rated.locator('.goods__picture')).toHaveCount(1);
  await shot(page, 'evaluation-detail');
});
