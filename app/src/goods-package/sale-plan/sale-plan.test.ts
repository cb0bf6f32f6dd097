/*
 * Drives the sales plan screen through a fake platform whose clock, storage, pickers and HTTP
 * answers each case sets up. One group covers which months may be picked or modified, the other
 * the path from chosen goods through submission to the history and detail. The screen picks up
 * storage and the current month when it is shown, so a case that writes storage later fires show
 * again before acting. Pending promises finish at settle, which is why checks of the outcome come
 * after it.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, fail, ok } from '@/platform/testing';
import { defineScreen } from '@/platform/screen';
import { url } from '@/utils/api';
import { CHOOSE_GOODS_KEY, type ChosenMap } from '../choose-goods/chosenGoods';
import type { ChooseGoodsScreen } from '../choose-goods/choose-goods';
import type { PlanDetailScreen } from '../plan-detail/plan-detail';
import { shownOrSlash, type SalePlanScreen } from './sale-plan';

const ROUTE = 'goods-package/sale-plan/sale-plan';
const CHOOSER = 'goods-package/choose-goods/choose-goods';

/** Noon in the middle of a month, the same month in any time zone. */
const midMonth = (year: number, month: number) => Date.UTC(year, month - 1, 15, 12);
const entry = (id: number, num: number) => ({ num, title: `商品${id}`, price: 2, product_id: id });
/**
 * Items stand with 12 before 7, so the rising product_id order expected later does not come from
 * the input. The totals agree with them: two kinds, 20 + 10 = 30 pieces.
 */
const plan = (id: number, month: string, extra: Record<string, unknown> = {}) => ({
  plan_id: id,
  plan_date: month,
  target_money: 100,
  sales_money: 0,
  target_rate: '',
  goods_kind_num: 2,
  goods_num: 30,
  items: [
    { product_id: 12, title: '商品12', sku: 'S12', price: 2, qty: 20 },
    { product_id: 7, title: '商品7', sku: 'S7', price: 3, qty: 10 },
  ],
  ...extra,
});

/**
 * Logged in, with March 2027 as the default month. test/below is an empty screen that cases open
 * first when they want one beneath the plan screen.
 */
function harness(now = midMonth(2027, 3), storage: Record<string, unknown> = {}) {
  const h = createHarness({
    user: { token: 't', customer_id: 5 },
    now,
    storage,
    screens: { 'test/below': defineScreen(() => ({})) },
  });
  h.http.on('GET', url.getSku, ok({ list: [], count: 0 }));
  return h;
}

describe('sales plan: the month', () => {
  // Each row gives the clock, the picked month and whether it is accepted. The January rows cross
  // a year end, where comparing month numbers alone would refuse 01 after 12.
  it.each([
    ['in March, March', midMonth(2027, 3), '2027-03', false],
    ['in March, February', midMonth(2027, 3), '2027-02', false],
    ['in March, May of the year before', midMonth(2027, 3), '2026-05', false],
    ['in March, April', midMonth(2027, 3), '2027-04', true],
    ['in March, January of the next year', midMonth(2027, 3), '2028-01', true],
    ['in December, December', midMonth(2027, 12), '2027-12', false],
    ['in December, January of the next year', midMonth(2027, 12), '2028-01', true],
  ])('%s', async (_case, now, picked, accepted) => {
    const h = harness(now);
    const screen = await h.open<SalePlanScreen>(ROUTE);
    // 2029-06 lies after each clock in the table, so it is accepted and leaves a known value; a
    // refused pick must then leave planTime at it.
    h.ui.answerDateTimePicker('2029-06');
    screen.chooseMonth();
    await h.settle();
    h.ui.answerDateTimePicker(picked);
    screen.chooseMonth();
    await h.settle();
    expect(h.ui.dateTimePickers[0]).toMatchObject({ mode: 'month' });
    expect(screen.planTime).toBe(accepted ? picked : '2029-06');
    // The list is compared whole, so it also proves that the first pick raised no message.
    expect(h.toasts).toEqual(accepted ? [] : ['选择的月份需大于当前月']);
  });

  // A plan's month is YYYYMM without a hyphen, and the current month itself is not offered: 202703
  // in March gives false.
  it.each([
    ['in March, April', midMonth(2027, 3), '202704', true],
    ['in March, March', midMonth(2027, 3), '202703', false],
    ['in November, December', midMonth(2027, 11), '202712', true],
    ['in December, January', midMonth(2027, 12), '202801', true],
  ])('offers "修改" %s', async (_case, now, month, offered) => {
    const h = harness(now);
    const screen = await h.open<SalePlanScreen>(ROUTE);
    expect(screen.canModify(plan(1, month))).toBe(offered);
  });
});

