/*
 * Exercises returns and refunds from both sides: customers act through HTTP calls with their
 * token, while the seller's steps are called directly with desk(shop). Most return tests take an
 * untouched order line from freshLine, apply for some of its quantity, then compare the answers
 * with the lists, the details and the database rows. The quantity left on a line links the cases:
 * requests use it up, and a refusal gives it back. Later groups cover refunds of paid orders and
 * what an employer may see of employees' returns and orders.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testShop, type TestShop } from '../../test/shop.ts';
import { buyer, desk, seededOrder, type Buyer } from '../../test/buying.ts';
import { PNG_DATA_URL } from '../../test/pictures.ts';
import { decideReturn, receiveReturn, refundReturn } from './seller.ts';

let shop: TestShop;
let dealer: Buyer;
let boss: Buyer;
let staff: Buyer;

// Set up before each test, because the tests use up order lines, change order states and move
// balances. The tokens belong to the shop they were made in, so the buyers are renewed with it.
beforeEach(async () => {
  shop = await testShop();
  dealer = await buyer(shop, 'dealer');
  boss = await buyer(shop, 'boss');
  staff = await buyer(shop, 'staff1');
});
afterEach(() => shop.app.close());

/**
 * Carries both names of the order: the apply call sends order_bn as its orderId, while the order
 * detail is asked for by order_id.
 */
interface Line {
  item_id: number;
  order_id: number;
  order_bn: string;
  product_id: number;
  qty: number;
  price_cents: number;
}

/** A line of the customer's delivered orders that no return request touches yet. */
async function freshLine(customerId: number, status = 'ORDER_FINISHED'): Promise<Line> {
  // At least two pieces are needed, since tests ask for 2 or split the line. The product may
  // appear only once in its order, because a request names the order and product but no line; with
  // two such lines the test couldn't tell which one was meant. Ordering by item_id makes the
  // choice repeatable.
  const { rows } = await sql<Line>`SELECT i.item_id, i.order_id, o.order_bn, i.product_id, i.qty, i.price_cents
       FROM order_items i JOIN orders o ON o.order_id = i.order_id
       WHERE o.customer_id = ${customerId} AND o.status = ${status} AND i.qty >= 2
         AND NOT EXISTS (SELECT 1 FROM aftersales a WHERE a.order_item_id = i.item_id)
         AND (SELECT COUNT(*) FROM order_items j WHERE j.order_id = i.order_id AND j.product_id = i.product_id) = 1
       ORDER BY i.item_id LIMIT 1`.execute(shop.db);
  // Fails with the status it looked for, so a gap in the seed isn't mistaken for a fault in the
  // return rules.
  if (!rows[0]) throw new Error(`no fresh line in ${status}`);
  return rows[0];
}

/**
 * Sends a complete, valid request for one piece, with the quantity as text. `extra` is spread
 * last, so a case replaces just the field it is about and a refusal can be traced to that field.
 */
const apply = (who: Buyer, line: Pick<Line, 'order_bn' | 'product_id'>, extra: Record<string, unknown> = {}) =>
  shop.call('POST', '/V1/members/aftersales/apply', {
    token: who.token,
    body: {
      orderId: line.order_bn,
      productId: line.product_id,
      aftersaleNum: '1',
      aftersaleReason: '商品破损',
      aftersalesType: 'REFUND_GOODS',
      aftersaleDesc: '外箱压坏',
      evidenceImages: '',
      ...extra,
    },
  });
const returns = (who: Buyer, query: Record<string, string | number>) =>
  shop.call('GET', '/V1/members/aftersales/list', { token: who.token, query });
/**
 * The key may be the return's number or its numeric id; both travel in the same aftersales_id
 * parameter.
 */
const returnDetail = (who: Buyer, key: string | number) =>
  shop.call('GET', '/V1/members/aftersales/get', { token: who.token, query: { aftersales_id: key } });
const refunds = (who: Buyer, query: Record<string, string | number> = { pageNo: 1, pageSize: 4 }) =>
  shop.call('GET', '/V1/members/refund/list', { token: who.token, query });
const refundDetail = (who: Buyer, refundBn: string) =>
  shop.call('GET', '/V1/members/refund/get', { token: who.token, query: { refund_bn: refundBn } });
