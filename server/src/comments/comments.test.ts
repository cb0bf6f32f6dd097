/*
 * Checks posting and reading evaluations over HTTP against a test shop, with its database opened
 * directly where an answer cannot show what was stored. Before each test a new shop is set up with
 * two signed-in customers, one finished order of the first and that order's line ids. The small
 * builders below make valid records which a test spoils in one place. What was stored is then read
 * back through the order list, the order page, the evaluation detail or a row count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testShop, type TestShop } from '../../test/shop.ts';
import { buyer, seededOrder, type Buyer } from '../../test/buying.ts';
import { PNG_DATA_URL } from '../../test/pictures.ts';
import { commentsRepo } from './repository.ts';

let shop: TestShop;
let boss: Buyer;
let dealer: Buyer;
let order: { order_id: number; order_bn: string };
let lines: number[];

// The seed evaluates only the dealer's orders, so the boss's finished order starts without any
// comment. Tests that expect '1' states or a null feedback rely on this.
beforeEach(async () => {
  shop = await testShop();
  boss = await buyer(shop, 'boss');
  dealer = await buyer(shop, 'dealer');
  order = await seededOrder(shop, boss.customerId, 'ORDER_FINISHED');
  // The position, then the id, fixes the sequence, as tests compare lines[0] with the first
  // product of the detail answer.
  lines = (
    await shop.db
      .selectFrom('order_items')
      .select('item_id')
      .where('order_id', '=', order.order_id)
      .orderBy('position')
      .orderBy('item_id')
      .execute()
  ).map((row) => row.item_id);
});

// The repository object is shared by the whole module, so a spy left on it would also answer in
// the next test.
afterEach(async () => {
  vi.restoreAllMocks();
  await shop.app.close();
});

const FEEDBACK = ['acept', 'ship', 'logist', 'sati'];
const post = (who: Buyer, comments: unknown[]) => shop.call('POST', '/V1/comment/create', { token: who.token, body: { comments } });
const detail = (who: Buyer, orderId: number) =>
  shop.call('GET', '/V1/comment/order/list', { token: who.token, query: { order_id: orderId } });
/**
 * A goods record: order_item_id is what makes it one. The order id goes out as text, and extra is
 * spread last so that a test can replace any field.
 */
const goods = (itemId: number, score: number, extra: Record<string, unknown> = {}) => ({
  order_id: String(order.order_id),
  order_item_id: itemId,
  comment: '好用',
  images: [],
  scores: [{ code: 'default', score }],
  hide_name: '0',
  ...extra,
});
/**
 * Without order_item_id the service takes the record as the order's feedback. The default scores
 * all differ, so a score stored under the wrong code would show: 5, 4, 3, 2 pair with the codes in
 * the sequence of FEEDBACK.
 */
const feedback = (scores = [5, 4, 3, 2], extra: Record<string, unknown> = {}) => ({
  order_id: String(order.order_id),
  comment: '发货快',
  images: [],
  scores: FEEDBACK.map((code, n) => ({ code, score: scores[n] })),
  hide_name: 0,
  ...extra,
});
const upload = async (who: Buyer) =>
  (await shop.call('POST', '/V1/uploadImage', { token: who.token, body: { base64: PNG_DATA_URL, type: 'other' } })).data.path as string;
/**
 * Counts the rows of one order, or of the whole table when no id is given. Number() is there
 * because a database driver may hand a count back as text.
 */
const commentRows = async (orderId?: number) =>
  Number(
    (
      await shop.db
        .selectFrom('comments')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .$if(orderId !== undefined, (q) => q.where('order_id', '=', orderId!))
        .executeTakeFirstOrThrow()
    ).n,
  );
/**
 * The evaluation mark in the customer's order list: '1' while something is still to be evaluated,
 * '2' when lines and feedback are in. It is undefined if the order is not among the first 50
 * finished ones.
 */
const orderState = async (who: Buyer, orderId: number) => {
  const list = await shop.call('GET', '/V1/members/order', {
    token: who.token,
    query: { status: 'ORDER_FINISHED', page: 1, pageSize: 50 },
  });
  return list.data.list.find((o: { order_id: number }) => o.order_id === orderId)?.is_comment;
};
/**
 * The same '1' and '2' marks for each line, read from the order page.
 */
const lineStates = async (who: Buyer, orderId: number) =>
  (await shop.call('GET', '/V1/order', { token: who.token, query: { orderId } })).data.itemList.map(
    (i: { is_comment: string }) => i.is_comment,
  );

