/*
 * Follows one account's unread count through reading and deleting messages, checking the screens
 * against answers caught from the network and against direct reads of the service. The count taken
 * at the start is the baseline for both the service and the badge after one message is read. The
 * centre is opened twice, and the deletion works from the second list because the first visit has
 * changed the data. The points part begins with a fresh load and depends on nothing the message
 * steps did beyond the sign-in.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome, screen, serviceGet, settled, shooter, signIn, toast } from './helpers';

// A shop owner opens the message centre from the home screen's message icon, reads an unread
// notice (its dot goes and the home badge counts one fewer), deletes another with a long press and
// the sheet's "删除", and opens the points screen by its route. Screenshots go to
// e2e/artifacts/messages/. The account is the no-price shop, whose messages no other journey reads.
const shot = shooter('messages');

const SHOP = { username: '13800000002', password: 'Shop@2026' } as const;
const HOME = 'pages/index/index';
const CENTRE = 'member-package/message/message';
const CONTENT = 'member-package/message/message-content';
const POINTS = 'member-package/pointer/pointer';

/**
 * Sees only requests made by the page itself: reads through `serviceGet` go by `page.request` and
 * cannot satisfy this wait. The exact pathname also keeps /V1/members/messages apart from
 * /V1/members/message/count.
 */
const answerOf = (page: Page, path: string, method = 'GET') =>
  page.waitForResponse((r) => new URL(r.url()).pathname === `/rest/all${path}` && r.request().method() === method);

const unread = async (page: Page) => Number((await serviceGet<{ count: number }>(page, '/V1/members/message/count')).count);
/**
 * From 100 to 99 the text changes from "99+" to "99", but from 101 to 100 it stays "99+", so the
 * drop is also checked on the number from the service.
 */
const badgeText = (n: number) => (n > 99 ? '99+' : String(n));

interface Message {
  entity_id: number;
  notice_name: string;
  notice_content: string;
  status: number;
}