/**
 * Reads the flag from the order detail the customer would see, not from the database. The line
 * must belong to the order, or the lookup finds nothing and the read throws.
 */
const canAftersale = async (who: Buyer, line: Line) => {
  const detail = await shop.call('GET', '/V1/order', { token: who.token, query: { orderId: line.order_id } });
  return detail.data.itemList.find((item: { item_id: number }) => item.item_id === line.item_id).can_aftersale;
};
/**
 * Without an argument it counts the returns of all customers, which shows that a refused request
 * stored nothing anywhere; with one it counts those of a single line.
 */
const countRows = async (orderItemId?: number) => {
  const row = await shop.db
    .selectFrom('aftersales')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .$if(orderItemId !== undefined, (q) => q.where('order_item_id', '=', orderItemId!))
    .executeTakeFirstOrThrow();
  return Number(row.n);
};

describe('applyReturn', () => {
  it('records one request for the line, keeps its pictures, and lists it first with its figures', async () => {
    const line = await freshLine(dealer.customerId);
    const upload = await shop.call('POST', '/V1/uploadImage', { token: dealer.token, body: { base64: PNG_DATA_URL, type: 'other' } });
    // The spaces around the 2 are deliberate: the quantity must be trimmed and stored as the
    // number 2, which the list check below relies on.
    const r = await apply(dealer, line, { aftersaleNum: ' 2 ', evidenceImages: [upload.data.path] });
    expect(r.error_code).toBe(0);
    // The return's number is the letter A, the order's number and two digits, so several returns
    // of one order can be told apart.
    expect(r.data.aftersales_bn).toMatch(new RegExp(`^A${line.order_bn}\\d{2}$`));
    // The only upload in this shop must be marked as kept once the request refers to it.
    expect((await shop.db.selectFrom('uploads').select('kept').execute()).map((row) => row.kept)).toEqual([1]);

    const list = await returns(dealer, { aftersalesType: 'REFUND_GOODS', pageNo: 1, pageSize: 4 });
    // Amounts are stored in cents and answered in whole units. A line at 1250 cents with two
    // pieces returned gives a price of 12.5 and a refund of 25; the two pieces count as one kind
    // of goods.
    expect(list.data.list[0]).toMatchObject({
      aftersale_bn: r.data.aftersales_bn,
      aftersales_id: r.data.aftersales_id,
      status: 'AFTERSALE_AUDITING',
      aftersales_type: 'REFUND_GOODS',
      aftersale_num: 2,
      goods_num: 2,
      goods_kind_num: 1,
      price: line.price_cents / 100,
      refund_money: (line.price_cents * 2) / 100,
    });

    // Opened by number here, and the figures must agree with the list. The time of the refund
    // stays an empty string, not null, until the money is paid back.
    const detail = await returnDetail(dealer, r.data.aftersales_bn);
    expect(detail.data).toMatchObject({
      status: 'AFTERSALE_AUDITING',
      aftersales_type: 'REFUND_GOODS',
      aftersales_bn: r.data.aftersales_bn,
      reship_items: [{ qty: 2, price: line.price_cents / 100 }],
      reship_info: { reason: '商品破损', description: '外箱压坏', evidence_images: [upload.data.path], memo: '' },
      refund_info: { refund_money: (line.price_cents * 2) / 100, refunded_at: '' },
    });
    // the id opens the same request (the goods and employee after-sales lists pass the id)
    expect((await returnDetail(dealer, r.data.aftersales_id)).data.aftersales_bn).toBe(r.data.aftersales_bn);
  });

  it('takes the rest of a line until it is used up, then the order detail offers the line no more', async () => {
    const line = await freshLine(dealer.customerId);
    expect(await canAftersale(dealer, line)).toBe(1);
    // Leaves exactly one piece, whatever the line's size. With a quantity of 3, this takes 2, the
    // request for 2 is refused with a maximum of 1, and the request for 1 takes the last piece.
    // After that the message changes from a maximum to "all applied for".
    expect((await apply(dealer, line, { aftersaleNum: String(line.qty - 1) })).error_code).toBe(0);
    const over = await apply(dealer, line, { aftersaleNum: '2' });
    expect([over.error_code, over.error_message]).toEqual([1, '申请数量不能超过 1']);
    expect((await apply(dealer, line, { aftersaleNum: '1' })).error_code).toBe(0);
    expect(await canAftersale(dealer, line)).toBe(0);
    expect((await apply(dealer, line)).error_message).toBe('该商品已全部申请售后');
  });

  it('gives a refused request its quantity back', async () => {
    const line = await freshLine(dealer.customerId);
    // Takes the whole line, so the flag turns 0 and can return to 1 only through the refusal.
    const r = await apply(dealer, line, { aftersaleNum: String(line.qty) });
    expect(await canAftersale(dealer, line)).toBe(0);
    await decideReturn(desk(shop), r.data.aftersales_id, false, '不符合退货条件');
    expect(await canAftersale(dealer, line)).toBe(1);
    // Asking for the full quantity again shows that all of it came back, not just a part.
    expect((await apply(dealer, line, { aftersaleNum: String(line.qty) })).error_code).toBe(0);
  });

  it('lets only one of several requests racing for the whole of a line have it', async () => {
    const line = await freshLine(dealer.customerId);
    // Each request asks for the whole line, so two successes would return more than was bought.
    // Checking what is left and storing the request must act as one step. A refusal arrives as an
    // error_code, not a rejected promise, so Promise.all still collects all three answers.
    const raced = await Promise.all([1, 2, 3].map(() => apply(dealer, line, { aftersaleNum: String(line.qty) })));
    expect(raced.filter((r) => r.error_code === 0)).toHaveLength(1);
    // The losers must see the line as used up, the same message a later request would get.
    expect(raced.filter((r) => r.error_code !== 0).map((r) => r.error_message)).toEqual(['该商品已全部申请售后', '该商品已全部申请售后']);
    expect(await countRows(line.item_id)).toBe(1);
  });

  it('gives requests racing for a piece each of one line their pieces, under numbers of their own', async () => {
    const line = await freshLine(dealer.customerId);
    // The line has at least two pieces, so both requests fit and neither may be turned away. What
    // could clash is the two-digit ending of their numbers, which is why distinct numbers are
    // checked as well as the row count.
    const raced = await Promise.all([1, 2].map(() => apply(dealer, line, { aftersaleNum: '1' })));
    expect(raced.map((r) => r.error_code)).toEqual([0, 0]);
    expect(new Set(raced.map((r) => r.data.aftersales_bn)).size).toBe(2);
    expect(await countRows(line.item_id)).toBe(2);
  });

  // Each row changes one field of a valid request. Where the message is undefined, the test
  // accepts a pattern instead: the quantity limit depends on the line that was found, and six
  // pictures may be refused as a bad parameter.
  it.each([
    ['a quantity of 0', { aftersaleNum: '0' }, '请输入正确的申请数量'],
    ['a negative quantity', { aftersaleNum: '-1' }, '请输入正确的申请数量'],
    ['a fraction', { aftersaleNum: '1.5' }, '请输入正确的申请数量'],
    ['no quantity', { aftersaleNum: '' }, '请输入正确的申请数量'],
    ['letters', { aftersaleNum: 'abc' }, '请输入正确的申请数量'],
    ['more than ordered', { aftersaleNum: '100000' }, undefined],
    ['no reason', { aftersaleReason: '  ' }, '请先选择原因'],
    ['a picture from elsewhere', { evidenceImages: ['https://example.com/a.png'] }, '凭证图片无效，请重新上传'],
    ['a made-up stored name', { evidenceImages: ['/uploads/AAAAAAAAAAAAAAAAAAAAAAAA.png'] }, '凭证图片无效，请重新上传'],
    ['six pictures', { evidenceImages: ['a', 'b', 'c', 'd', 'e', 'f'] }, undefined],
    ['goods not in the order', { productId: 999999 }, '订单中没有该商品'],
  ])('refuses %s and stores nothing', async (_name, extra, message) => {
    // Counted over the whole table, so a row stored under a different line would be noticed too.
    const before = await countRows();
    const r = await apply(dealer, await freshLine(dealer.customerId), extra);
    expect(r.error_code).not.toBe(0);
    if (message) expect(r.error_message).toBe(message);
    else expect(r.error_message).toMatch(/申请数量不能超过|参数/);
    expect(await countRows()).toBe(before);
  });

  it('refuses a line that is not delivered yet (can_aftersale 0)', async () => {
    // An order still being picked has goods that haven't arrived, so there is nothing to send back
    // yet. The query takes its first line, as freshLine's default looks only at finished orders.
    const order = await seededOrder(shop, dealer.customerId, 'ORDER_PICKING');
    const { product_id: productId } = await shop.db
      .selectFrom('order_items')
      .select('product_id')
      .where('order_id', '=', order.order_id)
      .orderBy('item_id')
      .limit(1)
      .executeTakeFirstOrThrow();
    const r = await apply(dealer, { order_bn: order.order_bn, product_id: productId });
    expect(r.error_message).toBe('该商品暂不能申请售后');
  });

  it("refuses another customer's order, and another customer's picture", async () => {
    const line = await freshLine(dealer.customerId);
    // Another customer's order is answered as if it didn't exist, so the reply doesn't confirm
    // that the number is in use.
    expect((await apply(boss, line)).error_message).toBe('订单不存在');
    // The picture is a real upload, but it belongs to boss. It must be refused just as a made-up
    // name is, so an upload's path alone doesn't let another customer use it.
    const upload = await shop.call('POST', '/V1/uploadImage', { token: boss.token, body: { base64: PNG_DATA_URL, type: 'other' } });
    expect((await apply(dealer, line, { evidenceImages: [upload.data.path] })).error_message).toBe('凭证图片无效，请重新上传');
    expect(await countRows(line.item_id)).toBe(0);
  });

  it('asks for a sign-in', async () => {
    // The customerId only fills the Buyer shape, as apply sends nothing but the token. The line is
    // a valid one, which leaves the absent sign-in as the sole reason to refuse.
    const r = await apply({ token: '', customerId: 0 }, await freshLine(dealer.customerId));
    expect(r.error_code).toBe(1001);
  });
});

