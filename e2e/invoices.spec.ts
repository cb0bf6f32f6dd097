/*
 * Runs one long browser journey over the titles table: each entry passes through the same loop of
 * filling the editor, returning to the list and checking the new card under its tab. The list
 * screen stays beneath the editor, so its locator serves for the whole loop, and the tab one pass
 * leaves selected is where the next begins. The helpers supply the signed-in page, the screen
 * locators and the shots. The shooter empties its folder when it is made and numbers by call, so
 * the file names follow the order of the steps.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openHome, screen, settled, shooter, signIn, toast } from './helpers';

// From the member home a dealer opens the invoice titles, adds one title of each configured type through the type
// picker, and finds each in its own tab. A screenshot of each screen goes to e2e/artifacts/invoices/.
const shot = shooter('invoices');

const MEMBER = 'pages/member/member';
const LIST = 'member-package/invoice-list/invoice-list';
const EDITOR = 'member-package/edit-invoice/edit-invoice';

/**
 * Returns the pending promise, so call it before the action that sends the request and await it
 * afterwards; an answer that came earlier is missed. The URL is matched by substring, and it is
 * the method that keeps the list's GET apart from the create POST, whose path begins the same.
 */
const answerOf = (page: Page, path: string, method: 'GET' | 'POST') =>
  page.waitForResponse((r) => r.url().includes(`/rest/all${path}`) && r.request().method() === method);

