// The three-level category filter of the ordering screens: the level headers (`cateFilter`) and
// the panel listing one level (`FilterView`).
import { reactive, ref } from 'vue';

export interface Category {
  cat_id: number | string;
  cat_name: string;
  child?: Category[];
}

/** A category as the panel shows it: the tree's own record, copied, with its highlight. */
export interface ShownCategory extends Category {
  child?: ShownCategory[];
  active?: boolean;
}

export const LEVELS = 3;
const CHOOSE = '请选择';

function copyTree(list: unknown): ShownCategory[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((entry): entry is Category => Boolean(entry) && typeof entry === 'object')
    .map((entry) => ({ cat_id: entry.cat_id, cat_name: String(entry.cat_name ?? ''), child: copyTree(entry.child), active: false }));
}

/** The panel: the categories of each level, the highlight, and what an empty level says. */
export function createFilterView() {
  const levels = reactive<ShownCategory[][]>([[], [], []]);
  const chose = reactive([false, false]);

  return {
    levels,
    /** A new tree replaces the first level; the lower levels stay as they were. */
    setList(list: unknown): void {
      levels[0] = copyTree(list);
    },
    choose(level: number, category: ShownCategory): ShownCategory {
      for (const entry of levels[level]) entry.active = false;
      if (level === 0) {
        levels[1] = category.child ?? [];
        levels[2] = levels[1][0]?.child ?? [];
        chose[0] = true;
      } else if (level === 1) {
        levels[2] = category.child ?? [];
        chose[1] = true;
      }
      category.active = true;
      return category;
    },
    emptyText(level: number): string {
      if (level === 0) return '暂无分类';
      if (level === 1) return chose[0] ? '暂无二级分类' : '请选择上级分类';
      return chose[1] ? '暂无三级级分类' : '请选择上级分类';
    },
  };
}

/** The headers and the popup: every close of the popup reports the current choice. */
export function createCateFilter(report: { confirm(category: Category | undefined): void }) {
  const headers = reactive<string[]>([CHOOSE, CHOOSE, CHOOSE]);
  /** The level whose panel is open, or -1. */
  const open = ref(-1);
  let current: Category | undefined;

  function close(): void {
    if (open.value === -1) return;
    open.value = -1;
    report.confirm(current);
  }

  return {
    headers,
    open,
    tapHeader(level: number): void {
      if (open.value === level) close();
      else open.value = level;
    },
    chosen(category: Category): void {
      const level = open.value;
      if (level === -1) return;
      headers[level] = category.cat_name;
      for (let below = level + 1; below < LEVELS; below++) headers[below] = CHOOSE;
      current = category;
    },
    close,
  };
}
