/*
 * Checks how a goods record becomes rows for each shape it can have: no dimension, one, or
 * several. It also covers the order in which rows with a quantity are collected, and the box and
 * badge texts. Everything is compared as plain data, and a test that writes quantities does so
 * into a layout it built itself, so the shared records stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { GoodsRecord } from './goodsTypes';
import { buildSpecLayout, chosenRows } from './specRows';
import { badgeText, boxText } from './quantity';

/**
 * The least quantity is a real limit here while the most is 0, so one record covers both a kept
 * limit and the replacement of 0 by 1000000.
 */
const plain: GoodsRecord = {
  sku: 'LT000001',
  reference_code: 'PPR-20',
  price: 12.5,
  mkt_price: 15,
  package_size: '10个/中包',
  is_offen: 1,
  min_sale_qty: 10,
  max_sale_qty: 0,
  spec: { specs: [], spec_sku: [] },
};

const colours = {
  spec_values: [
    { spec_value_id: 1, spec_label: '白色' },
    { spec_value_id: 2, spec_label: '灰色' },
  ],
};
const oneDimension: GoodsRecord = {
  sku: 'LT000002',
  spec: {
    specs: [colours],
    spec_sku: [
      { sku: 'LT000002-1', spec_str: '1', price: 9, mkt_price: 11, min_sale_qty: 0, max_sale_qty: 0 },
      { sku: 'LT000002-2', spec_str: '2', price: 7, mkt_price: 0, min_sale_qty: 5, max_sale_qty: 50 },
    ],
  },
};

// Sizes 20 (id 12) and 25 (id 11) on purpose in the "wrong" order: groups follow ascending ids.
const threeDimensions: GoodsRecord = {
  sku: 'LT000003',
  spec: {
    specs: [
      {
        spec_values: [
          { spec_value_id: 12, spec_label: 'DN20' },
          { spec_value_id: 11, spec_label: 'DN25' },
          { spec_value_id: 13, spec_label: 'DN32' },
        ],
      },
      {
        spec_values: [
          { spec_value_id: 21, spec_label: '白色' },
          { spec_value_id: 22, spec_label: '灰色' },
        ],
      },
      {
        spec_values: [
          { spec_value_id: 31, spec_label: '冷水' },
          { spec_value_id: 32, spec_label: '热水' },
        ],
      },
    ],
    spec_sku: [
      { sku: 'A-1', spec_str: '12,21,31', price: 3 },
      { sku: 'A-2', spec_str: '12,21,32', price: 4 },
      { sku: 'B-1', spec_str: '11,22,31', price: 8 },
    ],
  },
};

describe('building the choose-spec rows', () => {
  it('makes one row labelled with the product name code for goods without dimensions', () => {
    const layout = buildSpecLayout(plain);
    expect(layout.groupKeys).toEqual(['spec']);
    expect(layout.skuList.spec).toEqual([
      {
        sku: 'LT000001',
        spec_val: 'PPR-20',
        price: 12.5,
        mkt_price: 15,
        package_size: '10个/中包',
        is_offen: 1,
        min: 10,
        max: 1000000,
        num: 0,
      },
    ]);
    // For goods without dimensions only minPrice carries the price; maxPrice stays 0 rather than
    // repeating 12.5.
    expect([layout.minPrice, layout.maxPrice, layout.skuNum, layout.firstSpec]).toEqual([12.5, 0, 0, []]);
  });

  it('labels the single row with its SKU code when the product name code is empty', () => {
    expect(buildSpecLayout({ ...plain, reference_code: '' }).skuList.spec[0].spec_val).toBe('LT000001');
  });

  it('makes one row per SKU for one dimension, with the price range and per-SKU limits', () => {
    const layout = buildSpecLayout(oneDimension);
    expect(layout.currentIndex).toBe('single');
    expect(layout.skuList.single.map((row) => [row.sku, row.spec_val, row.min, row.max])).toEqual([
      ['LT000002-1', '白色', 0, 1000000],
      ['LT000002-2', '灰色', 5, 50],
    ]);
    // The range comes from the SKU prices 9 and 7, not from their order or their market prices.
    expect([layout.minPrice, layout.maxPrice, layout.firstSpec]).toEqual([7, 9, []]);
  });

  it('groups several dimensions by first value in ascending id order, labelled by the second value', () => {
    const layout = buildSpecLayout(threeDimensions);
    // Value 13 is missing because groups are made from the SKUs, not from the strip's values.
    expect(layout.groupKeys).toEqual([11, 12]);
    expect(layout.currentIndex).toBe(11);
    // Rows that differ only in the third value carry the same label.
    expect(layout.skuList[12].map((row) => row.spec_val)).toEqual(['白色', '白色']);
    // SKU B-1 reads '11,22,31': 11 picks the group and 22 the label, while 31 is not shown.
    expect(layout.skuList[11].map((row) => row.spec_val)).toEqual(['灰色']);
    // The strip keeps the service's order; a value without SKUs has no rows.
    expect(layout.firstSpec.map((value) => [value.spec_label, value.num])).toEqual([
      ['DN20', 0],
      ['DN25', 0],
      ['DN32', 0],
    ]);
    expect(layout.skuList[13]).toBeUndefined();
    // skuNum counts the dimensions; that there are also three SKUs here is a coincidence.
    expect([layout.minPrice, layout.maxPrice, layout.skuNum]).toEqual([3, 8, 3]);
  });

  it('collects the rows with a quantity group by group in key order', () => {
    const layout = buildSpecLayout(threeDimensions);
    // Row 1 of group 12 is A-2. It is filled first but collected after B-1, because 11 comes
    // before 12 in the group keys, and A-1 is dropped for its quantity of 0.
    layout.skuList[12][1].num = 2;
    layout.skuList[11][0].num = 5;
    expect(chosenRows(layout).map((row) => [row.sku, row.num])).toEqual([
      ['B-1', 5],
      ['A-2', 2],
    ]);
  });

  it('survives a goods record without a spec field', () => {
    // Missing limits read as 0, which stays 0 for the least and becomes 1000000 for the most; the
    // missing name code falls back to the SKU code.
    expect(buildSpecLayout({ sku: 'X' }).skuList.spec[0]).toMatchObject({ sku: 'X', spec_val: 'X', min: 0, max: 1000000 });
  });
});

describe('quantity texts', () => {
  // 2 pieces at 3 per box are 2000 / 3 = 666.67 thousandths, cut to 666, where rounding would give
  // 0.667. A box size of 0 or an empty one gives no text, and neither does a quantity of 0.
  it.each([
    [7, 3, '=2.333盒'],
    [6, 3, '=2盒'],
    [1001, 1000, '=1.001盒'],
    [2, 3, '=0.666盒'],
    [5, 0, ''],
    [0, 3, ''],
    [5, '', ''],
  ])('%s pieces with %s per box read %s', (num, box, text) => {
    expect(boxText(num, box)).toBe(text);
  });

  // 99 is the last total shown as it is.
  it.each([
    [0, '0'],
    [99, '99'],
    [100, '99+'],
    [110, '99+'],
  ])('a group total of %i shows %s', (sum, text) => {
    expect(badgeText(sum)).toBe(text);
  });
});
