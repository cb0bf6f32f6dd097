/*
 * Drives the member home screen through a test harness that stands in for the service, the
 * navigation and the dialler, and checks what the screen shows and where its taps lead. The screen
 * tests build their own harness, open the screen and read its values directly, without drawing a
 * view. Signed-in and signed-out behaviour come from the user record the harness starts with.
 * Later showings and scrolling are imitated by firing `show` and `pageScroll`. The last group
 * calls `badgeText` by itself.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, fail, ok, type Harness } from '@/platform/testing';
import { url } from '@/utils/api';
import { SERVICE_PHONE, badgeText, type MemberScreen } from './member';

const MEMBER = 'pages/member/member';
const DEALER = { token: 't1', customer_id: 5, mobile: '13800000001', permission: 'ALL' };

const record = {
  company_office: '浙江办事处',
  payment_name: '月结支付',
  stats: { year_target_money: 1200000, year_real_finish_money: 345678.5 },
};
/**
 * The four figures reach each badge case: 150 is above 99, 0 gives no badge, and 3 and 12 are
 * shown as they are.
 */
const counts = { ORDER_WAIT_AUDITING: 150, ORDER_WAIT_SHIPPING: 0, ORDER_ALL_SHIPPED: 3, ORDER_FINISHED: 12 };

/**
 * Pass null for a signed-out user: undefined would bring in the default and sign DEALER in. `info`
 * replaces the member record only; the message count and the order counts stay the same.
 */
function harness(user: Record<string, unknown> | null = DEALER, info: object = record): Harness {
  const h = createHarness(user ? { user } : {});
  h.http.on('GET', url.countMsg, ok({ count: 4 }));
  h.http.on('GET', url.getMemberInfo, ok(info));
  h.http.on('GET', url.memberInfo, ok({ order_count: counts }));
  return h;
}

const open = (h: Harness) => h.open<MemberScreen>(MEMBER);
const titles = (screen: MemberScreen) => screen.menus.map((group) => group.map((entry) => entry.title));
const lastNavigation = (h: Harness) => h.navigations.at(-1);
/**
 * Undefined when nothing was navigated yet or when the last navigation carries no address. Only a
 * bare "?" at the end is cut, so a real query such as `?status=audit` is still compared.
 */
const lastAddress = (h: Harness) => {
  const last = lastNavigation(h);
  // a screen opened without a query is asked for with an empty one
  return last && 'address' in last ? last.address.replace(/\?$/, '') : undefined;
};

