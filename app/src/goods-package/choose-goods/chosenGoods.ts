// The chosen-goods map that the unsold-goods report and the sales plan share with the goods
// chooser: the goods picked so far by `product_id`, handed between the screens under one storage key.
import { computed, ref, type Ref } from 'vue';
import type { KeyValueStorage as Storage } from '@/platform/types';

export const CHOOSE_GOODS_KEY = 'chooseGoods';

export interface ChosenEntry {
  /** The unsold stock, or a plan's target quantity. */
  num: number;
  title: string;
  /** The factory price. */
  price: number | string;
  product_id: number;
}

export type ChosenMap = Record<string, ChosenEntry>;

/** The entries in rising `product_id` order, the order every list shows and sends. */
export function chosenEntries(map: ChosenMap | undefined): ChosenEntry[] {
  return Object.values(map ?? {}).sort((a, b) => Number(a.product_id) - Number(b.product_id));
}

/** The map rebuilt in rising `product_id` order. */
export function orderedMap(map: ChosenMap): ChosenMap {
  return Object.fromEntries(chosenEntries(map).map((entry) => [String(entry.product_id), entry]));
}

export interface ChosenTotals {
  kinds: number;
  pieces: number;
  amount: number;
}

export function chosenTotals(map: ChosenMap | undefined): ChosenTotals {
  const entries = chosenEntries(map);
  return {
    kinds: entries.length,
    pieces: entries.reduce((sum, entry) => sum + (Number(entry.num) || 0), 0),
    // In cents, so that a sum of prices does not drift.
    amount: entries.reduce((sum, entry) => sum + Math.round((Number(entry.num) || 0) * (Number(entry.price) || 0) * 100), 0) / 100,
  };
}

/** The stored map, or undefined when the key holds none. */
export function readChosen(storage: Storage): ChosenMap | undefined {
  const value = storage.get(CHOOSE_GOODS_KEY);
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const entries = Object.values(value as Record<string, unknown>).filter(
    (entry): entry is ChosenEntry => !!entry && typeof entry === 'object' && Number.isFinite(Number((entry as ChosenEntry).product_id)),
  );
  return entries.length ? orderedMap(Object.fromEntries(entries.map((entry) => [String(entry.product_id), entry]))) : undefined;
}

/**
 * The map as a screen that files it keeps it: read from storage each time the screen is shown,
 * an entry deleted (the key written again, or removed with the last entry), dropped after filing.
 */
export function useChosenGoods(storage: Storage): {
  goodsList: Ref<ChosenMap | undefined>;
  entries: Readonly<Ref<ChosenEntry[]>>;
  totals: Readonly<Ref<ChosenTotals>>;
  reload(): void;
  deleteGoods(entry: Pick<ChosenEntry, 'product_id'>): void;
  drop(): void;
} {
  const goodsList = ref<ChosenMap>();
  return {
    goodsList,
    entries: computed(() => chosenEntries(goodsList.value)),
    totals: computed(() => chosenTotals(goodsList.value)),
    reload() {
      const stored = readChosen(storage);
      if (stored) goodsList.value = stored;
    },
    deleteGoods(entry) {
      if (!goodsList.value) return;
      const rest = { ...goodsList.value };
      delete rest[String(entry.product_id)];
      if (Object.keys(rest).length === 0) {
        goodsList.value = undefined;
        storage.remove(CHOOSE_GOODS_KEY);
      } else {
        goodsList.value = rest;
        storage.set(CHOOSE_GOODS_KEY, rest);
      }
    },
    drop() {
      goodsList.value = undefined;
      storage.remove(CHOOSE_GOODS_KEY);
    },
  };
}
