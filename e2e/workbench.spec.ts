/*
 * Follows goods from the workbench into the cart or the checkout, in two tests that each sign in
 * for themselves. Expected values come mostly from the service: a test reads the list or the goods
 * there, presses through the screen and compares the request body with what it read. Cart counts
 * are checked relative to the count before the step, since the cart may already hold lines. Waits
 * for requests and responses are set up before the press that triggers them.
 */
import { expect, test } from '@playwright/test';
import { cartCount, cartLines, openHome, screen, serviceGet, settled, shooter, signIn, toast } from './helpers';

// The dealer's workbench: the often-bought list into the cart with one quantity written into the
// ticked goods, and owed goods turned into a new order. Screenshots go to e2e/artifacts/workbench/.
const shot = shooter('workbench');

const WORKBENCH = 'pages/workbench/workbench';
const OFTEN = 'order-package/often-list/often-list';
const OWING = 'order-package/owing-order/owing-order';
const CHECKOUT = 'order-package/checkout/checkout';

/**
 * The fields read from a goods row, shared by the often-bought list and the product search. Flags
 * are numbers, and a max_sale_qty of 0 is treated as no upper limit.
 */
interface OftenRow {
  item: {
    sku: string;
    title: string;
    reference_code: string;
    is_enabled: number;
    is_presale: number;
    min_sale_qty: number;
    max_sale_qty: number;
    spec: { spec_sku: Array<{ sku: string }> };
  };
}
/**
 * id and sku go into the reorder request as no_stock_id and sku; reference_code, or title when
 * that is empty, names the button that ticks the line.
 */
interface OwedLine {
  id: number;
  sku: string;
  title: string;
  reference_code: string;
}

