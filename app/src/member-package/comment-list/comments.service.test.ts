// @vitest-environment node
// The employee and evaluation screens against the real shop service: what they send must be what
// the service accepts, and what it answers must be what they read.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { createHarness, type Harness, type RecordedRequest } from '@/platform/testing';
import type { HttpResult } from '@/platform/types';
import { url } from '@/utils/api';
import { signIn, testShop, type TestShop } from '../../../../server/test/shop.ts';
import { forwardTo } from '../../../../server/test/forward.ts';
import type { MyEmployeeScreen } from '../my-employee/my-employee';
import type { EmployeeOrderListScreen } from '../my-employee/employee-order-list';
import type { EmployeeOrderDetailScreen } from '../my-employee/employee-order-detail';
import type { ApplyUnsaleAfterScreen } from '../my-employee/apply-unsale-after';
import type { CommentListScreen } from './comment-list';
import type { CommentOrderScreen } from './comment-order';
import type { EvalOrderScreen } from './eval-order';
import type { CommentDetailScreen } from './comment-detail';

/**
 * Both are replaced before each test, so they must be read inside a test or hook, not while the
 * file is being loaded.
 */
let shop: TestShop;
let user: { token: string; customer_id: number };
beforeEach(async () => {
  // There is no shop before the first test, hence the optional call; later runs close the previous
  // one before starting anew, so that no test sees another's data.
  await shop?.app.close();
  shop = await testShop();
  user = await signIn(shop, 'boss');
});
// Closes the last shop, which no further beforeEach would reach.
afterAll(() => shop.app.close());

/**
 * Looks up `shop` at the time of each request, so it reaches the service belonging to the running
 * test.
 */
const forward = (request: RecordedRequest): Promise<HttpResult> => forwardTo(shop, request);

/**
 * Builds a harness signed in as the boss whose requests are answered by the running shop. Call it
 * within a test, after beforeEach has set the user.
 */
function harness(): Harness {
  const h = createHarness({ user: { token: user.token, customer_id: user.customer_id, permission: 'ALL' } });
  // A screen that starts using another endpoint needs it added here, since these are the ones
  // forwarded.
  for (const [method, key] of [
    ['GET', url.subMemberList],
    ['GET', url.subOrderList],
    ['GET', url.subAfterList],
    ['GET', url.orderDetail],
    ['GET', url.ordersList],
    ['POST', url.commentCreate],
    ['GET', url.commentDetail],
  ] as const) {
    h.http.on(method, key, forward);
  }
  return h;
}

describe('employees against the service', () => {
  it("the boss's employees lead to their orders by tab and to an order's read-only detail", async () => {
    const h = harness();
    const employees = await h.open<MyEmployeeScreen>('member-package/my-employee/my-employee');
    // Compares the drawn texts and not the raw fields, so a permission or enabled value the screen
    // cannot translate fails here.
    expect(employees.list.map((e) => [e.name, employees.permissionText(e.permission), employees.enabledText(e)])).toEqual([
      ['刘伟', '全部', '已启用'],
      ['赵敏', '下单', '已启用'],
      ['孙磊', '全部', '未启用'],
    ]);
    expect(employees.contentText.contentnomore).toBe('已经到底了');
    employees.toOrders(employees.list[0]);
    await h.settle();
    // The handle of the newly opened screen is available only once the navigation has settled,
    // which is why each step waits before reading the top.
    const orders = h.top()!.handle as EmployeeOrderListScreen;
    expect(orders.list[0].length).toBeGreaterThan(0);
    expect(orders.loadingType[0]).toBe('nomore');
    orders.changeTab(4);
    await h.settle();
    expect(orders.list[4].map((o) => orders.statusOf(o))).toEqual(['订单完成']);
    orders.toDetail(orders.list[4][0]);
    await h.settle();
    const detail = h.top()!.handle as EmployeeOrderDetailScreen;
    expect(detail.statusText).toBe('订单完成');
    // The order number is compared across two answers, the list's and the detail's, to prove that
    // the id passed on led to the same order.
    expect(detail.detailInfo.orderInfo?.order_bn).toBe(orders.list[4][0].order_bn);
    // A refused request would leave a toast, as the dealer's does in the after-sales test, so an
    // empty list shows that the calls were accepted.
    expect(h.toasts).toEqual([]);
  });
});

