/*
 * Drives the category order screen through the test harness, with a fake goods list that is paged
 * on the server side. Ticks and quantities are set directly on the rows, as the view would do, and
 * the checks look at the requests sent, the toasts and the navigation. The paging and search cases
 * pin which state survives a load: ticks do not, the keyword survives a category choice, and the
 * category does not survive a new keyword.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, ok } from '@/platform/testing';
import { url } from '@/utils/api';
import type { CateOrderScreen } from './cate-order';

const CATE = 'order-package/cate-order/cate-order';

/**
 * A sellable row by default; `extra` is spread last, so a test can override any field, such as
 * is_presale.
 */
const goods = (n: number, extra: Record<string, unknown> = {}) => ({
  item: { product_id: n, sku: `S${n}`, title: `商品${n}`, is_enabled: 1, is_presale: 0, price: 3, ...extra },
});

/**
 * Fourteen rows make two pages of the screen's size of ten: page 1 gets rows 1 to 10, page 2 the
 * remaining 4.
 */
async function open(all = Array.from({ length: 14 }, (_, i) => goods(i + 1))) {
  const h = createHarness({ user: { token: 't', customer_id: 5 } });
  h.http.on('GET', url.goodsList, (request) => {
    const page = Number((request.data as { page_no: number }).page_no);
    // The count is that of the whole list, not of the page, as the pager needs the total.
    return ok({ list: all.slice((page - 1) * 10, page * 10), count: all.length });
  });
  h.http.on('GET', url.cartCount, ok({ count: 0 }));
  const screen = await h.open<CateOrderScreen>(CATE);
  return { h, screen };
}

describe('category order', () => {
  it('a pre-sale row stops "立即购买" with "请先移除预售商品", while "加入购物车" adds both', async () => {
    const { h, screen } = await open([goods(1, { is_presale: 1 }), goods(2)]);
    screen.goodsList[0].item.checked = true;
    screen.goodsList[1].item.checked = true;
    screen.fastBuy();
    expect(h.toasts).toEqual(['请先移除预售商品']);
    // The pre-sale check comes before any request, so one such row holds back the ordinary one
    // too.
    expect(h.http.sent(url.addCart)).toEqual([]);
    // Registered only now, after the refused attempt, and good for a single request.
    h.http.once('POST', url.addCart, ok({ count: 2, quote_id: 1 }));
    screen.addCart();
    await h.settle();
    expect(h.http.sent(url.addCart)[0].data).toEqual({ qty: [1, 1], sku: ['S1', 'S2'] });
    expect(h.toasts).toEqual(['请先移除预售商品', '添加成功']);
  });

  it('"立即购买" adds the ticked rows to the fast-buy cart and opens the checkout', async () => {
    const { h, screen } = await open([goods(1), goods(2)]);
    screen.goodsList[1].item.checked = true;
    screen.goodsList[1].item.num = 4;
    h.http.once('POST', url.addCart, ok({ count: 0, quote_id: 9 }));
    screen.fastBuy();
    // Read before settling, while the request is still unanswered.
    expect(h.loading).toBe('跳转中');
    await h.settle();
    expect(h.http.sent(url.addCart)[0].data).toEqual({ qty: [4], sku: ['S2'], is_fast_buy: true });
    expect(h.navigations.at(-1)).toMatchObject({ address: '/order-package/checkout/checkout?type=fastbuy' });
    expect(h.loading).toBeUndefined();
  });

  it.each(['fastBuy', 'addCart'] as const)('%s with nothing ticked says "请先添加商品"', async (action) => {
    const { h, screen } = await open();
    screen[action]();
    expect(h.toasts).toEqual(['请先添加商品']);
  });

  it('loading page 2 clears the ticks set on page 1', async () => {
    const { h, screen } = await open();
    screen.goodsList[0].item.checked = true;
    await h.fire('reachBottom');
    await h.settle();
    // Covers all loaded rows, including the one from page 1 that was ticked.
    expect(screen.goodsList.some((row) => row.item.checked)).toBe(false);
  });

  it('a category keeps the keyword; a new keyword clears the category', async () => {
    const { h, screen } = await open();
    screen.search('球阀');
    await h.settle();
    screen.confirm({ cat_id: 3, cat_name: '阀门' });
    await h.settle();
    screen.search('弯头');
    await h.settle();
    // The first entry is the load on opening. Each later step starts again at page 1, and a filter
    // that is not set is left out of the request instead of being sent empty.
    expect(h.http.sent(url.goodsList).map((r) => r.data)).toEqual([
      { page_no: 1, page_size: 10 },
      { page_no: 1, page_size: 10, keyword: '球阀' },
      { page_no: 1, page_size: 10, keyword: '球阀', cat_id: 3 },
      { page_no: 1, page_size: 10, keyword: '弯头' },
    ]);
  });
});
