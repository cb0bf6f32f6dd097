/*
 * Drives the message centre through a test harness with scripted HTTP answers, and checks which
 * requests go out, what the tabs then hold and what the user is told. A test scripts its answers
 * before it opens the screen, because loading sends the first request at once. The test that opens
 * an unread message also goes on to the content screen and back, so it covers the hand-over
 * through storage from both sides.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, fail, ok } from '@/platform/testing';
import { url } from '@/utils/api';
import type { MessageScreen, Message } from './message';
import type { MessageContentScreen } from './message-content';

const CENTRE = 'member-package/message/message';
const CONTENT = 'member-package/message/message-content';

/**
 * Ids run on from `from` and the texts carry the same number, so `messages(50, 2)` gives ids 50
 * and 51, and "内容50" belongs to id 50. The default status 0 counts as unread.
 */
const messages = (from: number, count: number, status = 0): Message[] =>
  Array.from({ length: count }, (_, i) => ({
    entity_id: from + i,
    notice_name: `通知${from + i}`,
    notice_content: `内容${from + i}`,
    create_time: '2027-01-15 09:30:00',
    status,
  }));

function harness() {
  return createHarness({ user: { token: 't', customer_id: 5 } });
}

/**
 * Pairs of tab type and page in sending order, so one comparison shows both which tab was asked
 * and how often.
 */
const sentPages = (h: ReturnType<typeof harness>) =>
  h.http.sent(url.getMsg).map((r) => [(r.data as { notice_type: string }).notice_type, (r.data as { page: number }).page]);

