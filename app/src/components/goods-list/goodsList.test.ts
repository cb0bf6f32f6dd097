/*
 * Checks which goods rows may be ticked and what is read back from the ticked ones for an order.
 * `toggleRow` either flips the tick or passes a message to its callback, which the cases collect
 * in an array, so a refusal shows both as a toast and as an unchanged row.
 */
import { describe, expect, it } from 'vitest';
import { allTicked, orderSku, resetRows, rowBoxText, rowName, rowsOf, tickedLines, toggleRow, type GoodsRow } from './goodsList';

/**
 * `extra` is spread last and so overrides the defaults. A row without `spec` orders its own goods
 * code.
 */
const row = (sku: string, extra: Partial<GoodsRow['item']> = {}): GoodsRow => ({
  item: { sku, title: `商品${sku}`, reference_code: '', is_enabled: 1, checked: false, num: 1, ...extra },
});

describe('ordering goods rows', () => {
  it('a goods that may not be chosen says "商品不可用" and stays unticked', () => {
    const toasts: string[] = [];
    const off = row('A', { is_enabled: 0 });
    const on = row('B');
    toggleRow(off, (text) => toasts.push(text));
    toggleRow(on, (text) => toasts.push(text));
    expect([off.item.checked, on.item.checked, toasts]).toEqual([false, true, ['商品不可用']]);
  });

  it('orders the only SKU of a goods; goods with several specs cannot be ticked, their spec is chosen on the detail', () => {
    const specs = (...skus: string[]) => ({ specs: [], spec_sku: skus.map((sku) => ({ sku, spec_str: '', spec_label: '' })) });
    const single = row('LT1', { spec: specs('LT1-1'), checked: true, num: 2 });
    const several = row('LT2', { spec: specs('LT2-1', 'LT2-2') });
    const toasts: string[] = [];
    toggleRow(several, (text) => toasts.push(text));
    expect([several.item.checked, toasts]).toEqual([false, ['该商品有多种规格，请在商品详情中选择']]);
    // One spec gives that spec's code, two give undefined, and no spec record falls back to the
    // goods code.
    expect([orderSku(single), orderSku(several), orderSku(row('LT3'))]).toEqual(['LT1-1', undefined, 'LT3']);
    expect(tickedLines([single, several])).toEqual({ qty: [2], sku: ['LT1-1'] });
  });

  // 10 / 4 gives 2.5, while 5 / 3 is cut to 1.666 and not rounded up to 1.667. A box size of 0 or
  // undefined gives no text.
  it.each([
    [7, 0, ''],
    [10, 4, '=2.5盒'],
    [5, 3, '=1.666盒'],
    [7, undefined, ''],
  ])('%i pieces at %s a box show %j', (num, box, text) => {
    expect(rowBoxText(num, box)).toBe(text);
  });

  it('reads back the ticked rows in order, and the name is the code when there is one', () => {
    const rows = [row('A', { checked: true, num: 3 }), row('B'), row('C', { checked: true, num: 12, reference_code: 'PPR-20' })];
    // The two arrays are parallel: quantity 12 belongs to 'C' because both stand at index 1. The
    // unticked 'B' is missing from both.
    expect(tickedLines(rows)).toEqual({ qty: [3, 12], sku: ['A', 'C'] });
    expect(rows.map(rowName)).toEqual(['商品A', '商品B', 'PPR-20']);
  });

  it('all-ticked needs a list and every row ticked; a reset sets quantities back to 1', () => {
    const rows = [row('A', { checked: true, num: 4 }), row('B', { checked: true })];
    // `every` is true for an empty array, so `allTicked` needs its own length check to answer
    // false here.
    expect([allTicked([]), allTicked(rows)]).toEqual([false, true]);
    // The quantity returns to 1 whatever tick is passed, so the 4 of the first row is lost.
    resetRows(rows, false);
    expect(rows.map((r) => [r.item.checked, r.item.num])).toEqual([
      [false, 1],
      [false, 1],
    ]);
  });

  it('keeps only the entries that carry a goods record', () => {
    // Null and the string are dropped before `item` matters; the other two are records without a
    // usable `item`.
    expect(rowsOf([row('A'), null, { item: null }, 'x', {}])).toHaveLength(1);
    expect(rowsOf(undefined)).toEqual([]);
  });
});
