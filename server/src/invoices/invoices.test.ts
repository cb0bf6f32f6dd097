/*
 * Drives the invoice endpoints over HTTP calls against a running test shop and checks both the
 * answers and the stored rows. Two buyers play the parts: the dealer, who starts with titles of
 * his own, and the boss, who starts with none and stands for the other customer. Small helpers
 * send the requests, while titleRows reads the table directly to show that a refused call changed
 * nothing. The last group places real orders to check which titles an order accepts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testShop, type TestShop } from '../../test/shop.ts';
import { add, buyer, countOrders, emptyCarts, orderBody, plainSkus, type Buyer } from '../../test/buying.ts';

let shop: TestShop;
let dealer: Buyer;
let boss: Buyer;

// A new shop for each test keeps the starting numbers true, such as the dealer's two ordinary
// titles, whatever an earlier test stored.
beforeEach(async () => {
  shop = await testShop();
  dealer = await buyer(shop, 'dealer');
  boss = await buyer(shop, 'boss');
});

// The promise of close is returned, so the runner waits for the app to shut down before the next
// test starts.
afterEach(() => shop.app.close());

/**
 * A complete contract form. The fax is written with its area code in brackets, a form the
 * telephone pattern must accept as well as the dashed one; ein, phone and email are blank because
 * a contract title does not keep them.
 */
const contract = {
  invoice_type: 'CONTRACT',
  invoice_name: '杭州建国水暖经营部',
  bank: '工商银行文三路支行',
  bank_account: '1202021109900012345',
  address: '杭州市文三路 478 号',
  operator: '王建国',
  tell_phone: '0571-88061234',
  fax: '(0571)88061235',
  ein: '',
  phone: '',
  email: '',
  def_invoice: '0',
};
/**
 * A complete ordinary form. It leaves out operator and fax altogether, which works because only
 * the fields listed for the title's type are read. Tests spread it and replace the one field they
 * are about.
 */
const ordinary = {
  invoice_type: 'ORDINARY',
  invoice_name: '王建国',
  ein: '91330106MA27XK0000',
  phone: '13800000001',
  email: '',
  bank: '',
  bank_account: '',
  address: '',
  tell_phone: '',
  def_invoice: '0',
};

/**
 * The extra values are spread last, so a test can replace the page or add a customId.
 */
const list = async (who: Buyer, invoiceType: string, extra: Record<string, string | number> = {}) =>
  shop.call('GET', '/V1/members/invoice', { token: who.token, query: { invoiceType, page: 1, pageSize: 10, ...extra } });
/**
 * The extra values land beside the invoice in the body, not inside it; that is where customId
 * belongs.
 */
const create = (who: Buyer, invoice: object, extra: object = {}) =>
  shop.call('POST', '/V1/members/invoice/create', { token: who.token, body: { invoice, ...extra } });
const update = (who: Buyer, invoiceId: number, invoice: object) =>
  shop.call('POST', '/V1/members/invoice/update', { token: who.token, body: { invoiceId, invoice } });
/**
 * Whole rows in a fixed order, so that two snapshots can be compared with toEqual; a changed
 * updated_at would show as well.
 */
const titleRows = (customerId: number) =>
  shop.db.selectFrom('invoice_titles').selectAll().where('customer_id', '=', customerId).orderBy('entity_id').execute();

describe('invoice', () => {
  it("lists one type of the customer's titles, default first, with the fields the invoice screens read", async () => {
    // Naming one's own customer id is allowed; the contract listing below leaves it out and gets
    // the same customer's titles.
    const r = await list(dealer, 'ORDINARY', { customId: dealer.customerId });
    expect(r.error_code).toBe(0);
    expect(r.data.count).toBe(2);
    expect(r.data.invoiceList.map((t: { invoice_type: string }) => t.invoice_type)).toEqual(['ORDINARY', 'ORDINARY']);
    expect(r.data.invoiceList[0].def_invoice).toBe('1');
    expect(r.data.invoiceList[1].def_invoice).toBe('0');
    const contracts = await list(dealer, 'CONTRACT');
    // The number is read as tellphone here, the spelling the listing must keep answering.
    expect(contracts.data.invoiceList[0]).toMatchObject({ operator: '王建国', tellphone: '0571-88061234', fax: '0571-88061235' });
  });

  it('answers one page of at most pageSize titles and the whole count', async () => {
    // Eleven new titles and the two present from the start make 13, so page 2 of 10 holds the
    // remaining 3 while the count stays 13.
    for (let i = 0; i < 11; i++) await create(dealer, { ...ordinary, invoice_name: `抬头${i}` });
    const r = await list(dealer, 'ORDINARY', { page: 2, pageSize: 10 });
    expect(r.data.count).toBe(13);
    expect(r.data.invoiceList).toHaveLength(3);
  });

  it("refuses another customer's id, an unknown type and a signed-out caller", async () => {
    // The token is the dealer's but the id is the boss's, so the mismatch alone must cause the
    // refusal.
    const other = await list(dealer, 'ORDINARY', { customId: boss.customerId });
    expect(other.error_code).not.toBe(0);
    expect(other.data).toBeNull();
    expect((await list(dealer, 'BOGUS')).error_code).not.toBe(0);
    // Without a token the exact code matters: 1001 marks the signed-out caller, where the refusals
    // above need only be non-zero.
    expect((await shop.call('GET', '/V1/members/invoice', { query: { invoiceType: 'ORDINARY' } })).error_code).toBe(1001);
  });

  it("never shows another customer's titles", async () => {
    await create(boss, { ...ordinary, invoice_name: '老板的抬头' });
    const mine = await list(dealer, 'ORDINARY');
    expect(mine.data.invoiceList.map((t: { invoice_name: string }) => t.invoice_name)).not.toContain('老板的抬头');
  });
});

