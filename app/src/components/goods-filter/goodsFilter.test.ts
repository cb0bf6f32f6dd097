/*
 * Follows filter groups from the service's answer, through the working copy the panel changes, to
 * the request parameter. Toggling and resetting write to the items in place, so `groups` builds
 * new objects on each call and no case sees another's ticks.
 */
import { describe, expect, it } from 'vitest';
import { cloneFilters, filtersParam, readFilterGroups, resetFilters, shownGroups, toggleItem, type FilterGroup } from './goodsFilter';

/**
 * The price group sits in the middle, so hiding it leaves a gap in the positions. Some items have
 * no `checked` at all, and one value is a number.
 */
const groups = (): FilterGroup[] => [
  {
    code: 'brand',
    name: '品牌',
    items: [
      { name: '岚拓', code: 'brand', value: 'lt', checked: true },
      { name: '其他', code: 'brand', value: 'other' },
    ],
  },
  { code: 'price', name: '价格', items: [{ name: '0-100', code: 'price', value: '0-100' }] },
  { code: 'size', name: '口径', items: [{ name: 'DN20', code: 'size', value: 20, checked: true }] },
];

describe('filtersParam', () => {
  it('lists checked items group by group, then item by item', () => {
    // The key comes from the item's own `code`, and the number 20 stays a number in the JSON.
    expect(JSON.parse(filtersParam(groups()))).toEqual([
      { key: 'brand', value: 'lt' },
      { key: 'size', value: 20 },
    ]);
  });

  it('is "[]" when nothing is checked', () => {
    const list = groups();
    resetFilters(list);
    expect(filtersParam(list)).toBe('[]');
    expect(filtersParam([])).toBe('[]');
  });
});

describe('the working copy', () => {
  it('is independent of the committed groups', () => {
    const committed = groups();
    const working = cloneFilters(committed);
    toggleItem(working, 0, 1);
    resetFilters(working);
    // Had the copy shared its item objects, the toggle and the reset would have left [false,
    // false] here.
    expect(committed[0].items.map((i) => i.checked)).toEqual([true, undefined]);
  });

  it('toggles an item on and off and ignores positions that hold none', () => {
    const list = groups();
    toggleItem(list, 0, 1);
    expect(list[0].items[1].checked).toBe(true);
    toggleItem(list, 0, 1);
    // Switching off leaves false where the fixture had no mark; `filtersParam` skips both alike.
    expect(list[0].items[1].checked).toBe(false);
    // Optional chaining stops at the missing group; a missing item in an existing group is caught
    // by the `if (item)` check.
    expect(() => toggleItem(list, 9, 0)).not.toThrow();
    expect(() => toggleItem(list, 0, 9)).not.toThrow();
  });
});

it('leaves the price group out of the panel but keeps the positions of the others', () => {
  // The size group keeps position 2, so a tap on it can go straight to `toggleItem` with the full
  // list. Renumbering it to 1 would tick a price range.
  expect(shownGroups(groups()).map(({ index, group }) => [index, group.code])).toEqual([
    [0, 'brand'],
    [2, 'size'],
  ]);
});

describe('readFilterGroups', () => {
  it('keeps what the service marked checked', () => {
    const read = readFilterGroups([{ code: 'brand', name: '品牌', items: [{ name: 'A', code: 'brand', value: 'a', checked: true }] }]);
    expect(read[0].items[0]).toEqual({ name: 'A', code: 'brand', value: 'a', checked: true });
  });

  it.each([
    ['no list', null],
    ['a record', { code: 'x' }],
    ['groups that are not records', [1, 'x', null]],
  ])('reads %s as no groups', (_label, answer) => {
    // The first two answers fail the array check; the third is an array whose entries are all
    // filtered out.
    expect(readFilterGroups(answer)).toEqual([]);
  });

  it('drops items that are not records and reads a group without items as empty', () => {
    expect(
      readFilterGroups([
        { code: 'a', name: 'A', items: [null, 3] },
        { code: 'b', name: 'B' },
      ]),
    ).toEqual([
      { code: 'a', name: 'A', items: [] },
      { code: 'b', name: 'B', items: [] },
    ]);
  });
});
