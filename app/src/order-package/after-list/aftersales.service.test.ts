// @vitest-environment node
// The return application, the after-sales screens and the sub-orders against the real shop
// service: what the screens send must be what the service accepts, and what it answers must be
// what the screens read.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { createHarness, type Harness, type RecordedRequest } from '@/platform/testing';
import { defineScreen } from '@/platform/screen';
import type { HttpResult } from '@/platform/types';
import { url } from '@/utils/api';
import { afterReason } from '@/utils/status';
import { signIn, testShop, type TestShop } from '../../../../server/test/shop.ts';
import { forwardTo } from '../../../../server/test/forward.ts';
import { PNG_DATA_URL } from '../../../../server/test/pictures.ts';
import type { OrderDetailScreen } from '@/order-package/order-detail/order-detail';
import type { ReturnGoodsScreen } from '@/order-package/return-goods/return-goods';
import type { ApplyReturnScreen } from '@/order-package/apply-return/apply-return';
import type { ApplyResultScreen } from '@/order-package/apply-result/apply-result';
import type { AfterDetailScreen } from '@/order-package/after-detail/after-detail';
import type { SubOrderScreen } from '@/order-package/sub-order/sub-order';
import type { AfterListScreen } from './after-list';

const DETAIL = 'order-package/order-detail/order-detail';
const APPLY_RETURN = 'order-package/apply-return/apply-return';
const APPLY_RESULT = 'order-package/apply-result/apply-result';

let shop: TestShop;
let user: { token: string; customer_id: number };
// Each test gets a new shop, so requests made by one test cannot use up quantities or change lists
// in another. The reasons are a module-level list shared by all forms, so their marks have to be
// cleared too. The optional call covers the first run, when no shop exists yet; the last shop is
// closed by `afterAll`.
beforeEach(async () => {
  for (const entry of afterReason) entry.checked = false;
  await shop?.app.close();
  shop = await testShop();
  user = await signIn(shop, 'dealer');
});
afterAll(() => shop.app.close());

const forward = (request: RecordedRequest): Promise<HttpResult> => forwardTo(shop, request);

/**
 * The default for `who` is evaluated at each call, so it is the dealer signed in for the running
 * test. Only the endpoints listed below are passed on to the shop service.
 */
function harness(who = user): Harness {
  const h = createHarness({
    user: { token: who.token, customer_id: who.customer_id, permission: 'ALL' },
    screens: { 'pages/index/index': defineScreen(() => ({})) },
  });
  for (const [method, key] of [
    ['GET', url.orderDetail],
    ['POST', url.applyReturn],
    ['GET', url.returnList],
    ['GET', url.returnDetail],
    ['GET', url.refundList],
    ['GET', url.refundDetail],
    ['GET', url.shop.getOrder],
  ] as const) {
    // Registered with `on`, not `once`, because paging asks the same endpoint again and again.
    h.http.on(method, key, forward);
  }
  return h;
}

/** A finished order of the dealer with a line that no return request touches. */
async function finishedOrder(): Promise<number> {
  // The order must hold a line of at least two pieces without any earlier return, so that
  // returning one piece is possible. Sorting by id makes the choice repeatable, and the query
  // throws if the seed has no such order, which stops the test early.
  const { order_id } = await shop.db
    .selectFrom('orders as o')
    .select('o.order_id')
    .where('o.customer_id', '=', Number(user.customer_id))
    .where('o.status', '=', 'ORDER_FINISHED')
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('order_items as i')
          .select('i.item_id')
          .whereRef('i.order_id', '=', 'o.order_id')
          .where('i.qty', '>=', 2)
          .where((inner) =>
            inner.not(
              inner.exists(inner.selectFrom('aftersales as a').select('a.aftersales_id').whereRef('a.order_item_id', '=', 'i.item_id')),
            ),
          ),
      ),
    )
    .orderBy('o.order_id')
    .limit(1)
    .executeTakeFirstOrThrow();
  return order_id;
}

/**
 * Walks the way a buyer does, from the order detail through the goods list to the form, so each
 * screen hands over its own data. The line picked is the first returnable one with two or more
 * pieces. It need not be the untouched line that finishedOrder looked for, so a test that depends
 * on the quantity left has to work it out.
 */
async function openForm(h: Harness) {
  const detail = await h.open<OrderDetailScreen>(DETAIL, { orderId: await finishedOrder() });
  expect(detail.showAftersale).toBe(true);
  detail.toReturn();
  await h.settle();
  const goods = h.top()!.handle as ReturnGoodsScreen;
  const line = goods.itemList.find((entry) => entry.can_aftersale && goods.wholeCount(entry.count) >= 2)!;
  goods.toApply(line);
  await h.settle();
  expect(h.routes().at(-1)).toBe(APPLY_RETURN);
  return { form: h.top()!.handle as ApplyReturnScreen, line };
}

