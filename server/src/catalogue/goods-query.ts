import type { GoodsOrder } from '@lantuo/contract';
import type { Db } from '../db/database.ts';
import type { Statement } from 'better-sqlite3';
import { cachedCount, cachedValue } from './goods-cache.ts';
import { termGrams } from './search-text.ts';
import { statement } from '../db/statements.ts';
import { keywordIndex, keywordMatcher, matchCount, pageOf as keywordPage } from './keyword-index.ts';

/** A goods list request, already checked. */
export interface GoodsQuery {
  /** Normalised keyword words; every one must occur in the goods' name, category or codes. */
  terms: string[];
  /** A category of any level. */
  category?: { level: number; catId: number };
  /** Goods with any of these tags. */
  tagIds: number[];
  /** Filter code → accepted values: a goods must match one value of every code. */
  filters: Map<string, string[]>;
  order: GoodsOrder;
  /** Restricts to one customer's favourites or often-bought list, newest first by default. */
  list?: { table: 'collects' | 'often_goods'; customerId: number };
  page: number;
  pageSize: number;
}

const orderSql: Record<GoodsOrder, string> = {
  default: 'p.product_id',
  'sold desc': 'p.sold DESC, p.product_id',
  'price asc': 'p.price, p.product_id',
  // Descending on both, so that one backward walk of the price index gives the order.
  'price desc': 'p.price DESC, p.product_id DESC',
};
const orderIndex: Record<Exclude<GoodsOrder, 'default'>, string> = {
  'sold desc': 'products_sold',
  'price asc': 'products_price',
  'price desc': 'products_price',
};

/** Pages up to this one of a catalogue query are kept with its plan. */
const CACHED_PAGES = 5;

/** Above this many matches, walking the sort order's index beats sorting all matches. */
const SORT_LIMIT = 3000;

function gramCount(db: Db, gram: string): number {
  return cachedCount(
    db,
    `gram:${gram}`,
    () => (statement(db, 'SELECT n FROM product_gram_counts WHERE gram = ?').pluck().get(gram) as number | undefined) ?? 0,
  );
}

/** The piece of the keyword that the fewest goods hold, with that number. */
function rarestGram(db: Db, terms: readonly string[]): { gram: string; n: number } {
  let best = { gram: terms[0], n: Infinity };
  for (const term of terms) {
    for (const gram of termGrams(term)) {
      const n = gramCount(db, gram);
      if (n < best.n) best = { gram, n };
    }
  }
  return best;
}

interface Condition {
  /** What the condition tests; a plan that starts from the same thing drops its probe. */
  kind: 'gram' | 'text' | 'category' | 'tag' | 'filter' | 'start';
  sql: string;
  params: unknown[];
}

interface Plan {
  from: string;
  /** The goods id column of the table the walk starts from. */
  id: string;
  conditions: Condition[];
  order: string;
}

const categoryColumn = (level: number) => (level === 1 ? 'cat1_id' : level === 2 ? 'cat2_id' : 'cat3_id');

/**
 * The conditions every plan shares, each a probe on the goods id `id` (no index is chosen by them);
 * only the category condition reads the goods row `p`.
 */
function probes(query: GoodsQuery, gram: string | undefined, id = 'p.product_id'): Condition[] {
  const conditions: Condition[] = [];
  if (gram !== undefined) {
    conditions.push({
      kind: 'gram',
      sql: `EXISTS (SELECT 1 FROM product_grams g WHERE g.gram = ? AND g.product_id = ${id})`,
      params: [gram],
    });
    const pieceIsTerm = query.terms.length === 1 && termGrams(query.terms[0])[0] === query.terms[0];
    if (!pieceIsTerm) {
      for (const term of query.terms) {
        conditions.push({
          kind: 'text',
          sql: `instr((SELECT s.text FROM product_search s WHERE s.product_id = ${id}), ?) > 0`,
          params: [term],
        });
      }
    }
  }
  if (query.category) {
    conditions.push({ kind: 'category', sql: `+p.${categoryColumn(query.category.level)} = ?`, params: [query.category.catId] });
  }
  if (query.tagIds.length > 0) {
    conditions.push({
      kind: 'tag',
      sql: `EXISTS (SELECT 1 FROM product_tags t WHERE t.product_id = ${id} AND t.tag_id IN (SELECT value FROM json_each(?)))`,
      params: [JSON.stringify(query.tagIds)],
    });
  }
  for (const [code, values] of query.filters) {
    conditions.push({
      kind: 'filter',
      sql: `EXISTS (SELECT 1 FROM product_filters f WHERE f.product_id = ${id} AND f.code = ?
                    AND f.value IN (SELECT value FROM json_each(?)))`,
      params: [code, JSON.stringify(values)],
    });
  }
  return conditions;
}

function whereOf(conditions: Condition[]): { sql: string; params: unknown[] } {
  if (conditions.length === 0) return { sql: '', params: [] };
  return { sql: `WHERE ${conditions.map((c) => c.sql).join(' AND ')}`, params: conditions.flatMap((c) => c.params) };
}

function categorySize(db: Db, category: NonNullable<GoodsQuery['category']>): number {
  const column = categoryColumn(category.level);
  return cachedCount(
    db,
    `cat:${column}:${category.catId}`,
    () => statement(db, `SELECT COUNT(*) FROM products WHERE ${column} = ?`).pluck().get(category.catId) as number,
  );
}