describe('message centre', () => {
  // Three rows and none are both fewer than the page size of 10, so one answer ends the tab; the
  // text differs by whether the list holds rows.
  it.each([
    ['a short page', messages(1, 3), 3, '已经到底了'],
    ['an empty tab', [], 0, '暂无数据'],
  ])('%s ends the tab with its text', async (_case, rows, shown, text) => {
    const h = harness();
    h.http.on('GET', url.getMsg, ok({ data: rows, count: rows.length }));
    const screen = await h.open<MessageScreen>(CENTRE);
    expect(h.http.sent(url.getMsg)[0].data).toEqual({ notice_type: 'SYSTEM', page: 1, pageSize: 10 });
    expect(screen.list[0]).toHaveLength(shown);
    expect(screen.loadingType[0]).toBe('nomore');
    expect(screen.contentText[0].contentnomore).toBe(text);
    expect(screen.total[0]).toBe(rows.length);
  });

  it('a full first page asks for page 2 at the bottom, even when the count says 10; an empty page 2 ends it', async () => {
    const h = harness();
    // Ten rows fill the page, so the screen goes on to page 2 although the count of 10 is already
    // reached: paging follows the rows received, not `count`.
    h.http.once('GET', url.getMsg, ok({ data: messages(1, 10), count: 10 }));
    const screen = await h.open<MessageScreen>(CENTRE);
    expect(screen.loadingType[0]).toBe('more');
    h.http.once('GET', url.getMsg, ok({ data: [], count: 10 }));
    screen.reachBottom();
    await h.settle();
    expect(sentPages(h)).toEqual([
      ['SYSTEM', 1],
      ['SYSTEM', 2],
    ]);
    // The rows of page 1 stay, so the end text is the one for a list with rows, though page 2
    // itself was empty.
    expect(screen.list[0]).toHaveLength(10);
    expect([screen.loadingType[0], screen.contentText[0].contentnomore]).toEqual(['nomore', '已经到底了']);
    // The tab is now at "nomore", where `getList` returns early, so the number of requests stays
    // at 2.
    screen.reachBottom();
    await h.settle();
    expect(h.http.sent(url.getMsg)).toHaveLength(2);
  });

  it('a failed load ends the tab with "暂无数据"', async () => {
    const h = harness();
    h.http.on('GET', url.getMsg, fail(500, '服务繁忙'));
    const screen = await h.open<MessageScreen>(CENTRE);
    expect([screen.loadingType[0], screen.contentText[0].contentnomore]).toEqual(['nomore', '暂无数据']);
    expect(h.toasts).toContain('服务繁忙');
  });

  it('swiping to the user tab the first time loads it; swiping back does not reload the system tab', async () => {
    const h = harness();
    h.http.on('GET', url.getMsg, (request) =>
      ok({ data: (request.data as { notice_type: string }).notice_type === 'USER' ? messages(50, 2) : messages(1, 3), count: 3 }),
    );
    const screen = await h.open<MessageScreen>(CENTRE);
    screen.changeTab(1);
    await h.settle();
    expect(screen.currentTab).toBe(1);
    expect(screen.list[1].map((m) => m.entity_id)).toEqual([50, 51]);
    // Both lists hold rows by now, so neither switch sends a request.
    screen.changeTab(0);
    screen.changeTab(1);
    await h.settle();
    expect(sentPages(h)).toEqual([
      ['SYSTEM', 1],
      ['USER', 1],
    ]);
  });

  it('pull-to-refresh loads the current tab from page 1 again, replacing its rows', async () => {
    const h = harness();
    h.http.once('GET', url.getMsg, ok({ data: messages(1, 3), count: 3 }));
    const screen = await h.open<MessageScreen>(CENTRE);
    h.http.once('GET', url.getMsg, ok({ data: messages(7, 1), count: 1 }));
    // The first answer had 3 rows and ended the tab; the refresh must lift that state before page
    // 1 can be asked for again.
    screen.pull.begin();
    screen.isRefresh();
    await h.settle();
    expect(sentPages(h)).toEqual([
      ['SYSTEM', 1],
      ['SYSTEM', 1],
    ]);
    expect(screen.list[0].map((m) => m.entity_id)).toEqual([7]);
    expect(screen.pull.phase).toBe('idle');
  });

  it('opening an unread message hands it to the message screen and marks it read', async () => {
    const h = harness();
    h.http.on('GET', url.getMsg, ok({ data: messages(1, 3), count: 3 }));
    h.http.on('POST', url.updataMsg, ok(true));
    const screen = await h.open<MessageScreen>(CENTRE);
    screen.open(screen.list[0][1]);
    await h.settle();
    expect(h.routes()).toEqual([CENTRE, CONTENT]);
    expect(h.http.sent(url.updataMsg)[0].data).toEqual({ id: 2, type: 'update' });
    // The row changes only after the POST has succeeded, which is why the test settles first.
    expect(screen.list[0][1].status).toBe(1);
    expect(screen.isUnread(screen.list[0][1])).toBe(false);
    expect((h.top()!.handle as MessageContentScreen).content).toBe('内容2');
    await h.back();
    await h.settle();
    // Going back unloads the content screen, and its unload hook removes the record.
    expect(h.storage.get('message')).toBeUndefined();
  });

  it('an already read message sends no read mark; a failed read mark leaves the dot', async () => {
    const h = harness();
    // Id 1 comes already read and id 2 unread, so one list serves both halves of the test.
    h.http.on('GET', url.getMsg, ok({ data: [...messages(1, 1, 1), ...messages(2, 1)], count: 2 }));
    h.http.on('POST', url.updataMsg, fail(500, '消息不存在或已删除'));
    const screen = await h.open<MessageScreen>(CENTRE);
    screen.open(screen.list[0][0]);
    await h.settle();
    expect(h.http.sent(url.updataMsg)).toHaveLength(0);
    await h.back();
    await h.settle();
    screen.open(screen.list[0][1]);
    await h.settle();
    expect(h.http.sent(url.updataMsg)).toHaveLength(1);
    expect(screen.isUnread(screen.list[0][1])).toBe(true);
  });

  it('deleting the third message through the sheet removes exactly that one and says so', async () => {
    const h = harness();
    h.http.on('GET', url.getMsg, ok({ data: messages(1, 5), count: 5 }));
    h.http.on('POST', url.updataMsg, ok(true));
    const screen = await h.open<MessageScreen>(CENTRE);
    h.ui.answerActionSheet(0);
    // The row is passed as read from the list, since `remove` looks it up by identity; a copy
    // would not be found.
    await screen.remove(screen.list[0][2]);
    await h.settle();
    expect(h.http.sent(url.updataMsg)[0].data).toEqual({ id: 3, type: 'delete' });
    expect(screen.list[0].map((m) => m.entity_id)).toEqual([1, 2, 4, 5]);
    expect(h.toasts).toContain('删除成功');
  });

  it('dismissing the sheet does nothing; a failed deletion keeps the message', async () => {
    const h = harness();
    h.http.on('GET', url.getMsg, ok({ data: messages(1, 3), count: 3 }));
    h.http.on('POST', url.updataMsg, fail(500, '消息不存在或已删除'));
    const screen = await h.open<MessageScreen>(CENTRE);
    // `undefined` is not index 0, so `remove` returns before any request.
    h.ui.answerActionSheet(undefined);
    await screen.remove(screen.list[0][0]);
    expect(h.http.sent(url.updataMsg)).toHaveLength(0);
    h.ui.answerActionSheet(0);
    // The rejected POST makes `remove` return before it cuts the row out or raises the success
    // toast.
    await screen.remove(screen.list[0][0]);
    await h.settle();
    expect(h.http.sent(url.updataMsg)).toHaveLength(1);
    expect(screen.list[0]).toHaveLength(3);
    expect(h.toasts).not.toContain('删除成功');
  });
});
