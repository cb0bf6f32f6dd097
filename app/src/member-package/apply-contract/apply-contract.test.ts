/*
 * Exercises the contract invoice application and the goods chooser it opens, first each screen
 * alone and then both together. The application cases cover the choice of title, the refusals and
 * a failed attempt; the chooser cases cover paging, ticking and the timed remark dialog. The last
 * group follows ticked goods from the chooser into the application and on to the JSON text that is
 * sent, and checks what is kept for reopening the chooser.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, fail, ok } from '@/platform/testing';
import { url } from '@/utils/api';
import type { ApplyContractScreen, ContractTitle } from './apply-contract';
import type { OrderGoodsListScreen } from './order-goods-list';
import type { InvoiceableGoods } from './contractGoods';

const APPLY = 'member-package/apply-contract/apply-contract';
const CHOOSER = 'member-package/apply-contract/order-goods-list';
const signedIn = { user: { token: 't', customer_id: 5 } };

/**
 * The default flag is the text '0' or '1', not a boolean.
 */
const title = (entity_id: number, def_invoice = '0'): ContractTitle => ({
  entity_id,
  def_invoice,
  invoice_name: `单位${entity_id}`,
  bank: '工商银行',
  bank_account: '1202',
  address: '杭州',
  operator: '王',
  tellphone: '0571-1',
  fax: '0571-2',
});
/**
 * The fields follow from the id: row 1 belongs to order 101 and is named 商品1. The extras are
 * spread last, so they can replace a field, even with undefined.
 */
const goodsRow = (id: number, num: number, extra: Partial<InvoiceableGoods> = {}): InvoiceableGoods => ({
  product_id: id,
  product_name: `商品${id}`,
  sku: `LT${id}`,
  image_url: '',
  price: 10,
  num,
  order_id: 100 + id,
  monthy: '2026-12',
  ...extra,
});
/**
 * The first argument is the starting id: page(11, 10) gives ids 11 to 20, which continues page(1,
 * 10) without overlap.
 */
const page = (from: number, size: number, num = 5) => Array.from({ length: size }, (_, i) => goodsRow(from + i, num));

async function applyScreen(titles: ContractTitle[] = [title(1, '1')]) {
  const h = createHarness(signedIn);
  // Registered before the screen opens, because the titles are requested on load.
  h.http.on('GET', url.invoice, ok({ invoiceList: titles, count: titles.length }));
  const screen = await h.open<ApplyContractScreen>(APPLY);
  return { h, screen };
}

describe('contract application', () => {
  it('asks for the first 30 contract titles and chooses the last default one', async () => {
    const { h, screen } = await applyScreen([title(1, '1'), title(2), title(3, '1'), title(4)]);
    expect(h.http.sent(url.invoice)[0].data).toEqual({ customId: 5, invoiceType: 'CONTRACT', page: 1, pageSize: 30 });
    // Titles 1 and 3 are both marked default; the last one wins, so title 3 is chosen and the
    // wheel stands at index 2.
    expect([screen.isLoading, screen.choose?.entity_id, screen.value]).toEqual([true, 3, [2]]);
    expect(h.loading).toBeUndefined();
    // The argument is a position and not an id: position 1 holds title 2.
    screen.changeTitle(1);
    expect([screen.choose?.entity_id, screen.value]).toEqual([2, [1]]);
  });

  it.each([
    ['no default title: the first', [title(7), title(8)], 7],
    ['no title at all: none', [], undefined],
  ])('chooses with %s', async (_case, titles, chosen) => {
    const { screen } = await applyScreen(titles);
    expect(screen.choose?.entity_id).toBe(chosen);
  });

  it('shows the page without a title when the titles fail', async () => {
    const h = createHarness(signedIn);
    h.http.on('GET', url.invoice, fail(500, '服务繁忙'));
    const screen = await h.open<ApplyContractScreen>(APPLY);
    // A true isLoading means the request for the titles has ended, here by failing, so the page
    // can be shown.
    expect([screen.isLoading, screen.choose]).toEqual([true, undefined]);
  });

  it('sends a signed-out user to the workbench tab', async () => {
    const h = createHarness();
    await h.open(APPLY);
    // Without a token the screen must leave before it asks for anything.
    expect(h.http.sent(url.invoice)).toEqual([]);
    expect(h.routes()).toEqual(['pages/workbench/workbench']);
  });

  it.each([
    ['goods handed back with none ticked', [title(1)], [{ checked: false }], '请选择需要开票的商品'],
    ['a row with nothing left, even ticked', [title(1)], [{ checked: true, num: 0 }], '请选择需要开票的商品'],
    ['ticked goods but no title', [], [{ checked: true }], '请先选择发票'],
  ])('refuses to submit %s and sends nothing', async (_case, titles, rows, message) => {
    const { h, screen } = await applyScreen(titles);
    // The rows are set directly, without the chooser. Each case's own fields come last and replace
    // the defaults, so num: 0 turns a ticked row with 5 left into one that cannot be invoiced.
    screen.goodsList = rows.map((row, i) => ({ ...goodsRow(i + 1, 5), count: 1, remark: '', ...row }));
    screen.submit();
    await h.settle();
    expect(h.toasts).toContain(message);
    expect(h.http.sent(url.applyContract)).toEqual([]);
  });

  it('a failed application keeps the goods and the title for another try', async () => {
    const { h, screen } = await applyScreen();
    h.http.once('POST', url.applyContract, fail(1, '所选商品不可开票，请重新选择'));
    screen.goodsList = [{ ...goodsRow(1, 5), count: 2, remark: '', checked: true }];
    screen.submit();
    await h.settle();
    // Success would have navigated back, so an unchanged route shows the customer can try again
    // from here.
    expect(h.routes()).toEqual([APPLY]);
    expect([screen.goodsList.length, screen.choose?.entity_id]).toEqual([1, 1]);
  });
});

