import type { GoodsOrder } from '@lantuo/contract';
import { sql, type RawBuilder } from 'kysely';
import type { Db } from '../db/database.ts';
import { isPostgres } from '../db/transaction.ts';
import { cachedCount, cachedValue } from './goods-cache.ts';
import { termGrams } from './search-text.ts';
import { keywordIndex, keywordMatcher, matchCount, pageOf as keywordPage, type KeywordMatcher } from './keyword-index.ts';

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

type Fragment = RawBuilder<unknown>;

const orderSql: Record<GoodsOrder, Fragment> = {
  default: sql`p.product_id`,
  'sold desc': sql`p.sold DESC, p.product_id`,
  'price asc': sql`p.price, p.product_id`,
  // Descending on both, so that one backward walk of the price index gives the order.
  'price desc': sql`p.price DESC, p.product_id DESC`,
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

function gramCount(db: Db, gram: string): Promise<number> {
  return cachedCount(db, `gram:${gram}`, async () => {
    const row = await db.selectFrom('product_gram_counts').select('n').where('gram', '=', gram).executeTakeFirst();
    return Number(row?.n ?? 0);
  });
}

/** The piece of the keyword that the fewest goods hold, with that number. */
async function rarestGram(db: Db, terms: readonly string[]): Promise<{ gram: string; n: number }> {
  let best = { gram: terms[0], n: Infinity };
  for (const term of terms) {
    for (const gram of termGrams(term)) {
      const n = await gramCount(db, gram);
      if (n < best.n) best = { gram, n };
    }
  }
  return best;
}

interface Condition {
  /** What the condition tests; a plan that starts from the same thing drops its probe. */
  kind: 'gram' | 'text' | 'category' | 'tag' | 'filter' | 'start';
  sql: Fragment;
}

interface Plan {
  from: Fragment;
  /** The goods id column of the table the walk starts from. */
  id: Fragment;
  conditions: Condition[];
  order: Fragment;
  /** The walk reads the keyword's rarest piece alone: its count is the piece's. */
  alone?: boolean;
}

type CategoryColumn = 'cat1_id' | 'cat2_id' | 'cat3_id';
const categoryColumn = (level: number): CategoryColumn => (level === 1 ? 'cat1_id' : level === 2 ? 'cat2_id' : 'cat3_id');

/** The goods id columns a walk can start from. */
const ids = { p: sql`p.product_id`, d: sql`d.product_id`, l: sql`l.product_id` };

/** A keyword word as a LIKE pattern that finds it anywhere, its wildcards taken as plain text. */
const containing = (term: string) => `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * A list of values for IN, its length rounded up to a power of two (repeating the last value), so
 * that lists of different lengths share a few statement texts.
 */
function valueList(values: readonly (string | number)[]): Fragment {
  let size = 1;
  while (size < values.length) size *= 2;
  const padded = [...values];
  while (padded.length < size) padded.push(values[values.length - 1]);
  return sql.join(padded);
}

/** The SQLite planner's choice of index is pinned where it would pick a worse one; PostgreSQL plans alone. */
function indexedBy(db: Db, index: string): Fragment {
  return isPostgres(db) ? sql`` : sql`INDEXED BY ${sql.id(index)}`;
}

/**
 * The conditions every plan shares, each a probe on the goods id `id` (no index is chosen by them);
 * only the category condition reads the goods row `p`.
 */
function probes(query: GoodsQuery, gram: string | undefined, id: Fragment = ids.p): Condition[] {
  const conditions: Condition[] = [];
  if (gram !== undefined) {
    conditions.push({
      kind: 'gram',
      sql: sql`EXISTS (SELECT 1 FROM product_grams g WHERE g.gram = ${gram} AND g.product_id = ${id})`,
    });
    const pieceIsTerm = query.terms.length === 1 && termGrams(query.terms[0])[0] === query.terms[0];
    if (!pieceIsTerm) {
      for (const term of query.terms) {
        conditions.push({
          kind: 'text',
          sql: sql`(SELECT s.text FROM product_search s WHERE s.product_id = ${id}) LIKE ${containing(term)} ESCAPE '\\'`,
        });
      }
    }
  }
  if (query.category) {
    const column = sql.ref(`p.${categoryColumn(query.category.level)}`);
    conditions.push({ kind: 'category', sql: sql`+${column} = ${query.category.catId}` });
  }
  if (query.tagIds.length > 0) {
    conditions.push({
      kind: 'tag',
      sql: sql`EXISTS (SELECT 1 FROM product_tags t WHERE t.product_id = ${id} AND t.tag_id IN (${valueList(query.tagIds)}))`,
    });
  }
  for (const [code, values] of query.filters) {
    if (values.length === 0) continue;
    conditions.push({
      kind: 'filter',
      sql: sql`EXISTS (SELECT 1 FROM product_filters f WHERE f.product_id = ${id} AND f.code = ${code}
                    AND f.value IN (${valueList(values)}))`,
    });
  }
  return conditions;
}

function whereOf(conditions: Condition[]): Fragment {
  if (conditions.length === 0) return sql``;
  return sql`WHERE ${sql.join(
    conditions.map((c) => c.sql),
    sql` AND `,
  )}`;
}

function categorySize(db: Db, category: NonNullable<GoodsQuery['category']>): Promise<number> {
  const column = categoryColumn(category.level);
  return cachedCount(db, `cat:${column}:${category.catId}`, async () => {
    const row = await db
      .selectFrom('products')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where(column, '=', category.catId)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  });
}

/**
 * Picks where the walk starts: the customer's list, the keyword's rarest piece or the category
 * (whichever holds fewer goods), or, for a large result in price or sales order, that order's index.
 */
async function plan(db: Db, query: GoodsQuery, count: number, gram: { gram: string; n: number } | undefined): Promise<Plan> {
  const conditions = probes(query, gram?.gram);
  const without = (kind: Condition['kind']) => conditions.filter((c) => c.kind !== kind);

  if (query.list) {
    return {
      from: sql`${sql.table(query.list.table)} l CROSS JOIN products p`,
      id: ids.l,
      conditions: [{ kind: 'start', sql: sql`l.customer_id = ${query.list.customerId} AND p.product_id = l.product_id` }, ...conditions],
      order: query.order === 'default' ? sql`l.created_at DESC, p.product_id` : orderSql[query.order],
    };
  }
  if (query.order !== 'default' && count > SORT_LIMIT) {
    return { from: sql`products p ${indexedBy(db, orderIndex[query.order])}`, id: ids.p, conditions, order: orderSql[query.order] };
  }
  const catSize = query.category ? await categorySize(db, query.category) : Infinity;
  if (gram && gram.n <= catSize) {
    // Unless the category or the order needs the goods row, the walk stays on ids.
    const alone = !query.category && query.order === 'default';
    const rest = probes(query, gram.gram, alone ? ids.d : ids.p).filter((c) => c.kind !== 'gram');
    return {
      from: alone ? sql`product_grams d` : sql`product_grams d CROSS JOIN products p`,
      id: ids.d,
      conditions: [
        { kind: 'start', sql: alone ? sql`d.gram = ${gram.gram}` : sql`d.gram = ${gram.gram} AND p.product_id = d.product_id` },
        ...rest,
      ],
      order: query.order === 'default' ? sql`d.product_id` : orderSql[query.order],
      alone,
    };
  }
  if (query.category) {
    const column = categoryColumn(query.category.level);
    return {
      from: sql`products p ${indexedBy(db, `products_${column.replace('_id', '')}`)}`,
      id: ids.p,
      conditions: [{ kind: 'start', sql: sql`${sql.ref(`p.${column}`)} = ${query.category.catId}` }, ...without('category')],
      order: orderSql[query.order],
    };
  }
  return { from: sql`products p`, id: ids.p, conditions, order: orderSql[query.order] };
}

async function countOf(db: Db, query: GoodsQuery, gram: { gram: string; n: number } | undefined): Promise<number> {
  const compute = async () => {
    const p = await plan(db, { ...query, order: 'default' }, 0, gram);
    if (p.alone && p.conditions.length === 1 && gram) return gram.n;
    const { rows } = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${p.from} ${whereOf(p.conditions)}`.execute(db);
    return Number(rows[0].n);
  };
  // A customer's own list is small and changes with every mark: count it afresh.
  if (query.list) return compute();
  const key = JSON.stringify([query.terms, query.category ?? null, query.tagIds, [...query.filters]]);
  return cachedCount(db, key, compute);
}

