import { expect, test, type Page, type Request } from '@playwright/test';
import { screen, shooter } from './helpers';

// The address bar holds what a user wants back: the goods search's keyword and sort, and the
// screens below the top one, so that a reload of a goods detail opened from a search goes back to
// that search; an address pasted into the bar of the open app opens its screen; and a link to a
// goods screen draws it before the home tab underneath asks for anything. Screenshots go to
// e2e/artifacts/address-state/.
const shot = shooter('address-state');

const HOME = 'pages/index/index';
const LIST = 'goods-package/goods-list/goods-list';
const DETAIL = 'goods-package/detail/detail';
const cards = (page: Page) => screen(page, LIST).locator('.goods-list__card:not(.goods-list__card--skeleton)');

const isApi = (request: Request, path: string) => new URL(request.url()).pathname === `/rest/all${path}`;

/** Every service path the page asks for, in order. */
function apiLog(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/rest/all/')) paths.push(pathname.slice('/rest/all'.length));
  });
  return paths;
}

async function startReturning(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem('launchFlag', 'true');
  });
}

test('a reload keeps the search and the screens below, and the home tab waits until it is uncovered', async ({ page }) => {
  await startReturning(page);
  const paths = apiLog(page);
  const refused: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) refused.push(message.text());
  });
  await page.goto('about:blank');
  await page.goto(`/#/${LIST}?keyword=${encodeURIComponent('管')}`);
  await expect(cards(page).first()).toBeVisible();
  // The page asked for the search as it loaded (its inline script, which the policy allows), and
  // the list took that answer up instead of asking again.
  expect(refused).toEqual([]);
  expect(paths.filter((p) => p === '/V1/product/search')).toHaveLength(1);
  // The start-up picture went as the linked screen opened, before its goods arrived (the home
  // tab, which otherwise closes it, is not open).
  expect(await page.locator('#splash:not(.splash--closing)').count()).toBe(0);
  // The linked screen drew with the home tab below it not yet open: nothing of the home asked for.
  expect(paths).toContain('/V1/product/search');
  expect(paths.filter((p) => p.startsWith('/V1/homepage/'))).toEqual([]);
  await expect(screen(page, HOME)).toHaveCount(0);
  await shot(page, 'linked-search');

  const list = screen(page, LIST);
  const search = list.getByPlaceholder('请输入你想要的商品');
  await search.click();
  const searched = page.waitForRequest((r) => isApi(r, '/V1/product/search') && new URL(r.url()).searchParams.get('keyword') === '冷水管');
  await search.fill('冷水管');
  await search.press('Enter');
  await searched;
  const sorted = page.waitForRequest(
    (r) => isApi(r, '/V1/product/search') && new URL(r.url()).searchParams.get('order_by') === 'price asc',
  );
  await list.getByRole('button', { name: /价格/ }).click();
  await sorted;
  await expect(page).toHaveURL(new RegExp(`#/${LIST}\\?keyword=${encodeURIComponent('冷水管')}&sort=up$`));
  await expect(cards(page).first()).toBeVisible();
  await shot(page, 'searched-and-sorted');

  await list.locator('.goods-list__card .goods-list__title').first().click();
  const detail = screen(page, DETAIL);
  await expect(detail.locator('.detail-title')).not.toBeEmpty();
  const listAddress = `/${LIST}?keyword=${encodeURIComponent('冷水管')}&sort=up`;
  await expect(page).toHaveURL(new RegExp(`#/${DETAIL}\\?id=\\d+&below=`));
  const below = new URL(page.url()).hash.split('&below=')[1];
  expect(decodeURIComponent(below)).toBe(listAddress);
  const title = await detail.locator('.detail-title').innerText();

  await page.reload();
  await expect(detail.locator('.detail-title')).toHaveText(title);
  await expect(screen(page, LIST)).toHaveCount(0);
  await shot(page, 'detail-reloaded');

  // Back: the search of before, with its keyword and sort, asked for again.
  const again = page.waitForRequest(
    (r) =>
      isApi(r, '/V1/product/search') &&
      new URL(r.url()).searchParams.get('keyword') === '冷水管' &&
      new URL(r.url()).searchParams.get('order_by') === 'price asc',
  );
  await page.goBack();
  await again;
  await expect(list).toBeVisible();
  await expect(list.getByPlaceholder('请输入你想要的商品')).toHaveValue('冷水管');
  await expect(list.locator('.goods-list__arrow--on')).toHaveCount(1);
  await expect(cards(page).first()).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`#${listAddress.replace(/[?]/g, '\\?')}$`));
  await shot(page, 'search-restored');

  await page.goBack();
  await expect(screen(page, HOME)).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  await expect(page.locator('.tab-bar')).toBeVisible();
  await shot(page, 'home-uncovered');
});

test('an address pasted into the open app opens its screen, and back returns', async ({ page }) => {
  await startReturning(page);
  await page.reload();
  await expect(screen(page, HOME)).toBeVisible();
  await expect(page.locator('.tab-bar')).toBeVisible();

  // Typed into the address bar of the same tab: the page is not loaded again.
  await page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true));
  await page.goto(`/#/${LIST}?keyword=${encodeURIComponent('阀')}`);
  await expect(cards(page).first()).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`#/${LIST}\\?keyword=${encodeURIComponent('阀')}$`));
  expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(true);
  await shot(page, 'pasted-search');

  await page.goto('/#/pages/category/category');
  await expect(screen(page, 'pages/category/category')).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/category\/category$/);
  await expect(page.locator('.tab-bar .van-tabbar-item--active')).toHaveText('分类');

  await page.goto(`/#/${LIST}?keyword=${encodeURIComponent('阀')}`);
  await expect(cards(page).first()).toBeVisible();
  await page.goBack();
  await expect(screen(page, 'pages/category/category')).toBeVisible();
  await expect(screen(page, LIST)).toHaveCount(0);
  await expect(page).toHaveURL(/#\/pages\/category\/category$/);

  // A start screen is not opened from the address bar: the app stays where it is.
  await page.goto('/#/pages/index/guide');
  await expect(page).toHaveURL(/#\/pages\/category\/category$/);
  await expect(screen(page, 'pages/index/guide')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(true);
});
