/*
 * Drives the dealer's reporting screens in the browser and confirms the results both on screen and
 * in the service. The goods chooser is shared by the unsold-goods report, the new plan and its
 * modification, so one locator and the tick helper serve all three, and the quantities expected
 * later follow from the ticks and stepper taps made there. The plan is filed through the screens,
 * found in the service by month and quantity, and then followed by its id. The second test is a
 * separate, read-only visit to the after-sales screens.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openHome, screen, serviceGet, settled, shooter, signIn, toast } from './helpers';

// The dealer's unsold-goods report and monthly sales plan from the workbench: two goods reported
// show in 填报记录; a plan for next month is filed, modified ("修改成功") and shows its new figures.
// Screenshots go to e2e/artifacts/dealer-reports/.
const shot = shooter('dealer-reports');

// The phone keeps the shop's time, so that "next month" is the same month for both at any hour.
const SHOP_ZONE = 'Asia/Shanghai';
// This sets the zone of the browser pages alone. The test process keeps its own zone, which is why
// nextMonth names the shop's zone itself.
test.use({ timezoneId: SHOP_ZONE });

const WORKBENCH = 'pages/workbench/workbench';
const MANAGE = 'goods-package/unsale-goods-manage/unsale-goods-manage';
const CHOOSER = 'goods-package/choose-goods/choose-goods';
const PLAN = 'goods-package/sale-plan/sale-plan';

/**
 * A plan as the service lists it. The date is compared as year and month without a separator, such
 * as 203101, while the screen shows 2031-01.
 */
interface Plan {
  plan_id: number;
  plan_date: string;
  goods_num: number;
  target_money: number;
}

/** The month after this one on the shop's clock, which the phone here keeps too: [year, two-digit month]. */
function nextMonth(): [string, string] {
  // The en-CA format gives the year first with a dash, such as "2030-12", so splitting and
  // converting yields 2030 and 12.
  const [year, month] = new Intl.DateTimeFormat('en-CA', { timeZone: SHOP_ZONE, year: 'numeric', month: '2-digit' })
    .format(new Date())
    .split('-')
    .map(Number);
  // December rolls into January of the next year: 2030 and 12 give 2031 and 01. Other months are
  // padded to two digits, so 8 gives 09, to match the picker's option text exactly.
  return month === 12 ? [String(year + 1), '01'] : [String(year), String(month + 1).padStart(2, '0')];
}

/** Ticks the chooser's rows at these positions, waiting for each stepper. */
async function tick(chooser: Locator, positions: number[]): Promise<void> {
  for (const position of positions) {
    const row = chooser.locator('.sku-row').nth(position);
    await row.getByRole('button', { name: '选择' }).click();
    // The stepper appears after the tick is taken in, and callers tap its plus button next.
    await expect(row.locator('.van-stepper')).toBeVisible();
  }
}

/**
 * Picks an option of a picker wheel: a tap selects a shown option, so the wheel is stepped by
 * tapping the shown option nearest to the one wanted until that one is in view.
 */
