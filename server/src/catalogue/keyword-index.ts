import type { GoodsOrder } from '@lantuo/contract';
import type { Db } from '../db/database.ts';
import { cachedIndex } from './goods-cache.ts';
import { grams, termGrams } from './search-text.ts';
import { goodsOrderKeys, searchTexts } from './repository.ts';

/**
 * A keyword search held in memory: for every one- and two-character piece, the ascending ids of the
 * goods whose search text holds it, and beside it each goods' text, categories and place in every
 * sort order. A word's goods are its pieces' intersection, checked against the text where the word
 * is longer than a piece, and kept for the words asked for last; a keyword's matches are its words'
 * intersection. So a search costs the length of its shortest list, or a few thousand steps of bit
 * sets, not a walk of the catalogue, whatever words are asked for.
 */
export interface KeywordIndex {
  pieces: Map<string, Piece>;
  /** The goods of the words longer than a piece asked for last, least recently asked first. */
  words: Map<string, Piece>;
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

/** How many longer words' goods are kept. */
const KEPT_WORDS = 256;

/** `ids` (ascending) as a piece, with a bit set over `size` ids when they are many. */
function pieceOf(ids: Int32Array, size: number): Piece {
  if (ids.length * DENSE < size) return { ids };
  const bits = new Uint32Array((size >>> 5) + 1);
  for (const id of ids) bits[id >>> 5] |= 1 << (id & 31);
  return { ids, bits };
}

type OrderKeys = Awaited<ReturnType<typeof goodsOrderKeys>>;

/** The index of goods' search texts (ascending by id) and their sort and category keys. */
export function buildKeywordIndex(searched: ReadonlyArray<readonly [number, string]>, rows: OrderKeys): KeywordIndex {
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
  for (const [piece, list] of lists) pieces.set(piece, pieceOf(Int32Array.from(list), texts.length));

  let size = texts.length;
  for (const row of rows) size = Math.max(size, row.product_id + 1);
  const categories: KeywordIndex['categories'] = [new Int32Array(size), new Int32Array(size), new Int32Array(size)];
  for (const row of rows) {
    categories[0][row.product_id] = row.cat1_id;
    categories[1][row.product_id] = row.cat2_id;
    categories[2][row.product_id] = row.cat3_id;
  }
  const order = (compare: (a: OrderKeys[number], b: OrderKeys[number]) => number) => {
    const ids = Int32Array.from([...rows].sort(compare).map((row) => row.product_id));
    const place = new Int32Array(size);
    ids.forEach((id, i) => (place[id] = i));
    return { ids, place };
  };
  return {
    pieces,
    words: new Map(),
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
  return cachedIndex(db, async () => {
    const [searched, rows] = await Promise.all([searchTexts(db), goodsOrderKeys(db)]);
    return buildKeywordIndex(searched, rows);
  });
}

/**
 * Up to `limit` goods, those nearest the top of their third-level category in one of the four sort
 * orders (ascending id, most sold, cheapest, dearest) first: the first of every category in every
 * order, then the second, and so on. A page of a category, or of a search (whose matches gather in
 * a few categories), shows the first of its goods in one of these orders, and the first goods of a
 * higher category or of the whole catalogue are among the first of its third-level categories. So
 * these are the goods most often on a page.
 */
export function firstShownGoods(index: KeywordIndex, limit: number): number[] {
  const { sorted, categories } = index;
  const leaf = categories[2];
  const ascending = sorted['price asc'].ids.slice().sort();
  // Each goods' best place in its category over the four orders.
  const rank = new Int32Array(leaf.length).fill(0x7fffffff);
  for (const ids of [ascending, sorted['sold desc'].ids, sorted['price asc'].ids, sorted['price desc'].ids]) {
    const seen = new Map<number, number>();
    for (const id of ids) {
      const place = seen.get(leaf[id]) ?? 0;
      seen.set(leaf[id], place + 1);
      if (place < rank[id]) rank[id] = place;
    }
  }
  return Array.from(ascending)
    .sort((a, b) => rank[a] - rank[b] || a - b)
    .slice(0, limit);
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

/** A keyword's matches, not yet listed: where to look for them, and the test each must pass. */
export interface KeywordMatcher {
  /** Ascending ids, a superset of the matches (the piece the fewest goods hold). */
  leader: Int32Array;
  /** When every piece is held by many goods: the goods that hold them all, as one bit set. */
  all?: Uint32Array;
  /** The bit set (or the leader, when it is the only piece) is the answer: no further test. */
  exact: boolean;
  /** Whether the goods matches. */
  holds(id: number): boolean;
  /** Whether a goods of the leader (or of the bit set) matches. */
  passes(id: number): boolean;
}

const NOTHING: KeywordMatcher = { leader: new Int32Array(0), exact: true, holds: () => false, passes: () => false };

const hasBit = (bits: Uint32Array, id: number) => (bits[id >>> 5] & (1 << (id & 31))) !== 0;

/** The number of bits set in a 32-bit word. */
function bitCount(word: number): number {
  let x = word - ((word >>> 1) & 0x55555555);
  x = (x & 0x33333333) + ((x >>> 2) & 0x33333333);
  return Math.imul((x + (x >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24;
}

/** The goods whose text holds `word`: its piece, or its pieces' goods whose text holds it whole. */
function wordPiece(index: KeywordIndex, word: string): Piece | undefined {
  const names = termGrams(word);
  if (names[0] === word) return index.pieces.get(word);
  const kept = index.words.get(word);
  if (kept) {
    index.words.delete(word);
    index.words.set(word, kept);
    return kept;
  }
  const pieces: Piece[] = [];
  for (const name of names) {
    const piece = index.pieces.get(name);
    if (!piece) return undefined;
    pieces.push(piece);
  }
  const ids: number[] = [];
  eachMatch(joined(pieces), (id) => (index.texts[id]?.includes(word) === true && ids.push(id), true));
  const piece = pieceOf(Int32Array.from(ids), index.texts.length);
  index.words.set(word, piece);
  if (index.words.size > KEPT_WORDS) index.words.delete(index.words.keys().next().value!);
  return piece;
}

/** The goods that hold every piece, not yet listed. */
function joined(pieces: readonly Piece[], narrow?: (id: number) => boolean): KeywordMatcher {
  const [leader, ...rest] = [...new Set(pieces)].sort((a, b) => a.ids.length - b.ids.length);
  if (!leader) return NOTHING;
  const extra = narrow ?? (() => true);
  if (leader.bits) {
    // The leader is the shortest list, so every other piece has its bit set too.
    // One piece is its own bit set; several are joined into a new one.
    const all = rest.length === 0 ? leader.bits : Uint32Array.from(leader.bits);
    for (const piece of rest) {
      const bits = piece.bits!;
      for (let w = 0; w < all.length; w++) all[w] &= bits[w];
    }
    return { leader: leader.ids, all, exact: !narrow, holds: (id) => hasBit(all, id) && extra(id), passes: extra };
  }
  const dense = rest.filter((piece) => piece.bits).map((piece) => piece.bits!);
  const sparse = rest.filter((piece) => !piece.bits).map((piece) => piece.ids);
  const inList = (ids: Int32Array, id: number) => {
    const at = seek(ids, 0, id);
    return at < ids.length && ids[at] === id;
  };
  const passes = (id: number) => {
    for (const bits of dense) if (!hasBit(bits, id)) return false;
    for (const ids of sparse) if (!inList(ids, id)) return false;
    return extra(id);
  };
  return { leader: leader.ids, exact: !narrow && rest.length === 0, holds: (id) => inList(leader.ids, id) && passes(id), passes };
}

/**
 * How to find the goods whose text holds every term (and that sit in the category). Nothing is
 * listed here: a page walks only as far as it needs, and the count is taken once and kept. Where
 * every word is held by many goods, their bit sets are joined word by word first, which costs a
 * few thousand steps however many goods hold each.
 */
export function keywordMatcher(index: KeywordIndex, terms: readonly string[], category?: { level: number; catId: number }): KeywordMatcher {
  const pieces: Piece[] = [];
  for (const term of terms) {
    const piece = wordPiece(index, term);
    if (!piece || piece.ids.length === 0) return NOTHING;
    pieces.push(piece);
  }
  if (!category) return joined(pieces);
  const column = index.categories[category.level - 1];
  return joined(pieces, (id) => column[id] === category.catId);
}

/** Calls `visit` with each match in ascending id order until it answers false. */
function eachMatch(matcher: KeywordMatcher, visit: (id: number) => boolean): void {
  const { all, leader, passes, exact } = matcher;
  if (all) {
    for (let w = 0; w < all.length; w++) {
      let word = all[w];
      while (word !== 0) {
        const low = word & -word;
        word ^= low;
        const id = (w << 5) | (31 - Math.clz32(low));
        if ((exact || passes(id)) && !visit(id)) return;
      }
    }
    return;
  }
  for (let i = 0; i < leader.length; i++) {
    const id = leader[i];
    if ((exact || passes(id)) && !visit(id)) return;
  }
}

/** How many goods match. */
export function matchCount(matcher: KeywordMatcher): number {
  if (matcher.all && matcher.exact) {
    let n = 0;
    for (let w = 0; w < matcher.all.length; w++) n += bitCount(matcher.all[w]);
    return n;
  }
  if (matcher.exact) return matcher.leader.length;
  let n = 0;
  eachMatch(matcher, () => (n++, true));
  return n;
}

let scratch = new Uint32Array(0);

/** A zeroed bit set of `words` words for one synchronous use: the same memory each time. */
function scratchMarks(words: number): Uint32Array {
  if (scratch.length < words) scratch = new Uint32Array(words);
  const marks = scratch.subarray(0, words);
  marks.fill(0);
  return marks;
}

/** One page of the `count` matches in the asked order. */
export function pageOf(
  index: KeywordIndex,
  matcher: KeywordMatcher,
  order: GoodsOrder,
  count: number,
  offset: number,
  size: number,
): number[] {
  const page: number[] = [];
  if (count === 0 || offset >= count) return page;
  if (order === 'default') {
    let seen = 0;
    eachMatch(matcher, (id) => {
      if (seen++ >= offset) page.push(id);
      return page.length < size;
    });
    return page;
  }
  const { ids, place } = index.sorted[order];
  // Marking every match's place costs the matches and a pass over the catalogue's bits; when the
  // matches are many, a walk of the order stops sooner at the page's end, after about
  // (offset + size) × catalogue / matches steps unless they gather at its far end: so it is given
  // what marking would cost, and marking follows when that runs out.
  const marking = count + (ids.length >>> 5);
  if (((offset + size) * ids.length) / count < marking / 4) {
    let seen = 0;
    let i = 0;
    for (; i < ids.length && i < marking && page.length < size; i++) {
      const id = ids[i];
      if (matcher.holds(id) && seen++ >= offset) page.push(id);
    }
    if (page.length === size || i === ids.length) return page;
    page.length = 0;
  }
  const marks = scratchMarks((ids.length >>> 5) + 1);
  eachMatch(matcher, (id) => {
    const at = place[id];
    marks[at >>> 5] |= 1 << (at & 31);
    return true;
  });
  let skip = offset;
  for (let w = 0; w < marks.length && page.length < size; w++) {
    let word = marks[w];
    if (word === 0) continue;
    const n = bitCount(word);
    if (n <= skip) {
      skip -= n;
      continue;
    }
    while (word !== 0 && page.length < size) {
      const low = word & -word;
      word ^= low;
      if (skip > 0) skip--;
      else page.push(ids[(w << 5) | (31 - Math.clz32(low))]);
    }
  }
  return page;
}