test('a shop reads a message, sees the badge go down, deletes a message with a long press and opens its points', async ({ page }) => {
  await openHome(page);
  await signIn(page, SHOP);
  const home = screen(page, HOME);
  await expect(home).toBeVisible();

  const before = await unread(page);
  // With nothing unread there would be no message to open and no lower count to check.
  expect(before).toBeGreaterThan(0);
  const badge = home.locator('.top-search__message .van-badge');
  await expect(badge).toHaveText(badgeText(before));
  await shot(page, 'home-badge');

  // The message icon opens the centre on the system notices.
  const firstPage = answerOf(page, '/V1/members/messages');
  await home.locator('.top-search__message').click();
  const centre = screen(page, CENTRE);
  await expect(centre).toBeVisible();
  // The list lies two levels down: the envelope's `data` is a page object whose own `data` is the
  // array. A null list is treated as empty.
  const system = ((await (await firstPage).json()).data.data as Message[]) ?? [];
  const pane = centre.locator('.message__pane[data-tab="0"]');
  await expect(pane.locator('.message__item')).toHaveCount(system.length);
  // Any status other than 1 counts as unread. The positive total does not prove that this first
  // list holds such a notice, hence the check that follows.
  const target = system.find((m) => m.status !== 1);
  expect(target, 'an unread system notice').toBeTruthy();
  const item = pane.locator(`.message__item[data-message="${target!.entity_id}"]`);
  await expect(item.locator('.message__dot')).toBeVisible();
  await shot(page, 'centre');

  // Opening it shows its text and marks it read.
  const marked = answerOf(page, '/V1/members/message/update', 'POST');
  await item.click();
  const content = screen(page, CONTENT);
  await expect(content).toBeVisible();
  await expect(content.locator('.message-content__text')).toHaveText(target!.notice_content);
  // Awaited before leaving the message, so the service has answered the update by the time the
  // unread count is read again.
  expect((await (await marked).json()).error_code).toBe(0);
  await shot(page, 'message');

  await page.goBack();
  await expect(content).toHaveCount(0);
  await expect(item.locator('.message__dot')).toHaveCount(0);
  expect(await unread(page)).toBe(before - 1);
  await page.goBack();
  await expect(centre).toHaveCount(0);
  await expect(badge).toHaveText(badgeText(before - 1));
  await shot(page, 'home-badge-down');

  // A long press offers "删除"; choosing it removes exactly that message.
  const again = answerOf(page, '/V1/members/messages');
  await home.locator('.top-search__message').click();
  await expect(centre).toBeVisible();
  const list = ((await (await again).json()).data.data as Message[]) ?? [];
  // Takes the third entry of the fresh list, so at least three system notices must be there.
  const doomed = list[2];
  const doomedItem = pane.locator(`.message__item[data-message="${doomed.entity_id}"]`);
  await expect(doomedItem).toBeVisible();
  // The mouse works in viewport coordinates, which is why the item's box is measured only once it
  // is visible.
  const box = (await doomedItem.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const sheet = page.locator('.van-action-sheet');
  // The button stays down until the sheet has fully opened; released too soon, the press would be
  // an ordinary tap, which opens the message.
  await settled(sheet);
  await page.mouse.up();
  await expect(sheet.getByText('删除', { exact: true })).toBeVisible();
  // Letting go after a long press must not count as a tap too, so the message screen must not have
  // opened.
  await expect(content).toHaveCount(0);
  await shot(page, 'delete-sheet');
  // Marking as read and deleting post to the same path, so this wait is set up only now, with the
  // sheet open and the earlier update long answered.
  const deleted = answerOf(page, '/V1/members/message/update', 'POST');
  await sheet.getByText('删除', { exact: true }).click();
  expect((await (await deleted).json()).error_code).toBe(0);
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(doomedItem).toHaveCount(0);
  await expect(pane.locator('.message__item')).toHaveCount(list.length - 1);
  // Asks the service for the first ten system notices, so the deletion is proved in the stored
  // data and not just on the screen.
  const kept = await serviceGet<{ data: Message[] }>(page, '/V1/members/messages', { notice_type: 'SYSTEM', page: 1, pageSize: 10 });
  expect(kept.data.map((m) => m.entity_id)).not.toContain(doomed.entity_id);
  await shot(page, 'deleted');

  // The user notices are their own tab.
  const userPage = answerOf(page, '/V1/members/messages');
  await centre.locator('.nav-tab__item', { hasText: '用户通知' }).click();
  const users = ((await (await userPage).json()).data.data as Message[]) ?? [];
  await expect(centre.locator('.message__pane[data-tab="1"] .message__item')).toHaveCount(users.length);
  // The toast must be gone and the pane at rest before the shot is taken.
  await expect(toast(page, '删除成功')).toHaveCount(0);
  await settled(centre);
  await shot(page, 'user-tab');

  // Points, by the route that configured links name.
  const points = await serviceGet<{ point: number; details: Array<{ type: string; money: number }> }>(page, '/V1/members/point', {
    page: 1,
    pageSize: 10,
  });
  // The points were read before this step because `serviceGet` takes the token from the app's
  // localStorage, which a blank page cannot reach. The blank page itself forces a full load, since
  // a change of hash alone would not reload the app.
  await page.goto('about:blank');
  await page.goto(`/#/${POINTS}`);
  const pointer = screen(page, POINTS);
  await expect(pointer).toBeVisible();
  await expect(pointer.locator('.pointer__title')).toHaveText('我的积分');
  await expect(pointer.locator('.pointer__point')).toHaveText(String(points.point));
  await expect(pointer.getByText('累计积分')).toBeVisible();
  await expect(pointer.locator('.pointer__row')).toHaveCount(points.details.length);
  // The sign comes from the type and the number from `money`: type "add" with 50 reads "+50", and
  // any other type "-50". At least one detail must exist.
  await expect(pointer.locator('.pointer__amount').first()).toHaveText(
    `${points.details[0].type === 'add' ? '+' : '-'}${points.details[0].money}`,
  );
  await expect(pointer.locator('.pointer__amount--credit').first()).toBeVisible();
  await shot(page, 'points');
  await pointer.locator('.pointer__back').click();
  await expect(pointer).toHaveCount(0);
});