async function pickOption(column: Locator, text: string): Promise<void> {
  const frame = await column.boundingBox();
  if (!frame) throw new Error('the picker column is not drawn');
  // An option counts as in view when its whole height lies inside the column; one cut off at an
  // edge, or without a box, does not.
  const inView = (box: { y: number; height: number } | null) => !!box && box.y >= frame.y && box.y + box.height <= frame.y + frame.height;
  // The limit on steps makes a wheel that never reaches the option end in the error below instead
  // of looping for good.
  for (let step = 0; step < 15; step++) {
    // The pattern is anchored at both ends so that the text must be the whole option, not a part
    // of a longer one.
    const target = column.locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${text}$`) });
    const wanted = await target.boundingBox();
    if (inView(wanted)) {
      await target.click();
      await settled(column);
      return;
    }
    const items = await column.locator('.van-picker-column__item').all();
    const shown = [];
    for (const item of items) {
      const box = await item.boundingBox();
      if (inView(box)) shown.push({ item, y: box!.y });
    }
    // Options outside the frame still have positions, which give the direction. Say the frame
    // spans 100 to 320 with options 44 high, and the wanted one is at 408. The shown option at 276
    // is nearest and is tapped; if that centres it at 188, the wanted one moves to 320, still
    // outside. One more such tap brings it to 232, in view, and the next pass taps it.
    const nearest = shown.sort((a, b) => Math.abs(a.y - wanted!.y) - Math.abs(b.y - wanted!.y))[0];
    await nearest.item.click();
    // The next pass measures positions again, so the wheel must have stopped moving.
    await settled(column);
  }
  throw new Error(`no option ${text} in the picker`);
}

async function openTile(page: Page, name: string): Promise<void> {
  const workbench = screen(page, WORKBENCH);
  await expect(workbench).toBeVisible();
  await workbench.getByRole('button', { name }).click();
}

test('a dealer reports two unsold goods and files, then modifies, a sales plan for next month', async ({ page }) => {
  await openHome(page);
  await signIn(page);
  await page.locator('.tab-bar').getByText('工作台', { exact: true }).click();

  // Unsold goods: two goods with their stock.
  await openTile(page, '滞销品提报');
  const manage = screen(page, MANAGE);
  await expect(manage.getByText('选择商品', { exact: true })).toBeVisible();
  await shot(page, 'unsold-empty');
  await manage.getByRole('button', { name: '选择商品' }).click();
  const chooser = screen(page, CHOOSER);
  await expect(chooser.locator('.sku-row').nth(1)).toBeVisible();
  await tick(chooser, [0, 1]);
  // A ticked goods starts at one piece, so two ticks and one tap on plus make the 2 kinds and 3
  // pieces expected below.
  await chooser.locator('.sku-row').nth(1).locator('.van-stepper__plus').click();
  await expect(chooser.getByText('已选：2 种商品 3 件')).toBeVisible();
  await shot(page, 'chooser-ticked');
  await chooser.getByRole('button', { name: '展开' }).click();
  const sheet = chooser.getByRole('dialog', { name: '已选商品' });
  await expect(chooser.locator('.chosen-sheet--shown')).toHaveCount(1);
  await settled(sheet);
  await expect(sheet.locator('.chosen-sheet__row')).toHaveCount(2);
  await shot(page, 'chosen-sheet');
  await sheet.getByRole('button', { name: '收起' }).click();
  // Waits for the sheet to close before the chooser's own confirm button is used.
  await expect(sheet).toHaveCount(0);
  await chooser.getByRole('button', { name: '确定' }).click();

  await expect(manage.locator('.chosen-card')).toHaveCount(2);
  await expect(manage.getByText('共 2 种 3 个')).toBeVisible();
  await shot(page, 'unsold-chosen');
  const reported = page.waitForResponse((r) => r.url().includes('/rest/all/V1/members/noGoodsSale/add'));
  await manage.getByRole('button', { name: '确定提报' }).click();
  expect((await (await reported).json()).error_code).toBe(0);
  await expect(toast(page, '提报成功')).toBeVisible();
  await expect(manage.getByRole('tab', { name: '填报记录', selected: true })).toBeVisible();
  await expect(manage.locator('.report-card').first()).toContainText('数量：2种商品3个');
  await shot(page, 'unsold-records');

  // Sales plan for next month.
  await page.goBack();
  await openTile(page, '销售计划');
  const plan = screen(page, PLAN);
  await expect(plan.getByText('请选择月份')).toBeVisible();
  await plan.getByText('计划月份').click();
  // Looked up on the whole page and limited to a visible popup, not searched for inside the plan
  // screen.
  const picker = page.locator('.van-popup:visible .van-picker');
  await settled(picker);
  const [year, month] = nextMonth();
  await pickOption(picker.locator('.van-picker-column').nth(0), year);
  await pickOption(picker.locator('.van-picker-column').nth(1), month);
  await shot(page, 'plan-month-picker');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(plan.getByText(`${year}-${month}`)).toBeVisible();

  await plan.getByRole('button', { name: '选择商品' }).click();
  await expect(chooser.locator('.sku-row').first()).toBeVisible();
  await tick(chooser, [2]);
  // One piece from the tick and four taps make five. This quantity also identifies the plan in the
  // service below, so change both together.
  for (let i = 0; i < 4; i++) await chooser.locator('.sku-row').nth(2).locator('.van-stepper__plus').click();
  await expect(chooser.getByText('已选：1 种商品 5 件')).toBeVisible();
  await chooser.getByRole('button', { name: '确定' }).click();
  await expect(plan.getByText('计划数量：5')).toBeVisible();
  await shot(page, 'plan-filled');
  await plan.getByRole('button', { name: '确定提报' }).click();
  await expect(toast(page, '添加成功')).toBeVisible();
  await expect(plan.getByRole('tab', { name: '历史计划', selected: true })).toBeVisible();

  // A function, because the list is read twice: once to find the filed plan and again after the
  // modification. It covers the first ten plans.
  const plans = () => serviceGet<{ list: Plan[] }>(page, '/V1/members/salesPlan/list', { page_no: 1, page_size: 10 });
  // The screen gives no id when a plan is filed, so month and quantity pick it out; from here on
  // the id is used.
  const filed = (await plans()).list.find((p) => p.plan_date === `${year}${month}` && p.goods_num === 5);
  expect(filed, 'the new plan in the service').toBeTruthy();
  const card = plan.locator(`[data-plan="${filed!.plan_id}"]`);
  await expect(card).toContainText(`提报日期：${year}-${month}`);
  await expect(card.getByRole('button', { name: '修改' })).toBeVisible();
  await shot(page, 'plan-history');

  // Modify: one more goods, and three more of the first.
  await card.getByRole('button', { name: '修改' }).click();
  await expect(chooser.locator('.sku-row').nth(3)).toBeVisible();
  // The chooser must open with the plan's goods already ticked, since the taps below add to that
  // quantity.
  await expect(chooser.getByText('已选：1 种商品 5 件')).toBeVisible();
  await tick(chooser, [3]);
  for (let i = 0; i < 3; i++) await chooser.locator('.sku-row').nth(2).locator('.van-stepper__plus').click();
  // The five pieces already there, one from the new tick and three more taps make nine.
  await expect(chooser.getByText('已选：2 种商品 9 件')).toBeVisible();
  await chooser.getByRole('button', { name: '确定' }).click();
  await expect(plan.getByText(`${year}-${month}`)).toBeVisible();
  await expect(plan.getByText('共 2 种 9 个')).toBeVisible();
  await shot(page, 'plan-modifying');
  const updated = page.waitForResponse((r) => r.url().includes('/rest/all/V1/members/salesPlan/update'));
  await plan.getByRole('button', { name: '确定提报' }).click();
  expect((await (await updated).json()).error_code).toBe(0);
  await expect(toast(page, '修改成功')).toBeVisible();

  // Finding the same id with new figures shows that the plan was changed in place. Goods were only
  // added, so the target money must be higher than before.
  const changed = (await plans()).list.find((p) => p.plan_id === filed!.plan_id)!;
  expect(changed.goods_num).toBe(9);
  expect(changed.target_money).toBeGreaterThan(filed!.target_money);
  // Builds the amount as the card is expected to show it, with grouped thousands and at most two
  // decimals: 12345.5 becomes ￥12,345.5.
  const money = `￥${changed.target_money.toLocaleString('en-US', { maximumFractionDigits: 2 })}`;
  await expect(plan.locator(`[data-plan="${filed!.plan_id}"]`)).toContainText(`目标金额：${money}`);
  await shot(page, 'plan-modified');

  await plan.locator(`[data-plan="${filed!.plan_id}"]`).click();
  const detail = screen(page, 'goods-package/plan-detail/plan-detail');
  await expect(detail.getByText('数量：2 种商品 9 个')).toBeVisible();
  await shot(page, 'plan-detail');

  // The published reports, reached by a link: a report of eight goods shows five until expanded.
  await page.goto('about:blank');
  await page.goto('/#/goods-package/unsale-list/unsale-list');
  const published = screen(page, 'goods-package/unsale-list/unsale-list');
  const long = published.locator('.published').filter({ hasText: '8 种商品' }).first();
  await expect(long.locator('.published__goods')).toHaveCount(5);
  await shot(page, 'published');
  await long.getByRole('button', { name: '点击展开' }).click();
  await expect(long.locator('.published__goods')).toHaveCount(8);
  await expect(long.getByRole('button', { name: '点击收起' })).toBeVisible();
  await shot(page, 'published-expanded');
});

test("a dealer opens the workbench's 我的售后 and the unsold-goods after-sales samples", async ({ page }) => {
  await openHome(page);
  await signIn(page);
  await page.locator('.tab-bar').getByText('工作台', { exact: true }).click();
  await openTile(page, '我的售后');
  const returns = screen(page, 'goods-package/apply-unsale-after/apply-unsale-after');
  // The end text, the empty text and the offer of more are all accepted, so the test does not
  // depend on how many returns the dealer has.
  await expect(returns.locator('.load-more')).toHaveText(/已经到底了|暂无售后记录|上拉显示更多/);
  await expect(returns.locator('.van-loading')).toHaveCount(0);
  await shot(page, 'goods-returns');

  await page.goto('about:blank');
  await page.goto('/#/goods-package/unsale-aftersale/unsale-aftersale');
  const samples = screen(page, 'goods-package/unsale-aftersale/unsale-aftersale');
  await expect(samples.locator('.sample-card')).toHaveCount(3);
  await shot(page, 'unsold-aftersale');
  // A click needs exactly one match, so this also relies on just one of the three samples offering
  // the button.
  await samples.getByRole('button', { name: '查看详情' }).click();
  const reason = page.getByRole('dialog').filter({ hasText: '拒绝原因' });
  await settled(reason);
  await shot(page, 'refusal-reason');
  await reason.getByRole('button', { name: '确定' }).click();
  // Passes whether the dialog is removed from the page or merely hidden.
  await expect(reason).toBeHidden();
});
