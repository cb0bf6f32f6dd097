/*
 * Tests the quick order screen against a small goods service that filters and pages its rows, so
 * searches and further pages behave consistently. The first group covers browsing: loading,
 * ticking rows and sending them to the cart. The second pastes text, has it recognised line by
 * line and adds what matched. Opening the screen already sends one goods request, which the
 * request counts below include.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, fail, ok } from '@/platform/testing';
import { url } from '@/utils/api';
import type { QuickOrderScreen } from './quick-order';

const QUICK = 'order-package/quick-order/quick-order';

/**
 * SKU and goods code share the number but differ in their letter, so a test can tell which of the
 * two a line was matched by.
 */
const goods = (n: number, extra: Record<string, unknown> = {}) => ({
  item: { product_id: n, sku: `S${n}`, title: `商品${n}`, reference_code: `C${n}`, is_enabled: 1, min_sale_qty: 0, ...extra },
});

async function open(all = Array.from({ length: 6 }, (_, i) => goods(i + 1))) {
  const h = createHarness({ user: { token: 't', customer_id: 5 } });
  // Answers like a paged search: the keyword may stand anywhere in the SKU, code or title, and a
  // page holds 4 rows. Six goods thus give rows 1 to 4 and then 5 and 6, while `count` is the
  // number found over all pages.
  h.http.on('GET', url.goodsList, (request) => {
    const { page_no, keyword } = request.data as { page_no: number; keyword: string };
    const found = all.filter((row) => `${row.item.sku} ${row.item.reference_code} ${row.item.title}`.includes(keyword));
    return ok({ list: found.slice((page_no - 1) * 4, page_no * 4), count: found.length });
  });
  const screen = await h.open<QuickOrderScreen>(QUICK);
  return { h, screen };
}

describe('quick order', () => {
  it('asks for the first four goods with the empty keyword', async () => {
    const { h, screen } = await open();
    expect(h.http.sent(url.goodsList)[0].data).toEqual({ keyword: '', page_no: 1, page_size: 4 });
    expect([screen.goodsList.length, screen.loadingType]).toEqual([4, 'more']);
  });

  // One row is only ticked and the other also has a quantity of 9, so both kinds of change must be
  // gone from all six rows, not just from the two new ones.
  it('a further page leaves no row ticked and every quantity at 1', async () => {
    const { h, screen } = await open();
    screen.goodsList[0].item.checked = true;
    screen.goodsList[1].item.checked = true;
    screen.goodsList[1].item.num = 9;
    await h.fire('reachBottom');
    await h.settle();
    expect(screen.goodsList.map((row) => [row.item.checked, row.item.num])).toEqual(Array.from({ length: 6 }, () => [false, 1]));
  });

  // The fourth goods has another title and drops out of the search. Three rows fit on one page, so
  // the list is finished; the two requests are the opening one and the search.
  it('a search that finds three goods ends after one request', async () => {
    const { h, screen } = await open([goods(1), goods(2), goods(3), goods(40, { title: '别的' })]);
    screen.search('商品');
    await h.settle();
    expect([screen.goodsList.length, screen.loadingType, screen.isSearch]).toEqual([3, 'nomore', false]);
    expect(h.http.sent(url.goodsList)).toHaveLength(2);
  });

  it('"立即下单" with nothing ticked says "请先添加商品"; with ticked rows adds them and opens the cart', async () => {
    const { h, screen } = await open();
    screen.submit();
    expect(h.toasts).toEqual(['请先添加商品']);
    screen.goodsList[2].item.checked = true;
    screen.goodsList[2].item.num = 5;
    h.http.once('POST', url.addCart, ok({ count: 1, quote_id: 1 }));
    screen.submit();
    await h.settle();
    // Quantities and SKUs travel as parallel lists, where equal positions belong together.
    expect(h.http.sent(url.addCart)[0].data).toEqual({ qty: [5], sku: ['S3'] });
    expect(h.navigations.at(-1)).toEqual({ op: 'switchTab', routeId: 'pages/cart/cart' });
  });
});