describe('returnList and returnDetail', () => {
  it('pages under both namings of its two callers', async () => {
    const total = (await returns(dealer, { aftersalesType: 'REFUND_GOODS', pageNo: 1, pageSize: 100 })).data.count;
    // Page 2 with two entries a page needs at least four returns to be full; this guards the
    // length check below against a thin seed.
    expect(total).toBeGreaterThanOrEqual(5);
    const camel = await returns(dealer, { aftersalesType: 'REFUND_GOODS', pageNo: 2, pageSize: 2 });
    // One caller writes pageNo and the other page_no. If the second spelling were ignored, this
    // would answer with a default page and differ from the first result.
    const snake = await returns(dealer, { aftersales_type: 'REFUND_GOODS', page_no: 2, page_size: 2 });
    expect(camel.data.list).toHaveLength(2);
    expect(snake.data).toEqual(camel.data);
    const first = await returns(dealer, { aftersales_type: 'REFUND_GOODS', page_no: 1, page_size: 2 });
    // Equal answers alone would also come from a server that ignores the page number, so page 1
    // must not contain the first entry of page 2.
    expect(first.data.list.map((r: { aftersales_id: number }) => r.aftersales_id)).not.toContain(camel.data.list[0].aftersales_id);
  });

  it('the seed has a request in every state, refused ones with the reason and approved ones with their course', async () => {
    const list = (await returns(dealer, { pageNo: 1, pageSize: 100 })).data.list as Array<{ status: string; aftersale_bn: string }>;
    // Comparing sets fails on a missing state as well as on an unexpected one, while the number of
    // returns in each state stays free.
    expect(new Set(list.map((r) => r.status))).toEqual(new Set(['AFTERSALE_AUDITING', 'AFTERSALE_APPROVED', 'AFTERSALE_REFUSED']));
    const refused = list.find((r) => r.status === 'AFTERSALE_REFUSED')!;
    expect((await returnDetail(dealer, refused.aftersale_bn)).data.reship_info.memo).not.toBe('');
    const details = await Promise.all(list.map((r) => returnDetail(dealer, r.aftersale_bn)));
    // Approval has stages that the status doesn't show: both a refunded return and one received
    // but not yet refunded must exist, told apart by which of the two times is still empty.
    expect(details.some((d) => d.data.refund_info.refunded_at !== '')).toBe(true);
    expect(details.some((d) => d.data.reship_info.received_at !== '' && d.data.refund_info.refunded_at === '')).toBe(true);
  });

  it("keeps each customer's requests its own: another customer lists none of them and opens none", async () => {
    const mine = (await returns(dealer, { pageNo: 1, pageSize: 100 })).data.list as Array<{ aftersale_bn: string; aftersales_id: number }>;
    const theirs = (await returns(boss, { pageNo: 1, pageSize: 100 })).data.list as Array<{ aftersale_bn: string }>;
    expect(theirs.map((r) => r.aftersale_bn)).not.toContain(mine[0].aftersale_bn);
    // Both kinds of key are tried, since a check of the owner on one lookup wouldn't cover the
    // other.
    for (const key of [mine[0].aftersale_bn, mine[0].aftersales_id]) {
      const r = await returnDetail(boss, key);
      expect([r.error_code, r.error_message, r.data]).toEqual([1, '售后单不存在', null]);
    }
  });
});

