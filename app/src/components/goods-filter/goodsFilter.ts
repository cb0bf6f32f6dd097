// Rules of the goods list's filter panel. The panel itself only draws the groups it is given and
// reports taps; the screen owns both copies (the working one and the committed one).

export interface FilterItem {
  /** The label. */
  name: string;
  /** The filter key sent to the service. */
  code: string;
  value: string | number;
  checked?: boolean;
}

export interface FilterGroup {
  code: string;
  name: string;
  items: FilterItem[];
}

/** Groups the panel draws: price ranges are not offered as toggles. */
export const HIDDEN_GROUP = 'price';

export const OPEN_DELAY_MS = 10;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function readItem(value: unknown): FilterItem | undefined {
  if (!isRecord(value)) return undefined;
  const raw = value.value;
  return {
    name: text(value.name),
    code: text(value.code),
    value: typeof raw === 'number' ? raw : text(raw),
    checked: value.checked === true,
  };
}

/** The `goodsFilter` answer as filter groups; anything unreadable is left out. */
export function readFilterGroups(answer: unknown): FilterGroup[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(isRecord).map((group) => ({
    code: text(group.code),
    name: text(group.name),
    items: Array.isArray(group.items) ? group.items.map(readItem).filter((item): item is FilterItem => item !== undefined) : [],
  }));
}

export function cloneFilters(groups: readonly FilterGroup[]): FilterGroup[] {
  return groups.map((group) => ({ ...group, items: group.items.map((item) => ({ ...item })) }));
}

/** The positions of the groups the panel shows, so that a tap names the group in the full list. */
export function shownGroups(groups: readonly FilterGroup[]): Array<{ index: number; group: FilterGroup }> {
  return groups.flatMap((group, index) => (group.code === HIDDEN_GROUP ? [] : [{ index, group }]));
}

export function toggleItem(groups: FilterGroup[], groupIndex: number, itemIndex: number): void {
  const item = groups[groupIndex]?.items[itemIndex];
  if (item) item.checked = !item.checked;
}

export function resetFilters(groups: FilterGroup[]): void {
  for (const group of groups) for (const item of group.items) item.checked = false;
}

/** The `filters` request parameter: every checked item, group by group, as a JSON text. */
export function filtersParam(groups: readonly FilterGroup[]): string {
  const chosen = groups.flatMap((group) =>
    group.items.filter((item) => item.checked).map((item) => ({ key: item.code, value: item.value })),
  );
  return JSON.stringify(chosen);
}