describe('employee after-sales against the service', () => {
  it("lists an employee's return requests with their texts, and refuses another customer's employee", async () => {
    const h = harness();
    const employees = await h.open<MyEmployeeScreen>('member-package/my-employee/my-employee');
    // This employee belongs to the boss; the id is used again below by a customer to whom it does
    // not belong.
    const staff = employees.list[0].customer_id!;
    const returns = await h.open<ApplyUnsaleAfterScreen>('member-package/my-employee/apply-unsale-after', { id: staff });
    expect(returns.list.length).toBeGreaterThan(0);
    // A status the screen has no text for would fall outside these three and fail the check.
    expect(returns.list.every((r) => ['待审核', '已同意', '已拒绝'].includes(returns.statusOf(r)))).toBe(true);
    expect(returns.list[0]).toMatchObject({ aftersales_bn: expect.any(String), goods_num: expect.any(Number) });
    expect(h.toasts).toEqual([]);

    const other = await signIn(shop, 'dealer');
    // A second harness keeps the dealer's session and toasts apart from the boss's, while both
    // talk to the same shop.
    const h2 = createHarness({ user: { token: other.token, customer_id: other.customer_id, permission: 'ALL' } });
    h2.http.on('GET', url.subAfterList, forward);
    const refused = await h2.open<ApplyUnsaleAfterScreen>('member-package/my-employee/apply-unsale-after', { id: staff });
    // The refusal must show in three ways: no rows, the text for an empty list, and a single
    // toast.
    expect(refused.list).toEqual([]);
    expect(refused.contentText.contentnomore).toBe('暂无售后记录');
    expect(h2.toasts).toHaveLength(1);
  });
});

describe('evaluations against the service', () => {
  it('a finished order is rated, given its feedback, and moves to the evaluated tab with what was posted', async () => {
    const h = harness();
    const centre = await h.open<CommentListScreen>('member-package/comment-list/comment-list');
    const [order] = centre.shownOrders(0);
    // The rest of the test depends on the shop starting with a finished, unrated order; this stops
    // it here with a clear cause if there is none.
    expect(order).toBeDefined();

    centre.toEvaluate(order);
    await h.settle();
    const goods = h.top()!.handle as CommentOrderScreen;
    // Equal lengths mean that none of the order's lines had been rated before.
    expect(goods.goodsList.length).toBe(order.items?.length);
    // Rates the first line alone; any others are posted with score 0.
    goods.rate(0, 4);
    goods.setComment(0, '阀门很顺滑');
    goods.submit();
    await h.settle();
    // The clock is not advanced, so the delayed move to the success screen plays no part in what
    // follows.
    expect(h.toasts).toEqual(['提交成功']);

    // The centre's handle keeps working with another screen on top, so the next step can start
    // from the same order.
    centre.toFeedback(order);
    await h.settle();
    const feedback = h.top()!.handle as EvalOrderScreen;
    // The position in the array is the feedback row and the value its stars, so row 1 gets 4 and
    // row 3 gets 3.
    [5, 4, 5, 3].forEach((stars, row) => feedback.rate(row, stars));
    feedback.setContent('送货准时');
    feedback.submit();
    await h.settle();
    expect(h.toasts).toEqual(['提交成功', '提交成功']);

    centre.toComment(order);
    await h.settle();
    const detail = h.top()!.handle as CommentDetailScreen;
    expect(detail.hasOrderComment).toBe(true);
    // The ratings come back by position, so equality shows that the service kept the order in
    // which they were posted.
    expect([0, 1, 2, 3].map(detail.scoreAt)).toEqual([5, 4, 5, 3]);
    expect(detail.goodsScore(detail.goodsComments[0])).toBe(4);
    expect(detail.contentOf(detail.goodsComments[0])).toBe('阀门很顺滑');

    // Tab 1 is shown for the first time here, so its rows are fetched after both posts and carry
    // the new state. Had it been loaded earlier, its list would not be empty and no new request
    // would go out.
    centre.changeTab(1);
    await h.settle();
    expect(centre.shownOrders(1).map((o) => o.order_id)).toContain(order.order_id);
  });
});
