/*
 * Sends the address book's create, update and delete requests to a shop made anew for each test,
 * then checks the answers and the rows left in the table. Two demo customers act in turn, so the
 * same helpers serve for a customer's own addresses and for attempts on someone else's. One rule
 * runs through the tests: a customer has at most one default address, even when requests arrive
 * together or an older database is migrated. The last test follows an address through cart and
 * checkout into the order detail.
 */
import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import { migrate } from '../db/migrate.ts';
import { migrations } from '../db/migrations/index.ts';
import { testShop, type TestShop } from '../../test/shop.ts';
import { add, buyer, checkoutAndOrder, emptyCarts, plainSkus, type Buyer } from '../../test/buying.ts';

let shop: TestShop;
let dealer: Buyer;
let boss: Buyer;

beforeEach(async () => {
  shop = await testShop();
  dealer = await buyer(shop, 'dealer');
  boss = await buyer(shop, 'boss');
});

/** The form as the editor sends it after the region picker. */
const form = (changes: Record<string, unknown> = {}) => ({
  alias: '新仓库',
  name: '李工',
  telephone: '13812345678',
  city: '浙江省:宁波市:鄞州区',
  area: '330000:330200:330212',
  address: '天童南路 100 号',
  isdefaultshipping: false,
  ...changes,
});

interface Row {
  entity_id: number;
  name: string;
  default_shipping: boolean;
}

/**
 * Keeps the server's order, which the tests rely on: the default comes first, so [first] is the
 * default and [, second] is an address that is not.
 */
async function addresses(who: Buyer): Promise<Row[]> {
  return (await shop.call('GET', '/V1/members/address', { token: who.token, query: { pageSize: 100 } })).data.list;
}
/**
 * A list of ids and not the first match, so that no default ([]) and two defaults both show up in
 * a comparison.
 */
const defaults = async (who: Buyer) => (await addresses(who)).filter((a) => a.default_shipping).map((a) => a.entity_id);
/**
 * Whole rows of all customers in a fixed order, read past the API: comparing two snapshots shows
 * whether a refused request changed any column or touched somebody else's address.
 */
const table = () => shop.db.selectFrom('addresses').selectAll().orderBy('entity_id').execute();

const create = (who: Buyer, address: Record<string, unknown>) =>
  shop.call('POST', '/V1/members/address/create', { token: who.token, body: { customId: String(who.customerId), address } });
const update = (who: Buyer, addressId: number, address: Record<string, unknown>) =>
  shop.call('POST', '/V1/members/address/update', { token: who.token, body: { customId: String(who.customerId), addressId, address } });
/**
 * Sends no customId: the token alone says whose address goes.
 */
const remove = (who: Buyer, addressId: number) => shop.call('POST', '/V1/members/address/del', { token: who.token, body: { addressId } });

describe('createAddr', () => {
  it('stores the address for the token’s customer and lists it, the fields as the editor sent them', async () => {
    const before = (await addresses(dealer)).length;
    const r = await create(dealer, form());
    expect(r.error_code).toBe(0);
    // The new address stays off only because the dealer already has a default; with none,
    // createAddress would switch it on whatever the form says.
    expect(r.data).toMatchObject({ ...form(), isdefaultshipping: false, default_shipping: false, id: r.data.entity_id });
    const list = await addresses(dealer);
    expect(list).toHaveLength(before + 1);
    expect(list.map((a) => a.entity_id)).toContain(r.data.entity_id);
  });

  it('makes a new default address the only default', async () => {
    const r = await create(dealer, form({ isdefaultshipping: true }));
    expect(await defaults(dealer)).toEqual([r.data.entity_id]);
    // the list puts the default first, so the checkout's choice is this one
    expect((await addresses(dealer))[0].entity_id).toBe(r.data.entity_id);
  });

  it('makes the first address of a customer without any its default', async () => {
    await shop.db.deleteFrom('addresses').where('customer_id', '=', dealer.customerId).execute();
    const r = await create(dealer, form());
    expect(r.data.default_shipping).toBe(true);
  });

  // Each case spoils one part of a valid form. A name of two spaces counts as empty because the
  // fields are trimmed first. The emptiness check precedes the pattern, so an empty phone is
  // reported as incomplete, while '1381234567' is filled in and fails on the pattern with the
  // other message.
  it.each([
    ['no receiver', { name: '  ' }, '请填写完整信息'],
    ['no phone', { telephone: '' }, '请填写完整信息'],
    ['no region', { city: '', area: '' }, '请填写完整信息'],
    ['no street', { address: '' }, '请填写完整信息'],
    ['a phone of 10 digits', { telephone: '1381234567' }, '请输入正确的手机号'],
    ['a phone that is not a mobile number', { telephone: '02112345678' }, '请输入正确的手机号'],
  ])('refuses %s and stores nothing', async (_name, changes, message) => {
    const before = await table();
    const r = await create(dealer, form(changes));
    expect(r).toMatchObject({ error_message: message, data: null });
    expect(r.error_code).not.toBe(0);
    expect(await table()).toEqual(before);
  });

  it('takes a phone typed into a number field (a JSON number)', async () => {
    // checkedFields calls trim() on the phone, which a number does not have, so the value must
    // have become text before it gets there.
    const r = await create(dealer, form({ telephone: 13812345678 }));
    expect(r.data.telephone).toBe('13812345678');
  });
});

