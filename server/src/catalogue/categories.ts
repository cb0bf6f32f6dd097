import type { Answer } from '@lantuo/contract';
import type { Db } from '../db/database.ts';
import { statement } from '../db/statements.ts';
import { cachedValue } from './goods-cache.ts';

type CategoryNode = Answer<'category'>[number];

interface CategoryRow {
  cat_id: number;
  parent_id: number | null;
  level: number;
  cat_name: string;
  image: string;
}

/** The whole category tree, first level first, each level in its display order. */
export function categoryTree(db: Db): CategoryNode[] {
  const rows = statement(
    db,
    'SELECT cat_id, parent_id, level, cat_name, image FROM categories ORDER BY level, position, cat_id',
  ).all() as CategoryRow[];
  const nodes = new Map<number, CategoryNode>();
  const roots: CategoryNode[] = [];
  for (const row of rows) {
    const node: CategoryNode = { cat_id: row.cat_id, cat_name: row.cat_name, level: row.level, child: [] };
    if (row.level === 3) node.image = row.image;
    nodes.set(row.cat_id, node);
    const parent = row.parent_id === null ? undefined : nodes.get(row.parent_id);
    if (parent) parent.child.push(node);
    else roots.push(node);
  }
  return roots;
}

/** A category's level, from a map of all categories kept until the catalogue changes. */
export function findCategory(db: Db, catId: number): { cat_id: number; level: number } | undefined {
  const levels = cachedValue(db, 'category-levels', () => {
    const rows = statement(db, 'SELECT cat_id, level FROM categories').all() as Array<{ cat_id: number; level: number }>;
    return new Map(rows.map((row) => [row.cat_id, row]));
  });
  return levels.get(catId);
}

/** The names from the first level down to this level-3 category. */
export function categoryPath(db: Db, ids: readonly number[]): Array<{ cat_id: number; name: string }> {
  const rows = statement(
    db,
    'SELECT cat_id, cat_name AS name FROM categories WHERE cat_id IN (SELECT value FROM json_each(?)) ORDER BY level',
  ).all(JSON.stringify(ids)) as Array<{ cat_id: number; name: string }>;
  return rows;
}

type FilterGroup = Answer<'goodsFilter'>[number];

/** Filter groups with the values found under a category (all values without one). */
export function filterGroups(db: Db, catId: number | undefined): FilterGroup[] {
  const select = 'SELECT g.code, g.name AS group_name, v.value, v.name FROM filter_groups g JOIN filter_values v ON v.code = g.code';
  const order = 'ORDER BY g.position, v.position';
  const rows = (
    catId === undefined
      ? statement(db, `${select} ${order}`).all()
      : statement(db, `${select} JOIN category_filters c ON c.cat_id = ? AND c.code = v.code AND c.value = v.value ${order}`).all(catId)
  ) as Array<{ code: string; group_name: string; value: string; name: string }>;
  const groups = new Map<string, FilterGroup>();
  for (const row of rows) {
    let group = groups.get(row.code);
    if (!group) {
      group = { code: row.code, name: row.group_name, items: [] };
      groups.set(row.code, group);
    }
    group.items.push({ name: row.name, code: row.code, value: row.value, checked: false });
  }
  return [...groups.values()];
}
