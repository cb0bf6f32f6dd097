/*
 * Drives the often-bought screen through a test harness that stands in for the server, clock,
 * toasts and navigation. `open` registers a paged list answer and a cart count, opens the screen
 * and hands back both; the tests then call the screen's methods and compare rows, toasts, routes
 * and sent requests. Answers have to be registered before the action that asks for them. Effects
 * of a request are read only after `settle`, and dialog steps only after the clock has been
 * advanced.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, ok } from '@/platform/testing';
import { defineScreen } from '@/platform/screen';
import { url } from '@/utils/api';
import type { OftenListScreen } from './often-list';

const OFTEN = 'order-package/often-list/often-list';

/**
 * One row as the list answer carries it, without `checked` or `num`, since the screen has to add
 * those itself. `extra` is spread last so that it can override a default, as `is_enabled: 0` does
 * for goods that may not be chosen.
 */
const goods = (n: number, extra: Record<string, unknown> = {}) => ({
  item: {
    product_id: n,
    sku: `S${n}`,
    title: `商品${n}`,
    reference_code: `C${n}`,
    is_enabled: 1,
    is_presale: 0,
    price: 3,
    box_num: 0,
    ...extra,
  },
});
const goodsRows = (count: number, from = 1) => Array.from({ length: count }, (_, i) => goods(from + i));

async function open(all = goodsRows(14)) {
  const h = createHarness({ user: { token: 't', customer_id: 5 } });
  // Cuts the rows into pages of 10, the size the screen asks for. With 14 rows, page 1 gets
  // indexes 0 to 9 and page 2 the remaining four, while `count` stays 14 on both.
  h.http.on('GET', url.oftenList, (request) => {
    const page = Number((request.data as { page_no: number }).page_no);
    return ok({ list: all.slice((page - 1) * 10, page * 10), count: all.length });
  });
  h.http.on('GET', url.cartCount, ok({ count: 3 }));
  const screen = await h.open<OftenListScreen>(OFTEN);
  return { h, screen };
}

const marks = (screen: OftenListScreen) => screen.goodsList.map((row) => row.item.checked);
const nums = (screen: OftenListScreen) => screen.goodsList.map((row) => row.item.num);

