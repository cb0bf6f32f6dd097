// @vitest-environment node
// The member home and personal info against the real shop service: what the screens send must be
// what the service accepts, and what it answers must be what the screens read.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { createHarness, type Harness, type RecordedRequest } from '@/platform/testing';
import type { HttpResult } from '@/platform/types';
import { url } from '@/utils/api';
import { signIn, testShop, type TestShop } from '../../../../server/test/shop.ts';
import { forwardTo } from '../../../../server/test/forward.ts';
import type { MemberScreen } from '@/pages/member/member';
import type { PersonInfoScreen } from './person-info';
import type { AddShopScreen } from './add-shop';
import type { AddCarScreen } from './add-car';

let shop: TestShop;
let user: Awaited<ReturnType<typeof signIn>>;
// Each test works on its own shop, so a saved entry or a removed picture doesn't carry over. The
// previous app is closed first; on the first run there is none, hence the optional call.
beforeEach(async () => {
  await shop?.app.close();
  shop = await testShop();
  user = await signIn(shop, 'dealer');
});
// Closes the last shop, which no further beforeEach would close.
afterAll(() => shop.app.close());

const forward = (request: RecordedRequest): Promise<HttpResult> => forwardTo(shop, request);

/**
 * Must be called inside a test, because user is set by beforeEach. The four listed requests are
 * passed on to the service instead of getting prepared replies.
 */
function harness(): Harness {
  const h = createHarness({ user });
  for (const [method, key] of [
    ['GET', url.countMsg],
    ['GET', url.getMemberInfo],
    ['GET', url.memberInfo],
    ['POST', url.updateMemberInfo],
  ] as const) {
    h.http.on(method, key, forward);
  }
  return h;
}

describe('member screens against the service', () => {
  it("shows the dealer's office, figures and the order counts the service gives", async () => {
    const h = harness();
    const member = await h.open<MemberScreen>('pages/member/member');
    // Failed requests show up as toasts, so an empty list means the screen's loads were accepted.
    expect(h.toasts).toEqual([]);
    expect(member.name).toBe('浙江办事处');
    expect(member.paymentName).toBe('月结支付');
    expect(member.figures[0].value).toBe(1200000);
    // The finished orders are counted straight from the database, so the expected badge follows
    // the data instead of a fixed number.
    const { n: finished } = await shop.db
      .selectFrom('orders')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('customer_id', '=', Number(user.customer_id))
      .where('status', '=', 'ORDER_FINISHED')
      .executeTakeFirstOrThrow();
    // Zero gives no badge, 7 gives '7' and 100 gives '99+'.
    expect(member.shortcuts[3].badge).toBe(finished > 99 ? '99+' : finished > 0 ? String(finished) : '');
  });

  it('adds a shop from personal info: the service keeps it and personal info shows the new count', async () => {
    const h = harness();
    const info = await h.open<PersonInfoScreen>('member-package/person-info/person-info');
    expect(info.address).toMatch(/^浙江省杭州市西湖区文三路/);
    // parseInt stops at the unit, so '3个' becomes 3.
    const before = Number.parseInt(info.shopNum, 10);
    // Has to come after personal info was opened, because the shop screen reads its entries from
    // the copy that screen left in storage.
    const screen = await h.open<AddShopScreen>('member-package/person-info/add-shop');
    expect(screen.list).toHaveLength(before);
    screen.startAdding();
    Object.assign(screen.form, {
      name: '滨江店',
      addr: '江南大道 88 号',
      area: '95.5',
      contact_name: '王强',
      contact_mobile: '13912345678',
    });
    screen.finish();
    await h.settle();
    expect(h.toasts).toEqual(['添加成功']);
    expect(h.routes()).toEqual(['member-package/person-info/person-info']);
    // info is the handle opened at the start; it shows the new count only because leaving the shop
    // screen reloads it.
    expect(info.shopNum).toBe(`${before + 1}个`);
  });

  it('removes a vehicle picture: the service keeps the shorter list and the count follows', async () => {
    const h = harness();
    const info = await h.open<PersonInfoScreen>('member-package/person-info/person-info');
    const car = await h.open<AddCarScreen>('member-package/person-info/add-car');
    // Drops the first picture and keeps the rest in order.
    const kept = car.cars.slice(1);
    car.upload({ list: kept, index: 0 });
    car.finish();
    await h.settle();
    expect(h.toasts).toEqual(['添加成功']);
    // No count is sent with the pictures, so the number shown here comes from the service's answer
    // to the reload.
    expect(info.carNum).toBe(`${kept.length}辆`);
  });
});
