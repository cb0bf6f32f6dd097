import type { ReasonEntry } from '@/utils/status';

/** Marks the reason at `index` and clears every other mark of the list; answers the marked one. */
export function markReason(list: ReasonEntry[], index: number): ReasonEntry | undefined {
  const chosen = list[index];
  if (!chosen) return undefined;
  for (const entry of list) entry.checked = entry === chosen;
  return chosen;
}

/** The reason currently marked in the list, if any. */
export function markedReason(list: readonly ReasonEntry[]): ReasonEntry | undefined {
  return list.find((entry) => entry.checked);
}

/** What "确定" reports: the remark for a refund, nothing otherwise. */
export function submitPayload(type: string, remark: string): string | undefined {
  return type === 'refund' ? remark : undefined;
}