/** Taps one entry of the picker's wheel and confirms it. */
async function pickType(page: Page, editor: Locator, name: string): Promise<void> {
  await editor.locator('.edit-invoice__type').click();
  // Looked up on the page because the popup is not assumed to sit inside the editor; requiring a
  // picker within it leaves out toasts, which are popups too.
  const picker = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') });
  // The dispatched click below skips Playwright's own visibility and stability checks, so this
  // wait is what holds it back until the sheet has stopped moving.
  await settled(picker);
  // Anchored at both ends so that a longer entry containing the name does not match. The name
  // enters the pattern unescaped and must hold no regex characters.
  const entry = picker.locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${name}$`) });
  await entry.dispatchEvent('click');
  await expect(entry).toHaveClass(/van-picker-column__item--selected/);
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toBeHidden();
  await expect(editor.locator('.edit-invoice__type')).toContainText(name);
}

/**
 * The keys of `fields` are the editor's placeholders and `shown` holds substrings of the finished
 * card, whose labels can differ: the special type fills 请输入银行账号 but its card reads 银行账户. `name`
 * finds the card again, so it must be unique within its tab.
 */
const titles = [
  {
    type: '购销合同',
    slug: 'contract',
    name: '岚拓测试合同单位',
    fields: {
      请输入单位名称: '岚拓测试合同单位',
      请输入开户银行: '建设银行滨江支行',
      请输入银行账号: '33050161000000001234',
      请输入单位地址: '杭州市滨江区江南大道 100 号',
      请输入经办人: '赵经理',
      请输入电话: '0571-86001234',
      请输入传真: '(0571)86001235',
    },
    shown: ['单位名称：岚拓测试合同单位', '经办人：赵经理', '传真：(0571)86001235'],
  },
  {
    type: '普通发票',
    slug: 'ordinary',
    name: '岚拓测试普通抬头',
    fields: { 请输入发票抬头: '岚拓测试普通抬头', 请输入税号: '91330108MA2HXX0001', 请输入收票人手机号: '13912345678' },
    shown: ['发票抬头：岚拓测试普通抬头', '税号：91330108MA2HXX0001', '收票人手机号：13912345678'],
  },
  {
    type: '增值税专用发票',
    slug: 'special',
    name: '岚拓测试专票抬头',
    fields: {
      请输入发票抬头: '岚拓测试专票抬头',
      请输入税号: '91330108MA2HXX0002',
      请输入单位地址: '杭州市西湖区文一路 1 号',
      请输入电话号码: '0571-87001234',
      请输入开户银行: '农业银行文一路支行',
      请输入银行账号: '19000101040001234',
      请输入收票人手机号: '13912345679',
      请输入收票人邮箱: 'fapiao@example.cn',
    },
    shown: ['发票抬头：岚拓测试专票抬头', '银行账户：19000101040001234', '收票人手机号：13912345679'],
  },
];

test('a dealer adds an invoice title of each configured type and finds each in its tab', async ({ page }) => {
  await openHome(page);
  await signIn(page);

  // Member home → "我的发票": the seeded titles, on the contract tab.
  await page.locator('.tab-bar').getByText('我的', { exact: true }).click();
  const member = screen(page, MEMBER);
  await expect(member).toBeVisible();
  await shot(page, 'member-home');
  const firstPage = answerOf(page, '/V1/members/invoice', 'GET');
  await member.getByText('我的发票', { exact: true }).click();
  const list = screen(page, LIST);
  await expect(list).toBeVisible();
  expect((await (await firstPage).json()).error_code).toBe(0);
  // An array here checks the number and the order of the tabs as well as their texts.
  await expect(list.getByRole('tab')).toHaveText(['购销合同', '普通发票', '增值税专用发票']);
  await expect(list.getByRole('tab', { name: '购销合同' })).toHaveAttribute('aria-selected', 'true');
  await expect(list.locator('.invoice-card').first()).toContainText('单位名称：');
  await shot(page, 'list-contract');

  for (const title of titles) {
    await list.getByRole('button', { name: '新增开票信息' }).click();
    const editor = screen(page, EDITOR);
    await expect(editor).toBeVisible();
    await expect(page.getByText('新增发票', { exact: true })).toBeVisible();
    // The editor is expected to open on the contract type, so that pass picks nothing; the next
    // line checks the type for every pass.
    if (title.slug !== 'contract') await pickType(page, editor, title.type);
    await expect(editor.locator('.edit-invoice__type')).toContainText(title.type);

    // Only the title is filled at this point, so the confirm must stop at the mobile check. The
    // wait for the create answer is set up after this refused attempt.
    if (title.slug === 'ordinary') {
      // A receiver mobile is needed before anything is sent.
      await editor.getByPlaceholder('请输入发票抬头').fill(title.name);
      await editor.getByRole('button', { name: '确定' }).click();
      await settled(toast(page, '请填写正确手机号'));
    }
    // Placeholders match by substring and must each find one field of the current type: 请输入电话 is
    // used for the contract, 请输入电话号码 for the special invoice. `fill` replaces the content, so the
    // title typed before the refused attempt is not doubled.
    for (const [placeholder, value] of Object.entries(title.fields)) await editor.getByPlaceholder(placeholder).fill(value);
    await shot(page, `editor-${title.slug}`);

    const created = answerOf(page, '/V1/members/invoice/create', 'POST');
    await editor.getByRole('button', { name: '确定' }).click();
    expect((await (await created).json()).error_code).toBe(0);
    await expect(toast(page, '添加成功')).toBeVisible();
    await expect(editor).toHaveCount(0);

    const tab = list.getByRole('tab', { name: title.type });
    // A list request is awaited only when the tap changes the tab. On a tab that is already
    // selected there is no tap, and waiting for an answer would run into the timeout.
    if ((await tab.getAttribute('aria-selected')) !== 'true') {
      const reloaded = answerOf(page, '/V1/members/invoice', 'GET');
      await tab.click();
      await reloaded;
    }
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    const card = list.locator('.invoice-card').filter({ hasText: title.name });
    // Retries until the card is drawn, and fails on two, so a title of the same name must not be
    // stored beforehand.
    await expect(card).toHaveCount(1);
    for (const line of title.shown) await expect(card).toContainText(line);
    // The tab's underline has slid under it and the editor's toast has gone.
    await settled(list.locator('.van-tabs__line'));
    // Besides clearing the picture, this keeps the next pass from taking the old toast for its own
    // success message.
    await expect(toast(page, '添加成功')).toHaveCount(0);
    await shot(page, `list-${title.slug}`);
  }
});