describe('sales plan: filing', () => {
  it('asks for goods first, then for the month', async () => {
    const h = harness();
    const screen = await h.open<SalePlanScreen>(ROUTE);
    screen.submit();
    // The map is read on show, so writing storage alone would leave the second submit still asking
    // for goods.
    h.storage.set(CHOOSE_GOODS_KEY, { 7: entry(7, 3) });
    await h.fire('show');
    screen.submit();
    expect(h.toasts).toEqual(['请先选择商品', '请先选择计划月份']);
    expect(h.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('sends the month and the goods as JSON text in rising product_id order, then shows the history from page 1', async () => {
    const h = harness(midMonth(2027, 3), { [CHOOSE_GOODS_KEY]: { 30: entry(30, 5), 7: entry(7, 2), 12: entry(12, 8) } });
    h.http.on('POST', url.addSalesPlan, ok({ plan_id: 3 }));
    h.http.on('GET', url.getSalesPlanList, ok({ list: [plan(3, '202704')], count: 1 }));
    const screen = await h.open<SalePlanScreen>(ROUTE);
    h.ui.answerDateTimePicker('2027-04');
    screen.chooseMonth();
    await h.settle();
    screen.submit();
    // Checked before settle, while the request is still pending; afterwards the loading text is
    // gone.
    expect(h.loading).toBe('提交中');
    await h.settle();
    const sent = h.http.sent(url.addSalesPlan)[0].data as Record<string, string>;
    // The picked 2027-04 goes out as 202704 for both start and end, and plan_id is absent because
    // this is a new plan.
    expect([sent.plan_start_date, sent.plan_end_date, sent.plan_id]).toEqual(['202704', '202704', undefined]);
    expect(JSON.parse(sent.items)).toEqual([
      { product_id: 7, target_qty: 2 },
      { product_id: 12, target_qty: 8 },
      { product_id: 30, target_qty: 5 },
    ]);
    expect(h.toasts).toContain('添加成功');
    // Success moves to the history tab and empties the selection, but keeps the month.
    expect([screen.currentIndex, screen.goodsList, screen.planTime, h.storage.get(CHOOSE_GOODS_KEY), h.loading]).toEqual([
      1,
      undefined,
      '2027-04',
      undefined,
      undefined,
    ]);
    expect(screen.recordList.map((p) => p.plan_id)).toEqual([3]);
  });

  it('keeps the map, the month and the mode after a failed submission', async () => {
    // A stored planId puts the screen in modification mode as soon as it is shown, with 202705
    // displayed as 2027-05, so no month has to be picked.
    const h = harness(midMonth(2027, 3), { [CHOOSE_GOODS_KEY]: { 7: entry(7, 2) }, planId: { id: 5, time: '202705' } });
    h.http.on('POST', url.updateSalePlan, fail(1, '该计划的月份已开始，不能修改'));
    const screen = await h.open<SalePlanScreen>(ROUTE);
    screen.submit();
    await h.settle();
    expect([screen.entries.length, screen.planTime, screen.planInfo, screen.currentIndex, h.loading]).toEqual([
      1,
      '2027-05',
      { id: 5, time: '202705' },
      0,
      undefined,
    ]);
    // Still stored, so another submit would again go out as a modification of plan 5.
    expect(h.storage.get('planId')).toEqual({ id: 5, time: '202705' });
  });

  it('modifies a plan through the chooser with "修改成功", and files the next one as new with "添加成功"', async () => {
    const h = harness();
    h.http.on('GET', url.getSalesPlanList, ok({ list: [plan(5, '202705'), plan(4, '202703')], count: 2 }));
    h.http.on('POST', url.updateSalePlan, ok({ plan_id: 5 }));
    h.http.on('POST', url.addSalesPlan, ok({ plan_id: 6 }));
    await h.open('test/below');
    const screen = await h.open<SalePlanScreen>(ROUTE);
    screen.changeTab(1);
    await h.settle();
    screen.modify(screen.recordList[0]);
    await h.settle();
    expect(screen.currentIndex).toBe(0);
    expect(h.routes().at(-1)).toBe(CHOOSER);
    expect(h.storage.get('planId')).toEqual({ id: 5, time: '202705' });
    const chooser = h.top()!.handle as unknown as ChooseGoodsScreen;
    expect([chooser.type, chooser.entries.map((e) => [e.product_id, e.num])]).toEqual([
      'plan',
      [
        [7, 10],
        [12, 20],
      ],
    ]);
    // The quantity comes first, then the product_id: product 12 goes from 20 to 25.
    chooser.setNum(25, 12);
    chooser.confirm();
    await h.settle();
    expect(h.routes().at(-1)).toBe(ROUTE);
    expect([screen.planTime, screen.entries.map((e) => e.num)]).toEqual(['2027-05', [10, 25]]);

    screen.submit();
    await h.settle();
    const sent = h.http.sent(url.updateSalePlan)[0].data as Record<string, unknown>;
    expect([sent.plan_id, sent.plan_start_date, JSON.parse(String(sent.items))]).toEqual([
      5,
      '202705',
      [
        { product_id: 7, target_qty: 10 },
        { product_id: 12, target_qty: 25 },
      ],
    ]);
    expect(h.toasts).toContain('修改成功');
    // Both the ref and its stored copy must go, or the next show would bring the modification
    // back.
    expect([screen.planInfo, h.storage.get('planId')]).toEqual([undefined, undefined]);

    // No month is picked for this second plan: the earlier 2027-05 is still set, hence 202705 in
    // the request below.
    screen.changeTab(0);
    h.storage.set(CHOOSE_GOODS_KEY, { 7: entry(7, 1) } satisfies ChosenMap);
    await h.fire('show');
    screen.submit();
    await h.settle();
    expect(h.http.sent(url.addSalesPlan).map((r) => (r.data as Record<string, string>).plan_start_date)).toEqual(['202705']);
    expect(h.toasts.at(-1)).toBe('添加成功');
  });

  it('going back ends the modification and the selection', async () => {
    const h = harness(midMonth(2027, 3), { [CHOOSE_GOODS_KEY]: { 7: entry(7, 2) }, planId: { id: 5, time: '202705' } });
    await h.open('test/below');
    await h.open<SalePlanScreen>(ROUTE);
    await h.back();
    expect([h.routes(), h.storage.get(CHOOSE_GOODS_KEY), h.storage.get('planId')]).toEqual([['test/below'], undefined, undefined]);
  });

  it('hands a plan to its detail, which shows "/" for nothing shipped', async () => {
    const h = harness();
    h.http.on('GET', url.getSalesPlanList, ok({ list: [plan(4, '202703', { sales_money: 0 })], count: 1 }));
    const screen = await h.open<SalePlanScreen>(ROUTE);
    screen.changeTab(1);
    await h.settle();
    screen.toDetail(screen.recordList[0]);
    await h.settle();
    const detail = h.top()!.handle as unknown as PlanDetailScreen;
    expect(h.top()?.chrome.title).toBe('销售计划详情');
    expect([detail.detail?.plan_id, detail.monthShown(detail.detail?.plan_date), detail.shownOrSlash(detail.detail?.sales_money)]).toEqual([
      4,
      '2027-03',
      '/',
    ]);
  });

  // Text such as 0.00 counts as nothing because it is compared as a number, while 12.5 comes back
  // unchanged.
  it.each([
    [0, '/'],
    ['', '/'],
    [undefined, '/'],
    ['0.00', '/'],
    [12.5, 12.5],
  ])('shows the shipped amount %s as %s', (value, shown) => {
    expect(shownOrSlash(value)).toBe(shown);
  });
});
