// The search box of the ordering screens, each keeping its own keyword history on the device.
import { ref } from 'vue';
import type { KeyValueStorage } from '@/platform/types';

const KEYS: Record<string, string> = { often: 'oftenList', cate: 'cateGoodsList', owing: 'owingGoodsList' };

/** The storage key of a screen's history; quick order (no type) keeps its own under "orderList". */
export const historyKey = (type: string | undefined) => KEYS[type ?? ''] ?? 'orderList';

function storedList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

export function createSearchHistory(storage: KeyValueStorage, type: string | undefined, report: { search(keyword: string): void }) {
  const key = historyKey(type);
  const list = ref<string[]>(storedList(storage.get(key)));
  const keyword = ref('');

  return {
    list,
    keyword,
    /** The confirm key: a keyword goes to the front once; an empty one is searched for but not kept. */
    confirm(text: string): void {
      const word = text.trim();
      if (word !== '') {
        list.value = [word, ...list.value.filter((entry) => entry !== word)];
        storage.set(key, list.value);
      }
      keyword.value = word;
      report.search(word);
    },
    /** A history chip searches again without reordering the history. */
    choose(word: string): void {
      keyword.value = word;
      report.search(word);
    },
    clear(): void {
      storage.set(key, []);
      list.value = [];
    },
  };
}