interface Prepared {
  count: number;
  /**
   * The ids of `limit` matches from `offset` on, in the plan's order. The plan is kept for later
   * requests, so it is handed the database each time rather than holding the one it was made on.
   */
  select(db: Db, limit: number, offset: number): Promise<number[]>;
}

async function prepare(db: Db, query: GoodsQuery): Promise<Prepared> {
  const gram = query.terms.length > 0 ? await rarestGram(db, query.terms) : undefined;
  const count = await countOf(db, query, gram);
  const p = await plan(db, query, count, gram);
  const where = whereOf(p.conditions);
  return {
    count,
    async select(db, limit, offset) {
      const { rows } = await sql<{ product_id: number }>`
        SELECT ${p.id} AS product_id FROM ${p.from} ${where} ORDER BY ${p.order} LIMIT ${limit} OFFSET ${offset}`.execute(db);
      return rows.map((row) => row.product_id);
    },
  };
}

/** The goods ids of one page and the number of all matches. */
export async function findGoods(db: Db, query: GoodsQuery): Promise<{ ids: number[]; count: number }> {
  const offset = (query.page - 1) * query.pageSize;
  const pageOf = async (prepared: Prepared): Promise<number[]> =>
    prepared.count === 0 || offset >= prepared.count ? [] : prepared.select(db, query.pageSize, offset);
  // A customer's list changes with every mark: it is read afresh.
  if (query.list) {
    const prepared = await prepare(db, query);
    return { ids: await pageOf(prepared), count: prepared.count };
  }
  // A catalogue query's plan, count and pages hold until the catalogue changes; the first pages of
  // the words dealers type are asked for again and again.
  const key = JSON.stringify([query.terms, query.category ?? null, query.tagIds, [...query.filters], query.order]);
  // A keyword over the whole catalogue (or one category) is answered from the index in memory: a
  // keyword nobody asked before costs the length of its rarest piece's list, not a walk of the goods.
  if (query.terms.length > 0 && query.tagIds.length === 0 && query.filters.size === 0) {
    const index = await keywordIndex(db);
    // Made only when the count or the page is not known yet; the count holds in every order.
    let matcher: KeywordMatcher | undefined;
    const matches = () => (matcher ??= keywordMatcher(index, query.terms, query.category));
    const count = await cachedCount(db, `keyword:${JSON.stringify([query.terms, query.category ?? null])}`, () => matchCount(matches()));
    const page = () => keywordPage(index, matches(), query.order, count, offset, query.pageSize);
    const ids = query.page > CACHED_PAGES ? page() : await cachedValue(db, `page:${key}:${query.page}:${query.pageSize}`, page);
    return { ids: [...ids], count };
  }
  const prepared = await cachedValue(db, `plan:${key}`, () => prepare(db, query));
  if (query.page > CACHED_PAGES) return { ids: await pageOf(prepared), count: prepared.count };
  const ids = await cachedValue(db, `page:${key}:${query.page}:${query.pageSize}`, () => pageOf(prepared));
  return { ids: [...ids], count: prepared.count };
}
