/*
 * Tests personal info and the three resource screens it leads to, with prepared replies in place
 * of the service. Personal info loads the record and leaves its addons in storage; the shop, staff
 * and vehicle screens start from that copy and send whole lists back. Tests therefore either open
 * personal info first or put a memberInfo into storage themselves. That choice also decides where
 * a screen goes when it is left.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, fail, ok, type Harness } from '@/platform/testing';
import { url } from '@/utils/api';
import { shownAddress, type PersonInfoScreen } from './person-info';
import type { AddShopScreen } from './add-shop';
import type { AddMemberScreen } from './add-member';
import type { AddCarScreen } from './add-car';

const PERSON_INFO = 'member-package/person-info/person-info';
const ADD_SHOP = 'member-package/person-info/add-shop';
const ADD_MEMBER = 'member-package/person-info/add-member';
const ADD_CAR = 'member-package/person-info/add-car';
const USER = { token: 't1', customer_id: 5, mobile: '13800000001', permission: 'ALL' };

const storedShop = { name: '西湖店', addr: '古墩路 702 号', area: '180', contact_name: '王建国', contact_mobile: '13800000001' };
/**
 * Lists are JSON text and counts are numbers, as the resource screens expect them. The blank
 * warehouse_area and the absent peoples list are there to reach the fallbacks.
 */
const addons = {
  warehouse_area: '',
  exhibition_area: '120',
  shop_num: 1,
  car_num: 2,
  people_num: 0,
  shops: JSON.stringify([storedShop]),
  car_images1: JSON.stringify(['/uploads/v1.png', '/uploads/v2.png']),
  car_images2: JSON.stringify(['/uploads/l1.png']),
};
/**
 * The address carries codes after the colon that must not be shown, and license has a second
 * picture because only the first is displayed.
 */
const record = {
  company_name: '杭州建国水暖经营部',
  company_office: '浙江办事处',
  company_address: '浙江省/杭州市/西湖区/文三路 100 号:330000/330100/330106',
  legal_person_name: '王建国',
  contact_number: '13800000001',
  license: ['/goods-img/h-doc-license.svg', '/other.png'],
  identity_card: { positive: '/front.png', back: '/back.png' },
  addons,
};

/**
 * The record is the standing answer to every load of personal info, including the reload after a
 * save.
 */
function harness(storage: Record<string, unknown> = {}): Harness {
  const h = createHarness({ user: USER, storage });
  h.http.on('GET', url.getMemberInfo, ok(record));
  return h;
}

/**
 * Gives the addons of each save in sending order, so index 0 is the first attempt and index 1 a
 * retry.
 */
const sentAddons = (h: Harness) =>
  h.http.sent(url.updateMemberInfo).map((r) => (r.data as { info: { addons: Record<string, string> } }).info.addons);

describe('shownAddress', () => {
  // ':330000' has nothing before the colon, so the whole text is returned instead of an empty
  // line. A missing address counts as empty text.
  it.each([
    ['浙江省/杭州市/西湖区:330000/330100/330106', '浙江省杭州市西湖区'],
    ['浙江省/杭州市/西湖区/文三路 100 号:330000/330100/330106', '浙江省杭州市西湖区文三路 100 号'],
    ['文三路 100 号', '文三路 100 号'],
    [':330000', ':330000'],
    ['', ''],
    [undefined, ''],
  ])('%s shows as %s', (address, shown) => {
    expect(shownAddress(address)).toBe(shown);
  });
});

describe('personal info', () => {
  it('shows the account, company, documents and resources, and leaves the resources in storage', async () => {
    const h = harness();
    const screen = await h.open<PersonInfoScreen>(PERSON_INFO);
    expect(screen.account).toBe('13800000001');
    expect(screen.address).toBe('浙江省杭州市西湖区文三路 100 号');
    expect(screen.license).toBe('/goods-img/h-doc-license.svg');
    expect([screen.idFront, screen.idBack]).toEqual(['/front.png', '/back.png']);
    // The blank warehouse area falls back to '0', while '120' passes through.
    expect([screen.warehouseArea, screen.exhibitionArea]).toEqual(['0', '120']);
    expect([screen.shopNum, screen.carNum, screen.peopleNum]).toEqual(['1个', '2辆', '0人']);
    expect(h.storage.get('memberInfo')).toEqual(addons);
  });

  it('shows 0 for counts the record lacks, and keeps working on a failed load', async () => {
    // Built without the shared harness, because the only answer wanted here is the failure.
    const h = createHarness({ user: USER });
    h.http.once('GET', url.getMemberInfo, fail(500, '系统繁忙'));
    const screen = await h.open<PersonInfoScreen>(PERSON_INFO);
    expect(h.toasts).toContain('系统繁忙');
    // The record stays empty after the failure, so each count falls back to 0 with its unit.
    expect([screen.shopNum, screen.carNum, screen.peopleNum]).toEqual(['0个', '0辆', '0人']);
  });

  it('opens the three resource screens', async () => {
    const h = harness();
    const screen = await h.open<PersonInfoScreen>(PERSON_INFO);
    screen.toShops();
    screen.toCars();
    screen.toStaff();
    // A trailing "?" is cut off, so an address with an empty query compares equal to the plain
    // path.
    expect(h.navigations.slice(-3).map((n) => ('address' in n ? n.address.replace(/\?$/, '') : ''))).toEqual([
      '/member-package/person-info/add-shop',
      '/member-package/person-info/add-car',
      '/member-package/person-info/add-member',
    ]);
  });
});

