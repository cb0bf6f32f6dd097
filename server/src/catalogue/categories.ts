import { endpoints, type Answer } from '@lantuo/contract';
import type { Db } from '../db/database.ts';
import { cachedValue } from './goods-cache.ts';
import { keptAnswer } from './kept-answers.ts';

type CategoryNode = Answer<'category'>[number];

interface CategoryRow {
  cat_id: number;
  parent_id: number | null;
  level: number;
  cat_name: string;
  image: string;
}

/** The whole category tree, first level first, each level in its display order. */
async function categoryTree(db: Db): Promise<CategoryNode[]> {
  const rows: CategoryRow[] = await db
    .selectFrom('categories')
    .select(['cat_id', 'parent_id', 'level', 'cat_name', 'image'])
    .orderBy('level')
    .orderBy('position')
    .orderBy('cat_id')
    .execute();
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

const categoryAnswer = keptAnswer(endpoints.category.answer);

/** The category tree's answer as JSON text, kept until the catalogue changes. */
export function categoryTreeJson(db: Db): Promise<string> {
  return categoryAnswer(db, 'categories', () => categoryTree(db));
}

/** Every category's level and name by id, kept until the catalogue changes. */
function allCategories(db: Db): Promise<Map<number, { cat_id: number; level: number; name: string }>> {
  return cachedValue(db, 'categories', async () => {
    const rows = await db.selectFrom('categories').select(['cat_id', 'level', 'cat_name as name']).execute();
    return new Map(rows.map((row) => [row.cat_id, row]));
  });
}

/** A category's level, from the map of all categories. */
export async function findCategory(db: Db, catId: number): Promise<{ cat_id: number; level: number } | undefined> {
  const category = (await allCategories(db)).get(catId);
  return category && { cat_id: category.cat_id, level: category.level };
}

/** The names from the first level down to this level-3 category (unknown ids left out). */
export async function categoryPath(db: Db, ids: readonly number[]): Promise<Array<{ cat_id: number; name: string }>> {
  if (ids.length === 0) return [];
  const categories = await allCategories(db);
  return [...new Set(ids)]
    .flatMap((id) => categories.get(id) ?? [])
    .sort((a, b) => a.level - b.level || a.cat_id - b.cat_id)
    .map((category) => ({ cat_id: category.cat_id, name: category.name }));
}

type FilterGroup = Answer<'goodsFilter'>[number];

/** Filter groups with the values found under a category (all values without one). */
export async function filterGroups(db: Db, catId: number | undefined): Promise<FilterGroup[]> {
  const rows = await db
    .selectFrom('filter_groups as g')
    .innerJoin('filter_values as v', 'v.code', 'g.code')
    .$if(catId !== undefined, (q) =>
      q.where(({ exists, selectFrom }) =>
        exists(
          selectFrom('category_filters as c')
            .select('c.cat_id')
            .where('c.cat_id', '=', catId!)
            .whereRef('c.code', '=', 'v.code')
            .whereRef('c.value', '=', 'v.value'),
        ),
      ),
    )
    .select(['g.code', 'g.name as group_name', 'v.value', 'v.name'])
    .orderBy('g.position')
    .orderBy('v.position')
    .orderBy('g.code')
    .orderBy('v.value')
    .execute();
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