describe('member home signed in', () => {
  it('asks for the member record and the order counts side by side, and shows the office, phone, payment and figures', async () => {
    const h = harness();
    // Holds back the record's answer until `held` is called, which makes the order of the two
    // requests visible. If the screen waited for the record before asking for the counts, the
    // check below would find no request.
    const held = h.http.hold('GET', url.getMemberInfo);
    // Not awaited here, because the check in between has to run while the record is outstanding.
    const opening = open(h);
    await h.settle();
    // the counts went out while the record is still on its way
    expect(h.http.sent(url.memberInfo)).toHaveLength(1);
    held(ok(record));
    const screen = await opening;
    await h.settle();
    // Accepts a request with no data as well as one with an empty object.
    expect(h.http.sent(url.getMemberInfo)[0].data ?? {}).toEqual({});
    expect(screen.name).toBe('浙江办事处');
    expect(screen.mobile).toBe('13800000001');
    expect(screen.paymentName).toBe('月结支付');
    expect(screen.figures).toEqual([
      { label: '年度任务', value: 1200000 },
      { label: '已调货额度', value: 345678.5 },
      { label: '目标差额', value: 854321.5 },
    ]);
    // The 4 comes from the `countMsg` answer by way of the store, not from the member record.
    expect(screen.msgBadge).toBe('4');
  });

  it('shows the phone number as the name when the record has no office', async () => {
    // An empty `stats` leaves both amounts undefined; each reads as 0, and so does their
    // difference.
    const screen = await open(harness(DEALER, { stats: {} }));
    expect(screen.name).toBe('13800000001');
    expect(screen.figures.map((f) => f.value)).toEqual([0, 0, 0]);
  });

  // 已完成 and 待评价 read the same key, ORDER_FINISHED, so the single 12 in `counts` appears twice.
  it('badges the shortcuts from the counts: "99+" above 99, none for 0, and 待评价 takes the finished count', async () => {
    const screen = await open(harness());
    expect(screen.shortcuts).toEqual([
      { text: '待审核', badge: '99+' },
      { text: '待发货', badge: '' },
      { text: '待收货', badge: '3' },
      { text: '已完成', badge: '12' },
      { text: '待评价', badge: '12' },
    ]);
  });

  // The index is the position in the shortcut row. The last shortcut has no order status, so it
  // opens another screen and sends no query.
  it.each([
    [0, '/order-package/order-list/order-list?status=audit'],
    [1, '/order-package/order-list/order-list?status=pay'],
    [2, '/order-package/order-list/order-list?status=receive'],
    [3, '/order-package/order-list/order-list?status=done'],
    [4, '/member-package/comment-list/comment-list'],
  ])('shortcut %i opens %s', async (index, address) => {
    const h = harness();
    const screen = await open(h);
    screen.tapShortcut(index);
    expect(lastNavigation(h)?.op).toBe('navigateTo');
    expect(lastAddress(h)).toBe(address);
  });

  // `lastAddress` sees only the latest navigation, so each check has to follow directly after its
  // own tap.
  it('opens all orders, personal info, the messages and the menu targets', async () => {
    const h = harness();
    const screen = await open(h);
    screen.toAllOrders();
    expect(lastAddress(h)).toBe('/order-package/order-list/order-list');
    screen.toPersonInfo();
    expect(lastAddress(h)).toBe('/member-package/person-info/person-info');
    screen.toMessages();
    expect(lastAddress(h)).toBe('/member-package/message/message');
    // The entries are picked by position, which ties this test to the order inside each menu
    // group.
    const [one, two] = screen.menus;
    screen.tapEntry(one[1]);
    expect(lastAddress(h)).toBe('/member-package/address-list/address-list');
    screen.tapEntry(one[2]);
    expect(lastAddress(h)).toBe('/member-package/invoice-list/invoice-list');
    screen.tapEntry(two[0]);
    // The entry's `id` of 2 has to arrive as a query parameter.
    expect(lastAddress(h)).toBe('/member-package/article-list/article-list?id=2');
  });

  it('lists 我的员工 only for a user who sees prices', async () => {
    expect(titles(await open(harness()))[0]).toEqual(['我的收藏', '我的地址', '我的发票', '我的员工', '我的售后', '统计报表']);
    // Only the permission differs from DEALER, so the missing entry can have no other cause.
    const priceHidden = await open(harness({ ...DEALER, permission: 'NOT_ALLOW_CHECK_PRICE' }));
    expect(titles(priceHidden)[0]).toEqual(['我的收藏', '我的地址', '我的发票', '我的售后', '统计报表']);
  });

  it('keeps what it showed when a request fails, and refreshes on every showing', async () => {
    const h = harness();
    const screen = await open(h);
    // Replaces the answer for one request only, so the first showing has already filled the screen
    // when this failure arrives.
    h.http.once('GET', url.getMemberInfo, fail(500, '系统繁忙'));
    await h.fire('show');
    await h.settle();
    expect(h.toasts).toContain('系统繁忙');
    expect(screen.name).toBe('浙江办事处');
    // One request from opening and one from the second showing: the failed record does not hold
    // back the counts.
    expect(h.http.sent(url.memberInfo)).toHaveLength(2);
  });
});