describe('quick order from pasted lines', () => {
  // Mixes separators and ways to match: C1 is a goods code after which a tab follows, S2 a SKU
  // with a comma. The rest fail for different reasons: an unknown code, 1 below the minimum of 10,
  // and a quantity that is no number.
  const pasted = ['C1\t12', 'S2, 3', 'NOPE 4', 'C5 1', 'C6 x'].join('\n');

  async function recognised() {
    const { h, screen } = await open([goods(1), goods(2), goods(5, { min_sale_qty: 10 }), goods(6)]);
    screen.openPaste();
    screen.pasteText = pasted;
    await screen.recognise();
    return { h, screen };
  }

  it('shows each line as matched, unknown, below its minimum or with a wrong quantity', async () => {
    const { screen } = await recognised();
    expect(screen.pasteResults.map((r) => [r.line.code, r.status, r.note])).toEqual([
      ['C1', 'matched', '已匹配'],
      ['S2', 'matched', '已匹配'],
      ['NOPE', 'unknown', '未找到商品'],
      ['C5', 'below', '低于起订量10'],
      ['C6', 'bad', '数量有误'],
    ]);
    expect(screen.matchedCount).toBe(2);
  });

  it('adds only the matched lines, in one request, and closes', async () => {
    const { h, screen } = await recognised();
    h.http.once('POST', url.addCart, ok({ count: 2, quote_id: 1 }));
    h.http.on('GET', url.cartCount, ok({ count: 2 }));
    screen.addPasted();
    await h.settle();
    // The line pasted as C1 is sent as S1, because the cart takes the SKU of the matched goods and
    // not the pasted code. The three lines that failed are left out.
    expect(h.http.sent(url.addCart).map((r) => r.data)).toEqual([{ qty: [12, 3], sku: ['S1', 'S2'] }]);
    expect([screen.pasteOpen, screen.pasteText, h.store.state.cartNum]).toEqual([false, '', 2]);
  });

  // After the refusal the sheet stays open, so the lines are not lost; closing it then clears the
  // results and sends no second request.
  it('adds nothing when cancelled, and keeps the sheet open when the cart refuses', async () => {
    const { h, screen } = await recognised();
    h.http.once('POST', url.addCart, fail(1, '商品「商品1」最多购买 10个'));
    screen.addPasted();
    await h.settle();
    expect(screen.pasteOpen).toBe(true);
    screen.closePaste();
    expect([screen.pasteOpen, screen.pasteResults]).toEqual([false, []]);
    expect(h.http.sent(url.addCart)).toHaveLength(1);
  });

  it("matches the SKU of one spec of a goods with several, but not that goods' own code", async () => {
    const spec = { specs: [], spec_sku: ['S9-1', 'S9-2'].map((sku) => ({ sku, spec_str: '', spec_label: '' })) };
    const { h, screen } = await open([goods(9, { spec, reference_code: 'S9-1 S9-2 C9' })]);
    screen.pasteText = 'S9-2 4\nC9 4';
    await screen.recognise();
    expect(screen.pasteResults.map((r) => [r.line.code, r.status])).toEqual([
      ['S9-2', 'matched'],
      ['C9', 'unknown'],
    ]);
    h.http.once('POST', url.addCart, ok({ count: 1, quote_id: 1 }));
    screen.addPasted();
    await h.settle();
    expect(h.http.sent(url.addCart)[0].data).toEqual({ qty: [4], sku: ['S9-2'] });
  });

  it('asks for lines when nothing usable was pasted', async () => {
    const { h, screen } = await open();
    screen.pasteText = '\n  \n';
    await screen.recognise();
    expect(h.toasts).toEqual(['请粘贴商品编码和数量，每行一种']);
    // The single request is the one from opening the screen; blank lines start no search.
    expect(h.http.sent(url.goodsList)).toHaveLength(1);
  });
});
