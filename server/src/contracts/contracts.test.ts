import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testShop, type TestShop } from '../../test/shop.ts';
import { buyer, desk, type Buyer } from '../../test/buying.ts';
import { auditContracts } from './index.ts';

let shop: TestShop;
let dealer: Buyer;
let boss: Buyer;

beforeEach(async () => {
  shop = await testShop();
  dealer = await buyer(shop, 'dealer');
  boss = await buyer(shop, 'boss');
});

afterEach(() => shop.app.close());

interface Row {
  product_id: number;
  product_name: string;
  num: number;
  order_id: number;
  monthy: string;
  price: number;
}

const goods = async (who: Buyer, page = 1, pageSize = 50) =>
  shop.call('POST', '/V1/contract/product/list', { token: who.token, body: { page, pageSize } });
const rowsOf = async (who: Buyer) => (await goods(who)).data.list as Row[];
const contractTitle = async (who: Buyer) =>
  (
    await shop.db
      .selectFrom('invoice_titles')
      .select('entity_id')
      .where('customer_id', '=', who.customerId)
      .where('invoice_type', '=', 'CONTRACT')
      .orderBy('entity_id')
      .limit(1)
      .executeTakeFirst()
  )?.entity_id;
const item = (row: Row, apply_qty: number | string, mark = '') => ({
  order_id: row.order_id,
  product_id: row.product_id,
  apply_qty,
  monthy: row.monthy,
  mark,
});
const apply = async (who: Buyer, items: unknown, invoice_id?: number) =>
  shop.call('POST', '/V1/members/contract/apply', {
    token: who.token,
    body: { items: typeof items === 'string' ? items : JSON.stringify(items), invoice_id: invoice_id ?? (await contractTitle(dealer)) },
  });