describe('updateAddress', () => {
  it('changes the address and, switched on, makes it the only default', async () => {
    const [, second] = await addresses(dealer);
    const r = await update(dealer, second.entity_id, form({ name: '王师傅', isdefaultshipping: true, entity_id: second.entity_id }));
    expect(r.data).toMatchObject({ entity_id: second.entity_id, name: '王师傅', default_shipping: true });
    expect(await defaults(dealer)).toEqual([second.entity_id]);
  });

  it('switched off, leaves the customer without a default', async () => {
    const [first] = await addresses(dealer);
    expect(first.default_shipping).toBe(true);
    // Clearing the switch names no successor, unlike deleting the default. A form sent for the
    // default address must therefore repeat the switch, or the customer ends up without one.
    await update(dealer, first.entity_id, form({ isdefaultshipping: false }));
    expect(await defaults(dealer)).toEqual([]);
  });

  it('refuses an incomplete form and keeps the address', async () => {
    const [first] = await addresses(dealer);
    const before = await table();
    // The fields are checked before the transaction opens, so neither the street nor the switch,
    // which is off in this form, may reach the row.
    const r = await update(dealer, first.entity_id, form({ address: '' }));
    expect(r.error_message).toBe('请填写完整信息');
    expect(await table()).toEqual(before);
  });
});

describe('delAddress', () => {
  it('deletes an address that is not the default and keeps the default', async () => {
    const [theDefault, other] = await addresses(dealer);
    expect((await remove(dealer, other.entity_id)).data).toBe(true);
    expect((await addresses(dealer)).map((a) => a.entity_id)).not.toContain(other.entity_id);
    expect(await defaults(dealer)).toEqual([theDefault.entity_id]);
  });

  it('hands the default to the oldest address left when the default goes', async () => {
    const list = await addresses(dealer);
    // The lowest entity_id counts as the oldest, with the default left out since it is about to
    // go: of 1 (default), 2 and 3 the heir is 2.
    const oldestLeft = Math.min(...list.filter((a) => !a.default_shipping).map((a) => a.entity_id));
    await remove(dealer, list[0].entity_id);
    expect(await defaults(dealer)).toEqual([oldestLeft]);
  });

  it('answers an address that is gone with a message', async () => {
    const [first] = await addresses(dealer);
    await remove(dealer, first.entity_id);
    expect(await remove(dealer, first.entity_id)).toMatchObject({ error_message: '地址不存在', data: null });
  });
});

describe("another customer's addresses", () => {
  it('cannot be changed, deleted or made the default with a token of one’s own', async () => {
    const [bossAddress] = await addresses(boss);
    const before = await table();
    const attempts = [
      await update(dealer, bossAddress.entity_id, form({ isdefaultshipping: true })),
      await remove(dealer, bossAddress.entity_id),
    ];
    // The lookup goes by customer and id together, so a foreign address gets the same message as
    // one that does not exist.
    for (const r of attempts) expect(r).toMatchObject({ error_message: '地址不存在', data: null });
    expect(await table()).toEqual(before);
  });

  it('cannot be reached by sending the other customer’s id', async () => {
    const before = await table();
    const sent = [
      await shop.call('POST', '/V1/members/address/create', {
        token: dealer.token,
        body: { customId: String(boss.customerId), address: form() },
      }),
      await shop.call('POST', '/V1/members/address/del', {
        token: dealer.token,
        body: { customId: String(boss.customerId), addressId: (await addresses(boss))[0].entity_id },
      }),
    ];
    // Quietly serving the token's customer instead would not do either: the creation would add a
    // row to the dealer's book and the snapshots would differ.
    for (const r of sent) expect(r.error_code).not.toBe(0);
    expect(await table()).toEqual(before);
  });

  it('are refused without a sign-in', async () => {
    for (const path of ['/V1/members/address/create', '/V1/members/address/update', '/V1/members/address/del']) {
      expect((await shop.call('POST', path, { body: { addressId: 1, address: form() } })).error_code).toBe(1001);
    }
  });
});

