import type { Query } from '@lantuo/contract';
import type { BizError } from '../http/envelope.ts';
import type { Db } from '../db/database.ts';
import { findCategory } from './categories.ts';
import { catalogueErrors as errors } from './errors.ts';
import type { GoodsQuery } from './goods-query.ts';
import { keywordTerms } from './search-text.ts';

/** What a goods list request carries once its schema let it through, the category as a number. */
export type GoodsListParams = Omit<Query<'goodsList'>, 'cat_id'> & { cat_id?: number };

function parseJson(text: string, refusal: () => BizError): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw refusal();
  }
}

/** `[{key, value}, …]` → code → values; an empty text counts as no filter. */
export function parseFilters(text: string | undefined): Map<string, string[]> {
  const filters = new Map<string, string[]>();
  if (text === undefined || text.trim() === '') return filters;
  const parsed = parseJson(text, errors.badFilters);
  if (!Array.isArray(parsed) || parsed.length > 50) throw errors.badFilters();
  for (const entry of parsed) {
    const { key, value } = (entry ?? {}) as { key?: unknown; value?: unknown };
    const ok = typeof key === 'string' && key !== '' && key.length <= 40;
    const valueOk = (typeof value === 'string' && value.length <= 100) || typeof value === 'number';
    if (!ok || !valueOk) throw errors.badFilters();
    filters.set(key, [...(filters.get(key) ?? []), String(value)]);
  }
  return filters;
}

/** Tag ids as a JSON array of texts or numbers, or as text separated by commas. */
export function parseTagIds(text: string | undefined): number[] {
  if (text === undefined || text.trim() === '') return [];
  const trimmed = text.trim();
  const parts = trimmed.startsWith('[') ? parseJson(trimmed, errors.badTagIds) : trimmed.split(',');
  if (!Array.isArray(parts) || parts.length > 50) throw errors.badTagIds();
  return parts.map((part) => {
    const id = Number(typeof part === 'string' ? part.trim() : part);
    if (!Number.isInteger(id) || id <= 0) throw errors.badTagIds();
    return id;
  });
}

export async function categoryFilter(db: Db, catId: number | undefined): Promise<GoodsQuery['category']> {
  if (!catId) return undefined;
  // An unknown category (a stale link) simply holds no goods.
  const category = await findCategory(db, catId);
  return category ? { level: category.level, catId: category.cat_id } : { level: 3, catId };
}

export async function goodsQuery(db: Db, params: GoodsListParams): Promise<GoodsQuery> {
  const tagIds = parseTagIds(params.tag_ids);
  const filters = parseFilters(params.filters);
  return {
    terms: keywordTerms(params.keyword ?? ''),
    category: await categoryFilter(db, params.cat_id),
    tagIds,
    filters,
    order: params.order_by ?? 'default',
    page: params.page_no,
    pageSize: params.page_size,
  };
}
