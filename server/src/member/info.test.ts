/*
 * Checks the member record, its resource lists and the order counts through the API of a shop made
 * anew for each test. Expected order figures are computed from the orders table inside the tests,
 * so they follow whatever orders the shop starts with. The lists travel as JSON text inside addons
 * in both directions: tests encode what they send and parse what they read. Refused updates are
 * compared with the record before, and a second customer shows that nothing crosses between
 * accounts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testShop, type TestShop } from '../../test/shop.ts';
import { buyer, type Buyer } from '../../test/buying.ts';

let shop: TestShop;
let dealer: Buyer;
let boss: Buyer;

beforeEach(async () => {
  shop = await testShop();
  dealer = await buyer(shop, 'dealer');
  boss = await buyer(shop, 'boss');
});

const GET_INFO = '/V1/members/info/get';
const UPDATE_INFO = '/V1/members/info/update';
const COUNTS = '/V1/members/index/count';

const shop1 = { name: '建国水暖滨江店', addr: '滨江区江南大道 88 号', area: '95.5', contact_name: '王强', contact_mobile: '13912345678' };
const person = { name: '赵六', mobile: '13700000000', id_card: '330106199001011234' };

const info = (who: Buyer) => shop.call('GET', GET_INFO, { token: who.token });
/**
 * addons holds just the lists to change; one left out is kept, not emptied.
 */
const update = (who: Buyer, addons: Record<string, unknown>) =>
  shop.call('POST', UPDATE_INFO, { token: who.token, body: { info: { addons } } });

describe('getMemberInfo', () => {
  it("answers the signed-in dealer's company, documents, resources with their counts, payment arrangement and figures", async () => {
    const r = await info(dealer);
    expect(r.error_code).toBe(0);
    expect(r.data).toMatchObject({
      mobile: '13800000001',
      company_name: '杭州建国水暖经营部',
      company_office: '浙江办事处',
      legal_person_name: '王建国',
      contact_number: '13800000001',
      payment_name: '月结支付',
      stats: { year_target_money: 1200000 },
    });
    // region names and street before ":", the codes after it
    expect(r.data.company_address).toMatch(/^浙江省\/杭州市\/西湖区\/文三路 \d+ 号:330000\/330100\/330106$/);
    expect(r.data.license).toHaveLength(1);
    expect(r.data.identity_card.positive).not.toBe('');
    const { addons } = r.data;
    expect(addons.shop_num).toBe(JSON.parse(addons.shops).length);
    expect(addons.people_num).toBe(JSON.parse(addons.peoples).length);
    // The number of vehicles follows car_images1 alone; car_images2 has no part in it.
    expect(addons.car_num).toBe(JSON.parse(addons.car_images1).length);
    expect(addons.shop_num).toBeGreaterThan(0);
    expect(r.data.stats.year_real_finish_money).toBeGreaterThanOrEqual(0);
  });

  it('answers empty lists and zero counts for a customer who never listed resources', async () => {
    // The seed gives resources or a target to dealer, vcode and boss only. Without them the lists
    // still read '[]', so a screen can parse them without a special case.
    const r = await info(await buyer(shop, 'noPrice'));
    expect(r.data.addons).toMatchObject({
      shops: '[]',
      peoples: '[]',
      car_images1: '[]',
      car_images2: '[]',
      shop_num: 0,
      people_num: 0,
      car_num: 0,
    });
    expect(r.data.stats.year_target_money).toBe(0);
  });

  it("sums this year's orders, cancelled ones left out, as the amount bought", async () => {
    const rows = await shop.db
      .selectFrom('orders')
      .select(['status', 'total_cents', 'created_at'])
      .where('customer_id', '=', dealer.customerId)
      .execute();
    // The year is the one in Shanghai, eight hours ahead of UTC: an order made at 16:30 UTC on 31
    // December already counts for the next year. Times are stored in seconds and Date takes
    // milliseconds, hence the * 1000.
    const year = new Intl.DateTimeFormat('en', { timeZone: 'Asia/Shanghai', year: 'numeric' });
    const thisYear = year.format(shop.clock.now * 1000);
    const cents = rows
      .filter((o) => o.status !== 'ORDER_CANCELED' && year.format(o.created_at * 1000) === thisYear)
      .reduce((sum, o) => sum + o.total_cents, 0);
    // Without any orders the comparison below could pass as 0 against 0.
    expect(rows.length).toBeGreaterThan(0);
    // Whole cents are summed and divided once at the end, so no rounding errors add up on the way:
    // 12345 gives 123.45.
    expect((await info(dealer)).data.stats.year_real_finish_money).toBe(cents / 100);
  });

  it('refuses a signed-out caller', async () => {
    expect((await shop.call('GET', GET_INFO)).error_code).toBe(1001);
    expect((await shop.call('GET', COUNTS)).error_code).toBe(1001);
    expect((await shop.call('POST', UPDATE_INFO, { body: { info: { addons: { shops: '[]' } } } })).error_code).toBe(1001);
  });
});

