/*
 * Checks the three steps that turn pasted text into order lines: `parsePasted` splits and merges
 * the text, `findMatch` looks for the goods, and `judgeLine` gives the verdict. They are plain
 * functions, so each is tested on its own.
 */
import { describe, expect, it } from 'vitest';
import { findMatch, judgeLine, parsePasted, type GoodsMatch } from './pasteLines';

/**
 * By default the goods are enabled and have no minimum, since 0 sets none.
 */
const goods = (sku: string, reference_code: string, min_sale_qty = 0, is_enabled = 1): GoodsMatch => ({
  sku,
  reference_code,
  title: `商品${sku}`,
  min_sale_qty,
  is_enabled,
});

describe('pasted order lines', () => {
  it.each([
    ['a tab (spreadsheet)', 'PPR-20\t12', 'PPR-20', 12],
    ['a comma', 'PPR-20,12', 'PPR-20', 12],
    ['a full-width comma', 'PPR-20，12', 'PPR-20', 12],
    ['spaces (chat)', '  PPR-20   12  ', 'PPR-20', 12],
    ['a name between code and quantity', 'PPR-20\tPPR 冷水管\t12', 'PPR-20', 12],
  ])('reads a line separated by %s', (_case, text, code, qty) => {
    expect(parsePasted(text)).toEqual([{ text: text.trim(), code, qty }]);
  });

  // 'A 2' and 'a 3' merge into 5 under the spelling that came first. The other three lines stay in
  // the result with NaN, so they can be reported.
  it('skips blank lines, adds up the same code, and marks a quantity that is no whole number above 0', () => {
    const lines = parsePasted('A 2\r\n\r\nB 0\nC\nD 1.5\na 3\n');
    expect(lines.map((l) => [l.code, l.qty])).toEqual([
      ['A', 5],
      ['B', Number.NaN],
      ['C', Number.NaN],
      ['D', Number.NaN],
    ]);
  });

  it('matches a SKU or goods code exactly, letter case aside, never a goods that merely contains it', () => {
    // The longer codes come first, so a search by containment would wrongly return SKU-100.
    const found = [goods('SKU-100', 'PPR-200'), goods('SKU-1', 'PPR-20')];
    expect(findMatch('sku-1', found)?.sku).toBe('SKU-1');
    expect(findMatch('PPR-20', found)?.sku).toBe('SKU-1');
    expect(findMatch('PPR-2', found)).toBeUndefined();
  });

  // The quantity is judged before the goods, so NaN gives 'bad' even for a match.
  it.each([
    ['matched', { code: 'A', qty: 6 }, goods('A', ''), 'matched', '已匹配'],
    ['unknown', { code: 'A', qty: 6 }, undefined, 'unknown', '未找到商品'],
    ['disabled goods', { code: 'A', qty: 6 }, goods('A', '', 0, 0), 'unknown', '未找到商品'],
    ['below the minimum', { code: 'A', qty: 4 }, goods('A', '', 5), 'below', '低于起订量5'],
    ['a bad quantity', { code: 'A', qty: Number.NaN }, goods('A', ''), 'bad', '数量有误'],
  ])('a %s line', (_case, line, match, status, note) => {
    expect(judgeLine({ text: '', ...line }, match)).toMatchObject({ status, note });
  });
});
