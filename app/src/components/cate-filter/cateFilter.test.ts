/*
 * Exercises the category filter's two halves without a view. The panel cases set a tree, choose
 * categories and read the levels, highlights and empty texts that follow. The header cases open
 * and close levels and record what each close reports. The halves share no state, so the second
 * group passes categories to chosen() by hand.
 */
import { describe, expect, it } from 'vitest';
import { createCateFilter, createFilterView, type Category } from './cateFilter';

/**
 * The second root has no child field at all and PVC管 an empty one; both must end up as an empty
 * lower level.
 */
const tree: Category[] = [
  {
    cat_id: 1,
    cat_name: '管材',
    child: [
      { cat_id: 11, cat_name: 'PPR管', child: [{ cat_id: 111, cat_name: '冷水管' }] },
      { cat_id: 12, cat_name: 'PVC管', child: [] },
    ],
  },
  { cat_id: 2, cat_name: '灯具' },
];

describe('category panel', () => {
  // Choosing 管材 fills level 3 from PPR管 before anything on level 2 is chosen; choosing PVC管 then
  // replaces it with an empty list.
  it('a first-level choice fills level 2 with its children and level 3 with those of the first child', () => {
    const view = createFilterView();
    view.setList(tree);
    view.choose(0, view.levels[0][0]);
    expect(view.levels[1].map((c) => c.cat_name)).toEqual(['PPR管', 'PVC管']);
    expect(view.levels[2].map((c) => c.cat_name)).toEqual(['冷水管']);
    view.choose(1, view.levels[1][1]);
    expect(view.levels[2]).toEqual([]);
  });

  // The second choice clears the flag of every entry on its level before setting its own.
  it('highlights the chosen category only, within its level', () => {
    const view = createFilterView();
    view.setList(tree);
    view.choose(0, view.levels[0][0]);
    view.choose(0, view.levels[0][1]);
    expect(view.levels[0].map((c) => c.active)).toEqual([false, true]);
  });

  // The text depends on whether the level above was chosen, not on whether it has entries: in the
  // fourth row level 2 holds an entry, yet level 3 still asks for a choice there.
  it.each([
    [0, false, false, '暂无分类'],
    [1, false, false, '请选择上级分类'],
    [1, true, false, '暂无二级分类'],
    [2, true, false, '请选择上级分类'],
    [2, true, true, '暂无三级级分类'],
  ])('an empty level %i (first chosen %s, second chosen %s) says %s', (level, first, second, text) => {
    const view = createFilterView();
    view.setList([{ cat_id: 1, cat_name: 'a', child: [{ cat_id: 2, cat_name: 'b' }] }]);
    if (first) view.choose(0, view.levels[0][0]);
    if (second) view.choose(1, view.levels[1][0]);
    // The tree above fills level 0, so that row needs an empty one to make its text fitting.
    if (level === 0) view.setList([]);
    expect(view.emptyText(level)).toBe(text);
  });

  it('a new tree replaces the first level with a copy and leaves the lower levels', () => {
    const view = createFilterView();
    view.setList(tree);
    view.choose(0, view.levels[0][0]);
    view.setList([tree[1]]);
    expect(view.levels[0].map((c) => c.cat_name)).toEqual(['灯具']);
    // Still the two children of 管材, although that root is gone from the first level.
    expect(view.levels[1]).toHaveLength(2);
    // Renaming the shown entry must not reach the caller's tree, which would happen if setList()
    // kept the records themselves.
    view.levels[0][0].cat_name = '改';
    expect(tree[1].cat_name).toBe('灯具');
  });
});

describe('category headers', () => {
  // The first close comes before any choice and reports undefined. After 管材 is chosen, tapping the
  // open header again closes the panel and reports it.
  it('reports the current choice on every close, and nothing when none was made', () => {
    const reported: Array<Category | undefined> = [];
    const filter = createCateFilter({ confirm: (category) => reported.push(category) });
    filter.tapHeader(0);
    filter.close();
    filter.tapHeader(0);
    filter.chosen(tree[0]);
    filter.tapHeader(0);
    expect(reported).toEqual([undefined, tree[0]]);
    expect(filter.open.value).toBe(-1);
  });

  // Levels 2 and 3 are named first, so the final choice on level 1 has two names to reset; a lower
  // name would otherwise belong to another branch.
  it('names the open level after the choice and resets the levels below it', () => {
    const filter = createCateFilter({ confirm: () => undefined });
    filter.tapHeader(1);
    filter.chosen({ cat_id: 11, cat_name: 'PPR管' });
    filter.tapHeader(2);
    filter.chosen({ cat_id: 111, cat_name: '冷水管' });
    filter.tapHeader(0);
    filter.chosen(tree[0]);
    expect(filter.headers).toEqual(['管材', '请选择', '请选择']);
  });

  // Only tapping the header that is already open closes the panel, so moving from level 0 to level
  // 2 reports nothing.
  it('opening another level moves the panel there without a close', () => {
    const reported: unknown[] = [];
    const filter = createCateFilter({ confirm: (category) => reported.push(category) });
    filter.tapHeader(0);
    filter.tapHeader(2);
    expect([filter.open.value, reported]).toEqual([2, []]);
  });
});