describe('goods chooser', () => {
  it('starts afresh: forgets what was kept, asks for page 1 of 10, and rows start unticked at their whole quantity', async () => {
    // Leftovers of an earlier visit are planted in storage; opening the chooser without asking for
    // a change must drop both keys.
    const h = createHarness({ ...signedIn, storage: { invoiceGoods: [1], invoicePageInfo: { total: 1 } } });
    h.http.once('POST', url.productList, ok({ list: page(1, 10), count: 25 }));
    const screen = await h.open<OrderGoodsListScreen>(CHOOSER);
    expect(h.storage.get('invoiceGoods')).toBeUndefined();
    expect(h.storage.get('invoicePageInfo')).toBeUndefined();
    expect(h.http.sent(url.productList)[0].data).toEqual({ page: 1, pageSize: 10 });
    expect(screen.goodsList[0]).toMatchObject({ count: 5, remark: '', checked: false });
    // With 10 of 25 rows loaded there is more to come, and currentPage already names the page to
    // request next.
    expect([screen.loadingType, screen.currentPage, screen.total]).toEqual(['more', 2, 25]);

    h.http.once('POST', url.productList, ok({ list: page(11, 10), count: 25 }));
    await h.fire('reachBottom');
    await h.settle();
    expect(h.http.sent(url.productList)[1].data).toEqual({ page: 2, pageSize: 10 });
    expect(screen.goodsList).toHaveLength(20);
  });

  it.each([
    ['a short page', ok({ list: page(1, 3), count: 25 })],
    ['a failed page', fail(500, '服务繁忙')],
  ])('ends the list after %s', async (_case, reply) => {
    const h = createHarness(signedIn);
    h.http.once('POST', url.productList, reply);
    const screen = await h.open<OrderGoodsListScreen>(CHOOSER);
    // Three rows are fewer than the page size of 10, which ends the list although count says 25. A
    // failure ends it too, so reaching the bottom sends no second request.
    expect(screen.loadingType).toBe('nomore');
    await h.fire('reachBottom');
    await h.settle();
    expect(h.http.sent(url.productList)).toHaveLength(1);
  });

  it('ticks only rows with something left, and the stepper sets the quantity', async () => {
    const h = createHarness(signedIn);
    h.http.once('POST', url.productList, ok({ list: [goodsRow(1, 5), goodsRow(2, 0)], count: 2 }));
    const screen = await h.open<OrderGoodsListScreen>(CHOOSER);
    const [open, done] = screen.goodsList;
    screen.toggle(open);
    screen.toggle(done);
    // The second row has a num of 0, so its tick is refused.
    expect([open.checked, done.checked]).toEqual([true, false]);
    // The quantity given as the text '3' must be stored as a number.
    screen.setCount(open, '3');
    expect(open.count).toBe(3);
  });

  it('opens the remark dialog in 50 ms and closes it in 300 ms; a cancelled remark is not kept', async () => {
    const h = createHarness(signedIn);
    h.http.once('POST', url.productList, ok({ list: [goodsRow(1, 5)], count: 1 }));
    const screen = await h.open<OrderGoodsListScreen>(CHOOSER);
    const [row] = screen.goodsList;
    screen.openRemark(row);
    // The state is 2 right after opening, 1 once 50 ms have passed, and 0 when closing has
    // finished.
    expect(screen.state).toBe(2);
    await h.advance(50);
    expect(screen.state).toBe(1);
    screen.remark = '不要';
    screen.cancelRemark();
    await h.advance(300);
    // The typed text is gone from the dialog and never reached the row.
    expect([screen.state, screen.remark, row.remark]).toEqual([0, '', '']);

    screen.openRemark(row);
    await h.advance(50);
    screen.remark = '请随货寄送发票';
    screen.confirmRemark();
    // Opening again while it closes cancels the close.
    await h.advance(100);
    screen.openRemark(row);
    expect(screen.remark).toBe('请随货寄送发票');
    // The close began 100 ms before the dialog was reopened and would have finished after 200 ms
    // more. Waiting 300 ms passes that point, so a state of 1 proves the close was cancelled.
    await h.advance(300);
    expect(screen.state).toBe(1);
    expect(row.remark).toBe('请随货寄送发票');
  });
});

