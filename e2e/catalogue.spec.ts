/*
 * Follows one dealer's session from the home screen to the cart, checking the screens against the
 * service's requests and answers. Each search wait is bound to the query it expects, so that cards
 * are judged only after the right answer has come. Two things recorded on the way decide the end:
 * the cart count taken before shopping and the SKU codes read from the spec box, both compared
 * with what the service reports after the add.
 */
import { expect, test, type Locator, type Response } from '@playwright/test';
import { cartCount, cartLines, openHome, screen, settled, shooter, signIn, toast } from './helpers';

// From the sign-in to the cart: consent and login, the home blocks, a category, a keyword search
// sorted by price, a goods detail, two SKUs chosen in the choose-spec box and added to the cart, which
// the service then counts. A screenshot of each screen goes to e2e/artifacts/catalogue/.
const shot = shooter('catalogue');

const LIST = 'goods-package/goods-list/goods-list';
const DETAIL = 'goods-package/detail/detail';

/** A goods search answer whose query holds these parameters. */
const searchAnswer =
  (params: Record<string, string>) =>
  (response: Response): boolean => {
    // Parsing the address decodes the parameters, so 冷水管 can be compared as written. Parameters
    // not listed are ignored: asking for the keyword alone also accepts a sorted answer, which is
    // why the sorted wait names order_by as well.
    const address = new URL(response.url());
    return (
      address.pathname === '/rest/all/V1/product/search' &&
      Object.entries(params).every(([key, value]) => address.searchParams.get(key) === value)
    );
  };

/** The prices of the cards on the goods list, in their order. */
async function cardPrices(list: Locator): Promise<number[]> {
  // Reads the texts at once without waiting, so the caller must first see that the cards are
  // drawn.
  const texts = await list.locator('.goods-list__card .goods-list__price').allInnerTexts();
  // Drops everything but digits and dots, so a text such as ¥1,234.50 becomes 1234.5.
  return texts.map((text) => Number(text.replace(/[^0-9.]/g, '')));
}

test('a dealer signs in, finds goods by category and keyword, and adds two SKUs to the cart', async ({ page }) => {
  await openHome(page);
  await shot(page, 'home-signed-out');
  // Undefined keeps the helper's default account; the callback takes a screenshot at the steps the
  // helper reports.
  await signIn(page, undefined, (step) => shot(page, step));

  const home = screen(page, 'pages/index/index');
  await expect(home).toBeVisible();
  await expect(home.locator('.home__skeleton')).toHaveCount(0);
  await expect(home.locator('.home__block').first()).toBeVisible();
  await shot(page, 'home');

  // The cart may already hold lines, so the final count is measured against this one.
  const before = await cartCount(page);

  await page.locator('.tab-bar').getByText('分类', { exact: true }).click();
  const category = screen(page, 'pages/category/category');
  await expect(category).toBeVisible();
  await expect(category.locator('.category__first-item').first()).toBeVisible();
  await shot(page, 'category');

  await category.locator('.category__third-name').getByText('PPR冷水管', { exact: true }).click();
  const list = screen(page, LIST);
  await expect(list).toBeVisible();
  // Placeholder cards share the class, so they are excluded; otherwise the check would pass before
  // any goods arrived.
  await expect(list.locator('.goods-list__card:not(.goods-list__card--skeleton)').first()).toBeVisible();
  await shot(page, 'category-goods');

  const search = list.getByPlaceholder('请输入你想要的商品');
  await search.click();
  await expect(list.getByText('历史记录')).toBeVisible();
  await shot(page, 'search-history');
  const searched = page.waitForResponse(searchAnswer({ keyword: '冷水管' }));
  await search.fill('冷水管');
  await search.press('Enter');
  await searched;
  await expect(list.locator('.goods-list__card:not(.goods-list__card--skeleton)').first()).toBeVisible();
  for (const title of await list.locator('.goods-list__title').allInnerTexts()) expect(title).toContain('冷水管');
  await shot(page, 'search-result');

  const sorted = page.waitForResponse(searchAnswer({ keyword: '冷水管', order_by: 'price asc' }));
  await list.getByRole('button', { name: /价格/ }).click();
  await sorted;
  await expect(list.locator('.goods-list__arrow--on')).toHaveCount(1);
  await expect(list.locator('.goods-list__card:not(.goods-list__card--skeleton)').first()).toBeVisible();
  const prices = await cardPrices(list);
  // A single price would count as sorted whatever the order.
  expect(prices.length).toBeGreaterThan(1);
  // Sorts a copy, because sort works in place and the list would otherwise be compared with
  // itself. The comparator makes it numeric; by default 100 would come before 20.
  expect(prices).toEqual([...prices].sort((a, b) => a - b));
  await shot(page, 'sorted-by-price');

  // The cheapest goods after the sort. The three rows and the minimum checked below depend on
  // which goods that is.
  await list.locator('.goods-list__card .goods-list__title').first().click();
  const detail = screen(page, DETAIL);
  await expect(detail).toBeVisible();
  await expect(detail.locator('.detail-title')).not.toBeEmpty();
  await shot(page, 'detail');

  await detail.getByText('选择规格和数量').click();
  const box = detail.locator('.spec--shown .spec__sheet');
  await settled(detail.locator('.spec'));
  await shot(page, 'spec-box');

  // This goods sells at least 10 metres per SKU: the box refuses less and stays open.
  const rows = box.locator('.spec__row');
  await expect(rows).toHaveCount(3);
  // One press leaves the row under the minimum of 10.
  await rows.nth(0).locator('.van-stepper__plus').click();
  await box.getByRole('button', { name: '加入购物车' }).click();
  await settled(toast(page, '请添加合适的数量'));
  await expect(box).toBeVisible();
  await shot(page, 'spec-box-too-few');

  // Typing replaces what the press left behind.
  await rows.nth(0).locator('.van-stepper__input').fill('20');
  await rows.nth(1).locator('.van-stepper__input').fill('30');
  // Shows that the button counts on from a typed value: 30 becomes 31.
  await rows.nth(1).locator('.van-stepper__plus').click();
  await expect(rows.nth(1).locator('.van-stepper__input')).toHaveValue('31');
  await shot(page, 'spec-box-quantities');

  // Read while the box is open, since it leaves the page after the add.
  const skus = await rows.evaluateAll((els) => els.slice(0, 2).map((el) => el.getAttribute('data-sku') ?? ''));
  const added = page.waitForResponse((r) => r.url().includes('/rest/all/V1/carts/add'));
  await box.getByRole('button', { name: '加入购物车' }).click();
  const answer = await added;
  // The arrays run in parallel: the first SKU goes with 20, the second with 31. Array lengths must
  // match too, so the untouched third row must not be sent.
  expect(answer.request().postDataJSON()).toMatchObject({ sku: skus, qty: [20, 31] });
  expect((await answer.json()).error_code).toBe(0);
  await settled(toast(page, '添加成功'));
  await expect(detail.locator('.spec')).toHaveCount(0);
  await shot(page, 'added');

  // The count goes by SKU and not by metres: a cart of 3 becomes 5, although 51 metres were added.
  // Neither SKU may have been in the cart before.
  expect(await cartCount(page)).toBe(before + 2);
  const lines = await cartLines(page);
  // Looked up by SKU, so the order of the cart's lines does not matter; a missing line gives
  // undefined and fails.
  expect(skus.map((sku) => lines.find((line) => line.sku === sku)?.qty)).toEqual([20, 31]);
});
