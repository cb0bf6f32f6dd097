/*
 * Checks the workbench screen: its menu tiles, the paged list of sales notices and the reminder
 * buttons on each notice. `open` answers list requests from an array, cut into pages of ten, so
 * the tests can follow paging through real request data. Scrolling to the end and showing the
 * screen again are imitated by firing `reachBottom` and `show`, each followed by `settle` so that
 * the answers have arrived. The harness starts with goods stored under `chooseGoods`, which the
 * screen is expected to drop.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, fail, ok } from '@/platform/testing';
import { url } from '@/utils/api';
import { MENU, type WorkbenchScreen } from './workbench';

const WORKBENCH = 'pages/workbench/workbench';

/**
 * The status is the part the buttons depend on; REMIND_NO stands in when a test does not care.
 */
const notice = (id: number, remind_status = 'REMIND_NO') => ({ id, title: `通告${id}`, start_at: '2027-01-15 09:30:00', remind_status });
/**
 * Ids start at 1, so twelve notices run from 1 to 12.
 */
const notices = (count: number) => Array.from({ length: count }, (_, i) => notice(i + 1));

/**
 * Null starts signed out, while leaving the argument out signs a user in.
 */
function harness(user: Record<string, unknown> | null = { token: 't', customer_id: 5 }) {
  return createHarness({ ...(user ? { user } : {}), storage: { chooseGoods: { 7: { qty: 1 } } } });
}

/**
 * All addresses opened so far, in order and without a bare "?" at the end; navigations that have
 * no address are skipped.
 */
const pushed = (h: ReturnType<typeof harness>) => h.navigations.flatMap((n) => ('address' in n ? [n.address.replace(/\?$/, '')] : []));

async function open(list: ReturnType<typeof notice>[], count = list.length) {
  const h = harness();
  h.http.on('GET', url.getSalesNotice, (request) => {
    // Page numbers start at 1: for twelve notices page 1 gives items 0 to 9 and page 2 the
    // remaining two. `count` stays the total, whatever the page.
    const page = Number((request.data as { page_no: number }).page_no);
    return ok({ list: list.slice((page - 1) * 10, page * 10), count });
  });
  const screen = await h.open<WorkbenchScreen>(WORKBENCH);
  return { h, screen };
}