describe('member home signed out', () => {
  it('reads 去登录 with zero figures, no badges, no 我的员工, and asks the service nothing about the member', async () => {
    const h = harness(null);
    const screen = await open(h);
    expect(screen.name).toBe('去登录');
    expect(screen.figures.map((f) => f.value)).toEqual([0, 0, 0]);
    // Checks the shortcuts as a whole, since signing out blanks their text whatever the counts
    // hold.
    expect(screen.shortcuts.every((s) => s.badge === '')).toBe(true);
    expect(screen.msgBadge).toBe('');
    expect(titles(screen)[0]).not.toContain('我的员工');
    expect(h.http.sent(url.getMemberInfo)).toHaveLength(0);
    expect(h.http.sent(url.memberInfo)).toHaveLength(0);
  });

  it('sends every entry to the sign-in except customer service, which dials', async () => {
    const h = harness(null);
    const screen = await open(h);
    // Wrapped in functions so that nothing runs before the loop, where each tap is followed by its
    // own check.
    const taps = [
      () => screen.toPersonInfo(),
      () => screen.toMessages(),
      () => screen.toAllOrders(),
      () => screen.tapShortcut(0),
      () => screen.tapShortcut(4),
      () => screen.tapEntry(screen.menus[0][0]),
      () => screen.tapEntry(screen.menus[1][2]),
    ];
    for (const tap of taps) {
      tap();
      expect(lastAddress(h)).toBe('/pages/login/login-account');
    }
    // Taken after the sign-in navigations, so that an unchanged length proves that dialling opened
    // no screen.
    const before = h.navigations.length;
    const service = screen.menus[1].find((entry) => entry.title === '联系客服')!;
    expect(service.tips).toBe(SERVICE_PHONE);
    screen.tapEntry(service);
    expect(h.device.dialled).toEqual([SERVICE_PHONE]);
    expect(h.navigations).toHaveLength(before);
  });

  // Blanks around the configured number are cut while the one inside it stays; an empty number
  // falls back to `SERVICE_PHONE`.
  it.each([
    ['the configured line', { service_phone: ' 0571-8765 4321 ' }, '0571-8765 4321'],
    ['the default when the configuration names none', { service_phone: '' }, SERVICE_PHONE],
  ])('dials %s', async (_case, config, dialled) => {
    const h = harness();
    h.store.setConfig(config);
    const screen = await open(h);
    const service = screen.menus[1].find((entry) => entry.title === '联系客服')!;
    // The number shown in the cell and the number dialled have to be the same.
    expect(service.tips).toBe(dialled);
    screen.tapEntry(service);
    expect(h.device.dialled).toEqual([dialled]);
  });

  it('empties the figures once signed out, though the record stays', async () => {
    const h = harness();
    const screen = await open(h);
    h.store.setUserInfo(undefined);
    // The name and the badges follow the store by themselves, but the figures are cleared by the
    // refresh that a showing starts, so this step is needed for the zeros below.
    await h.fire('show');
    await h.settle();
    expect(screen.figures.map((f) => f.value)).toEqual([0, 0, 0]);
    expect(screen.name).toBe('去登录');
    expect(screen.shortcuts[0].badge).toBe('');
  });
});

describe('floating header', () => {
  // Opacity is the offset divided by 100 and stops at 1, so 480 still gives 1. At 20 the opacity
  // is exactly 0.2, which does not yet show the header; the limit itself is excluded.
  it.each([
    [50, 0.5, true],
    [20, 0.2, false],
    [10, 0.1, false],
    [100, 1, true],
    [480, 1, true],
  ])('at %i points down has opacity %f, shown %s', async (offset, opacity, shown) => {
    const h = harness();
    const screen = await open(h);
    await h.fire('pageScroll', offset);
    // Compared loosely because the opacity is a floating-point quotient.
    expect(screen.opacity).toBeCloseTo(opacity);
    expect(screen.headerShown).toBe(shown);
  });
});

describe('badgeText', () => {
  // Covers both sides of the limit, 99 and 100, a count sent as text, and values that are no
  // number, which give no badge.
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    ['7', '7'],
    [undefined, ''],
    ['x', ''],
  ])('%s reads "%s"', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});