describe('applying through the chooser', () => {
  it('hands the ticked goods back, submits them as one JSON text, and forgets them', async () => {
    const { h, screen } = await applyScreen();
    // The second row has no order_id, which must be sent as an empty text, and the third is never
    // ticked, so it must not be sent at all.
    h.http.once(
      'POST',
      url.productList,
      ok({ list: [goodsRow(1, 5), goodsRow(2, 8, { order_id: undefined, monthy: '2027-01' }), goodsRow(3, 4)], count: 3 }),
    );
    screen.chooseGoods();
    await h.settle();
    const chooser = h.top()!.handle as OrderGoodsListScreen;
    const [first, second] = chooser.goodsList;
    chooser.toggle(first);
    chooser.toggle(second);
    chooser.setCount(first, 2);
    chooser.openRemark(first);
    chooser.remark = '请随货寄送发票';
    chooser.confirmRemark();
    chooser.confirm();
    await h.settle();

    expect(h.routes()).toEqual([APPLY]);
    // The first row was lowered from 5 to 2; the second was ticked without touching the stepper
    // and keeps its whole 8.
    expect(screen.checkedGoods.map((row) => [row.product_name, row.count])).toEqual([
      ['商品1', 2],
      ['商品2', 8],
    ]);
    // All three rows fit on the first page, so no further page is due and currentPage stays at 1.
    expect(h.storage.get('invoicePageInfo')).toEqual({ total: 3, pageSize: 10, currentPage: 1 });

    h.http.once('POST', url.applyContract, ok({ review_id: 9 }));
    screen.submit();
    // Read before settling, while the request is still under way.
    expect(h.loading).toBe('提交中');
    await h.settle();
    const sent = h.http.sent(url.applyContract)[0].data as { items: string; invoice_id: number };
    expect(sent.invoice_id).toBe(1);
    // The items travel as text and must be parsed before comparing; apply_qty is the chosen count,
    // not the quantity left.
    expect(JSON.parse(sent.items)).toEqual([
      { order_id: 101, product_id: 1, apply_qty: 2, monthy: '2026-12', mark: '请随货寄送发票' },
      { order_id: '', product_id: 2, apply_qty: 8, monthy: '2027-01', mark: '' },
    ]);
    expect(h.toasts).toContain('申请成功');
    // Goods already applied for must not be kept for the next application.
    expect(h.storage.get('invoiceGoods')).toBeUndefined();
  });

  it('"修改商品" after one of three pages shows the rows as they were left and goes on with page 2', async () => {
    const { h, screen } = await applyScreen();
    h.http.once('POST', url.productList, ok({ list: page(1, 10), count: 30 }));
    screen.chooseGoods();
    await h.settle();
    const first = h.top()!.handle as OrderGoodsListScreen;
    first.toggle(first.goodsList[4]);
    first.confirm();
    await h.settle();

    screen.changeGoods();
    await h.settle();
    const again = h.top()!.handle as OrderGoodsListScreen;
    // Still the single request from the first visit: reopening restores the kept rows without
    // asking the service.
    expect(h.http.sent(url.productList)).toHaveLength(1);
    expect(again.goodsList).toHaveLength(10);
    expect(again.goodsList[4].checked).toBe(true);
    // Ten of 30 rows are kept, so paging resumes at page 2 and does not fetch page 1 twice.
    expect([again.loadingType, again.currentPage]).toEqual(['more', 2]);
    h.http.once('POST', url.productList, ok({ list: page(11, 10), count: 30 }));
    await h.fire('reachBottom');
    await h.settle();
    expect(h.http.sent(url.productList)[1].data).toEqual({ page: 2, pageSize: 10 });
    expect(again.goodsList).toHaveLength(20);
  });
});
