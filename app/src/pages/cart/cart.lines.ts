// The cart's groups and lines: splitting the service's groups into goods bought before and new
// goods, the groups' "fully selected" marks and the footer counts.
import type { ReceivedAnswer } from '@/utils/api';

/** A goods line as the cart reads it; `is_selection` becomes true/false after a local tap. */
export interface CartLine {
  item_id: number | string;
  quote_id: number | string;
  product_id?: number | string;
  sku: string;
  name?: string;
  product_image?: string;
  reference_code?: string;
  package_num?: string;
  price?: number | string;
  qty: number;
  box_num?: number | string;
  is_selection: number | boolean;
  is_old?: string;
  is_presale?: unknown;
  [field: string]: unknown;
}

export interface CartGroup {
  items: CartLine[];
  /** Every line of the group is selected. */
  select: boolean;
  [field: string]: unknown;
}

/** What `cartList` answers. */
export type CartAnswer = ReceivedAnswer<'cartList'>;

/** A whole number from a number or numeric text; anything else is 0. */
export function wholeNumber(value: unknown): number {
  const number = typeof value === 'string' ? Number.parseInt(value, 10) : typeof value === 'number' ? Math.trunc(value) : NaN;
  return Number.isFinite(number) ? number : 0;
}

export function isPresale(line: CartLine): boolean {
  return Boolean(line.is_presale) && line.is_presale !== '0';
}

export const isSelected = (line: CartLine): boolean => Boolean(line.is_selection);

/**
 * Splits each group into a copy with the lines bought before (`is_old` "1") and a copy with the
 * others, keeping the service's order; a copy without lines is dropped.
 */
export function splitGroups(answer: CartAnswer | null | undefined): { oldList: CartGroup[]; cartList: CartGroup[] } {
  const oldList: CartGroup[] = [];
  const cartList: CartGroup[] = [];
  const groups = Array.isArray(answer?.list) ? answer.list : [];
  for (const group of groups) {
    if (!group || typeof group !== 'object') continue;
    const old: CartGroup = { ...group, items: [], select: false };
    const fresh: CartGroup = { ...group, items: [], select: false };
    for (const raw of Array.isArray(group.items) ? group.items : []) {
      const line = { ...raw, qty: wholeNumber(raw.qty), is_selection: wholeNumber(raw.is_selection) } as CartLine;
      (line.is_old === '1' ? old : fresh).items.push(line);
    }
    if (old.items.length > 0) oldList.push(old);
    if (fresh.items.length > 0) cartList.push(fresh);
  }
  return { oldList, cartList };
}

/**
 * Sets each group's `select`: every line selected. After a load a group with a pre-sale line is
 * never fully selected (such lines cannot be bought from the cart); in management mode pre-sale
 * lines count like any other.
 */
export function markGroups(groups: readonly CartGroup[], presaleBlocks: boolean): void {
  for (const group of groups) {
    group.select = group.items.every((line) => isSelected(line) && !(presaleBlocks && isPresale(line)));
  }
}

export function allGroupsSelected(oldList: readonly CartGroup[], cartList: readonly CartGroup[]): boolean {
  const groups = [...oldList, ...cartList];
  return groups.length > 0 && groups.every((group) => group.select);
}

export const linesOf = (...lists: ReadonlyArray<readonly CartGroup[]>): CartLine[] =>
  lists.flatMap((groups) => groups.flatMap((group) => group.items));

/** The footer counts: selected lines (`type`) and their pieces (`num`). */
export function selectedCounts(lines: readonly CartLine[]): { type: number; num: number } {
  const selected = lines.filter(isSelected);
  return { type: selected.length, num: selected.reduce((sum, line) => sum + wholeNumber(line.qty), 0) };
}

/** The text of several line ids for `delCart`: each id followed by ",". */
export function itemIdText(lines: readonly CartLine[]): string {
  return lines.map((line) => `${line.item_id},`).join('');
}
