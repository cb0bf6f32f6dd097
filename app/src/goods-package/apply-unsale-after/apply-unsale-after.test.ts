/*
 * Runs the after-sales list against scripted answers and checks the rows, the loading state and
 * the footer together, since the footer depends on the other two. The first page is asked for on
 * opening and the next when the bottom is reached. The failure cases pin that a failed page ends
 * the list instead of leaving it open for another try.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, fail, ok } from '@/platform/testing';
import { url } from '@/utils/api';
import type { ApplyUnsaleAfterScreen } from './apply-unsale-after';

const ROUTE = 'goods-package/apply-unsale-after/apply-unsale-after';

const record = (id: number, status = 'AFTERSALE_AUDITING') => ({
  aftersale_bn: `AS${id}`,
  aftersales_id: id,
  created_at: '2027-01-15 16:00:00',
  refund_money: 12.5,
  goods_kind_num: 1,
  goods_num: 2,
  status,
});

describe('goods after-sales list', () => {
  // An answer without a list must end like an empty one, not break the screen.
  it.each([
    ['no records', { list: [], count: 0 }, 0, '暂无售后记录'],
    ['an answer without a list', { count: 0 }, 0, '暂无售后记录'],
    ['3 records', { list: [record(1), record(2), record(3)], count: 3 }, 3, '已经到底了'],
  ])('ends %s with its footer', async (_case, answer, shown, footer) => {
    const h = createHarness({ user: { token: 't', customer_id: 5 } });
    h.http.on('GET', url.returnList, ok(answer));
    const screen = await h.open<ApplyUnsaleAfterScreen>(ROUTE);
    expect(h.http.sent(url.returnList)[0].data).toEqual({ aftersales_type: 'REFUND_GOODS', page_no: 1, page_size: 10 });
    expect([screen.list.length, screen.loadingType, screen.contentText.contentnomore]).toEqual([shown, 'nomore', footer]);
  });

  it('pages on at the bottom, and a failed page ends the list with the footer of what is shown', async () => {
    const h = createHarness({ user: { token: 't', customer_id: 5 } });
    // Each once answer serves a single request, in the order given: page 1 brings 10 of 25
    // records, so more remain, and page 2 fails.
    h.http.once('GET', url.returnList, ok({ list: Array.from({ length: 10 }, (_, i) => record(i + 1)), count: 25 }));
    h.http.once('GET', url.returnList, fail(1, '服务繁忙'));
    const screen = await h.open<ApplyUnsaleAfterScreen>(ROUTE);
    // The closing text stays empty as long as another page can come.
    expect([screen.loadingType, screen.contentText.contentnomore]).toEqual(['more', '']);
    await h.fire('reachBottom');
    await h.settle();
    expect(h.http.sent(url.returnList).map((r) => r.data?.page_no)).toEqual([1, 2]);
    // The ten rows of page 1 survive the failure, which is why the footer is the one for a list
    // with rows.
    expect([screen.list.length, screen.loadingType, screen.contentText.contentnomore]).toEqual([10, 'nomore', '已经到底了']);
    expect(h.toasts).toEqual(['服务繁忙']);
  });

  it('ends an empty list that failed with "暂无售后记录"', async () => {
    const h = createHarness({ user: { token: 't', customer_id: 5 } });
    h.http.on('GET', url.returnList, fail(1, '服务繁忙'));
    const screen = await h.open<ApplyUnsaleAfterScreen>(ROUTE);
    // With no rows at all, the same failure gives the footer of an empty list.
    expect([screen.loadingType, screen.contentText.contentnomore]).toEqual(['nomore', '暂无售后记录']);
  });

  it('shows the return status and opens the after-sales detail of a record', async () => {
    const h = createHarness({ user: { token: 't', customer_id: 5 } });
    h.http.on('GET', url.returnList, ok({ list: [record(7, 'AFTERSALE_REFUSED')], count: 1 }));
    const screen = await h.open<ApplyUnsaleAfterScreen>(ROUTE);
    expect(screen.statusOf(screen.list[0])).toBe('已拒绝');
    screen.toDetail(screen.list[0]);
    // The numeric id 7 goes into the address as text, and type=return is added by the screen, not
    // taken from the record.
    expect(h.navigations.at(-1)).toEqual({ op: 'navigateTo', address: '/order-package/after-detail/after-detail?id=7&type=return' });
  });
});
