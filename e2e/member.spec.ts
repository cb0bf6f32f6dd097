/*
 * Compares the member screens with the service's own answers: the record and counts caught as the
 * tab opens become the expected values for the home, personal info and shop screens. The one
 * write, adding a shop, comes last, so that first record holds as the baseline until the save,
 * after which the number must be one higher. Locators are evaluated anew at each use, so those of
 * the lower screens serve again after a return. The final check reads the stored record directly
 * instead of relying on the page.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome, screen, serviceGet, shooter, signIn, toast } from './helpers';

// A dealer opens "我的": the user block, the year's figures and the order shortcuts with their
// counts; a shortcut opens the order list at its tab and back leads home again; the name opens
// personal info, whose shop screen adds a shop. A screenshot of each screen goes to
// e2e/artifacts/member/.
const shot = shooter('member');

const MEMBER = 'pages/member/member';
const ORDER_LIST = 'order-package/order-list/order-list';
const PERSON_INFO = 'member-package/person-info/person-info';
const ADD_SHOP = 'member-package/person-info/add-shop';

/**
 * Compares the whole pathname and ignores the query, so /V1/members/order matches with any status
 * parameter but not a longer path. Call it before the action that triggers the request, then await
 * the result.
 */
const answerOf = (page: Page, path: string, method = 'GET') =>
  page.waitForResponse((r) => new URL(r.url()).pathname === `/rest/all${path}` && r.request().method() === method);

/**
 * `addons.shops` is a list serialised as a JSON string and has to be parsed before use; `shop_num`
 * is the separate count that the screens print.
 */
interface MemberRecord {
  company_office: string;
  payment_name: string;
  addons: { shop_num: number; shops: string };
}