describe('one default address per customer', () => {
  it('is held by the table itself', async () => {
    // Writes past the service to show that the rule does not rest on its code alone. It takes at
    // least two addresses of the dealer, as a single default breaks nothing. SQLite and PostgreSQL
    // both have "unique" in this error, in different case.
    await expect(
      shop.db.updateTable('addresses').set({ is_default: 1 }).where('customer_id', '=', dealer.customerId).execute(),
    ).rejects.toThrow(/unique/i);
  });

  // In the first race six requests each claim the default. In the second none asks for it, but
  // without the lock several could find the book without a default and each take it.
  it.each([
    ['new default addresses', false, { isdefaultshipping: true }],
    ['first addresses of a customer without any', true, {}],
  ])('stays one when %s arrive at once', async (_name, emptyBook, changes) => {
    if (emptyBook) await shop.db.deleteFrom('addresses').where('customer_id', '=', dealer.customerId).execute();
    const answers = await Promise.all(Array.from({ length: 6 }, (_, i) => create(dealer, form({ ...changes, name: `李工${i}` }))));
    expect(answers.map((r) => r.error_code)).toEqual(Array(6).fill(0));
    const ids = await defaults(dealer);
    expect(ids).toHaveLength(1);
    // Which of the six wins is left open, because the order in which they are served is not fixed.
    expect(answers.map((r) => r.data.entity_id)).toContain(ids[0]);
  });

  it('stays one when the default is switched and deleted at once', async () => {
    const list = await addresses(dealer);
    const created = await create(dealer, form());
    // The removal takes the address that is the default at the start, so choosing its heir
    // competes with the switches of the other requests.
    const answers = await Promise.all([
      ...list.map((a) => update(dealer, a.entity_id, form({ isdefaultshipping: true }))),
      remove(dealer, list[0].entity_id),
      update(dealer, created.data.entity_id, form({ isdefaultshipping: true })),
    ]);
    // Only the address deleted meanwhile may be missing; nothing else fails.
    for (const r of answers) expect([0, '地址不存在']).toContain(r.error_code === 0 ? 0 : r.error_message);
    expect(await defaults(dealer)).toHaveLength(1);
  });

  it('is made so when an older database upgrades: of several defaults the newest stays, the one the checkout chose', () => {
    const db = new Database(':memory:');
    // The first three migrations give the older schema, which still accepts two defaults for one
    // customer.
    migrate(db, migrations.slice(0, 3));
    db.prepare(
      "INSERT INTO customers (id, username, mobile, password_hash, created_at) VALUES (7, 'u7', '13800000077', 'scrypt$x', 1)",
    ).run();
    // Both timestamps are 1 in each row, so only entity_id can tell which address is the newest.
    const insert = db.prepare(
      "INSERT INTO addresses (entity_id, customer_id, name, telephone, address, is_default, created_at, updated_at) VALUES (?, 7, '甲', '13800000077', '路', ?, 1, 1)",
    );
    [
      [1, 1],
      [2, 0],
      [3, 1],
    ].forEach(([id, isDefault]) => insert.run(id, isDefault));
    migrate(db, migrations);
    expect(db.prepare('SELECT entity_id FROM addresses WHERE is_default = 1').pluck().all()).toEqual([3]);
    db.close();
  });
});

describe('an order shipped to a new address', () => {
  it('reads region and street in the order detail’s address text before its first ":"', async () => {
    await emptyCarts(shop, dealer.customerId);
    await create(dealer, form({ address: '天童南路 100 号 8:30 后收货', isdefaultshipping: true }));
    await add(shop, dealer, await plainSkus(shop, 1), [1]);
    const { order } = await checkoutAndOrder(shop, dealer);
    const detail = await shop.call('GET', '/V1/order', { token: dealer.token, query: { orderId: order.data.order_id } });
    // The ":" typed in the street becomes a full-width "：" in the joined text. Left as it was, the
    // cut at the first ":" would end the address at "100 号 8" and lose the delivery note. The
    // separate city and street keep what was entered.
    expect(detail.data.adderInfo.address.split(':')[0]).toBe('浙江省宁波市鄞州区天童南路 100 号 8：30 后收货');
    expect(detail.data.adderInfo).toMatchObject({ city: '浙江省:宁波市:鄞州区', street: '天童南路 100 号 8:30 后收货' });
  });
});
