// @vitest-environment node
// The unsold-goods and sales-plan screens against the real shop service: what they send must be
// what the service accepts, and what it answers must be what they read.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { createHarness, type Harness, type RecordedRequest } from '@/platform/testing';
import { defineScreen } from '@/platform/screen';
import type { HttpResult } from '@/platform/types';
import { url } from '@/utils/api';
import { signIn, testShop, type TestShop } from '../../../../server/test/shop.ts';
import { forwardTo } from '../../../../server/test/forward.ts';
import type { ChooseGoodsScreen } from '../choose-goods/choose-goods';
import type { SalePlanScreen } from '../sale-plan/sale-plan';
import type { UnsaleListScreen } from '../unsale-list/unsale-list';
import type { ApplyUnsaleAfterScreen } from '../apply-unsale-after/apply-unsale-after';
import type { UnsaleGoodsManageScreen } from './unsale-goods-manage';

let shop: TestShop;
let user: { token: string; customer_id: number };
// Every test runs against its own shop and a dealer signed in to that shop. The previous shop is
// closed first; before the first test there is none, hence the optional call.
beforeEach(async () => {
  await shop?.app.close();
  shop = await testShop();
  user = await signIn(shop, 'dealer');
});
afterAll(() => shop.app.close());

/**
 * Reads `shop` when a request is made, not when the handler is registered, so it reaches the shop
 * of the running test.
 */
const forward = (request: RecordedRequest): Promise<HttpResult> => forwardTo(shop, request);

/**
 * Call it inside a test only: the token, the customer id and the clock come from the shop and user
 * that beforeEach has just set.
 */
function harness(): Harness {
  // The app's clock shows the service's day (15 January 2027).
  const h = createHarness({
    user: { token: user.token, customer_id: user.customer_id, permission: 'ALL' },
    now: shop.clock.now * 1000,
    screens: { 'test/below': defineScreen(() => ({})) },
  });
  // `as const` keeps each method as the literal 'GET' or 'POST' instead of widening it to string.
  // These endpoints all go to the service, so none of their answers is made up here.
  for (const [method, key] of [
    ['GET', url.getSku],
    ['POST', url.addUnsalGoods],
    ['GET', url.getUnsaleList],
    ['GET', url.getUnsalerecord],
    ['GET', url.getSalesPlanList],
    ['POST', url.addSalesPlan],
    ['POST', url.updateSalePlan],
    ['GET', url.returnList],
  ] as const) {
    h.http.on(method, key, forward);
  }
  return h;
}

/** Ticks the first goods rows of the chooser on top, with these quantities, and confirms. */
async function choose(h: Harness, quantities: number[]): Promise<void> {
  // The chooser must already be the top screen, so callers settle after opening it. The double
  // cast is needed because the harness hands out a handle without the screen's own type.
  const chooser = h.top()!.handle as unknown as ChooseGoodsScreen;
  quantities.forEach((qty, i) => {
    const row = chooser.goodsList[i];
    // Only an unticked row is toggled, so a row that is already part of the choice stays in it and
    // merely gets the new quantity.
    if (!row.checked) chooser.toggle(row);
    chooser.changeNum(row, qty);
  });
  chooser.confirm();
  await h.settle();
}

describe('dealer tools against the service', () => {
  it('reports two goods and finds the report first in 填报记录 with the totals the service worked out', async () => {
    const h = harness();
    await h.open('test/below');
    const manage = await h.open<UnsaleGoodsManageScreen>('goods-package/unsale-goods-manage/unsale-goods-manage');
    manage.chooseGoods();
    await h.settle();
    await choose(h, [3, 4]);
    expect(manage.totals.kinds).toBe(2);
    // Read before submit, because a successful report drops the selection and the totals with it.
    const amount = manage.totals.amount;
    manage.submit();
    await h.settle();
    expect(h.toasts).toEqual(['提报成功']);
    expect(manage.currentIndex).toBe(1);
    // The amount worked out on the screen must equal the one the service stored; 3 + 4 gives the 7
    // pieces. Index 0 matters as well: the newest report has to lead the list.
    expect(manage.recordList[0]).toMatchObject({ total_money: amount, goods_kind_num: 2, goods_num: 7 });
  });

  it('files a plan for next month, modifies it with "修改成功" and shows the new figures', async () => {
    const h = harness();
    await h.open('test/below');
    const plan = await h.open<SalePlanScreen>('goods-package/sale-plan/sale-plan');
    // The picker's answer is set before chooseMonth asks for it. February 2027 is the month after
    // the service's day.
    h.ui.answerDateTimePicker('2027-02');
    plan.chooseMonth();
    plan.chooseGoods();
    await h.settle();
    await choose(h, [10]);
    plan.submit();
    await h.settle();
    expect(h.toasts).toEqual(['添加成功']);
    // Looks for month and quantity together, since the list also holds a seeded plan.
    const filed = plan.recordList.find((p) => p.plan_date === '202702' && p.goods_num === 10)!;
    expect(plan.canModify(filed)).toBe(true);

    plan.modify(filed);
    await h.settle();
    // Replaces the 10 pieces of one article by 25 + 5 = 30 pieces of two.
    await choose(h, [25, 5]);
    // The month of the plan being modified must survive the trip to the chooser and back.
    expect(plan.planTime).toBe('2027-02');
    plan.submit();
    await h.settle();
    expect(h.toasts).toEqual(['添加成功', '修改成功']);
    // Finding the new figures under the same plan_id shows that the plan was changed and not filed
    // a second time.
    const changed = plan.recordList.find((p) => p.plan_id === filed.plan_id)!;
    expect([changed.goods_kind_num, changed.goods_num]).toEqual([2, 30]);
    expect(Number(changed.target_money)).toBeGreaterThan(Number(filed.target_money));
    // The seeded plan of the current month can no longer be changed.
    expect(plan.recordList.filter((p) => p.plan_date === '202701').map((p) => plan.canModify(p))).toEqual([false]);
  });

  it('searches the published reports by office, and lists the goods returns to their end', async () => {
    const h = harness();
    const list = await h.open<UnsaleListScreen>('goods-package/unsale-list/unsale-list');
    expect(list.list.length).toBeGreaterThan(0);
    // Taking the office from a row that is listed guarantees the search at least one match.
    list.keyword = String(list.list[0].company_office);
    list.search();
    await h.settle();
    // Needed before the next check, because `every` is also true for an empty list.
    expect(list.list.length).toBeGreaterThan(0);
    expect(list.list.every((row) => row.company_office === list.keyword)).toBe(true);

    const after = await h.open<ApplyUnsaleAfterScreen>('goods-package/apply-unsale-after/apply-unsale-after');
    // Each pass loads one more page; the loop ends once the list no longer reports 'more'.
    while (after.loadingType === 'more') {
      await h.fire('reachBottom');
      await h.settle();
    }
    expect(h.toasts).toEqual([]);
    expect(after.contentText.contentnomore).toBe(after.list.length ? '已经到底了' : '暂无售后记录');
    expect(after.list.every((record) => after.statusOf(record) !== '')).toBe(true);
  });
});