test('a dealer fills the cart from the often-bought list and orders owed goods from the workbench', async ({ page }) => {
  await openHome(page);
  await signIn(page);

  // Two goods of the often-bought list that may be bought three at a time and are not in the cart
  // yet: one more is put on it first, with the goods detail's "加入常购".
  const inCart = new Set((await cartLines(page)).map((line) => line.sku));
  // Quantity 3 must be allowed: minimum 1 with maximum 0 fits, while maximum 2 or minimum 5 does
  // not. The length check comes before spec_sku[0] is read, and a single sku leaves no variant to
  // choose. Goods already in the cart are left out so that each one added makes a new line and
  // raises the count by one.
  const fits = ({ item }: OftenRow) =>
    item.is_enabled === 1 &&
    item.spec.spec_sku.length === 1 &&
    !inCart.has(item.spec.spec_sku[0].sku) &&
    item.min_sale_qty <= 3 &&
    (item.max_sale_qty === 0 || item.max_sale_qty >= 3);
  const catalogue = await serviceGet<{ list: Array<OftenRow & { item: { product_id: number; is_offen: number } }> }>(
    page,
    '/V1/product/search',
    { page_no: 1, page_size: 40 },
  );
  // Needs a product among the first 40 that fits, is not a pre-sale and is not on the often-bought
  // list, as the detail offers "加入常购" for it. With none, reading extra.item below throws.
  const extra = catalogue.list.find((row) => fits(row) && row.item.is_presale === 0 && row.item.is_offen === 0)!;
  // Going to an address that differs only after the # does not reload the page. Passing through
  // about:blank forces a full load, so the app starts on the route given; the same is done for the
  // workbench below.
  await page.goto('about:blank');
  await page.goto(`/#/goods-package/detail/detail?id=${extra.item.product_id}`);
  const detail = screen(page, 'goods-package/detail/detail');
  const oftenAdded = page.waitForResponse((r) => r.url().includes('/rest/all/V1/members/often/add'));
  await detail.getByRole('button', { name: '加入常购' }).click();
  expect((await (await oftenAdded).json()).error_code).toBe(0);
  await expect(detail.getByRole('button', { name: '移出常购' })).toBeVisible();
  await shot(page, 'detail-often-added');

  await page.goto('about:blank');
  await page.goto('/#/pages/workbench/workbench');
  const workbench = screen(page, WORKBENCH);
  await expect(workbench.locator('.workbench__notice').first()).toBeVisible();
  await expect(workbench.getByText('营销通告')).toBeVisible();
  await shot(page, 'workbench');

  // Read after the addition above, so the new entry can count towards the two goods needed. inCart
  // still holds, because nothing has gone into the cart since.
  const often = await serviceGet<{ list: OftenRow[] }>(page, '/V1/members/often/list', { page_no: 1, page_size: 10 });
  const fit = often.list.filter(fits);
  expect(fit.length, 'two goods of the often-bought list to add').toBeGreaterThanOrEqual(2);
  const before = await cartCount(page);

  await workbench.getByRole('button', { name: '常购清单' }).click();
  const list = screen(page, OFTEN);
  await expect(list.locator('.ordering-goods__row').first()).toBeVisible();
  // The floating cart shows no badge while the cart is empty (as after the ordering journey).
  const badge = list.locator('[data-test=cart-badge]');
  // The badge is capped: 99 shows as "99" and 100 as "99+".
  if (before === 0) await expect(badge).toHaveCount(0);
  else await expect(badge).toHaveText(before > 99 ? '99+' : String(before));
  for (const [i, row] of fit.slice(0, 2).entries()) {
    // The label uses the code, or the title when there is no code. exact keeps a code from also
    // matching a longer one that contains it.
    const mark = list.getByRole('button', { name: `选择${row.item.reference_code || row.item.title}`, exact: true });
    await mark.click();
    await expect(mark).toHaveAttribute('aria-pressed', 'true');
    // A stepper appears for a ticked row, so the count is 1 after the first tick and 2 after the
    // second.
    await expect(list.locator('.van-stepper')).toHaveCount(i + 1);
  }
  await expect(list.locator('.van-stepper')).toHaveCount(2);
  await shot(page, 'often-ticked');

  await list.getByRole('button', { name: '批量写入数量' }).click();
  const dialog = list.locator('.confirm--shown');
  await settled(dialog.getByRole('dialog'));
  await dialog.getByPlaceholder('请输入数量').fill('3');
  await shot(page, 'often-quantity');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(list.locator('.confirm')).toHaveCount(0);
  await expect(list.locator('.van-stepper__input').nth(0)).toHaveValue('3');
  await expect(list.locator('.van-stepper__input').nth(1)).toHaveValue('3');

  const added = page.waitForResponse((r) => r.url().includes('/rest/all/V1/carts/add') && r.request().method() === 'POST');
  await list.getByRole('button', { name: '批量加入购物车' }).click();
  const answer = await added;
  // The arrays run in parallel: qty[0] belongs to sku[0]. toEqual also pins the order, that of the
  // often-bought list, and allows no further field or third item.
  expect(answer.request().postDataJSON()).toEqual({ qty: [3, 3], sku: fit.slice(0, 2).map((row) => row.item.spec.spec_sku[0].sku) });
  expect((await answer.json()).error_code).toBe(0);
  await expect(toast(page, '添加成功')).toBeVisible();
  // The count is of lines, not pieces: two goods at 3 each add 2, not 6. From 98 the badge reads
  // "99+", while cartCount below is compared with the full 100.
  await expect(badge).toHaveText(before + 2 > 99 ? '99+' : String(before + 2));
  expect(await cartCount(page)).toBe(before + 2);
  await shot(page, 'often-added');
  await expect(toast(page, '添加成功')).toBeHidden();

  // Back on the workbench: the owed goods, one ticked and ordered at once.
  await page.goBack();
  await expect(workbench).toBeVisible();
  const owed = await serviceGet<{ list: { item: OwedLine[] } }>(page, '/V1/members/noStockGoods/list', { page_no: 1, page_size: 10 });
  const first = owed.list.item[0];
  expect(first, 'an owed line of the demo dealer').toBeTruthy();
  await workbench.getByRole('button', { name: '欠货下单' }).click();
  const owing = screen(page, OWING);
  await expect(owing.locator('.owing__line')).toHaveCount(owed.list.item.length);
  // Two owed lines can carry the same label, and a click on a locator matching several elements
  // throws, hence first().
  await owing
    .getByRole('button', { name: `选择${first.reference_code || first.title}`, exact: true })
    .first()
    .click();
  await shot(page, 'owing-ticked');

  const reorder = page.waitForRequest((r) => r.url().includes('/rest/all/V1/carts/add') && r.method() === 'POST');
  await owing.getByRole('button', { name: '批量转订单' }).click();
  // toMatchObject tolerates further fields in the body, but the arrays must match in length, so
  // ordering a second owed line along with this one would fail.
  expect((await reorder).postDataJSON()).toMatchObject({ sku: [first.sku], is_fast_buy: true, no_stock_id: [first.id] });
  const checkout = screen(page, CHECKOUT);
  await expect(checkout).toBeVisible();
  await expect(checkout.getByText(first.title).first()).toBeVisible();
  await shot(page, 'checkout');
});