describe('memberInfo', () => {
  it("counts the customer's own orders by state, a tab's heading state counting every state the tab shows", async () => {
    const r = await shop.call('GET', COUNTS, { token: dealer.token });
    const rows = await shop.db
      .selectFrom('orders')
      .select((eb) => ['status', eb.fn.countAll<number>().as('n')])
      .where('customer_id', '=', dealer.customerId)
      .groupBy('status')
      .execute();
    // A state without orders has no row in the grouped result and adds nothing. Number() matters
    // where the driver returns a count as text, as is usual for PostgreSQL: 0 + '3' would be '03'.
    const of = (...states: string[]) => rows.filter((row) => states.includes(row.status)).reduce((sum, row) => sum + Number(row.n), 0);
    expect(r.data.order_count).toMatchObject({
      ORDER_WAIT_AUDITING: of(
        'ORDER_WAIT_AUDITING',
        'ORDER_AUDIT_REFUSED',
        'ORDER_WAIT_PAY',
        'ORDER_WAIT_PAY_AUDITING',
        'ORDER_PAY_AUDIT_REFUSED',
      ),
      ORDER_WAIT_SHIPPING: of('ORDER_WAIT_SHIPPING', 'ORDER_PICKING', 'ORDER_PART_SHIPPED'),
      ORDER_ALL_SHIPPED: of('ORDER_ALL_SHIPPED', 'ORDER_SIGNED'),
      ORDER_FINISHED: of('ORDER_FINISHED'),
    });
    // another customer's token counts that customer's orders only
    const other = await shop.call('GET', COUNTS, { token: boss.token });
    const bossTotal = Number(
      (
        await shop.db
          .selectFrom('orders')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('customer_id', '=', boss.customerId)
          .executeTakeFirstOrThrow()
      ).n,
    );
    // Together these keys must take in each order exactly once, so their sum equals the plain
    // number of the customer's orders. A state counted under two of them, or under none, would
    // upset it.
    const counted = ['ORDER_WAIT_AUDITING', 'ORDER_WAIT_SHIPPING', 'ORDER_ALL_SHIPPED', 'ORDER_FINISHED', 'ORDER_CANCELED'];
    expect(counted.reduce((sum, key) => sum + other.data.order_count[key], 0)).toBe(bossTotal);
  });
});

