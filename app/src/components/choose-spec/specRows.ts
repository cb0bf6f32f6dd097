/*
 * Turns one goods record into the rows the box shows and later gathers those with a quantity. The
 * number of dimensions picks one of three shapes, yet all return the same layout, so a reader only
 * looks up skuList by a key from groupKeys. With several dimensions, the first id in a SKU's
 * spec_str names its group and the second its label. The layout is plain data: callers write
 * quantities into its rows, and chosenRows reads them back.
 */
import type { GoodsRecord, SpecSku, SpecValue } from './goodsTypes';
import { maxOf, minOf, toNumber } from './quantity';

/** One orderable SKU line of the box. */
export interface SpecRow {
  sku: string;
  spec_val: string;
  price: number;
  mkt_price: number;
  /**
   * 0 means no lower limit.
   */
  min: number;
  /**
   * Holds NO_MAX when the goods sets no upper limit, so it is above 0 in every row built here.
   */
  max: number;
  num: number;
  /**
   * Filled only for goods without dimensions, as is is_offen.
   */
  package_size?: string;
  is_offen?: number | string | boolean;
}

/** A value of the first-dimension strip with the total entered under it. */
export interface StripValue {
  spec_value_id: number;
  spec_label: string;
  /**
   * Starts at 0 and is not derived from the rows, so whoever changes a row's quantity must update
   * it too.
   */
  num: number;
}

/** "spec" (no dimension), "single" (one dimension), else a first-dimension value id. */
export type GroupKey = 'spec' | 'single' | number;

export interface SpecLayout {
  /** Rows by group key. */
  skuList: Record<string, SpecRow[]>;
  /** The group keys in order. */
  groupKeys: GroupKey[];
  /**
   * With several dimensions this is the lowest group id, or the first strip value's id when no SKU
   * formed a group; in that case skuList has no rows for it.
   */
  currentIndex: GroupKey;
  firstSpec: StripValue[];
  /**
   * The number of dimensions, not of SKUs.
   */
  skuNum: number;
  minPrice: number;
  maxPrice: number;
}

/**
 * '12,21,31' becomes [12, 21, 31], in dimension order. A part that is not a number becomes NaN,
 * which the grouping below skips when it comes first.
 */
function valueIds(sku: SpecSku): number[] {
  return String(sku.spec_str ?? '')
    .split(',')
    .map((part) => Number(part.trim()));
}

function labelOf(values: Map<number, string>, id: number | undefined): string {
  return id === undefined ? '' : (values.get(id) ?? '');
}

function skuRow(sku: SpecSku, label: string): SpecRow {
  return {
    sku: String(sku.sku),
    spec_val: label,
    price: toNumber(sku.price),
    mkt_price: toNumber(sku.mkt_price),
    min: minOf(sku.min_sale_qty),
    max: maxOf(sku.max_sale_qty),
    num: 0,
  };
}

function priceRange(skus: SpecSku[]): { minPrice: number; maxPrice: number } {
  // Without this, Math.min and Math.max over no prices would give Infinity and -Infinity.
  if (skus.length === 0) return { minPrice: 0, maxPrice: 0 };
  const prices = skus.map((sku) => toNumber(sku.price));
  return { minPrice: Math.min(...prices), maxPrice: Math.max(...prices) };
}

/** Builds every row of the box from nothing for one goods; every quantity starts at 0. */
export function buildSpecLayout(item: GoodsRecord): SpecLayout {
  const specs = item.spec?.specs ?? [];
  const skus = item.spec?.spec_sku ?? [];
  // One map serves all dimensions, so a value id has to be unique across them; a repeated id would
  // take the later label.
  const labels = new Map<number, string>();
  for (const dimension of specs) {
    for (const value of dimension.spec_values ?? []) labels.set(Number(value.spec_value_id), String(value.spec_label ?? ''));
  }

  if (specs.length === 0) {
    const sku = String(item.sku ?? '');
    const row: SpecRow = {
      sku,
      spec_val: item.reference_code ? String(item.reference_code) : sku,
      price: toNumber(item.price),
      mkt_price: toNumber(item.mkt_price),
      package_size: item.package_size,
      is_offen: item.is_offen,
      min: minOf(item.min_sale_qty),
      max: maxOf(item.max_sale_qty),
      num: 0,
    };
    return {
      skuList: { spec: [row] },
      groupKeys: ['spec'],
      currentIndex: 'spec',
      firstSpec: [],
      skuNum: 0,
      minPrice: toNumber(item.price),
      maxPrice: 0,
    };
  }

  if (specs.length === 1) {
    return {
      skuList: { single: skus.map((sku) => skuRow(sku, labelOf(labels, valueIds(sku)[0]))) },
      groupKeys: ['single'],
      currentIndex: 'single',
      firstSpec: [],
      skuNum: 1,
      ...priceRange(skus),
    };
  }

  const groups = new Map<number, SpecRow[]>();
  for (const sku of skus) {
    const [first, second] = valueIds(sku);
    if (!Number.isFinite(first)) continue;
    const rows = groups.get(first) ?? [];
    rows.push(skuRow(sku, labelOf(labels, second)));
    groups.set(first, rows);
  }
  // The comparison must be numeric, since the default sort compares as text and would put 11
  // before 9.
  const groupKeys = [...groups.keys()].sort((a, b) => a - b);
  const firstValues: SpecValue[] = specs[0].spec_values ?? [];
  const skuList: Record<string, SpecRow[]> = {};
  for (const key of groupKeys) skuList[key] = groups.get(key) ?? [];
  return {
    skuList,
    groupKeys,
    currentIndex: groupKeys[0] ?? Number(firstValues[0]?.spec_value_id ?? 0),
    firstSpec: firstValues.map((value) => ({
      spec_value_id: Number(value.spec_value_id),
      spec_label: String(value.spec_label ?? ''),
      num: 0,
    })),
    skuNum: specs.length,
    ...priceRange(skus),
  };
}

/** The rows with a quantity, group by group in key order, then row by row. */
export function chosenRows(layout: Pick<SpecLayout, 'skuList' | 'groupKeys'>): SpecRow[] {
  // Returns the layout's own row objects, not copies, so changing a result changes the layout.
  return layout.groupKeys.flatMap((key) => (layout.skuList[key] ?? []).filter((row) => row.num > 0));
}