describe('shop screen', () => {
  // Opening personal info first fills the storage and puts a screen below the shop screen, so
  // leaving goes back to it instead of to the member tab.
  async function fromPersonInfo() {
    const h = harness();
    await h.open<PersonInfoScreen>(PERSON_INFO);
    const shop = await h.open<AddShopScreen>(ADD_SHOP);
    return { h, shop };
  }

  // Opens the form and fills it with a valid shop; a test passes only the fields it wants
  // different.
  const fill = (shop: AddShopScreen, values: Partial<typeof storedShop>) => {
    shop.startAdding();
    Object.assign(
      shop.form,
      { name: '滨江店', addr: '江南大道 88 号', area: '95.5', contact_name: '王强', contact_mobile: '13912345678' },
      values,
    );
  };

  it('starts from the stored copy: its shops and its count', async () => {
    const { shop } = await fromPersonInfo();
    expect(shop.list).toEqual([storedShop]);
    expect(shop.count).toBe(1);
    expect(shop.adding).toBe(false);
  });

  it('sends the stored shops followed by the new one, then reloads personal info and goes back to it', async () => {
    const { h, shop } = await fromPersonInfo();
    h.http.once('POST', url.updateMemberInfo, ok({ ...record, addons: { ...addons, shop_num: 2 } }));
    const reloaded = { ...record, addons: { ...addons, shop_num: 2 } };
    // Replaces the standing answer before the save, so the reload that follows it brings the count
    // of 2.
    h.http.on('GET', url.getMemberInfo, ok(reloaded));
    fill(shop, { name: ' 滨江店 ' });
    shop.finish();
    // The loading text is set before the request is answered, so it has to be checked before
    // settle.
    expect(h.loading).toBe('提交中');
    await h.settle();
    // The stored shop comes first and unchanged, and the new name has lost its outer spaces.
    expect(JSON.parse(sentAddons(h)[0].shops)).toEqual([
      storedShop,
      { name: '滨江店', addr: '江南大道 88 号', area: '95.5', contact_name: '王强', contact_mobile: '13912345678' },
    ]);
    // Only the edited list is sent, with no count and none of the other resources.
    expect(Object.keys(sentAddons(h)[0])).toEqual(['shops']);
    expect(h.toasts).toContain('添加成功');
    expect(h.routes()).toEqual([PERSON_INFO]);
    // The count of 2 proves that personal info was reloaded and not merely returned to.
    expect((h.top()!.handle as PersonInfoScreen).shopNum).toBe('2个');
  });

  // Both cases are stopped before the save: '  ' is empty once trimmed, and 2345678 does not match
  // the phone pattern. The form stays open with its values.
  it.each([
    ['an empty field', { addr: '  ' }, '不能为空'],
    ['a contact phone that is no mobile number', { contact_mobile: '2345678' }, '请输入正确的手机号'],
  ])('refuses %s with "%s" and sends nothing', async (_case, values, text) => {
    const { h, shop } = await fromPersonInfo();
    fill(shop, values);
    shop.finish();
    expect(h.toasts).toContain(text);
    expect(h.http.sent(url.updateMemberInfo)).toEqual([]);
    expect(shop.adding).toBe(true);
  });

  it('stays adding with the typed values when the save fails, and a retry sends the entry once', async () => {
    const { h, shop } = await fromPersonInfo();
    h.http.once('POST', url.updateMemberInfo, fail(500, '第 1 条专卖店信息过长'));
    fill(shop, {});
    shop.finish();
    await h.settle();
    expect(h.toasts).toContain('第 1 条专卖店信息过长');
    // saveLists hides the loading text itself only on success, so its absence after a failure is
    // checked separately.
    expect(h.loading).toBeUndefined();
    expect(shop.adding).toBe(true);
    expect(shop.form.name).toBe('滨江店');
    expect(h.routes().at(-1)).toBe(ADD_SHOP);
    h.http.once('POST', url.updateMemberInfo, ok(record));
    // This second call gets through only because the failed save released the sending flag.
    shop.finish();
    await h.settle();
    // Two entries, not three: the failed attempt did not add the new shop to the list in memory.
    expect(JSON.parse(sentAddons(h)[1].shops)).toHaveLength(2);
  });

  it('opened alone, lands on the member tab after saving and on going back', async () => {
    // Personal info is never opened here, so the stored copy is supplied directly and the shop
    // screen is the only one in the stack.
    const h = harness({ memberInfo: addons });
    // Leaving ends on the member tab, whose own requests need answers as well.
    h.http.on('GET', url.memberInfo, ok({ order_count: {} }));
    h.http.on('GET', url.countMsg, ok({ count: 0 }));
    const shop = await h.open<AddShopScreen>(ADD_SHOP);
    h.http.once('POST', url.updateMemberInfo, ok(record));
    fill(shop, {});
    shop.finish();
    await h.settle();
    expect(h.routes()).toEqual(['pages/member/member']);
    // Going back without a save must end on the same tab.
    const again = await h.open<AddShopScreen>(ADD_SHOP);
    again.back();
    await h.settle();
    expect(h.routes()).toEqual(['pages/member/member']);
  });

  // A copy that is no object has no fields to read. In the broken one '[{' fails to parse and
  // gives an empty list, and 'x' is not a number and gives 0.
  it.each([
    ['missing', {}],
    ['unreadable', { memberInfo: 'nonsense' }],
    ['with a broken list', { memberInfo: { shops: '[{', shop_num: 'x' } }],
  ])('starts empty at 0 when the stored copy is %s', async (_case, storage) => {
    const h = harness(storage);
    const shop = await h.open<AddShopScreen>(ADD_SHOP);
    expect(shop.list).toEqual([]);
    expect(shop.count).toBe(0);
  });
});