describe('a return against the shop service', () => {
  it('is applied for from the order detail, with a picture, and opened from 我的售后', async () => {
    const h = harness();
    const { form, line } = await openForm(h);
    expect(form.num).toBe(String(line.count));
    // The picture is sent to the service directly and its stored path is then reported to the form
    // as the uploader would do it. That way the application carries a path the service itself has
    // issued.
    const upload = await shop.call('POST', '/V1/uploadImage', { token: user.token, body: { base64: PNG_DATA_URL, type: 'other' } });
    form.onUpload({ list: [upload.data.path], index: 1 });
    form.chooseCancel(2);
    // One piece instead of the full count makes the expected refund equal to the price of a single
    // unit further down.
    form.num = '1';
    form.desc = '外包装破损';
    form.submit();
    await h.settle();
    expect(h.toasts).toEqual(['申请成功']);
    expect(h.routes().at(-1)).toBe(APPLY_RESULT);

    (h.top()!.handle as ApplyResultScreen).toRecord();
    await h.settle();
    const list = h.top()!.handle as AfterListScreen;
    // The new request is expected at the head of the first page, and comparing its product name
    // with the applied line confirms that it is the right one.
    const newest = list.list[0][0];
    // isReturn also narrows the entry type, without which `product_name` could not be read from
    // the union.
    expect(list.isReturn(newest) && newest.product_name).toBe(line.item_name);
    expect(list.statusOf(newest)).toBe('待审核');
    list.toDetail(newest);
    await h.settle();
    const detail = h.top()!.handle as AfterDetailScreen;
    expect(detail.isReturn()).toBe(true);
    expect(detail.statusText()).toBe('待审核');
    // The shop has not written a note on a new return, so the screen's fallback text shows.
    expect(detail.detail.reason).toBe('无');
    expect(detail.detail.price).toBe(line.price);
    expect(detail.goodsList.map((goods) => goods.qty)).toEqual([1]);
    // Still only the one toast from submitting, so neither the list nor the detail reported an
    // error on the way.
    expect(h.toasts).toEqual(['申请成功']);
  });

  it('reports a quantity above what is left, and the form keeps its input', async () => {
    const h = harness();
    const { form, line } = await openForm(h);
    form.chooseCancel(0);
    // What earlier requests (the seed's among them) left of the line.
    const claims = await shop.db.selectFrom('aftersales').select('qty').where('order_item_id', '=', Number(line.item_id)).execute();
    // The message names what is left, not what was ordered. With 6 ordered and 2 claimed, the form
    // sends 7 and the service answers that 4 is the limit.
    const claimed = claims.reduce((sum, claim) => sum + claim.qty, 0);
    form.num = String(Number(line.count) + 1);
    form.submit();
    await h.settle();
    expect(h.toasts).toEqual([`申请数量不能超过 ${Number(line.count) - claimed}`]);
    expect(h.routes().at(-1)).toBe(APPLY_RETURN);
    expect(form.num).toBe(String(Number(line.count) + 1));
  });

  it('pages every seeded return four at a time and opens each', async () => {
    const h = harness();
    const list = await h.open<AfterListScreen>('order-package/after-list/after-list');
    // Asks for pages until a short one sets 'nomore'. Ten returns would take three pages of 4, 4
    // and 2, while eight would need a third, empty page to end.
    while (list.loadingType[0] === 'more') {
      list.reachBottom();
      await h.settle();
    }
    // Equal numbers show that no page was lost or added twice, as the total comes from the service
    // and the length from the pages.
    expect(list.list[0].length).toBe(list.total[0]);
    expect(new Set(list.list[0].map((entry) => list.statusOf(entry)))).toEqual(new Set(['待审核', '已同意', '已拒绝']));
    expect(h.toasts).toEqual([]);
  });
});

describe('a refund against the shop service', () => {
  it('made by cancelling a paid order shows first in 退款列表 and opens with its reason', async () => {
    // Any order of the dealer that is paid and waiting for shipping will do; the lowest id keeps
    // the choice the same on each run.
    const { order_bn: order } = await shop.db
      .selectFrom('orders')
      .select('order_bn')
      .where('customer_id', '=', Number(user.customer_id))
      .where('status', '=', 'ORDER_WAIT_SHIPPING')
      .orderBy('order_id')
      .limit(1)
      .executeTakeFirstOrThrow();
    // The refund is made before the list opens, so the first load of the refund tab already
    // contains it. The field is called `order_id` but carries the order's `order_bn`.
    await shop.call('POST', '/V1/members/refund/apply', {
      token: user.token,
      body: { order_id: order, refund_reason: '我不想买了', refund_desc: '项目取消' },
    });
    const h = harness();
    const list = await h.open<AfterListScreen>('order-package/after-list/after-list');
    list.changeTab(1);
    await h.settle();
    const entry = list.list[1][0];
    expect(list.isReturn(entry)).toBe(false);
    // Only the form of the footer is checked, because the kinds, pieces and amount depend on the
    // seeded order.
    expect(list.refundFooter(entry as never)).toMatch(/^共 \d+ 种 \d+ 个，应退：￥/);
    list.toDetail(entry);
    await h.settle();
    const detail = h.top()!.handle as AfterDetailScreen;
    expect(detail.detail).toMatchObject({ reason: '我不想买了', desc: '项目取消' });
    expect(detail.statusText()).toBe('待审核');
    expect(detail.goodsList.length).toBeGreaterThan(0);
    expect(h.toasts).toEqual([]);
  });
});

describe('sub-orders against the shop service', () => {
  it("lists the boss's employees' orders with pictures and opens one read-only", async () => {
    // The boss signs in to the same shop as the dealer and is passed to the harness in place of
    // the default user.
    const boss = await signIn(shop, 'boss');
    const h = harness(boss);
    const screen = await h.open<SubOrderScreen>('order-package/sub-order/sub-order');
    expect(screen.orderList.length).toBeGreaterThan(0);
    // No scrolling has happened yet, so this is the first page alone, with ten entries at most.
    expect(screen.orderList.length).toBeLessThanOrEqual(10);
    const first = screen.orderList[0];
    expect(screen.pictureOf(first.items![0])).not.toBe('');
    expect(screen.statusOf(first)).not.toBe('');
    screen.toDetail(first);
    await h.settle();
    const detail = h.top()!.handle as OrderDetailScreen;
    // An employee's order must open without the means to act on it, and the id check makes sure it
    // is the order that was tapped.
    expect(detail.readOnly).toBe(true);
    expect(detail.detailInfo.orderInfo?.order_id).toBe(first.order_id);
    expect(h.toasts).toEqual([]);
  });
});