describe('createInvoice and updateInvoice', () => {
  it('stores a title with the fields of its type only and answers it', async () => {
    // The ein and phone sent here are not fields of a contract title, so they must come back empty
    // rather than be stored or refused.
    const r = await create(dealer, { ...contract, ein: '不属于合同', phone: '13900000000' });
    expect(r.error_code).toBe(0);
    // The one stored number is answered under both spellings.
    expect(r.data).toMatchObject({ invoice_type: 'CONTRACT', operator: '王建国', tellphone: '0571-88061234', tell_phone: '0571-88061234' });
    expect(r.data).toMatchObject({ ein: '', phone: '', def_invoice: '0' });
    const again = await list(dealer, 'CONTRACT');
    expect(again.data.invoiceList.map((t: { entity_id: number }) => t.entity_id)).toContain(r.data.entity_id);
  });

  it('keeps one default title per type: a new default takes the mark from the others of its type only', async () => {
    const r = await create(dealer, { ...ordinary, invoice_name: '新的默认', def_invoice: '1' });
    const ordinaries = (await list(dealer, 'ORDINARY')).data.invoiceList;
    // Comparing the whole list of marked ids proves two things at once: the new title has the mark
    // and the earlier default has lost it.
    expect(ordinaries.filter((t: { def_invoice: string }) => t.def_invoice === '1').map((t: { entity_id: number }) => t.entity_id)).toEqual(
      [r.data.entity_id],
    );
    // The contract default must survive, since the mark is held per type and not per customer.
    expect((await list(dealer, 'CONTRACT')).data.invoiceList[0].def_invoice).toBe('1');

    const old = ordinaries.find((t: { invoice_name: string }) => t.invoice_name !== '新的默认');
    // Moves the mark back through an update, so both ways of saving are covered. def_invoice goes
    // out as a number here, and it must count the same as the text '1'.
    await update(dealer, old.entity_id, { ...ordinary, invoice_name: old.invoice_name, def_invoice: 1 });
    const after = (await list(dealer, 'ORDINARY')).data.invoiceList;
    expect(after.filter((t: { def_invoice: string }) => t.def_invoice === '1').map((t: { entity_id: number }) => t.entity_id)).toEqual([
      old.entity_id,
    ]);
  });

  // The three saves overlap on purpose. Each clears the old mark and sets its own, so without some
  // queueing two of them could both end up marked. Which one wins is left open; only the number of
  // defaults is checked.
  it('keeps one default title of a type when several are saved as the default at once', async () => {
    const saved = await Promise.all(
      ['甲', '乙', '丙'].map((name) => create(dealer, { ...ordinary, invoice_name: name, def_invoice: '1' })),
    );
    expect(saved.map((r) => r.error_code)).toEqual([0, 0, 0]);
    const defaults = (await titleRows(dealer.customerId)).filter((t) => t.invoice_type === 'ORDINARY' && t.is_default === 1);
    expect(defaults).toHaveLength(1);
  });

  it('changes the fields and the type of an own title', async () => {
    const { data } = await create(dealer, ordinary);
    // The title keeps its id while its type changes, and the ein it had as an ordinary title is
    // emptied because a contract does not keep one.
    const r = await update(dealer, data.entity_id, { ...contract, invoice_name: '改为合同' });
    expect(r.data).toMatchObject({ entity_id: data.entity_id, invoice_type: 'CONTRACT', invoice_name: '改为合同', ein: '' });
  });

  // Each case breaks a valid form and expects the exact message. An empty mobile gets the mobile
  // message and not the general one, because that pattern is tested before emptiness. With an
  // empty name and the fax '123', the name fails first, but the later fax failure replaces it.
  it.each([
    ['an empty required field', { ...contract, operator: '' }, '请填写完整'],
    ['an empty receiver mobile', { ...ordinary, phone: '' }, '请填写正确手机号'],
    ['a receiver mobile of ten digits', { ...ordinary, phone: '1380000000' }, '请填写正确手机号'],
    ['a telephone of five digits', { ...contract, tell_phone: '12345' }, '请输入正确的电话'],
    [
      'an empty name and a three-digit fax (the last failing field wins)',
      { ...contract, invoice_name: '', fax: '123' },
      '请输入正确的传真',
    ],
    ['a special title without its bank', { ...ordinary, invoice_type: 'SPECIAL', address: '地址', tell_phone: '88061234' }, '请填写完整'],
  ])('refuses %s and stores nothing', async (_case, invoice, message) => {
    const before = await titleRows(dealer.customerId);
    const r = await create(dealer, invoice);
    expect(r.error_message).toBe(message);
    expect(await titleRows(dealer.customerId)).toEqual(before);
  });

  it('refuses a title without a known type', async () => {
    // Only a refusal is expected here, with no particular message, unlike the field failures
    // above.
    const r = await create(dealer, { ...ordinary, invoice_type: 'OTHER' });
    expect(r.error_code).not.toBe(0);
    expect(r.data).toBeNull();
  });

  it("neither changes another customer's title nor takes its default mark, nor takes another customer's id", async () => {
    const theirs = await create(boss, { ...ordinary, invoice_name: '老板的抬头', def_invoice: '1' });
    // Taken after the boss's title is stored, so the comparison at the end covers all three
    // attempts that follow.
    const before = await titleRows(boss.customerId);
    // The dealer asks for the default mark too: a save that cleared marks before checking
    // ownership, or cleared them without regard to the customer, would be caught by this case.
    const r = await update(dealer, theirs.data.entity_id, { ...ordinary, invoice_name: '被改了', def_invoice: '1' });
    expect(r.error_message).toBe('发票信息不存在');
    const foreign = await create(dealer, ordinary, { customId: boss.customerId });
    expect(foreign.data).toBeNull();
    // Here the boss's id and the boss's title agree with each other, so only the comparison with
    // the signed-in dealer can refuse the call.
    const foreignUpdate = await shop.call('POST', '/V1/members/invoice/update', {
      token: dealer.token,
      body: { customId: String(boss.customerId), invoiceId: theirs.data.entity_id, invoice: ordinary },
    });
    expect(foreignUpdate.data).toBeNull();
    expect(await titleRows(boss.customerId)).toEqual(before);
  });
});