describe('staff screen', () => {
  it('starts with no staff when peoples is missing, and sends a staff member with a valid phone', async () => {
    const h = harness({ memberInfo: { people_num: 0 } });
    const staff = await h.open<AddMemberScreen>(ADD_MEMBER);
    expect(staff.list).toEqual([]);
    expect(staff.count).toBe(0);
    staff.startAdding();
    // The phone has ten digits, one short of a valid number, while the other fields are fine, so
    // only the phone can cause the refusal.
    Object.assign(staff.form, { name: '赵六', mobile: '1370000000', id_card: '330106199001011234' });
    staff.finish();
    expect(h.toasts).toContain('请输入正确的手机号');
    // The same open form is corrected and sent again. Since the refusal sent nothing, the
    // corrected entry is the first request.
    staff.form.mobile = '13700000000';
    h.http.once('POST', url.updateMemberInfo, ok(record));
    staff.finish();
    await h.settle();
    expect(JSON.parse(sentAddons(h)[0].peoples)).toEqual([{ name: '赵六', mobile: '13700000000', id_card: '330106199001011234' }]);
  });
});

describe('vehicle screen', () => {
  it('sends both picture lists, the vehicle list one shorter after a deletion', async () => {
    const h = harness();
    await h.open<PersonInfoScreen>(PERSON_INFO);
    const car = await h.open<AddCarScreen>(ADD_CAR);
    expect(car.cars).toEqual(['/uploads/v1.png', '/uploads/v2.png']);
    expect(car.licences).toEqual(['/uploads/l1.png']);
    // The count is the stored car_num and is not worked out from the length of a list.
    expect(car.count).toBe(2);
    expect(car.changed).toBe(false);
    // A report carries the whole remaining list, not the deleted picture.
    car.upload({ list: ['/uploads/v2.png'], index: 0 });
    expect(car.changed).toBe(true);
    h.http.once('POST', url.updateMemberInfo, ok(record));
    car.finish();
    expect(h.loading).toBe('提交中');
    await h.settle();
    // Both lists are sent although only the vehicle pictures changed, and each is JSON text rather
    // than an array.
    expect(sentAddons(h)[0]).toEqual({ car_images1: '["/uploads/v2.png"]', car_images2: '["/uploads/l1.png"]' });
    expect(h.toasts).toContain('添加成功');
    expect(h.routes().at(-1)).toBe(PERSON_INFO);
  });

  it('puts a licence report in the licence list', async () => {
    const h = harness({ memberInfo: addons });
    const car = await h.open<AddCarScreen>(ADD_CAR);
    // Index 1 must replace the licences and leave the vehicle pictures alone.
    car.upload({ list: ['/uploads/l1.png', '/uploads/l2.png'], index: 1 });
    expect(car.licences).toEqual(['/uploads/l1.png', '/uploads/l2.png']);
    expect(car.cars).toEqual(['/uploads/v1.png', '/uploads/v2.png']);
  });
});