describe('updateMemberInfo', () => {
  it('replaces the sent list, keeps the others, and the count follows the list', async () => {
    const before = (await info(dealer)).data.addons;
    // The sent text replaces the whole list, so adding a shop means sending the existing ones
    // along.
    const shops = [...JSON.parse(before.shops), shop1];
    const r = await update(dealer, { shops: JSON.stringify(shops) });
    expect(r.error_code).toBe(0);
    expect(JSON.parse(r.data.addons.shops)).toEqual(shops);
    expect(r.data.addons.shop_num).toBe(before.shop_num + 1);
    // Compared as raw text: a list that was not sent comes back character for character.
    expect(r.data.addons.peoples).toBe(before.peoples);
    // A second read shows that the change was stored and not merely echoed in the answer.
    expect((await info(dealer)).data.addons.shop_num).toBe(before.shop_num + 1);
  });

  it('keeps the pictures sent, so a shorter list removes a picture', async () => {
    // Here '[]' is a list like any other and clears the column, while leaving car_images2 out
    // would keep it.
    const r = await update(dealer, { car_images1: JSON.stringify(['/uploads/a.png']), car_images2: '[]' });
    expect(r.data.addons).toMatchObject({ car_images1: '["/uploads/a.png"]', car_images2: '[]', car_num: 1 });
  });

  it('keeps only the known fields of an entry, trimmed, and an area typed as a number as its text', async () => {
    const r = await update(dealer, {
      peoples: JSON.stringify([{ ...person, name: ' 赵六 ', admin: true }]),
      shops: JSON.stringify([{ ...shop1, area: 80 }]),
    });
    // toEqual wants exactly the fields of person, so a stored admin would fail here, where
    // toMatchObject would let it pass.
    expect(JSON.parse(r.data.addons.peoples)).toEqual([person]);
    expect(JSON.parse(r.data.addons.shops)[0].area).toBe('80');
  });

  // A message about one entry gives its place counted from 1: in the missing-field case the first
  // person is complete and the second lacks id_card, hence 第 2 条. Faults of the list as a whole
  // carry no place. Eleven pictures are one more than the 10 allowed.
  it.each([
    ['text that is no JSON', { shops: '[{"name":' }, '专卖店数据格式不正确'],
    ['a record instead of a list', { peoples: JSON.stringify(person) }, '人员数据格式不正确'],
    ['an entry that is no record', { shops: JSON.stringify(['店']) }, '专卖店数据格式不正确'],
    ['an empty field', { shops: JSON.stringify([{ ...shop1, addr: '  ' }]) }, '第 1 条专卖店信息不完整'],
    ['a missing field', { peoples: JSON.stringify([person, { name: '孙七', mobile: '13700000001' }]) }, '第 2 条人员信息不完整'],
    ['a wrong contact phone', { shops: JSON.stringify([{ ...shop1, contact_mobile: '2345' }]) }, '第 1 条专卖店的手机号不正确'],
    ['a wrong staff phone', { peoples: JSON.stringify([{ ...person, mobile: '1370000000a' }]) }, '第 1 条人员的手机号不正确'],
    ['a field too long', { shops: JSON.stringify([{ ...shop1, name: '店'.repeat(51) }]) }, '第 1 条专卖店信息过长'],
    ['a script address as a picture', { car_images1: JSON.stringify(['javascript:alert(1)']) }, '第 1 张车辆照片地址不正确'],
    ['a picture that is no text', { car_images2: JSON.stringify([7]) }, '第 1 张行驶照片地址不正确'],
    ['too many pictures', { car_images1: JSON.stringify(Array.from({ length: 11 }, (_, i) => `/uploads/${i}.png`)) }, '车辆照片最多 10 条'],
  ])('refuses %s and leaves every list as it was', async (_case, addons, message) => {
    const before = (await info(dealer)).data.addons;
    // a valid list sent beside the bad one is not written either
    const r = await update(dealer, { car_images2: '[]', ...addons });
    expect(r.error_code).not.toBe(0);
    expect(r.error_message).toBe(message);
    // The dealer is seeded with three pictures in car_images2, so a '[]' written by mistake would
    // show. In the case that breaks car_images2 itself, the spread has put the bad list in place
    // of the '[]'.
    expect((await info(dealer)).data.addons).toEqual(before);
  });

  it("only ever changes the token's customer: another customer's lists stay as they were", async () => {
    const bossBefore = (await info(boss)).data;
    // Both customer_id and customId name the boss, yet the call succeeds and changes the dealer.
    // Creating an address with a foreign customId is refused instead, so the two behave
    // differently.
    const r = await shop.call('POST', UPDATE_INFO, {
      token: dealer.token,
      body: { customer_id: boss.customerId, customId: String(boss.customerId), info: { addons: { shops: JSON.stringify([shop1]) } } },
    });
    expect(r.error_code).toBe(0);
    expect((await info(boss)).data).toEqual(bossBefore);
    expect(JSON.parse((await info(dealer)).data.addons.shops)).toEqual([shop1]);
    // and another customer's token reads its own record, not the dealer's
    expect((await info(boss)).data.addons.shops).not.toContain(shop1.name);
    expect((await info(boss)).data.mobile).toBe('13800000004');
  });
});
