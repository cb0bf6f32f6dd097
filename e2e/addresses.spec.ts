/*
 * Drives the built app through one long run in which each stage leaves data for the next. The
 * address list read from the service at the start gives the base for later card counts and the
 * address that checkout switches to. The id in the create answer is then followed into the stored
 * default and into the addr_id that the totals request carries. Waits for service answers are set
 * up before the tap that triggers them, since a wait sees only what arrives after it was
 * registered.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome, screen, serviceGet, settled, shooter, signIn, toast, pickEntry } from './helpers';

// A dealer adds a delivery address with the region picker from the member home, makes it the
// default, and the checkout ships to it; the checkout's address block picks another and back.
// A screenshot of each screen goes to e2e/artifacts/addresses/.
const shot = shooter('addresses');

const MEMBER = 'pages/member/member';
const LIST = 'member-package/address-list/address-list';
const EDITOR = 'member-package/edit-address/edit-address';
const CHECKOUT = 'order-package/checkout/checkout';

/**
 * Holds just the fields the run reads. The JSON is cast to it unchecked, so a renamed field shows
 * up as undefined in a later expectation.
 */
interface Address {
  entity_id: number;
  name: string;
  default_shipping: boolean;
}

/**
 * The method is part of the match because one path contains the other: the URL of
 * /V1/members/address/create also includes /V1/members/address. A path ending in /address waits
 * for the GET that lists, the others for a POST. Call it before the tap and await it afterwards.
 */
const answerOf = (page: Page, path: string) =>
  page.waitForResponse(
    (r) => r.url().includes(`/rest/all${path}`) && r.request().method() === (path.endsWith('/address') ? 'GET' : 'POST'),
  );