describe('commentCreate and commentDetail', () => {
  it('rates the goods with stars, text and a photo, then the feedback; the order counts as evaluated once both are in', async () => {
    expect(await orderState(boss, order.order_id)).toBe('1');
    const photo = await upload(boss);
    // Only the first line gets a photo, a hidden name and padded text; the others are sent with
    // score 0, which is accepted as a rating. The padding shows that the text is trimmed before it
    // is stored.
    const rated = await post(
      boss,
      lines.map((itemId, n) => goods(itemId, n === 0 ? 3 : 0, n === 0 ? { images: [photo], hide_name: '1', comment: '  很好  ' } : {})),
    );
    expect(rated.error_code, rated.error_message).toBe(0);
    expect(await lineStates(boss, order.order_id)).toEqual(lines.map(() => '2'));
    // All lines are rated but the feedback is missing, so the order itself still counts as open.
    expect(await orderState(boss, order.order_id)).toBe('1');

    expect((await post(boss, [feedback()])).error_code).toBe(0);
    expect(await orderState(boss, order.order_id)).toBe('2');

    const r = await detail(boss, order.order_id);
    expect(r.error_code).toBe(0);
    expect(r.data.order).toMatchObject({ content: '发货快', score: FEEDBACK.map((code, n) => ({ code, score: [5, 4, 3, 2][n] })) });
    expect(r.data.product).toHaveLength(lines.length);
    expect(r.data.product[0]).toMatchObject({
      order_item_id: lines[0],
      comment_id: expect.not.stringMatching(/^0$/),
      score: [{ code: 'default', score: 3 }],
      content: '很好',
      images: [photo],
      hide_name: '1',
    });
    expect(r.data.product[0].product.title).toBeTruthy();
    expect(r.data.product[0].created_at).toMatch(/^\d{4}-\d{2}-\d{2} /);
    // The photo is now in use: it stays when unused uploads are swept.
    const stored = await shop.db.selectFrom('uploads').select('kept').where('name', '=', photo.replace('/uploads/', '')).executeTakeFirst();
    expect(stored?.kept).toBe(1);
  });

  it('answers every line of an order not yet evaluated as unrated, and no feedback', async () => {
    const r = await detail(boss, order.order_id);
    expect(r.data.order).toBeNull();
    // The comment id '0' stands for an unrated line, with an empty score list and an empty date.
    expect(
      r.data.product.map((p: { comment_id: string; score: unknown[]; created_at: string }) => [p.comment_id, p.score, p.created_at]),
    ).toEqual(lines.map(() => ['0', [], '']));
  });

  it('keeps the seeded evaluation of the dealer: its oldest finished order is evaluated, the next only in part', async () => {
    // Sorted by id, as the seed sorts them, so finished[0] is the fully evaluated order and
    // finished[1] the one with a single rated line.
    const finished = (
      await shop.db
        .selectFrom('orders')
        .select('order_id')
        .where('customer_id', '=', dealer.customerId)
        .where('status', '=', 'ORDER_FINISHED')
        .orderBy('order_id')
        .execute()
    ).map((row) => row.order_id);
    expect(await orderState(dealer, finished[0])).toBe('2');
    expect(await orderState(dealer, finished[1])).toBe('1');
    expect((await detail(dealer, finished[0])).data.order.score).toHaveLength(4);
  });

  it('takes one of two requests rating the same line at once, and one of two feedbacks', async () => {
    // Either request may win, so the messages are sorted before comparing: the empty one of the
    // success comes first, then the refusal.
    const answers = await Promise.all([post(boss, [goods(lines[0], 5)]), post(boss, [goods(lines[0], 1)])]);
    expect(answers.map((answer) => answer.error_message).sort()).toEqual(['', '该商品已评价，不能重复评价']);
    const feedbacks = await Promise.all([post(boss, [feedback()]), post(boss, [feedback([1, 1, 1, 1])])]);
    expect(feedbacks.map((answer) => answer.error_message).sort()).toEqual(['', '该订单已反馈，不能重复反馈']);
    // One goods rating and one feedback survive out of four requests.
    expect(await commentRows(order.order_id)).toBe(2);
  });

  it('rates a line only once, also within one request, and takes one feedback per order', async () => {
    expect((await post(boss, [goods(lines[0], 5)])).error_code).toBe(0);
    const again = await post(boss, [goods(lines[0], 1)]);
    expect(again.error_message).toBe('该商品已评价，不能重复评价');
    expect((await detail(boss, order.order_id)).data.product[0].score).toEqual([{ code: 'default', score: 5 }]);
    // The line is still unrated in the database, so the refusal comes from the set of lines
    // already seen in this request. Neither record is written, which keeps the final count at 2.
    if (lines.length > 1)
      expect((await post(boss, [goods(lines[1], 2), goods(lines[1], 3)])).error_message).toBe('该商品已评价，不能重复评价');
    expect((await post(boss, [feedback()])).error_code).toBe(0);
    expect((await post(boss, [feedback([1, 1, 1, 1])])).error_message).toBe('该订单已反馈，不能重复反馈');
    expect(await commentRows(order.order_id)).toBe(2);
  });

  // Each case gives its records as a function, because lines and order are filled in only by
  // beforeEach, after this table is built. Where the message is undefined, just a non-zero error
  // code is checked.
  it.each([
    ['an empty list', () => [], '没有要提交的评价'],
    ['a line of another order', () => [goods(999999, 3)], '该商品不在此订单中'],
    ['a goods rating under another code', () => [goods(lines[0], 3, { scores: [{ code: 'ship', score: 3 }] })], '评分不正确，请重新评分'],
    [
      'two goods ratings',
      () => [
        goods(lines[0], 3, {
          scores: [
            { code: 'default', score: 3 },
            { code: 'default', score: 4 },
          ],
        }),
      ],
      '评分不正确，请重新评分',
    ],
    [
      'a feedback without 本单满意度',
      () => [feedback([5, 5, 5, 5], { scores: FEEDBACK.slice(0, 3).map((code) => ({ code, score: 5 })) })],
      '评分不正确，请重新评分',
    ],
    [
      'a feedback naming one rating twice',
      () => [feedback([5, 5, 5, 5], { scores: ['acept', 'acept', 'ship', 'sati'].map((code) => ({ code, score: 5 })) })],
      '评分不正确，请重新评分',
    ],
    [
      'a photo this service never stored',
      () => [goods(lines[0], 3, { images: ['https://example.com/a.png'] })],
      '评价图片无效，请重新上传',
    ],
    ['six stars', () => [goods(lines[0], 6)], undefined],
    ['a text of 501 characters', () => [goods(lines[0], 3, { comment: '好'.repeat(501) })], undefined],
    ['ten photos', () => [goods(lines[0], 3, { images: Array.from({ length: 10 }, (_, n) => `/uploads/${n}.png`) })], undefined],
  ])('refuses %s and stores nothing', async (_case, comments, message) => {
    // Counted over the whole table, as the seed already left rows there and a stray one could
    // belong to another order.
    const before = await commentRows();
    const r = await post(boss, comments());
    expect(r.error_code).not.toBe(0);
    if (message) expect(r.error_message).toBe(message);
    expect(r.data).toBeNull();
    expect(await commentRows()).toBe(before);
  });

  it('refuses a photo another customer uploaded', async () => {
    const theirs = await upload(dealer);
    expect((await post(boss, [goods(lines[0], 3, { images: [theirs] })])).error_message).toBe('评价图片无效，请重新上传');
  });

  it('refuses a line another request rated after this one looked, and undoes the whole request', async () => {
    // This first rating is really stored; the spy then hides it, so the second request passes the
    // check and meets the unique index on insert.
    expect((await post(boss, [goods(lines[0], 5)])).error_code).toBe(0);
    // As if a request in another process had rated the line between the check and the write.
    vi.spyOn(commentsRepo, 'forOrder').mockResolvedValue([]);
    // The feedback stands first on purpose: it is already inserted when the goods line fails, so
    // its absence afterwards proves the rollback.
    const raced = await post(boss, [feedback(), goods(lines[0], 1)]);
    expect(raced.error_message).toBe('该商品已评价，不能重复评价');
    // The detail reads through the same forOrder, so the spy must go before the stored state is
    // looked at.
    vi.restoreAllMocks();
    const r = await detail(boss, order.order_id);
    expect(r.data.order).toBeNull();
    expect(r.data.product[0].score).toEqual([{ code: 'default', score: 5 }]);
  });

  it('writes nothing of a request when one of its records is refused', async () => {
    // The first record is valid by itself. It stays unwritten because the second, naming an
    // unknown line, is refused while the records are still being checked.
    const r = await post(boss, [goods(lines[0], 5), goods(lines[0], 4, { order_item_id: 999999 })]);
    expect(r.error_code).not.toBe(0);
    expect(await lineStates(boss, order.order_id)).toEqual(lines.map(() => '1'));
  });

  it('takes only finished orders of the signed-in customer', async () => {
    const shipped = await seededOrder(shop, boss.customerId, 'ORDER_ALL_SHIPPED');
    // The later order_id replaces the one from feedback(), here with an order that is shipped but
    // not finished.
    const notYet = await post(boss, [{ ...feedback(), order_id: shipped.order_id }]);
    expect(notYet.error_message).toBe('订单完成后才能评价');
    const before = await commentRows();
    expect((await post(dealer, [feedback()])).error_code).not.toBe(0);
    expect((await post(dealer, [goods(lines[0], 1)])).error_code).not.toBe(0);
    expect(await commentRows()).toBe(before);
    // Without a token the request ends with code 1001, that of a caller who is not signed in.
    expect((await shop.call('POST', '/V1/comment/create', { body: { comments: [feedback()] } })).error_code).toBe(1001);
  });

  it("shows nobody else an order's evaluations, not even the employer of its customer", async () => {
    expect((await post(boss, [feedback()])).error_code).toBe(0);
    const other = await detail(dealer, order.order_id);
    expect(other.error_code).not.toBe(0);
    expect(other.data).toBeNull();
    // Finds a finished order of a customer whose parent is the boss. The test fails here if the
    // seed holds none, instead of passing without having checked anything.
    const { order_id: staffOrder } = await shop.db
      .selectFrom('orders as o')
      .innerJoin('customers as c', 'c.id', 'o.customer_id')
      .select('o.order_id')
      .where('c.parent_id', '=', boss.customerId)
      .where('o.status', '=', 'ORDER_FINISHED')
      .orderBy('o.order_id')
      .limit(1)
      .executeTakeFirstOrThrow();
    expect((await detail(boss, staffOrder)).error_code).not.toBe(0);
    expect((await post(boss, [{ ...feedback(), order_id: staffOrder }])).error_code).not.toBe(0);
  });
});
