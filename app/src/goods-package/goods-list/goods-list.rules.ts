// Pure rules of the goods search and list screen: paging answers, sorting and the search history.
import type { GoodsAnswer } from '@/components/choose-spec/goodsTypes';

export const HISTORY_KEY = 'goodsHistory';

export type SortInfo = 'default' | 'sale' | 'up' | 'down';
export type SortEntry = 'default' | 'sale' | 'price';

/** One element of a `goodsList` answer: the goods record is its `item`. */
export type GoodsEntry = GoodsAnswer;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isEntry(value: unknown): value is GoodsEntry {
  return isRecord(value) && isRecord(value.item);
}

/** One `goodsList` answer: the entries that carry a goods record, and the reported total. */
export function readPage(answer: unknown): { list: GoodsEntry[]; count: number } {
  const record = isRecord(answer) ? answer : {};
  const list = Array.isArray(record.list) ? record.list.filter(isEntry) : [];
  const count = Number(record.count);
  return { list, count: Number.isFinite(count) && count > 0 ? count : 0 };
}

/** A tag parameter ("3,5") as the list of ids sent to the service, each a text. */
export function splitTags(tag: string): string[] {
  return tag
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/** What a tap on a sort entry selects, given the active one. */
export function orderOf(entry: SortEntry, current: SortInfo): { sortInfo: SortInfo; order_by: string } {
  if (entry === 'sale') return { sortInfo: 'sale', order_by: 'sold desc' };
  if (entry === 'price') {
    return current === 'up' ? { sortInfo: 'down', order_by: 'price desc' } : { sortInfo: 'up', order_by: 'price asc' };
  }
  return { sortInfo: 'default', order_by: 'default' };
}

/** The stored history, or none when what is stored is not a list of keywords. */
export function readHistory(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((k): k is string => typeof k === 'string') : [];
}

/** `keyword` first, later copies of it dropped. */
export function pushHistory(history: readonly string[], keyword: string): string[] {
  return [keyword, ...history.filter((k) => k !== keyword)];
}
