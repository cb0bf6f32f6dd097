/*
 * Runs the keyword history against an in-memory storage, checking which key each screen type maps
 * to and how confirming, choosing and clearing change the list. The tests look at the reactive
 * list, the stored value and the reported searches, since an action may touch some of these and
 * not others.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '@/platform/testing';
import { createSearchHistory, historyKey } from './searchHistory';

/**
 * Seeds the storage before the box is created, because the box reads its stored list once, at
 * creation.
 */
function history(type: string | undefined, stored: Record<string, unknown> = {}) {
  const storage = createMemoryStorage(stored);
  const searched: string[] = [];
  const box = createSearchHistory(storage, type, { search: (keyword) => searched.push(keyword) });
  return { storage, searched, box };
}

describe('search history', () => {
  // The last three rows share one key: a type missing from the table falls back to "orderList".
  it.each([
    ['often', 'oftenList'],
    ['cate', 'cateGoodsList'],
    ['owing', 'owingGoodsList'],
    ['', 'orderList'],
    [undefined, 'orderList'],
    ['other', 'orderList'],
  ])('type %j keeps its keywords under %s', (type, key) => {
    expect(historyKey(type)).toBe(key);
  });

  it('puts a confirmed keyword in front once, and reports every search', () => {
    const { storage, searched, box } = history('often', { oftenList: ['a', 'b'] });
    box.confirm('b');
    expect(box.list.value).toEqual(['b', 'a']);
    // The word is already in front, so the list stays the same, yet the search is reported a
    // second time.
    box.confirm('b');
    expect(storage.get('oftenList')).toEqual(['b', 'a']);
    expect(searched).toEqual(['b', 'b']);
  });

  it('searches for an empty keyword without keeping it, and a chip without reordering', () => {
    const { storage, searched, box } = history('cate', { cateGoodsList: ['a', 'b'] });
    // Trimming turns the two spaces into an empty keyword, which is reported but not stored.
    box.confirm('  ');
    box.choose('b');
    expect(searched).toEqual(['', 'b']);
    expect(box.keyword.value).toBe('b');
    expect(storage.get('cateGoodsList')).toEqual(['a', 'b']);
  });

  it('clears only its own history; a stored value that is no list reads as empty', () => {
    const stored = { oftenList: ['a'], cateGoodsList: ['b'], owingGoodsList: ['c'], orderList: 'broken' };
    const { storage, box } = history('often', stored);
    box.clear();
    expect([storage.get('oftenList'), storage.get('cateGoodsList'), storage.get('owingGoodsList')]).toEqual([[], ['b'], ['c']]);
    // The type '' reads "orderList", which holds the string 'broken'; not being an array, it gives
    // an empty list.
    expect(createSearchHistory(storage, '', { search: () => undefined }).list.value).toEqual([]);
  });
});
