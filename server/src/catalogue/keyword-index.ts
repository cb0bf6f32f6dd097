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

function build(db: Db): KeywordIndex {
  const texts: (string | undefined)[] = [];
  const lists = new Map<string, number[]>();
  // The texts come in ascending id order, so every list is built sorted.
  for (const [id, text] of searchTexts(db)) {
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

  const rows = goodsOrderKeys(db);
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
export function keywordIndex(db: Db): KeywordIndex {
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

/** Ids held by every piece, ascending; the shortest list leads, the others are only tested. */
function intersect(pieces: Piece[]): Int32Array {
  const [first, ...rest] = [...new Set(pieces)].sort((a, b) => a.ids.length - b.ids.length);
  if (rest.length === 0) return first.ids;
  const dense = rest.filter((piece) => piece.bits).map((piece) => piece.bits!);
  const sparse = rest.filter((piece) => !piece.bits).map((piece) => piece.ids);
  const found = new Int32Array(first.ids.length);
  let n = 0;
  const at = sparse.map(() => 0);
  outer: for (const id of first.ids) {
    for (const bits of dense) if ((bits[id >>> 5] & (1 << (id & 31))) === 0) continue outer;
    for (let i = 0; i < sparse.length; i++) {
      at[i] = seek(sparse[i], at[i], id);
      if (at[i] >= sparse[i].length) break outer;
      if (sparse[i][at[i]] !== id) continue outer;
    }
    found[n++] = id;
  }
  return found.subarray(0, n);
}

/** Ids of the goods whose text holds every term (and that sit in the category), ascending. */
export function keywordMatches(index: KeywordIndex, terms: readonly string[], category?: { level: number; catId: number }): Int32Array {
  const held: Piece[] = [];
  for (const term of terms) {
    for (const name of termGrams(term)) {
      const piece = index.pieces.get(name);
      if (!piece) return new Int32Array(0);
      held.push(piece);
    }
  }
  const candidates = intersect(held);
  // A word of one or two characters is its own piece; a longer one's pieces may sit apart.
  const longer = terms.filter((term) => termGrams(term)[0] !== term);
  const column = category ? index.categories[category.level - 1] : undefined;
  if (longer.length === 0 && !column) return candidates;
  return candidates.filter(
    (id) => (!column || column[id] === category!.catId) && longer.every((term) => index.texts[id]?.includes(term) === true),
  );
}

/** One page of `matches` (ascending ids) in the asked order. */
export function pageOf(index: KeywordIndex, matches: Int32Array, order: GoodsOrder, offset: number, size: number): number[] {
  if (offset >= matches.length) return [];
  if (order === 'default') return Array.from(matches.subarray(offset, offset + size));
  const { ids, place } = index.sorted[order];
  // Few matches are sorted; many are picked from the whole order, which stops at the page's end.
  if (matches.length * 16 < ids.length) {
    return Array.from(matches)
      .sort((a, b) => place[a] - place[b])
      .slice(offset, offset + size);
  }
  const wanted = new Uint8Array(place.length);
  for (const id of matches) wanted[id] = 1;
  const page: number[] = [];
  let seen = 0;
  for (let i = 0; i < ids.length && page.length < size; i++) {
    if (wanted[ids[i]] === 0) continue;
    if (seen++ >= offset) page.push(ids[i]);
  }
  return page;
}