const records = (who: Buyer) => shop.call('GET', '/V1/members/contract/list', { token: who.token });
const detail = (who: Buyer, reviewId: number) => shop.call('GET', '/V1/members/contract/get', { token: who.token, query: { reviewId } });
const remove = (who: Buyer, review_id: number) => shop.call('GET', '/V1/contract/remove', { token: who.token, query: { review_id } });
const rowCount = async (table: 'contract_applications' | 'contract_items') =>
  Number(
    (
      await shop.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );
const applications = () => rowCount('contract_applications');
const contractItems = () => rowCount('contract_items');
/** Two rows of different orders with more than one piece left, so that each makes its own contract. */
async function twoOrders(who: Buyer): Promise<[Row, Row]> {
  const rows = (await rowsOf(who)).filter((row) => row.num > 1);
  const second = rows.find((row) => row.order_id !== rows[0].order_id)!;
  return [rows[0], second];
}

describe('invoiceable goods', () => {
  it("lists only the customer's paid orders' lines, each with what is left to invoice and the order's month", async () => {
    const answer = await goods(dealer, 1, 10);
    expect(answer.error_code).toBe(0);
    expect(answer.data.list).toHaveLength(10);
    const [paid] = (
      await sql<{ n: number }>`SELECT COUNT(*) AS n FROM order_items i JOIN orders o ON o.order_id = i.order_id
        WHERE o.customer_id = ${dealer.customerId}
        AND o.status IN ('ORDER_WAIT_SHIPPING', 'ORDER_PICKING', 'ORDER_PART_SHIPPED', 'ORDER_ALL_SHIPPED', 'ORDER_SIGNED', 'ORDER_FINISHED')`.execute(
        shop.db,
      )
    ).rows;
    expect(answer.data.count).toBe(Number(paid.n));
    const ordersOf = async (states?: string[]) =>
      (
        await shop.db
          .selectFrom('orders')
          .select('order_id')
          .where('customer_id', '=', dealer.customerId)
          .$if(states !== undefined, (q) => q.where('status', 'in', states!))
          .execute()
      ).map((row) => row.order_id);
    const ownOrders = await ordersOf();
    const unpaid = await ordersOf(['ORDER_WAIT_PAY', 'ORDER_CANCELED', 'ORDER_WAIT_AUDITING']);
    const all = await rowsOf(dealer);
    expect(all.every((row) => ownOrders.includes(row.order_id) && !unpaid.includes(row.order_id))).toBe(true);
    expect(all[0].monthy).toMatch(/^\d{4}-\d{2}$/);
    const second = await goods(dealer, 2, 10);
    expect(second.data.list[0]).not.toEqual(answer.data.list[0]);
  });

  it('is for signed-in customers only', async () => {
    expect((await shop.call('POST', '/V1/contract/product/list', { body: { page: 1, pageSize: 10 } })).error_code).toBe(1001);
  });
});

describe('contract application', () => {
  it('takes two goods with a remark into one application, a contract per order, and leaves less to invoice', async () => {
    const [first, second] = await twoOrders(dealer);
    const before = await records(dealer);
    const answer = await apply(dealer, [item(first, 1, '请随货寄送发票'), item(second, second.num)]);
    expect(answer.error_code).toBe(0);

    const after = await rowsOf(dealer);
    const left = (row: Row) => after.find((other) => other.order_id === row.order_id && other.product_id === row.product_id)!.num;
    expect([left(first), left(second)]).toEqual([first.num - 1, 0]);

    const list = await records(dealer);
    expect(list.data.count).toBe(before.data.count + 1);
    expect(list.data.list[0]).toMatchObject({
      review_id: answer.data.review_id,
      status: 'WAIT_AUDITING',
      total_money: Math.round((first.price + second.price * second.num) * 100) / 100,
    });
    const shown = await detail(dealer, answer.data.review_id);
    expect(shown.data.contracts).toHaveLength(2);
    expect(shown.data.contracts.map((c: { status: string; preview_url: string }) => [c.status, c.preview_url])).toEqual([
      ['WAIT_AUDITING', ''],
      ['WAIT_AUDITING', ''],
    ]);
    expect(shown.data.orders).toHaveLength(2);
    expect(shown.data.invoice.invoice_name).not.toBe('');
    expect((await shop.db.selectFrom('contract_items').select('mark').execute()).map((row) => row.mark)).toContain('请随货寄送发票');
  });

  it('takes a quantity sent as text, as the stepper may give it', async () => {
    const [first] = await twoOrders(dealer);
    expect((await apply(dealer, [item(first, '2')])).error_code).toBe(0);
  });

  it.each<[string, (rows: Row[], boss: Row) => unknown, string]>([
    ['text that is not JSON', () => '[{"order_id":', '开票商品有误，请重新选择'],
    ['a record instead of a list', (rows) => item(rows[0], 1), '开票商品有误，请重新选择'],
    ['an empty list', () => [], '请选择需要开票的商品'],
    ['a row without an order', (rows) => [{ ...item(rows[0], 1), order_id: '' }], '所选商品不可开票，请重新选择'],
    ['a quantity of 0', (rows) => [item(rows[0], 0)], '开票商品有误，请重新选择'],
    ['a fractional quantity', (rows) => [item(rows[0], 1.5)], '开票商品有误，请重新选择'],
    ['the same goods of an order twice', (rows) => [item(rows[0], 1), item(rows[0], 1)], '同一订单的商品只能申请一次，请重新选择'],
    ["another customer's bought goods", (_rows, other) => [item(other, 1)], '所选商品不可开票，请重新选择'],
    ['a remark of 201 characters', (rows) => [item(rows[0], 1, '备'.repeat(201))], '开票商品有误，请重新选择'],
  ])('refuses %s and stores nothing', async (_case, items, message) => {
    const rows = (await rowsOf(dealer)).filter((row) => row.num > 1);
    const [other] = await rowsOf(boss);
    const [count, lines] = [await applications(), await contractItems()];
    const answer = await apply(dealer, items(rows, other));
    expect([answer.error_code, answer.error_message]).toEqual([1, message]);
    expect([await applications(), await contractItems()]).toEqual([count, lines]);
  });

  it('refuses more than is left of a goods, naming it, and a second item of a good application does not slip through', async () => {
    const [first, second] = await twoOrders(dealer);
    const lines = await contractItems();
    const answer = await apply(dealer, [item(first, 1), item(second, second.num + 1)]);
    expect(answer.error_message).toBe(`${second.product_name}可开票数量不足，还可开票${second.num}件`);
    expect(await contractItems()).toBe(lines);
    expect((await rowsOf(dealer)).find((row) => row.order_id === first.order_id && row.product_id === first.product_id)!.num).toBe(
      first.num,
    );
  });

  it('leaves out what a return not refused takes back', async () => {
    const [first] = await twoOrders(dealer);
    const { item_id: line } = await shop.db
      .selectFrom('order_items')
      .select('item_id')
      .where('order_id', '=', first.order_id)
      .where('product_id', '=', first.product_id)
      .orderBy('position')
      .orderBy('item_id')
      .limit(1)
      .executeTakeFirstOrThrow();
    const returnOf = (bn: string, qty: number, status: string) =>
      shop.db
        .insertInto('aftersales')
        .values({
          aftersales_bn: bn,
          customer_id: dealer.customerId,
          order_id: first.order_id,
          order_item_id: line,
          qty,
          reason: '商品破损',
          refund_cents: 0,
          status,
          created_at: 1,
          updated_at: 1,
        })
        .execute();
    const left = async () =>
      (await rowsOf(dealer)).find((row) => row.order_id === first.order_id && row.product_id === first.product_id)!.num;
    const before = await left();
    await returnOf('ATEST1', 1, 'AFTERSALE_AUDITING');
    await returnOf('ATEST2', 1, 'AFTERSALE_REFUSED');
    expect(await left()).toBe(before - 1);
    expect((await apply(dealer, [item(first, before)])).error_message).toMatch(/可开票数量不足/);
  });

  it('refuses a goods with nothing left to invoice', async () => {
    const [first] = await twoOrders(dealer);
    expect((await apply(dealer, [item(first, first.num)])).error_code).toBe(0);
    const again = await apply(dealer, [item(first, 1)]);
    expect(again.error_message).toBe('所选商品不可开票，请重新选择');
  });

  it('gives what is left of a goods to only one of the applications sent at once', async () => {
    const [first] = await twoOrders(dealer);
    const answers = await Promise.all([1, 2, 3].map(() => apply(dealer, [item(first, first.num)])));
    expect(answers.map((answer) => answer.error_message).sort()).toEqual([
      '',
      '所选商品不可开票，请重新选择',
      '所选商品不可开票，请重新选择',
    ]);
    expect((await rowsOf(dealer)).find((row) => row.order_id === first.order_id && row.product_id === first.product_id)!.num).toBe(0);
  });

  it.each([
    ["another customer's title", async () => (await contractTitle(boss)) ?? 999999],
    [
      'an ordinary invoice title',
      async () =>
        (
          await shop.db
            .selectFrom('invoice_titles')
            .select('entity_id')
            .where('invoice_type', '=', 'ORDINARY')
            .where('customer_id', '=', dealer.customerId)
            .orderBy('entity_id')
            .executeTakeFirstOrThrow()
        ).entity_id,
    ],
    ['a title that does not exist', async () => 999999],
  ])('refuses %s', async (_case, title) => {
    const [first] = await twoOrders(dealer);
    const count = await applications();
    expect((await apply(dealer, [item(first, 1)], await title())).error_message).toBe('请先选择发票');
    expect(await applications()).toBe(count);
  });
});

describe('contract records', () => {
  it('shows the seeded applications in every state, newest first', async () => {
    const list = await records(dealer);
    expect(list.data.list.map((row: { status: string }) => row.status)).toEqual([
      'WAIT_AUDITING',
      'AUDIT_REFUSED',
      'PART_AUDIT_APPROVED',
      'AUDIT_APPROVED',
    ]);
    expect(list.data.list[0].created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const refused = await detail(dealer, list.data.list[1].review_id);
    expect(refused.data.contracts[0].reason).not.toBe('');
    // Each applied for after its orders were made, and audited after it was applied for.
    const [late] = (
      await sql<{ n: number }>`SELECT COUNT(*) AS n FROM contracts c JOIN contract_applications a ON a.review_id = c.review_id
        JOIN orders o ON o.order_id = c.order_id
        WHERE a.created_at < o.created_at OR (c.audited_at > 0 AND c.audited_at < a.created_at) OR a.created_at > ${shop.clock.now}`.execute(
        shop.db,
      )
    ).rows;
    expect(Number(late.n)).toBe(0);
  });

  it("are each customer's own: another token neither reads nor removes them", async () => {
    const [waiting] = (await records(dealer)).data.list;
    expect((await records(boss)).data.list).toEqual([]);
    expect((await detail(boss, waiting.review_id)).error_message).toBe('合同记录不存在');
    expect((await remove(boss, waiting.review_id)).error_message).toBe('合同记录不存在');
    expect((await detail(dealer, waiting.review_id)).error_code).toBe(0);
  });

  it('removes an application only while it waits, and its goods can be applied for again', async () => {
    const [first] = await twoOrders(dealer);
    const { review_id } = (await apply(dealer, [item(first, first.num)])).data;
    expect((await remove(dealer, review_id)).error_code).toBe(0);
    expect((await detail(dealer, review_id)).error_message).toBe('合同记录不存在');
    expect((await rowsOf(dealer)).find((row) => row.order_id === first.order_id && row.product_id === first.product_id)!.num).toBe(
      first.num,
    );

    const approved = (await records(dealer)).data.list.find((row: { status: string }) => row.status === 'AUDIT_APPROVED');
    expect((await remove(dealer, approved.review_id)).error_message).toBe('合同已审核，不能删除');
    expect((await detail(dealer, approved.review_id)).error_code).toBe(0);
  });

  it("takes the seller's decisions: one approved of two is a part approval; a refusal gives the goods back", async () => {
    const [first, second] = await twoOrders(dealer);
    const { review_id } = (await apply(dealer, [item(first, 1), item(second, 1)])).data;
    const [one, two] = (await detail(dealer, review_id)).data.contracts;
    expect(await auditContracts(desk(shop), { contractNo: one.contract_no }, { approve: true })).toEqual([one.contract_no]);
    expect((await records(dealer)).data.list[0].status).toBe('PART_AUDIT_APPROVED');
    expect(await auditContracts(desk(shop), { reviewId: review_id }, { approve: false, reason: '请补充盖章的委托书' })).toEqual([
      two.contract_no,
    ]);
    const shown = (await detail(dealer, review_id)).data.contracts;
    expect(shown.map((c: { status: string; reason: string }) => [c.status, c.reason])).toEqual([
      ['AUDIT_APPROVED', ''],
      ['AUDIT_REFUSED', '请补充盖章的委托书'],
    ]);
    const left = (await rowsOf(dealer)).find((row) => row.order_id === second.order_id && row.product_id === second.product_id)!;
    expect(left.num).toBe(second.num);
    // A decided contract is not decided again.
    expect(await auditContracts(desk(shop), { reviewId: review_id }, { approve: true })).toEqual([]);
  });
});

describe('contract documents', () => {
  async function approvedLink(): Promise<string> {
    const approved = (await records(dealer)).data.list.find((row: { status: string }) => row.status === 'AUDIT_APPROVED');
    return (await detail(dealer, approved.review_id)).data.contracts[0].preview_url as string;
  }
  const open = (address: string) => shop.app.inject({ method: 'GET', url: address });

  it('are a PDF with the Chinese text in an embedded font', async () => {
    const address = await approvedLink();
    expect(address).toMatch(/^\/files\/contracts\/HT\d+\.pdf\?expires=\d+&sig=[\w-]+$/);
    const answer = await open(address);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('application/pdf');
    // Not the page policy, whose object-src 'none' keeps the browser's viewer from drawing it.
    expect(answer.headers['content-security-policy']).toBe("default-src 'none'; object-src 'self'; frame-ancestors 'none'");
    const bytes = answer.rawPayload;
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
    const text = bytes.toString('latin1');
    expect(text).toMatch(/\/BaseFont \/[A-Z]{6}\+WenQuanYiMicroHei/);
    expect(text).toContain('/FontFile2');
  });

  it.each([
    ['a changed signature', (address: string) => address.replace(/sig=.{4}/, 'sig=AAAA')],
    ['another contract under the same signature', (address: string) => address.replace(/HT\d+/, 'HT2026010100000101')],
    ['no signature', (address: string) => address.split('?')[0]],
  ])('open for nobody with %s', async (_case, change) => {
    const answer = await open(change(await approvedLink()));
    expect(answer.statusCode).toBe(404);
    expect(answer.json().error_code).toBe(404);
  });

  it('stop opening once the link has expired', async () => {
    const address = await approvedLink();
    shop.clock.advance(3601);
    expect((await open(address)).statusCode).toBe(404);
  });
});
