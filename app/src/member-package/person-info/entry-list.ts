// The shop and staff screens: the stored entries, an adding form and its save.
import { reactive, ref } from 'vue';
import type { ScreenContext } from '@/context';
import { entryProblem, leave, saveLists, storedCount, storedList, type Entry, type EntryField } from './resources';

/**
 * list names the record field holding the entries as JSON text, count the field holding their
 * number.
 */
export interface EntryListConfig {
  list: 'shops' | 'peoples';
  count: 'shop_num' | 'people_num';
  fields: readonly EntryField[];
}

/**
 * typeof also answers 'object' for null and arrays, so both are ruled out by hand.
 */
const isEntry = (value: unknown): value is Entry => typeof value === 'object' && value !== null && !Array.isArray(value);

export function createEntryList(ctx: ScreenContext, config: EntryListConfig) {
  const list = ref<Entry[]>([]);
  const count = ref(0);
  const adding = ref(false);
  // Every configured field starts as '', so finish can trim each one without meeting undefined.
  const form = reactive<Entry>(Object.fromEntries(config.fields.map((field) => [field.name, ''])));
  let sending = false;

  ctx.onLoad(() => {
    list.value = storedList(ctx, config.list, isEntry);
    count.value = storedCount(ctx, config.count);
  });

  function startAdding(): void {
    adding.value = true;
  }

  /** "完成": the whole list with the new entry goes to the service; the form stays when that fails. */
  function finish(): void {
    // Blocks a second save while one is running, which would send the same entry again.
    if (sending) return;
    const problem = entryProblem(config.fields, form);
    if (problem) {
      ctx.msg(problem);
      return;
    }
    // Builds a trimmed plain copy, so ' 滨江店 ' is sent as '滨江店' while the form keeps what was
    // typed.
    const entry: Entry = Object.fromEntries(config.fields.map((field) => [field.name, form[field.name].trim()]));
    const next = [...list.value, entry];
    sending = true;
    void saveLists(ctx, { [config.list]: JSON.stringify(next) }).then((saved) => {
      sending = false;
      if (!saved) return;
      // The list grows only after a successful save. A retry after a failure therefore starts from
      // the old list and adds the entry once.
      list.value = next;
      leave(ctx, true);
    });
  }

  return { fields: config.fields, list, count, adding, form, startAdding, finish, back: () => leave(ctx, false) };
}
