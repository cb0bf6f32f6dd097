/*
 * Checks the in-memory keyword index against plain filtering and sorting of the same 700 generated
 * goods, without a database. Goods and index are built once at load and shared by the cases; the
 * index keeps the goods of longer words, so a later case asking for dn25 can be served from what
 * an earlier one left. One group covers matching, counting and paging, the other the choice of
 * goods likeliest on a page.
 */
import { describe, expect, it } from 'vitest';
import type { GoodsOrder } from '@lantuo/contract';
import { buildKeywordIndex, firstShownGoods, keywordMatcher, matchCount, pageOf } from './keyword-index.ts';
import { keywordTerms, normalize } from './search-text.ts';

// 700 goods with ids 1…1000 and gaps, texts from a few words: some pieces are held by most goods
// (bit sets), some by a handful (lists), and the ids cross many 32-bit words.
const goods = Array.from({ length: 700 }, (_, i) => {
  // Ids must ascend, as the index builds its lists in input order. Here i = 0, 1, 2, 3 give 1, 2,
  // 3, 5, and i = 699 gives 999.
  const id = 1 + Math.floor((i * 10) / 7);
  // 冷水 is held by 14 goods, and 14 × 64 = 896 is below the 1000 text slots, so it stays a list;
  // dn25, with 100 goods, gets a bit set.
  const words = [
    ['管', '阀', '灯'][i % 3],
    ['白色', '黑色', '灰色', '红色'][i % 4],
    i % 50 === 0 ? '冷水管' : '',
    i % 7 === 0 ? 'dn25' : 'dn20',
  ];
  // At most 101 prices and 97 sales figures over 700 goods force ties, so the id tie-breaks are
  // tested too.
  return {
    product_id: id,
    text: normalize(words.filter(Boolean).join(' ')),
    cat1_id: 1 + (i % 2),
    cat2_id: 10 + (i % 5),
    cat3_id: 100 + (i % 11),
    price: (i * 37) % 101,
    sold: (i * 53) % 97,
  };
});
const index = buildKeywordIndex(
  goods.map((g) => [g.product_id, g.text] as const),
  goods.map(({ product_id, cat1_id, cat2_id, cat3_id, price, sold }) => ({ product_id, cat1_id, cat2_id, cat3_id, price, sold })),
);

const compare: Record<GoodsOrder, (a: (typeof goods)[number], b: (typeof goods)[number]) => number> = {
  default: (a, b) => a.product_id - b.product_id,
  'sold desc': (a, b) => b.sold - a.sold || a.product_id - b.product_id,
  'price asc': (a, b) => a.price - b.price || a.product_id - b.product_id,
  'price desc': (a, b) => b.price - a.price || b.product_id - a.product_id,
};

describe('keyword index', () => {
  const orders: GoodsOrder[] = ['default', 'sold desc', 'price asc', 'price desc'];
  it.each([
    ['a piece most goods hold', '管', undefined],
    ['two common pieces', '管 白色', undefined],
    ['a common piece and a rare one', '灯 冷水管', undefined],
    ['a word longer than a piece', '冷水管', undefined],
    ['a rare word with a common one', 'dn25 黑色', undefined],
    ['every goods', 'dn', undefined],
    ['no goods', '管 阀', undefined],
    ['an unknown piece', '插座', undefined],
    ['a common piece in a level-1 category', '阀', { level: 1, catId: 2 }],
    ['two pieces in a level-2 category', '灯 色', { level: 2, catId: 12 }],
    ['a longer word in a level-3 category', 'dn25', { level: 3, catId: 104 }],
  ])('finds, counts and pages %s in every order', (_case, keyword, category) => {
    const terms = keywordTerms(keyword);
    const column = category ? (['cat1_id', 'cat2_id', 'cat3_id'] as const)[category.level - 1] : undefined;
    const matching = goods.filter((g) => terms.every((t) => g.text.includes(t)) && (!column || g[column] === category!.catId));
    const matcher = keywordMatcher(index, terms, category);
    expect(matchCount(matcher)).toBe(matching.length);
    for (const g of goods.slice(0, 100)) expect(matcher.holds(g.product_id)).toBe(matching.includes(g));
    for (const order of orders) {
      const expected = [...matching].sort(compare[order]).map((g) => g.product_id);
      // For 管 (243 matches) sorted by price or sales, offset 0 walks the order, as 10 × 700 / 243
      // ≈ 29 is under (243 + 21) / 4 = 66; offset 95 gives about 294 and marks places instead.
      for (const [offset, size] of [
        [0, 10],
        [10, 10],
        [95, 7],
        [expected.length - 3, 10],
      ]) {
        // Fewer than three matches make the last offset negative, which slice would count from the
        // end.
        if (offset < 0) continue;
        expect(pageOf(index, matcher, order, matching.length, offset, size), `${order} from ${offset}`).toEqual(
          expected.slice(offset, offset + size),
        );
      }
    }
  });
});

describe('the goods most often on a page', () => {
  const orders: GoodsOrder[] = ['default', 'sold desc', 'price asc', 'price desc'];
  const leaves = [...new Set(goods.map((g) => g.cat3_id))];
  // The filter also copies, so sorting leaves the shared goods in id order.
  const firstOf = (order: GoodsOrder, depth: number, cat3?: number) =>
    goods
      .filter((g) => cat3 === undefined || g.cat3_id === cat3)
      .sort(compare[order])
      .slice(0, depth)
      .map((g) => g.product_id);

  it.each([
    // limit, then how many first goods of every third-level category in every order it holds
    [leaves.length * orders.length, 1],
    [3 * leaves.length * orders.length, 3],
    [10 * leaves.length * orders.length, 10],
    [5000, 700],
  ])('are, %i at most, the first %i of every category in every order, each once', (limit, depth) => {
    const chosen = firstShownGoods(index, limit);
    expect(chosen.length).toBe(Math.min(limit, goods.length));
    expect(new Set(chosen).size).toBe(chosen.length);
    // A goods at place n overall has at most n goods ahead of it in its own category.
    for (const order of orders) {
      // The first goods of the whole catalogue are among them too.
      expect(chosen).toEqual(expect.arrayContaining(firstOf(order, depth)));
      for (const cat3 of leaves) expect(chosen).toEqual(expect.arrayContaining(firstOf(order, depth, cat3)));
    }
  });

  it('lists the first of the categories first', () => {
    const chosen = firstShownGoods(index, 700);
    // A goods can be first in several orders; the set counts it once, which gives the length to
    // compare.
    const firsts = new Set(orders.flatMap((order) => leaves.flatMap((cat3) => firstOf(order, 1, cat3))));
    expect(new Set(chosen.slice(0, firsts.size))).toEqual(firsts);
  });
});