describe('delInvoice', () => {
  it('deletes an own title', async () => {
    const { data } = await create(dealer, ordinary);
    const r = await shop.call('POST', '/V1/members/invoice/del', { token: dealer.token, body: { invoiceId: data.entity_id } });
    expect(r.data).toBe(true);
    expect((await titleRows(dealer.customerId)).map((t) => t.entity_id)).not.toContain(data.entity_id);
  });

  it("refuses another customer's title and keeps it", async () => {
    const theirs = await create(boss, ordinary);
    // No customId is sent, so the refusal comes from the title not being the dealer's; the second
    // call names the boss and is refused for that instead.
    const r = await shop.call('POST', '/V1/members/invoice/del', { token: dealer.token, body: { invoiceId: theirs.data.entity_id } });
    expect(r.error_message).toBe('发票信息不存在');
    const withId = await shop.call('POST', '/V1/members/invoice/del', {
      token: dealer.token,
      body: { customId: String(boss.customerId), invoiceId: theirs.data.entity_id },
    });
    expect(withId.data).toBeNull();
    // The boss started with no titles, so one row means the title created above is still there.
    expect(await titleRows(boss.customerId)).toHaveLength(1);
  });
});

describe('createOrder with an invoice title', () => {
  // The steps depend on each other: the cart is emptied and given one item, then the checkout
  // answers the md5 and the address that the order body needs. invoice_id comes after the spread,
  // so it wins over one from orderBody.
  async function orderWith(invoiceId: number | string) {
    await emptyCarts(shop, dealer.customerId);
    await add(shop, dealer, await plainSkus(shop, 1), [1]);
    const checkout = await shop.call('GET', '/V1/carts/checkout', { token: dealer.token });
    const body = { ...orderBody('cart', checkout.data.md5, checkout.data.address_list[0].id), invoice_id: invoiceId };
    return shop.call('POST', '/V1/orders/create', { token: dealer.token, body });
  }
  // Read from the orders table, so the stored link is checked and not just the answer to the
  // order.
  const orderInvoice = async (orderId: number) =>
    (await shop.db.selectFrom('orders').select('invoice_id').where('order_id', '=', orderId).executeTakeFirstOrThrow()).invoice_id;

  it('takes one of the customer’s own titles, and none', async () => {
    const own = (await list(dealer, 'ORDINARY')).data.invoiceList[0].entity_id;
    const withTitle = await orderWith(own);
    expect(withTitle.error_code).toBe(0);
    expect(await orderInvoice(withTitle.data.order_id)).toBe(own);
    // An empty text means no title and must be stored as null.
    const without = await orderWith('');
    expect(await orderInvoice(without.data.order_id)).toBeNull();
  });

  // The titles are given as functions because the table is built before beforeEach has made a
  // shop; each one runs inside its own test.
  it.each([
    ["another customer's title", async () => (await create(boss, ordinary)).data.entity_id],
    ['a title that does not exist', async () => 999999],
  ])('refuses %s and orders nothing', async (_case, title) => {
    const id = await title();
    const before = await countOrders(shop, dealer.customerId);
    const r = await orderWith(id);
    // The order flow has its own wording, longer than the message the invoice endpoints give for a
    // missing title.
    expect(r.error_message).toBe('发票信息不存在，请重新选择');
    expect(await countOrders(shop, dealer.customerId)).toBe(before);
  });
});