// Needs nothing from the test above: it signs in again and takes the workbench from the tab bar.
test('a dealer filters the category order by a category and puts pasted lines into the cart from the quick order', async ({ page }) => {
  await openHome(page);
  await signIn(page);
  await page.locator('.tab-bar').getByText('工作台', { exact: true }).click();
  const workbench = screen(page, WORKBENCH);

  // Category order: the first level's first category, chosen in the popup and closed by a tap outside it.
  await workbench.getByRole('button', { name: '分类下单' }).click();
  const cate = screen(page, 'order-package/cate-order/cate-order');
  await expect(cate.locator('.ordering-goods__row').first()).toBeVisible();
  await cate.locator('.cate-filter__heads .cate-filter__head').first().click();
  const panel = page.locator('.cate-filter__panel');
  await settled(panel);
  const first = panel.locator('.filter-view__item').first();
  // Taken before the click, to compare with the filter head in the panel and, once the popup is
  // closed, with the one on the screen.
  const name = (await first.textContent())!.trim();
  await first.click();
  await expect(panel.locator('.cate-filter__head').first()).toHaveText(name);
  await shot(page, 'cate-filter');
  // Set up after the choice and before the tap outside, because closing the popup is what sends
  // the search. cat_id= tells it from the unfiltered search that filled the list at first.
  const filtered = page.waitForRequest((r) => r.url().includes('/rest/all/V1/product/search') && r.url().includes('cat_id='));
  // The position counts from the overlay's top left corner and has to fall outside the panel, or
  // the popup stays open.
  await page.locator('.van-overlay').click({ position: { x: 20, y: 700 } });
  await filtered;
  await expect(panel).toBeHidden();
  await expect(cate.locator('.cate-filter__heads .cate-filter__head').first()).toHaveText(name);
  await expect(cate.locator('.ordering-goods__row').first()).toBeVisible();
  await shot(page, 'cate-filtered');

  // Quick order from pasted lines: one known goods code, one unknown.
  await page.goBack();
  await workbench.getByRole('button', { name: '快捷下单' }).click();
  const quick = screen(page, 'order-package/quick-order/quick-order');
  await expect(quick.locator('.ordering-goods__row').first()).toBeVisible();
  const known = await serviceGet<{ list: Array<{ item: { reference_code: string; spec: { spec_sku: Array<{ sku: string }> } } }> }>(
    page,
    '/V1/product/search',
    { keyword: 'PPR-ZJ-496', page_no: 1, page_size: 4 },
  );
  // The pasted text holds the goods code while the cart request carries the sku, so the sku is
  // looked up on the service first.
  const sku = known.list[0].item.spec.spec_sku[0].sku;
  await quick.getByRole('button', { name: '粘贴清单下单' }).click();
  const sheet = page.locator('.van-popup').filter({ has: page.locator('.paste') });
  await settled(sheet);
  // One line separates code and quantity with a tab, the other with a space, so both forms are
  // read. The first gives quantity 20.
  await sheet.getByLabel('商品编码和数量').fill('PPR-ZJ-496\t20\nNO-SUCH-CODE 3');
  await sheet.getByRole('button', { name: '识别' }).click();
  await expect(sheet.locator('.paste__result--matched')).toHaveCount(1);
  await expect(sheet.locator('.paste__result--unknown')).toContainText('未找到商品');
  await shot(page, 'quick-pasted');
  const added = page.waitForRequest((r) => r.url().includes('/rest/all/V1/carts/add') && r.method() === 'POST');
  await sheet.getByRole('button', { name: /加入购物车/ }).click();
  // One-element arrays show that the unknown code was left out instead of being sent or blocking
  // the known one.
  expect((await added).postDataJSON()).toEqual({ qty: [20], sku: [sku] });
  await expect(toast(page, '添加成功')).toBeVisible();
  await expect(sheet).toBeHidden();
  // The wait above ended when the request was sent, not when it was answered. The cart is
  // therefore read after the success toast.
  expect((await cartLines(page)).find((line) => line.sku === sku)).toBeTruthy();
});