describe('workbench', () => {
  it('when signed out asks for nothing, ends with "暂无营销通告" and every tile opens the login', async () => {
    const h = harness(null);
    const screen = await h.open<WorkbenchScreen>(WORKBENCH);
    // No handler is registered in this test, since a signed-out screen must not send any request.
    expect(h.requests).toEqual([]);
    expect([screen.loadingType, screen.contentText.contentnomore]).toEqual(['nomore', '暂无营销通告']);
    for (const entry of screen.menu) screen.openMenu(entry);
    await h.settle();
    // The set folds the repeated taps into one address, so any tile that led elsewhere would show
    // up as a second member.
    expect(new Set(pushed(h))).toEqual(new Set(['/pages/login/login-account']));
  });

  it('opens each tile, and refuses "开票管理" to a customer who may not see prices', async () => {
    const h = harness({ token: 't', customer_id: 5, permission: 'NOT_ALLOW_CHECK_PRICE' });
    h.http.on('GET', url.getSalesNotice, ok({ list: [], count: 0 }));
    const screen = await h.open<WorkbenchScreen>(WORKBENCH);
    for (const entry of screen.menu) screen.openMenu(entry);
    // One toast for the whole round of taps: only the invoice tile is refused.
    expect(h.toasts).toEqual(['暂无权限访问']);
    // The expected addresses come from MENU itself, so a new tile is covered without a change
    // here.
    expect(pushed(h)).toEqual(MENU.filter((m) => m.type !== 'invoice').map((m) => m.url));
  });

  // Ten of ten is the edge case: a full page still ends the list when the total has been reached.
  // The row with more to load has no closing text to compare.
  it.each([
    ['no notices', 0, 0, 'nomore', '暂无营销通告'],
    ['exactly one full page', 10, 10, 'nomore', '已经到底了'],
    ['more than a page', 12, 10, 'more', undefined],
  ])('with %s shows %i and ends %s', async (_case, count, shown, state, text) => {
    const { h, screen } = await open(notices(count));
    expect(h.http.sent(url.getSalesNotice)[0].data).toEqual({ page_no: 1, page_size: 10 });
    expect(screen.list).toHaveLength(shown);
    expect(screen.loadingType).toBe(state);
    if (text) expect(screen.contentText.contentnomore).toBe(text);
  });

  it('loads the next page at the bottom, and a failed page ends the list with "暂无营销通告"', async () => {
    const { h, screen } = await open(notices(12));
    // Set after opening, so it is page 2 that fails and page 1 stays in the list.
    h.http.once('GET', url.getSalesNotice, fail(500, '服务繁忙'));
    await h.fire('reachBottom');
    await h.settle();
    expect([screen.list.length, screen.loadingType, screen.contentText.contentnomore]).toEqual([10, 'nomore', '暂无营销通告']);
    // Scrolling again after the end must send nothing, hence still two requests below: page 1 and
    // the failed page 2.
    await h.fire('reachBottom');
    await h.settle();
    expect(h.http.sent(url.getSalesNotice)).toHaveLength(2);
  });

  it('starts again from page 1 and drops the goods hand-over each time it is shown', async () => {
    const { h, screen } = await open(notices(12));
    // The goods the harness stored are already gone after the first opening.
    expect(h.storage.get('chooseGoods')).toBeUndefined();
    // Stored again so that the second showing has something to drop.
    h.storage.set('chooseGoods', { 8: { qty: 2 } });
    await h.fire('reachBottom');
    await h.settle();
    expect(screen.list).toHaveLength(12);
    await h.fire('show');
    await h.settle();
    expect(h.storage.get('chooseGoods')).toBeUndefined();
    // Back to ten from twelve: page 1 replaces the list and is not added to it.
    expect(screen.list).toHaveLength(10);
    expect(h.http.sent(url.getSalesNotice).map((r) => (r.data as { page_no: number }).page_no)).toEqual([1, 2, 1]);
  });

  // A finished notice gives undefined and an unknown status an empty list; the optional call below
  // keeps the two apart.
  it.each([
    ['REMIND_NO', ['忽略', '开启提醒']],
    ['REMIND_SET', ['关闭提醒', '已设置提醒']],
    ['REMIND_IGNORE', ['已忽略', '开启提醒']],
    ['REMIND_OVER', undefined],
    ['SOMETHING_NEW', []],
  ])('a notice in %s shows the buttons %j', async (status, texts) => {
    const { screen } = await open([notice(1, status)]);
    expect(screen.noticeButtons(screen.list[0].remind_status)?.map((b) => b.text)).toEqual(texts);
  });

  it('"关闭提醒" that succeeds shows "已忽略" and "开启提醒" at once, without a reload; a failure changes nothing', async () => {
    // Two notices in different states, so that the success and the failure each have one of their
    // own.
    const { h, screen } = await open([notice(1, 'REMIND_SET'), notice(2, 'REMIND_NO')]);
    h.http.once('GET', url.setSaleNotice, ok(true));
    // The first button of a set reminder is 关闭提醒; its `to` is the status that a tap asks for, here
    // REMIND_IGNORE.
    const [off] = screen.noticeButtons(screen.list[0].remind_status)!;
    screen.setRemind(screen.list[0], off.to);
    // Read before anything settles, so the loading text has to appear as soon as the tap happens.
    expect(h.loading).toBe('提交中');
    await h.settle();
    expect(h.http.sent(url.setSaleNotice)[0].data).toEqual({ notice_id: 1, remind_status: 'REMIND_IGNORE' });
    expect(screen.noticeButtons(screen.list[0].remind_status)?.map((b) => b.text)).toEqual(['已忽略', '开启提醒']);
    expect(h.loading).toBeUndefined();
    // Still the single request from opening: the new status was written into the notice itself.
    expect(h.http.sent(url.getSalesNotice)).toHaveLength(1);

    h.http.once('GET', url.setSaleNotice, fail(1, '该营销通告已结束，不能再设置提醒'));
    screen.setRemind(screen.list[1], 'REMIND_SET');
    await h.settle();
    // The status may change only after the service agreed, so a refusal leaves the old one and
    // shows the service's own message.
    expect(screen.list[1].remind_status).toBe('REMIND_NO');
    expect(h.toasts).toContain('该营销通告已结束，不能再设置提醒');
  });
});