/**
 * Picks where the walk starts: the customer's list, the keyword's rarest piece or the category
 * (whichever holds fewer goods), or, for a large result in price or sales order, that order's index.
 */
function plan(db: Db, query: GoodsQuery, count: number, gram: { gram: string; n: number } | undefined): Plan {
  const conditions = probes(query, gram?.gram);
  const without = (kind: Condition['kind']) => conditions.filter((c) => c.kind !== kind);

  if (query.list) {
    return {
      from: `${query.list.table} l CROSS JOIN products p`,
      id: 'l.product_id',
      conditions: [
        { kind: 'start', sql: 'l.customer_id = ? AND p.product_id = l.product_id', params: [query.list.customerId] },
        ...conditions,
      ],
      order: query.order === 'default' ? 'l.created_at DESC, p.product_id' : orderSql[query.order],
    };
  }
  if (query.order !== 'default' && count > SORT_LIMIT) {
    return { from: `products p INDEXED BY ${orderIndex[query.order]}`, id: 'p.product_id', conditions, order: orderSql[query.order] };
  }
  const catSize = query.category ? categorySize(db, query.category) : Infinity;
  if (gram && gram.n <= catSize) {
    // Unless the category or the order needs the goods row, the walk stays on ids.
    const alone = !query.category && query.order === 'default';
    const rest = probes(query, gram.gram, alone ? 'd.product_id' : 'p.product_id').filter((c) => c.kind !== 'gram');
    return {
      from: alone ? 'product_grams d' : 'product_grams d CROSS JOIN products p',
      id: 'd.product_id',
      conditions: [
        { kind: 'start', sql: alone ? 'd.gram = ?' : 'd.gram = ? AND p.product_id = d.product_id', params: [gram.gram] },
        ...rest,
      ],
      order: query.order === 'default' ? 'd.product_id' : orderSql[query.order],
    };
  }
  if (query.category) {
    const column = categoryColumn(query.category.level);
    return {
      from: `products p INDEXED BY products_${column.replace('_id', '')}`,
      id: 'p.product_id',
      conditions: [{ kind: 'start', sql: `p.${column} = ?`, params: [query.category.catId] }, ...without('category')],
      order: orderSql[query.order],
    };
  }
  return { from: 'products p', id: 'p.product_id', conditions, order: orderSql[query.order] };
}

function countOf(db: Db, query: GoodsQuery, gram: { gram: string; n: number } | undefined): number {
  const compute = () => {
    const p = plan(db, { ...query, order: 'default' }, 0, gram);
    if (p.from === 'product_grams d' && p.conditions.length === 1 && gram) return gram.n;
    const where = whereOf(p.conditions);
    return statement(db, `SELECT COUNT(*) FROM ${p.from} ${where.sql}`)
      .pluck()
      .get(...where.params) as number;
  };
  // A customer's own list is small and changes with every mark: count it afresh.
  if (query.list) return compute();
  const key = JSON.stringify([query.terms, query.category ?? null, query.tagIds, [...query.filters]]);
  return cachedCount(db, key, compute);
}

interface Prepared {
  count: number;
  select: Statement;
  params: unknown[];
}

function prepare(db: Db, query: GoodsQuery): Prepared {
  const gram = query.terms.length > 0 ? rarestGram(db, query.terms) : undefined;
  const count = countOf(db, query, gram);
  const p = plan(db, query, count, gram);
  const where = whereOf(p.conditions);
  const select = statement(db, `SELECT ${p.id} FROM ${p.from} ${where.sql} ORDER BY ${p.order} LIMIT ? OFFSET ?`).pluck();
  return { count, select, params: where.params };
}

/** The goods ids of one page and the number of all matches. */
export function findGoods(db: Db, query: GoodsQuery): { ids: number[]; count: number } {
  const offset = (query.page - 1) * query.pageSize;
  const pageOf = (prepared: Prepared): number[] =>
    prepared.count === 0 || offset >= prepared.count ? [] : (prepared.select.all(...prepared.params, query.pageSize, offset) as number[]);
  // A customer's list changes with every mark: it is read afresh.
  if (query.list) {
    const prepared = prepare(db, query);
    return { ids: pageOf(prepared), count: prepared.count };
  }
  // A catalogue query's plan, count and pages hold until the catalogue changes; the first pages of
  // the words dealers type are asked for again and again.
  const key = JSON.stringify([query.terms, query.category ?? null, query.tagIds, [...query.filters], query.order]);
  // A keyword over the whole catalogue (or one category) is answered from the index in memory: a
  // keyword nobody asked before costs the length of its rarest piece's list, not a walk of the goods.
  if (query.terms.length > 0 && query.tagIds.length === 0 && query.filters.size === 0) {
    const index = keywordIndex(db);
    const matcher = keywordMatcher(index, query.terms, query.category);
    const count = cachedCount(db, `keyword:${key}`, () => matchCount(matcher));
    const page = () => (offset >= count ? [] : keywordPage(index, matcher, query.order, offset, query.pageSize));
    const ids = query.page > CACHED_PAGES ? page() : cachedValue(db, `page:${key}:${query.page}:${query.pageSize}`, page);
    return { ids: [...ids], count };
  }
  const prepared = cachedValue(db, `plan:${key}`, () => prepare(db, query));
  if (query.page > CACHED_PAGES) return { ids: pageOf(prepared), count: prepared.count };
  const ids = cachedValue(db, `page:${key}:${query.page}:${query.pageSize}`, () => pageOf(prepared));
  return { ids: [...ids], count: prepared.count };
}
