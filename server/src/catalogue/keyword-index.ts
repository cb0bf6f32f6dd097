import type { GoodsOrder } from '@lantuo/contract';
import type { Db } from '../db/database.ts';
import { cachedIndex } from './goods-cache.ts';
import { grams, termGrams } from './search-text.ts';
import { goodsOrderKeys, searchTexts } from './repository.ts';

/**
 * A keyword search held in memory: for every one- and two-character piece, the ascending ids of the
 * goods whose search text holds it, and beside it each goods' text, categories and place in every
 * sort order. A keyword's matches are the intersection of its pieces' lists, checked against the
 * text where a word is longer than a piece; so a search costs the length of its shortest list, not
 * a walk of the catalogue, whatever words are asked for.
 */
export interface KeywordIndex {
  pieces: Map<string, Piece>;
  texts: (string | undefined)[];
  /** Category ids of the three levels, by goods id. */
  categories: [Int32Array, Int32Array, Int32Array];
  /** Goods ids in each sort order, and each goods' place in it (by goods id). */
  sorted: Record<Exclude<GoodsOrder, 'default'>, { ids: Int32Array; place: Int32Array }>;
}

/** The goods that hold one piece: their ids ascending and, when they are many, as a bit set too. */
interface Piece {
  ids: Int32Array;
  bits?: Uint32Array;
}

/** A piece held by more than one goods in this many gets a bit set: testing a bit beats a search. */
const DENSE = 64;

async function build(db: Db): Promise<KeywordIndex> {
  const [searched, rows] = await Promise.all([searchTexts(db), goodsOrderKeys(db)]);
  const texts: (string | undefined)[] = [];
  const lists = new Map<string, number[]>();
  // The texts come in ascending id order, so every list is built sorted.
  for (const [id, text] of searched) {
    texts[id] = text;
    for (const piece of grams(text)) {
      const list = lists.get(piece);
      if (list) list.push(id);
      else lists.set(piece, [id]);
    }
  }
  const pieces = new Map<string, Piece>();
  for (const [piece, list] of lists) {
    const ids = Int32Array.from(list);
    if (ids.length * DENSE < texts.length) pieces.set(piece, { ids });
    else {
      const bits = new Uint32Array((texts.length >>> 5) + 1);
      for (const id of ids) bits[id >>> 5] |= 1 << (id & 31);
      pieces.set(piece, { ids, bits });
    }
  }

  let size = texts.length;
  for (const row of rows) size = Math.max(size, row.product_id + 1);
  const categories: KeywordIndex['categories'] = [new Int32Array(size), new Int32Array(size), new Int32Array(size)];
  for (const row of rows) {
    categories[0][row.product_id] = row.cat1_id;
    categories[1][row.product_id] = row.cat2_id;
    categories[2][row.product_id] = row.cat3_id;
  }
  const order = (compare: (a: (typeof rows)[number], b: (typeof rows)[number]) => number) => {
    const ids = Int32Array.from([...rows].sort(compare).map((row) => row.product_id));
    const place = new Int32Array(size);
    ids.forEach((id, i) => (place[id] = i));
    return { ids, place };
  };
  return {
    pieces,
    texts,
    categories,
    sorted: {
      'sold desc': order((a, b) => b.sold - a.sold || a.product_id - b.product_id),
      'price asc': order((a, b) => a.price - b.price || a.product_id - b.product_id),
      'price desc': order((a, b) => b.price - a.price || b.product_id - a.product_id),
    },
  };
}

/** The index of `db`, built on first use and again after the catalogue changed. */
export function keywordIndex(db: Db): Promise<KeywordIndex> {
  return cachedIndex(db, () => build(db));
}

/** The first index in `list` at or after `from` whose id is at least `id` (a galloping search). */
function seek(list: Int32Array, from: number, id: number): number {
  let step = 1;
  let low = from;
  let high = from;
  while (high < list.length && list[high] < id) {
    low = high + 1;
    high += step;
    step *= 2;
  }
  high = Math.min(high, list.length);
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (list[mid] < id) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** A keyword's matches, not yet listed: the shortest piece's ids, and the test the others must pass. */
export interface KeywordMatcher {
  /** Ascending ids, a superset of the matches. */
  leader: Piece;
  holds(id: number): boolean;
}

const NOTHING: KeywordMatcher = { leader: { ids: new Int32Array(0) }, holds: () => false };

/**
 * How to find the goods whose text holds every term (and that sit in the category). Nothing is
 * listed here: a page walks only as far as it needs, and the count is taken once and kept.
 */
export function keywordMatcher(index: KeywordIndex, terms: readonly string[], category?: { level: number; catId: number }): KeywordMatcher {
  const held = new Set<Piece>();
  for (const term of terms) {
    for (const name of termGrams(term)) {
      const piece = index.pieces.get(name);
      if (!piece) return NOTHING;
      held.add(piece);
    }
  }
  const [leader, ...rest] = [...held].sort((a, b) => a.ids.length - b.ids.length);
  const dense = rest.filter((piece) => piece.bits).map((piece) => piece.bits!);
  const sparse = rest.filter((piece) => !piece.bits).map((piece) => piece.ids);
  // A word of one or two characters is its own piece; a longer one's pieces may sit apart.
  const longer = terms.filter((term) => termGrams(term)[0] !== term);
  const column = category ? index.categories[category.level - 1] : undefined;
  const catId = category?.catId;
  return {
    leader,
    holds(id) {
      if (column && column[id] !== catId) return false;
      for (const bits of dense) if ((bits[id >>> 5] & (1 << (id & 31))) === 0) return false;
      for (const ids of sparse) {
        const at = seek(ids, 0, id);
        if (at >= ids.length || ids[at] !== id) return false;
      }
      const text = longer.length > 0 ? index.texts[id] : undefined;
      return longer.every((term) => text?.includes(term) === true);
    },
  };
}

/** How many goods match. */
export function matchCount(matcher: KeywordMatcher): number {
  let n = 0;
  for (const id of matcher.leader.ids) if (matcher.holds(id)) n++;
  return n;
}

/** One page of the matches in the asked order. */
export function pageOf(index: KeywordIndex, matcher: KeywordMatcher, order: GoodsOrder, offset: number, size: number): number[] {
  const { leader, holds } = matcher;
  const page: number[] = [];
  let seen = 0;
  const take = (id: number) => {
    if (holds(id) && seen++ >= offset) page.push(id);
  };
  if (order === 'default') {
    for (let i = 0; i < leader.ids.length && page.length < size; i++) take(leader.ids[i]);
    return page;
  }
  const { ids, place } = index.sorted[order];
  // Few candidates are sorted; many are picked from the whole order, which stops at the page's end.
  if (leader.ids.length * 16 < ids.length) {
    return Array.from(leader.ids)
      .filter(holds)
      .sort((a, b) => place[a] - place[b])
      .slice(offset, offset + size);
  }
  const bits = leader.bits;
  for (let i = 0; i < ids.length && page.length < size; i++) {
    const id = ids[i];
    if (bits ? (bits[id >>> 5] & (1 << (id & 31))) === 0 : leader.ids[seek(leader.ids, 0, id)] !== id) continue;
    take(id);
  }
  return page;
}
