/*
 * Drives two dealer journeys in the browser and checks what the screens show against what the
 * service was sent and answered. Where a step depends on a call, the wait for its request or
 * response starts before the click that causes it and is read afterwards. The first journey joins
 * the dealer's screens, direct reads through serviceGet and a server command that plays the
 * seller. One list read there supplies both the new application and an approved one. The second
 * journey signs in on its own page and needs nothing from the first.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { openHome, screen, serviceGet, settled, shooter, signIn, toast } from './helpers';

// A dealer applies from the workbench for a contract over two bought goods with a remark, finds it
// in the contract records and opens its detail; the seller refuses it and the reason shows; an
// approved contract downloads as a PDF. Then the statistics report and the reconciliation
// statement. Screenshots go to e2e/artifacts/contracts/.
const shot = shooter('contracts');

const WORKBENCH = 'pages/workbench/workbench';
const MENU = 'member-package/contract-manage/contract-manage';
const APPLY = 'member-package/apply-contract/apply-contract';
const CHOOSER = 'member-package/apply-contract/order-goods-list';
const RECORDS = 'member-package/contract-record/contract-record';
const DETAIL = 'member-package/contract-detail/contract-detail';
const REPORT = 'member-package/static-report/static-report';
const RECONCILIATION = 'member-package/reconciliation/reconciliation';
const REMARK = '请随货寄送发票';

/**
 * Matches by substring, so an endpoint also matches longer paths that begin with it:
 * '/V1/dashboard/product' would accept an answer for '/V1/dashboard/product/category' too. Call it
 * before the click that sends the request, since an answer that arrived earlier is not seen.
 */
const answerOf = (page: Page, endpoint: string) => page.waitForResponse((r) => r.url().includes(`/rest/all${endpoint}`));

/** The seller refuses an application (the server command, on the served shop's database). */
function sellerRefuses(reviewId: number, reason: string): void {
  const root = path.resolve(import.meta.dirname, '..');
  // The call blocks until the command ends and throws on a non-zero exit, so the caller can reload
  // the page straight afterwards. The arguments go as an array without a shell, which keeps the
  // reason one argument whatever characters it holds.
  execFileSync(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    [path.join(root, 'server', 'src', 'cli', 'audit-contract.ts'), '--refuse', reason, String(reviewId)],
    { env: { ...process.env, SHOP_DATA_DIR: process.env.E2E_DATA_DIR }, stdio: 'pipe' },
  );
}

/**
 * The fields this journey reads from a row of the contract list: the id goes to the seller's
 * command and into the detail link, the status finds an approved row.
 */
interface Application {
  review_id: number;
  status: string;
}

