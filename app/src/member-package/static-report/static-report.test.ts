/*
 * Drives the purchase statistics screen with scripted HTTP replies and scripted date picker
 * answers. Opening it loads the goods tab, so counts of goods requests start from one. The cases
 * check when a request goes out, which range it carries, and when a table is replaced, kept or
 * marked empty.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, fail, ok } from '@/platform/testing';
import { url } from '@/utils/api';
import type { StaticReportScreen } from './static-report';

const REPORT = 'member-package/static-report/static-report';
const signedIn = { user: { token: 't', customer_id: 5 } };
const goodsRow = { product_name: '铜球阀', sales_num: 4, sales_money: 303.28, category_name: '球阀' };
const categoryRow = (name: string) => ({ category_name: name, goods_kind_num: 2, goods_num: 9, sales_money: 88 });

async function report() {
  const h = createHarness(signedIn);
  h.http.on('GET', url.dashboardProduct, ok([goodsRow]));
  // Key 12 is written before 3, yet JavaScript lists integer-like keys in rising order, so the row
  // under 3 comes first on the screen.
  h.http.on('GET', url.productCategory, ok({ 12: categoryRow('球阀'), 3: categoryRow('PPR管') }));
  const screen = await h.open<StaticReportScreen>(REPORT);
  return { h, screen };
}

describe('statistics report', () => {
  it('loads the goods tab with an empty range, and each tab again with its own range when switched to', async () => {
    const { h, screen } = await report();
    // An unpicked range is sent as empty strings, not left out.
    expect(h.http.sent(url.dashboardProduct)[0].data).toEqual({ customer_id: 5, contrast_type: '', start_time: '', end_time: '' });
    expect([screen.hasGoods, screen.proList]).toEqual([true, [goodsRow]]);
    screen.changeTab(1);
    await h.settle();
    // Whole-number keys in rising order.
    expect(screen.catList.map((row) => row.category_name)).toEqual(['PPR管', '球阀']);
    screen.changeTab(0);
    await h.settle();
    // One request comes from opening and one from switching back; the category tab uses another
    // endpoint.
    expect(h.http.sent(url.dashboardProduct)).toHaveLength(2);
  });

  it('shows the heading and header row while the first answer is on its way', async () => {
    const h = createHarness(signedIn);
    const release = h.http.hold('GET', url.dashboardProduct);
    const screen = await h.open<StaticReportScreen>(REPORT);
    // hasGoods starts true, so a pending request is not taken for an empty table.
    expect([screen.hasGoods, screen.proList]).toEqual([true, []]);
    release(ok([]));
    await h.settle();
    expect(screen.hasGoods).toBe(false);
  });

  it('asks once both ends of a range are picked, sending the days without hyphens', async () => {
    const { h, screen } = await report();
    screen.changeTab(1);
    await h.settle();
    h.ui.answerDateTimePicker('2027-01-01');
    await screen.pick('category', 'start');
    // This is still the request from changeTab(1): with only the start picked, pick() returns
    // before loading.
    expect(h.http.sent(url.productCategory)).toHaveLength(1);
    expect(h.ui.dateTimePickers.at(-1)).toEqual({ mode: 'date' });
    h.ui.answerDateTimePicker('2027-01-31');
    await screen.pick('category', 'end');
    expect(h.http.sent(url.productCategory).at(-1)?.data).toEqual({
      customer_id: 5,
      contrast_type: '',
      start_time: '20270101',
      end_time: '20270131',
    });
    // The two ranges are separate objects, so picking for the category leaves the goods range
    // empty.
    expect(screen.goods).toEqual({ start: '', end: '' });
  });

  it('refuses an end before the start: the end is emptied and nothing is asked', async () => {
    const { h, screen } = await report();
    // The two answers are used in order, one for each pick below.
    h.ui.answerDateTimePicker('2027-02-01', '2027-01-15');
    await screen.pick('goods', 'start');
    await screen.pick('goods', 'end');
    expect(h.toasts).toContain('开始时间不能小于结束时间');
    // Only the end just picked is cleared, so a later valid end is enough to complete the range.
    expect(screen.goods).toEqual({ start: '2027-02-01', end: '' });
    expect(h.http.sent(url.dashboardProduct)).toHaveLength(1);
  });

  it('a dismissed picker changes nothing', async () => {
    const { h, screen } = await report();
    // An undefined answer means the picker was dismissed, and pick() returns before writing to the
    // range.
    h.ui.answerDateTimePicker(undefined);
    await screen.pick('goods', 'start');
    expect(screen.goods.start).toBe('');
  });

  it.each([
    ['an empty category record', url.productCategory, ok({}), 1, 'hasCategory'],
    ['an empty goods list', url.dashboardProduct, ok([]), 0, 'hasGoods'],
  ] as const)('%s shows the empty picture', async (_case, key, reply, tab, flag) => {
    const h = createHarness(signedIn);
    h.http.on('GET', key, reply);
    // In the category case this answers the goods load made on opening; in the goods case it
    // repeats the empty reply for the same key.
    h.http.on('GET', url.dashboardProduct, ok([]));
    const screen = await h.open<StaticReportScreen>(REPORT);
    screen.changeTab(tab);
    await h.settle();
    expect(screen[flag]).toBe(false);
  });

  it('a failed request leaves the table as it was', async () => {
    const { h, screen } = await report();
    // Registered after the opening load, so the failure meets the request sent once both ends are
    // picked.
    h.http.once('GET', url.dashboardProduct, fail(500, '服务繁忙'));
    h.ui.answerDateTimePicker('2027-01-01', '2027-01-31');
    await screen.pick('goods', 'start');
    await screen.pick('goods', 'end');
    // load() catches the failure before it writes the flag or the rows.
    expect([screen.hasGoods, screen.proList]).toEqual([true, [goodsRow]]);
  });
});