describe('the seller', () => {
  /** The credit of the method the order was paid with (null: paid outside the shop). */
  const balanceFor = async (customerId: number, orderId: number) => {
    const order = await shop.db.selectFrom('orders').select('payment_key').where('order_id', '=', orderId).executeTakeFirstOrThrow();
    const row = await shop.db
      .selectFrom('payment_accounts')
      .select('balance_cents')
      .where('customer_id', '=', customerId)
      .where('payment_key', '=', order.payment_key)
      .executeTakeFirst();
    return row?.balance_cents;
  };

  // Walks the only order the steps allow: decide, receive, refund. Before each step comes an
  // attempt that is too early or a repeat, and each must be rejected with its own message and
  // leave the return able to go on. The final repeat must not pay a second time.
  it('approves, receives and refunds a return, the money going back onto the method it was paid with', async () => {
    const line = await freshLine(dealer.customerId);
    const r = await apply(dealer, line, { aftersaleNum: '2' });
    const id = r.data.aftersales_id as number;
    // A function rather than a value, because the balance has to be read afresh after the refund.
    const balance = () => balanceFor(dealer.customerId, line.order_id);
    const before = await balance();
    await expect(receiveReturn(desk(shop), id)).rejects.toThrow('售后单尚未同意');
    await decideReturn(desk(shop), id, true, '同意退货');
    await expect(decideReturn(desk(shop), id, false)).rejects.toThrow('售后单已处理');
    await expect(refundReturn(desk(shop), id)).rejects.toThrow('退货尚未收到');
    await receiveReturn(desk(shop), id);
    await refundReturn(desk(shop), id);
    await expect(refundReturn(desk(shop), id)).rejects.toThrow('退款已完成');
    if (before !== null) expect(await balance()).toBe(before! + line.price_cents * 2);
    const detail = await returnDetail(dealer, id);
    expect(detail.data).toMatchObject({ status: 'AFTERSALE_APPROVED', reship_info: { memo: '同意退货' } });
    expect(detail.data.refund_info.refunded_at).not.toBe('');
  });
  it('pays a return back once when two runs race to', async () => {
    const line = await freshLine(dealer.customerId);
    const id = (await apply(dealer, line, { aftersaleNum: '2' })).data.aftersales_id as number;
    await decideReturn(desk(shop), id, true);
    await receiveReturn(desk(shop), id);
    const before = await balanceFor(dealer.customerId, line.order_id);
    // allSettled is needed because one rejection is the expected result; Promise.all would throw
    // on it. Either call may win, so the statuses are sorted before they are compared.
    const raced = await Promise.allSettled([refundReturn(desk(shop), id), refundReturn(desk(shop), id)]);
    expect(raced.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    // The loser must fail because the refund is already done, not through a database error or
    // another step's message.
    expect(raced.flatMap((r) => (r.status === 'rejected' ? [(r.reason as Error).message] : []))).toEqual(['退款已完成']);
    if (before !== null) expect(await balanceFor(dealer.customerId, line.order_id)).toBe(before! + line.price_cents * 2);
  });
});

describe('refundList and refundDetail', () => {
  it('lists a refund that cancelling a paid order made, with its lines, and opens it', async () => {
    // The order is paid but not shipped, which is the state in which cancelling it leads to a
    // refund. The lowest order_id is taken so that each run uses the same order.
    const order = await shop.db
      .selectFrom('orders')
      .select(['order_bn', 'order_id', 'payed_cents'])
      .where('customer_id', '=', dealer.customerId)
      .where('status', '=', 'ORDER_WAIT_SHIPPING')
      .orderBy('order_id')
      .limit(1)
      .executeTakeFirstOrThrow();
    // The order_id field carries the order's number here, not its numeric id.
    const made = await shop.call('POST', '/V1/members/refund/apply', {
      token: dealer.token,
      body: { order_id: order.order_bn, refund_reason: '我不想买了', refund_desc: '项目取消' },
    });
    expect(made.error_code).toBe(0);
    const list = await refunds(dealer);
    // The refund just made must come first, although the seed already holds others; the order
    // number below confirms that it is the right one.
    const entry = list.data.data[0];
    // Counted from the database, because a refund of the whole order has to list every line of it
    // and the seeded order's size isn't fixed here.
    const lines = Number(
      (
        await shop.db
          .selectFrom('order_items')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('order_id', '=', order.order_id)
          .executeTakeFirstOrThrow()
      ).n,
    );
    expect(entry).toMatchObject({ status: 'AFTERSALE_AUDITING', order_bn: order.order_bn, refund_price: order.payed_cents / 100 });
    expect(entry.itemData).toHaveLength(lines);
    // Compares the exact field names, so a field that is added, renamed or lost fails the test.
    expect(Object.keys(entry.itemData[0]).sort()).toEqual(['img', 'name', 'price', 'qty_ordered', 'sku']);

    const detail = await refundDetail(dealer, entry.refund_bn);
    expect(detail.data).toMatchObject({
      refund_bn: entry.refund_bn,
      status: 'AFTERSALE_AUDITING',
      refund_reason: '我不想买了',
      refund_desc: '项目取消',
      shop_explanation: '',
      refund_price: order.payed_cents / 100,
    });
    expect(detail.data.itemData).toHaveLength(lines);
    // Another customer gets the same answer as for an unknown number, and the list check after it
    // shows that the refund doesn't appear there either.
    expect(await refundDetail(boss, entry.refund_bn)).toMatchObject({ error_code: 1, error_message: '退款单不存在', data: null });
    expect((await refunds(boss, { pageNo: 1, pageSize: 100 })).data.data.map((r: { refund_bn: string }) => r.refund_bn)).not.toContain(
      entry.refund_bn,
    );
  });

  it('lists the refund that changing a paid order (修改订单) made, with the reason it gives', async () => {
    const order = (await seededOrder(shop, dealer.customerId, 'ORDER_WAIT_SHIPPING')).order_bn;
    // Changing a paid order is asked for without a reason, so the refund it makes has to supply
    // its own: the reason is the name of the action and the description stays empty.
    expect((await shop.call('POST', '/V1/members/order/renew', { token: dealer.token, body: { order_id: order } })).error_code).toBe(0);
    const entry = (await refunds(dealer)).data.data[0];
    expect(entry).toMatchObject({ order_bn: order, status: 'AFTERSALE_AUDITING' });
    expect((await refundDetail(dealer, entry.refund_bn)).data).toMatchObject({ refund_reason: '修改订单', refund_desc: '' });
  });

  it("the seed's refunds cover every state, a refused one with the shop's explanation", async () => {
    const list = (await refunds(boss, { pageNo: 1, pageSize: 100 })).data.data as Array<{ status: string; refund_bn: string }>;
    // Read from boss rather than dealer, with a page large enough to hold the seeded refunds, so
    // that no state is missed through paging.
    expect(new Set(list.map((r) => r.status))).toEqual(new Set(['AFTERSALE_AUDITING', 'AFTERSALE_APPROVED', 'AFTERSALE_REFUSED']));
    const refused = list.find((r) => r.status === 'AFTERSALE_REFUSED')!;
    expect((await refundDetail(boss, refused.refund_bn)).data.shop_explanation).not.toBe('');
  });
});

describe('subAfterList', () => {
  const employeeReturns = (who: Buyer, subCustomerId: number | string) =>
    shop.call('GET', '/V1/subCustomer/aftersales/list', {
      token: who.token,
      query: { sub_customer_id: subCustomerId, aftersales_type: 'REFUND_GOODS', page_no: 1, page_size: 10 },
    });

  it("lists an employee's returns to the employer, who may open them", async () => {
    const r = await employeeReturns(boss, staff.customerId);
    expect(r.error_code).toBe(0);
    expect(r.data.count).toBeGreaterThan(0);
    expect(r.data.list[0]).toMatchObject({ goods_kind_num: 1, status: 'AFTERSALE_AUDITING' });
    // The employer may open the return as well as list it, although it belongs to the employee.
    // Elsewhere the owner alone can open one, so this exception hangs on the parent link between
    // the two accounts.
    expect((await returnDetail(boss, r.data.list[0].aftersales_id)).error_code).toBe(0);
  });

  // The buyers are wrapped in functions because this table is built before beforeEach has run;
  // reading staff.customerId directly would fail on an undefined value. The rows cover a
  // stranger's employee, an employee asking about itself, an employer asking about itself and an
  // id that doesn't exist.
  it.each([
    ["another dealer's employee", () => dealer, () => staff.customerId],
    ['the employee itself', () => staff, () => staff.customerId],
    ['the customer itself', () => boss, () => boss.customerId],
    ['an unknown customer', () => boss, () => 999999],
  ])('refuses %s', async (_name, who, id) => {
    const r = await employeeReturns(who(), id());
    // All four get the same code and message, so an unknown id can't be told from somebody else's
    // employee.
    expect([r.error_code, r.data]).toEqual([403, null]);
    expect(r.error_message).toBe('只能查看自己员工的售后单');
  });
});

describe('shopGetOrder', () => {
  const subOrders = (who: Buyer, page = 1, pageSize = 10) =>
    shop.call('GET', '/V1/shop/orders', { token: who.token, query: { page, pageSize } });

  it("lists only the orders of the dealer's subordinate customers, with the picture where the list reads it", async () => {
    const r = await subOrders(boss);
    // The expected ids and total come straight from the database through parent_id, so the test
    // holds however many employees and orders the seed has.
    const staffIds = (await shop.db.selectFrom('customers').select('id').where('parent_id', '=', boss.customerId).execute()).map(
      (row) => row.id,
    );
    const expected = Number(
      (
        await shop.db
          .selectFrom('orders')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('customer_id', 'in', shop.db.selectFrom('customers').select('id').where('parent_id', '=', boss.customerId))
          .executeTakeFirstOrThrow()
      ).n,
    );
    // The total counts all matching orders, not just the page of up to ten that was returned.
    expect(r.data.total_acount).toBe(expected);
    expect(r.data.items.every((o: { customer_id: number }) => staffIds.includes(o.customer_id))).toBe(true);
    const item = r.data.items[0].items[0];
    // The list reads its picture from this nested path, so the address must sit there and not be
    // blank.
    expect(item.image[0]._data.url).toMatch(/\S/);
    expect(Object.keys(item).sort()).toEqual(['image', 'price', 'product_name', 'qty_ordered', 'sku']);
    // the dealer opens such an order read-only
    expect((await shop.call('GET', '/V1/order', { token: boss.token, query: { orderId: r.data.items[0].order_id } })).error_code).toBe(0);
  });

  it('pages, and a customer without subordinates sees none', async () => {
    const all = (await subOrders(boss, 1, 100)).data.items.map((o: { order_id: number }) => o.order_id);
    const second = (await subOrders(boss, 2, 2)).data.items.map((o: { order_id: number }) => o.order_id);
    // Page 2 of size 2 is the third and fourth order, positions 2 and 3 of the full list. This
    // holds only if both calls sort the same way.
    expect(second).toEqual(all.slice(2, 4));
    // Having no subordinates must give an empty list and a total of 0, not an error and not the
    // customer's own orders. Being an employee, as staff is, gives no view of the employer's
    // orders either.
    expect((await subOrders(dealer)).data).toEqual({ items: [], total_acount: 0 });
    expect((await subOrders(staff)).data).toEqual({ items: [], total_acount: 0 });
  });
});