test('a dealer adds an address with the region picker, makes it the default, and checks out to it', async ({ page }) => {
  await openHome(page);
  await signIn(page);

  // Member home → "我的地址": the seeded addresses.
  await page.locator('.tab-bar').getByText('我的', { exact: true }).click();
  const member = screen(page, MEMBER);
  await expect(member).toBeVisible();
  const listed = answerOf(page, '/V1/members/address');
  await member.getByText('我的地址', { exact: true }).click();
  const list = screen(page, LIST);
  await expect(list).toBeVisible();
  const seeded = (await (await listed).json()).data.list as Address[];
  // An empty list would also break the checkout stage, which takes seeded[0] as the other address.
  expect(seeded.length).toBeGreaterThan(0);
  await expect(list.locator('.address-card')).toHaveCount(seeded.length);
  await expect(list.getByText('已经到底了')).toBeVisible();
  await shot(page, 'address-list');

  // "新增地址": the editor, titled for a new address.
  await list.getByRole('button', { name: '新增地址' }).click();
  const editor = screen(page, EDITOR);
  await expect(editor).toBeVisible();
  await expect(page.getByText('新增收货地址')).toBeVisible();
  await shot(page, 'editor-empty');

  // Nothing is sent while the form is incomplete or the phone is not a mobile number.
  await editor.getByRole('button', { name: '确定' }).click();
  await settled(toast(page, '请填写完整信息'));
  await editor.getByPlaceholder('请输入地址简称').fill('新仓库');
  await editor.getByPlaceholder('请输入收货人').fill('李工');
  // Seven digits: filled in, but not a mobile number. The phone message is therefore reached only
  // after the region completes the form.
  await editor.getByPlaceholder('请输入联系方式').fill('1391234');
  await editor.getByPlaceholder('请输入详细地址').fill('天童南路 100 号');

  // The region picker: 浙江省 / 宁波市 / 鄞州区.
  await editor.getByPlaceholder('选择地址').click();
  // Narrowed to the visible popup that holds a picker, so another popup in the page cannot match.
  const picker = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') });
  await settled(picker);
  await pickEntry(picker, 0, '浙江省');
  await pickEntry(picker, 1, '宁波市');
  await pickEntry(picker, 2, '鄞州区');
  await shot(page, 'region-picker');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toBeHidden();
  // The field joins the names with no separator, while the request further down joins the same
  // three with colons.
  await expect(editor.getByPlaceholder('选择地址')).toHaveValue('浙江省宁波市鄞州区');

  await editor.getByRole('button', { name: '确定' }).click();
  await settled(toast(page, '请输入正确的手机号'));
  await shot(page, 'editor-wrong-phone');
  await editor.getByPlaceholder('请输入联系方式').fill('13912345678');
  await expect(toast(page, '请输入正确的手机号')).toBeHidden();
  await shot(page, 'editor-filled');

  const created = answerOf(page, '/V1/members/address/create');
  await editor.getByRole('button', { name: '确定' }).click();
  const createdAnswer = await created;
  // City and area run in parallel, level by level: 浙江省 goes with 330000, 宁波市 with 330200 and 鄞州区
  // with 330212. Further fields in the body are tolerated.
  expect(createdAnswer.request().postDataJSON()).toMatchObject({
    address: {
      name: '李工',
      telephone: '13912345678',
      city: '浙江省:宁波市:鄞州区',
      area: '330000:330200:330212',
      isdefaultshipping: false,
    },
  });
  const added = (await createdAnswer.json()).data as Address;
  expect(added.default_shipping).toBe(false);
  await expect(toast(page, '添加成功')).toBeVisible();

  // Back on the list, which has reloaded: the new address with its whole region.
  await expect(editor).toHaveCount(0);
  // Found by the recipient and not by position, because the card moves to the top once it is the
  // default; the locator is looked up afresh at each use.
  const card = list.locator('.address-card').filter({ hasText: '李工' });
  await expect(list.locator('.address-card')).toHaveCount(seeded.length + 1);
  await expect(card).toContainText('浙江省宁波市鄞州区 天童南路 100 号');
  await shot(page, 'address-list-added');

  // "设为默认": the only default, listed first.
  const updated = answerOf(page, '/V1/members/address/update');
  await card.getByRole('button', { name: '设为默认' }).click();
  expect((await (await updated).json()).error_code).toBe(0);
  await expect(list.locator('.address-card').first()).toContainText('李工');
  await expect(list.locator('.address-card').first().getByText('默认', { exact: true })).toBeVisible();
  await expect(list.getByText('默认', { exact: true })).toHaveCount(1);
  await shot(page, 'address-list-default');
  // Asks the service itself, so the check does not rest on what the list draws. Comparing the
  // whole array of default ids proves both that the new address is the default and that no other
  // one in these 50 still is.
  const stored = (await serviceGet<{ list: Address[] }>(page, '/V1/members/address', { page: 1, pageSize: 50 })).list;
  expect(stored.filter((a) => a.default_shipping).map((a) => a.entity_id)).toEqual([added.entity_id]);

  // The cart's checkout ships to the new default address.
  await expect(toast(page, '设置成功')).toBeHidden();
  await page.goBack();
  // The tab bar is used next, so the list must have left first.
  await expect(list).toHaveCount(0);
  await page.locator('.tab-bar').getByText('购物车', { exact: true }).click();
  const cart = screen(page, 'pages/cart/cart');
  await expect(cart).toBeVisible();
  await expect(cart.locator('.cart-line').first()).toBeVisible();
  // Opening the checkout asks for the totals at once, so the wait has to exist before the button
  // is pressed.
  const totals = page.waitForResponse((r) => r.url().includes('/rest/all/V1/carts/total'));
  await cart.getByRole('button', { name: '结算' }).click();
  const checkout = screen(page, CHECKOUT);
  await expect(checkout).toBeVisible();
  expect(new URL((await totals).url()).searchParams.get('addr_id')).toBe(String(added.entity_id));
  const block = checkout.locator('.checkout-address');
  await expect(block.locator('.checkout-address__name')).toHaveText('李工');
  // No space between region and street here, unlike on the address card.
  await expect(block).toContainText('浙江省宁波市鄞州区天童南路 100 号');
  await expect(block.locator('.checkout-address__default')).toBeVisible();
  await shot(page, 'checkout-new-default');

  // The address block opens the list in checkout mode; a tap picks another address for the order.
  const other = seeded[0];
  await block.click();
  await expect(list).toBeVisible();
  await expect(list.locator('.address-card')).toHaveCount(seeded.length + 1);
  await shot(page, 'address-list-checkout-mode');
  // A second wait, registered after the first totals answer was consumed, so it can match only a
  // later recalculation.
  const recomputed = page.waitForResponse((r) => r.url().includes('/rest/all/V1/carts/total'));
  // The text filter matches substrings and may find several cards, hence the first. The tap goes
  // to the card's body, away from its buttons.
  await list.locator('.address-card').filter({ hasText: other.name }).first().locator('.address-card__body').click();
  expect(new URL((await recomputed).url()).searchParams.get('addr_id')).toBe(String(other.entity_id));
  // Picking an address closes the list by itself; no step back is needed.
  await expect(list).toHaveCount(0);
  await expect(block.locator('.checkout-address__name')).toHaveText(other.name);
  await shot(page, 'checkout-other-address');
});