test('a dealer applies for a contract over two bought goods and follows it in the records', async ({ page }) => {
  await openHome(page);
  await signIn(page);

  await page.locator('.tab-bar').getByText('工作台', { exact: true }).click();
  const workbench = screen(page, WORKBENCH);
  await workbench.getByRole('button', { name: '开票管理' }).click();
  const menu = screen(page, MENU);
  await expect(menu.getByText('合同记录', { exact: true })).toBeVisible();
  await shot(page, 'menu');

  await menu.getByText('申请合同', { exact: true }).click();
  const apply = screen(page, APPLY);
  await expect(apply.getByText('单位名称：', { exact: false }).first()).toBeVisible();
  await expect(apply.getByRole('button', { name: '选择开票商品' })).toBeVisible();
  await shot(page, 'application');

  const firstPage = answerOf(page, '/V1/contract/product/list');
  await apply.getByRole('button', { name: '选择开票商品' }).click();
  const chooser = screen(page, CHOOSER);
  expect((await (await firstPage).json()).error_code).toBe(0);
  // Positions count among the rows without the done class. The locator is evaluated again at each
  // use, so nth(0) and nth(1) must keep meaning the same two goods until the chooser closes.
  const rows = chooser.locator('[data-goods]:not(.chooser-row--done)');
  await expect(rows.first()).toBeVisible();
  // Read now because the chooser is gone by the time the application is checked for the same
  // names.
  const names = [await rows.nth(0).locator('.chooser-row__name').innerText(), await rows.nth(1).locator('.chooser-row__name').innerText()];
  for (const position of [0, 1]) await rows.nth(position).getByRole('checkbox').click();
  await expect(chooser.getByRole('checkbox', { checked: true })).toHaveCount(2);

  await rows.nth(0).getByText('添加备注').click();
  const dialog = chooser.getByRole('dialog');
  // Shown once its fade-in has begun and ended.
  await expect(chooser.locator('.confirm--shown')).toHaveCount(1);
  await settled(chooser.locator('.confirm--shown'));
  await dialog.getByPlaceholder('请输入备注').fill(REMARK);
  await shot(page, 'remark');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(rows.nth(0).getByText('显示备注')).toBeVisible();
  await shot(page, 'chooser');

  await chooser.getByRole('button', { name: '确定', exact: true }).click();
  await expect(chooser).toHaveCount(0);
  await expect(apply.getByText('商品明细')).toBeVisible();
  await expect(apply.locator('[data-goods]')).toHaveCount(2);
  for (const name of names) await expect(apply.getByText(name)).toBeVisible();
  await shot(page, 'application-goods');

  // The request shows what was sent and the response whether it was accepted; both waits must
  // exist before the submit click.
  const applied = page.waitForRequest((r) => r.url().includes('/rest/all/V1/members/contract/apply'));
  const answer = answerOf(page, '/V1/members/contract/apply');
  await apply.getByRole('button', { name: '提交申请' }).click();
  // The items field is itself a JSON string inside the posted body, so it needs a second parse
  // after postDataJSON.
  const items = JSON.parse((await applied).postDataJSON().items as string) as Array<{ mark: string }>;
  expect(items).toHaveLength(2);
  // The remark was put on the first ticked row, so it is expected on the first item sent.
  expect(items[0].mark).toBe(REMARK);
  expect((await (await answer).json()).error_code).toBe(0);
  await expect(toast(page, '申请成功')).toBeVisible();
  await expect(apply).toHaveCount(0);

  // The records: the new application first, waiting, with its removal offered.
  const listed = answerOf(page, '/V1/members/contract/list');
  await menu.getByText('合同记录', { exact: true }).click();
  const records = screen(page, RECORDS);
  await listed;
  const newest = records.locator('[data-record]').first();
  await expect(newest).toContainText('待审核');
  await expect(newest.getByRole('button', { name: '删除' })).toBeVisible();
  // The pattern is anchored so that a longer status text does not count. It expects exactly one
  // approved record on show, which ties the test to the shop's prepared data.
  await expect(records.locator('.record-card__status').filter({ hasText: /^审核通过$/ })).toHaveCount(1);
  // Waits for the toast to go, so that it does not cover the records in the screenshot.
  await expect(toast(page, '申请成功')).toHaveCount(0);
  await shot(page, 'records');

  // Read after the application was accepted, so the first row is taken as the new one, matching
  // the first card on the screen. The same list later provides the approved contract.
  const { list } = await serviceGet<{ list: Application[] }>(page, '/V1/members/contract/list');
  const mine = list[0];
  await newest.click();
  const detail = screen(page, DETAIL);
  await expect(detail.locator('[data-contract]').first()).toContainText('待审核');
  await expect(detail.locator('[data-order]').first()).toContainText('订单编号：');
  await expect(detail.getByText('单位名称：', { exact: false })).toBeVisible();
  await expect(detail.getByRole('button', { name: '下载' })).toHaveCount(0);
  await shot(page, 'detail-waiting');

  // The seller refuses it: the detail shows why.
  sellerRefuses(mine.review_id, '开票信息中的银行账号有误');
  // A reload keeps the hash route, so the detail opens again for the same contract and asks for
  // its new state. The detail locator stays usable because it is looked up afresh.
  await page.reload();
  await expect(detail.locator('[data-contract]').first()).toContainText('审核拒绝');
  await detail.getByRole('button', { name: '查看原因' }).first().click();
  await expect(detail.getByRole('dialog')).toContainText('开票信息中的银行账号有误');
  await shot(page, 'detail-refused');
  await detail.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(detail.getByRole('dialog')).toHaveCount(0);

  // An approved contract downloads as a PDF.
  const approved = list.find((row) => row.status === 'AUDIT_APPROVED')!;
  // Leaving for a blank page first forces a full load; going from one hash to another would only
  // change the hash within the running app.
  await page.goto('about:blank');
  await page.goto(`/#/${DETAIL}?id=${approved.review_id}`);
  await expect(detail.locator('[data-contract]').first()).toContainText('审核通过');
  await shot(page, 'detail-approved');
  const download = page.waitForEvent('download');
  await detail.getByRole('button', { name: '下载' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^HT\d+\.pdf$/);
  await expect(toast(page, /^下载成功：HT\d+\.pdf$/)).toBeVisible();
  // Fetches the preview address from the service with the page's cookies and checks the file
  // itself, since the download above proves just its name.
  const pdf = await page.request.get(
    (await serviceGet<{ contracts: Array<{ preview_url: string }> }>(page, '/V1/members/contract/get', { reviewId: approved.review_id }))
      .contracts[0].preview_url,
  );
  expect(pdf.headers()['content-type']).toBe('application/pdf');
  // A PDF file begins with the five bytes "%PDF-", so this catches another kind of body sent under
  // the PDF content type.
  expect((await pdf.body()).subarray(0, 5).toString()).toBe('%PDF-');
});

test('the statistics report shows the purchases by goods and by category; the statement opens on rebates', async ({ page }) => {
  await openHome(page);
  await signIn(page);
  await page.locator('.tab-bar').getByText('我的', { exact: true }).click();
  const goods = answerOf(page, '/V1/dashboard/product');
  await screen(page, 'pages/member/member').getByText('统计报表', { exact: true }).click();
  const report = screen(page, REPORT);
  await goods;
  await expect(report.getByText('商品采购统计')).toBeVisible();
  await expect(report.locator('[data-report-row]').first()).toBeVisible();
  await expect(report.getByText('请选择开始时间')).toBeVisible();
  await shot(page, 'report-goods');

  const categories = answerOf(page, '/V1/dashboard/product/category');
  await report.getByRole('tab', { name: '商品分类' }).click();
  await categories;
  await expect(report.getByText('商品分类统计')).toBeVisible();
  await expect(report.locator('[data-report-row]').first()).toBeVisible();
  await shot(page, 'report-categories');

  // Today alone, picked with the day picker (other journeys may have bought today: either table or its empty text).
  const picker = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') });
  await report.getByText('请选择开始时间').click();
  await settled(picker);
  await shot(page, 'report-day-picker');
  await picker.getByRole('button', { name: '确定' }).click();
  // The one picker locator serves both days, so the first popup must be gone before the second
  // opens, or the next steps could act on the closing one.
  await expect(picker).toHaveCount(0);
  await expect(report.getByText(/^\d{4}-\d{2}-\d{2}$/)).toHaveCount(1);
  // Armed once the start day is set, so that the answer read below belongs to the choice of the
  // end day.
  const ranged = answerOf(page, '/V1/dashboard/product/category');
  await report.getByText('请选择结束时间').click();
  await settled(picker);
  await picker.getByRole('button', { name: '确定' }).click();
  const answer = await ranged;
  const sent = new URL(answer.url()).searchParams;
  expect(sent.get('start_time')).toMatch(/^\d{8}$/);
  // Both pickers are confirmed without turning a wheel, so both ends are the same day. A day shown
  // as 2031-03-07 would be sent as 20310307.
  expect(sent.get('end_time')).toBe(sent.get('start_time'));
  const today = (await answer.json()) as { error_code: number; data: Record<string, unknown> };
  expect(today.error_code).toBe(0);
  // The answer decides which text to expect: a data object with no keys means the prompt text, one
  // with keys means the table's heading.
  const shown =
    Object.keys(today.data).length > 0 ? report.getByText('商品分类统计') : report.getByText('请选择时间范围，查询退货统计报表');
  await expect(shown).toBeVisible();
  await expect(report.getByText(/^\d{4}-\d{2}-\d{2}$/)).toHaveCount(2);
  await shot(page, 'report-today');

  await page.goto('about:blank');
  await page.goto(`/#/${RECONCILIATION}`);
  const statement = screen(page, RECONCILIATION);
  await expect(statement.getByRole('tab', { name: '返利对账' })).toHaveAttribute('aria-selected', 'true');
  await expect(statement.getByText('总目标返利').first()).toBeVisible();
  await shot(page, 'statement-rebates');
  await statement.getByRole('tab', { name: '结算对账' }).click();
  await expect(statement.getByText('本期应付总金额：')).toBeVisible();
  await shot(page, 'statement-settlement');
});