describe('often-bought list', () => {
  it('loads the first page with every row unticked at 1, and the cart count', async () => {
    const { h, screen } = await open();
    expect(h.http.sent(url.oftenList)[0].data).toEqual({ page_no: 1, page_size: 10 });
    expect(screen.goodsList).toHaveLength(10);
    expect(marks(screen).every((m) => m === false)).toBe(true);
    expect(nums(screen).every((n) => n === 1)).toBe(true);
    expect(h.store.state.cartNum).toBe(3);
    // Ten of 14 rows are loaded, so another page is still to come.
    expect(screen.loadingType).toBe('more');
  });

  it('after "全选" further pages arrive ticked, and every quantity goes back to 1', async () => {
    const { h, screen } = await open();
    screen.checkAll();
    // Changed on a row of the first page, so the check below shows that the reset reaches rows
    // already loaded and not just the four new ones.
    screen.goodsList[0].item.num = 8;
    await h.fire('reachBottom');
    await h.settle();
    expect(screen.goodsList).toHaveLength(14);
    expect(marks(screen).every(Boolean)).toBe(true);
    expect(nums(screen).every((n) => n === 1)).toBe(true);
    expect(screen.loadingType).toBe('nomore');
  });

  it('without "全选" a further page clears the ticks set so far', async () => {
    const { h, screen } = await open();
    // One tick among ten rows does not make the list wholly ticked, so the arriving page resets
    // this row too.
    screen.goodsList[0].item.checked = true;
    await h.fire('reachBottom');
    await h.settle();
    expect(marks(screen).some(Boolean)).toBe(false);
  });

  it('"全选" never ticks goods that may not be chosen, so a second "全选" changes nothing', async () => {
    const { screen } = await open([goods(1), goods(2, { is_enabled: 0 }), goods(3)]);
    screen.checkAll();
    expect(marks(screen)).toEqual([true, false, true]);
    // Row 2 can never be ticked, so the list never counts as wholly ticked and the next `checkAll`
    // ticks again instead of unticking.
    expect(screen.allTicked).toBe(false);
    screen.checkAll();
    expect(marks(screen)).toEqual([true, false, true]);
  });

  it('"全选" on a wholly ticked list unticks it', async () => {
    const { screen } = await open(goodsRows(2));
    screen.checkAll();
    expect(screen.allTicked).toBe(true);
    screen.checkAll();
    expect(marks(screen)).toEqual([false, false]);
  });

  it('"批量写入数量" with nothing ticked says "请选择商品" and opens no dialog', async () => {
    const { h, screen } = await open();
    screen.writeNum();
    expect(h.toasts).toEqual(['请选择商品']);
    expect(screen.state).toBe(0);
  });

  it('writes the quantity into the ticked rows only, opening in 50 ms and closing in 300 ms', async () => {
    const { h, screen } = await open(goodsRows(4));
    // Row 2 stays unticked as the control: its quantity must still be 1 after the write.
    for (const i of [0, 1, 3]) screen.goodsList[i].item.checked = true;
    screen.writeNum();
    // State 2 is the step in between, both on opening and on closing; 1 is fully open and 0 is
    // closed.
    expect(screen.state).toBe(2);
    await h.advance(50);
    expect(screen.state).toBe(1);
    // The field holds text, but the rows must receive the number 12.
    screen.num = '12';
    screen.confirmNum();
    expect(nums(screen)).toEqual([12, 12, 1, 12]);
    expect(screen.num).toBe('');
    expect(screen.state).toBe(2);
    await h.advance(300);
    expect(screen.state).toBe(0);
  });

  // Each entry fails in its own way once converted: '' and '0' become 0, '-3' is below 1, '1.5' is
  // no integer and 'abc' becomes NaN.
  it.each(['', '0', '-3', '1.5', 'abc'])(
    'refuses the entry %j with "请输入正确的数量", keeping the dialog and the quantities',
    async (entry) => {
      const { h, screen } = await open(goodsRows(2));
      screen.goodsList[0].item.checked = true;
      screen.goodsList[0].item.num = 4;
      screen.writeNum();
      await h.advance(50);
      screen.num = entry;
      screen.confirmNum();
      expect(h.toasts).toEqual(['请输入正确的数量']);
      // State 1 shows that no closing step began, and the ticked row keeps its 4.
      expect([screen.state, nums(screen)]).toEqual([1, [4, 1]]);
    },
  );

  it('"取消" closes the dialog and keeps the text typed', async () => {
    const { h, screen } = await open(goodsRows(2));
    screen.goodsList[0].item.checked = true;
    screen.writeNum();
    screen.num = '5';
    // Cancelled before the 50 ms opening step has run, so the final state of 0 also shows that
    // this step does not reopen the dialog.
    screen.cancelNum();
    await h.advance(300);
    expect([screen.state, screen.num, nums(screen)]).toEqual([0, '5', [1, 1]]);
  });

  it('a keyword drops the category filter; a category keeps the keyword; an empty report changes nothing', async () => {
    const { h, screen } = await open();
    screen.confirm({ cat_id: 7, cat_name: '管材' });
    await h.settle();
    screen.search('阀门');
    await h.settle();
    screen.confirm({ cat_id: 9, cat_name: '灯具' });
    await h.settle();
    screen.confirm(undefined);
    await h.settle();
    // Four requests for five triggers: the load, category 7, the keyword and category 9, while the
    // report without a category adds none. The third carries no `cat_id` because the search
    // cleared it.
    expect(h.http.sent(url.oftenList).map((r) => r.data)).toEqual([
      { page_no: 1, page_size: 10 },
      { page_no: 1, page_size: 10, cat_id: 7 },
      { page_no: 1, page_size: 10, product_name: '阀门' },
      { page_no: 1, page_size: 10, product_name: '阀门', cat_id: 9 },
    ]);
  });

  it('"批量加入购物车" with nothing ticked says "请先添加商品" and sends nothing', async () => {
    const { h, screen } = await open();
    screen.addCart();
    expect(h.toasts).toEqual(['请先添加商品']);
    expect(h.http.sent(url.addCart)).toEqual([]);
  });

  it('adds the ticked rows in one request, refreshes the cart count and keeps the rows ticked', async () => {
    const { h, screen } = await open(goodsRows(3));
    screen.goodsList[0].item.checked = true;
    screen.goodsList[2].item.checked = true;
    screen.goodsList[2].item.num = 6;
    h.http.once('POST', url.addCart, ok({ count: 5, quote_id: 1 }));
    // Takes the place of the count of 3 that `open` registered, so the refresh after the add reads
    // 5.
    h.http.on('GET', url.cartCount, ok({ count: 5 }));
    screen.addCart();
    // Read before `settle`, while the add request is still unanswered.
    expect(h.loading).toBe('加入中');
    await h.settle();
    // The two arrays run in parallel: S1 goes with 1 and S3 with 6. The unticked S2 appears in
    // neither.
    expect(h.http.sent(url.addCart)[0].data).toEqual({ qty: [1, 6], sku: ['S1', 'S3'] });
    expect(h.toasts).toEqual(['添加成功']);
    expect(h.store.state.cartNum).toBe(5);
    expect(marks(screen)).toEqual([true, false, true]);
    expect(h.routes()).toEqual([OFTEN]);
  });

  it("opens from the home's channel link regular-cart", async () => {
    // Builds its own harness because `open` would go straight to the list. The small home screen
    // does nothing but follow the link name, which has to resolve to the route in `OFTEN`.
    const h = createHarness({
      user: { token: 't', customer_id: 5 },
      screens: { 'test/home': defineScreen((ctx) => ({ open: () => ctx.nav.goPage('regular-cart') })) },
    });
    h.http.on('GET', url.oftenList, ok({ list: [], count: 0 }));
    h.http.on('GET', url.cartCount, ok({ count: 0 }));
    const home = await h.open<{ open(): void }>('test/home');
    home.open();
    await h.settle();
    expect(h.routes()).toEqual(['test/home', OFTEN]);
  });
});