test('a dealer sees the member home, opens an order tab from a shortcut and comes back, and adds a shop in personal info', async ({
  page,
}) => {
  await openHome(page);
  await signIn(page);

  // "我的": the record and the counts are asked for together.
  const recordAnswer = answerOf(page, '/V1/members/info/get');
  // Both waits exist before the tap, so the two answers may arrive in either order though they are
  // awaited one after the other.
  const countsAnswer = answerOf(page, '/V1/members/index/count');
  await page.locator('.tab-bar').getByText('我的', { exact: true }).click();
  const member = screen(page, MEMBER);
  await expect(member).toBeVisible();
  const record = (await (await recordAnswer).json()).data as MemberRecord;
  const counts = (await (await countsAnswer).json()).data.order_count as Record<string, number>;

  await expect(member.locator('.member__name')).toHaveText(record.company_office);
  await expect(member.locator('.member__second')).toContainText('13800000001');
  await expect(member.locator('.member__second')).toContainText(record.payment_name);
  await expect(member.locator('.member__figure-label')).toHaveText(['年度任务', '已调货额度', '目标差额']);
  // A fixed amount, unlike the values around it: the account's stored yearly task must be 1200000
  // for this to pass.
  await expect(member.locator('.member__figure-value').first()).toHaveText('￥1,200,000');
  const badgeOf = (text: string) => member.locator('.member__shortcut').filter({ hasText: text }).locator('.van-badge');
  // The cap begins above 99: 99 is shown as "99" and 100 as "99+".
  const expected = (n: number) => (n > 99 ? '99+' : String(n));
  for (const [text, key] of [
    ['待审核', 'ORDER_WAIT_AUDITING'],
    ['待发货', 'ORDER_WAIT_SHIPPING'],
    ['待收货', 'ORDER_ALL_SHIPPED'],
    ['已完成', 'ORDER_FINISHED'],
  ] as const) {
    // A count of zero must draw no badge at all. A key absent from the answer also lands in the
    // else branch, since undefined > 0 is false.
    if (counts[key] > 0) await expect(badgeOf(text)).toHaveText(expected(counts[key]));
    else await expect(badgeOf(text)).toHaveCount(0);
  }
  // With an array, `toContainText` wants these entries in this order but allows other cells
  // between them.
  await expect(member.locator('.list-cell__title')).toContainText(['我的收藏', '我的地址', '我的发票', '我的员工']);
  await expect(member.getByText('400-820-6688')).toBeVisible();
  await shot(page, 'member-home');

  // Scrolled down, the header floats over the user block.
  await member.locator('.member__figures').hover();
  // The wheel acts where the mouse is, and the hover above has placed it over the member screen.
  await page.mouse.wheel(0, 400);
  await expect(member.locator('[data-test="floating-header"]')).toBeVisible();
  await shot(page, 'member-home-scrolled');
  // Goes further up than the 400 scrolled down, so the screen ends at its top, where the floating
  // header must be gone.
  await page.mouse.wheel(0, -1000);
  await expect(member.locator('[data-test="floating-header"]')).toHaveCount(0);

  // "待发货" opens the order list at that tab, listing orders of that stretch of the course.
  const shipping = answerOf(page, '/V1/members/order');
  await member.locator('.member__shortcut').filter({ hasText: '待发货' }).click();
  const orders = screen(page, ORDER_LIST);
  await expect(orders).toBeVisible();
  // Reads the query of the request that was really sent, so the filter is proved as well as the
  // highlighted tab.
  const asked = new URL((await shipping).url()).searchParams;
  expect(asked.get('status')).toBe('ORDER_WAIT_SHIPPING');
  await expect(orders.locator('.nav-tab__item--on')).toHaveText('待发货');
  await shot(page, 'order-list-at-tab');

  // Back: the member home again, refreshed.
  const refreshed = answerOf(page, '/V1/members/index/count');
  // The count wait was set up before going back, because returning is what sends the request;
  // awaiting it below proves the home screen asked again and was not merely uncovered.
  await page.goBack();
  await expect(orders).toHaveCount(0);
  await expect(member).toBeVisible();
  await refreshed;

  // The name opens personal info.
  const info = answerOf(page, '/V1/members/info/get');
  await member.locator('.member__name').click();
  const person = screen(page, PERSON_INFO);
  await expect(person).toBeVisible();
  await info;
  await expect(person.getByText('账号信息')).toBeVisible();
  await expect(person.locator('.van-cell').filter({ hasText: '办事处名称' })).toContainText(record.company_office);
  await expect(person.locator('.van-cell').filter({ hasText: '地址' }).first()).toContainText('浙江省杭州市西湖区');
  const shopCell = person.locator('.van-cell').filter({ hasText: '专卖店数量' });
  await expect(shopCell).toContainText(`${record.addons.shop_num}个`);
  await shot(page, 'person-info');

  // The shop screen lists the stored shops and adds one.
  await shopCell.click();
  const shops = screen(page, ADD_SHOP);
  await expect(shops).toBeVisible();
  await expect(shops.getByText(`专卖店数量：${record.addons.shop_num}个`)).toBeVisible();
  // Counts the drawn entries against the parsed list, independently of the `shop_num` checked just
  // above.
  await expect(shops.locator('[data-test="stored-entry"]')).toHaveCount(JSON.parse(record.addons.shops).length);
  await shops.getByRole('button', { name: '添加专卖店' }).click();
  await shops.getByPlaceholder('请输入店名').fill('建国水暖滨江店');
  await shops.getByPlaceholder('请输入地址').fill('杭州市滨江区江南大道 88 号');
  await shops.getByPlaceholder('请输入店铺面积').fill('95.5');
  await shops.getByPlaceholder('请输入联系人姓名').fill('王强');
  // Ten digits, one short of a mobile number, so the first 完成 must be refused with a toast and the
  // form must stay open for the correction.
  await shops.getByPlaceholder('请输入联系人手机号').fill('1391234567');
  await shops.getByText('完成', { exact: true }).click();
  await expect(toast(page, '请输入正确的手机号')).toBeVisible();
  await shops.getByPlaceholder('请输入联系人手机号').fill('13912345678');
  await expect(toast(page, '请输入正确的手机号')).toHaveCount(0);
  await shot(page, 'add-shop-filled');

  // Set up after the refused attempt and before the second tap: the save is followed by a fresh
  // read of the record, and both answers are needed before the shop cell can show the new number.
  const saved = answerOf(page, '/V1/members/info/update', 'POST');
  const reloaded = answerOf(page, '/V1/members/info/get');
  await shops.getByText('完成', { exact: true }).click();
  expect((await (await saved).json()).error_code).toBe(0);
  await reloaded;
  await expect(shops).toHaveCount(0);
  await expect(shopCell).toContainText(`${record.addons.shop_num + 1}个`);
  const stored = await serviceGet<MemberRecord>(page, '/V1/members/info/get');
  // The new shop is expected at the end of the list, with its area kept as the string "95.5";
  // `toMatchObject` ignores the entry's other properties.
  expect(JSON.parse(stored.addons.shops).at(-1)).toMatchObject({ name: '建国水暖滨江店', area: '95.5', contact_mobile: '13912345678' });
  await shot(page, 'person-info-after-adding');
});
