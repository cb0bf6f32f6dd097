/*
 * Holds a customer's purchase statistics in two tabs, each with its own date range, rows and flag
 * for whether there is anything to show. Opening the screen, switching tabs and completing a range
 * all go through load(), which reads the range of one tab and writes only that tab's rows and
 * flag. An empty answer turns the flag off but leaves the earlier rows in the list, so the flag
 * decides what to show.
 */
import { reactive, ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url } from '@/utils/api';

export interface GoodsPurchase {
  product_name: string;
  sales_num: number | string;
  sales_money: number | string;
  category_name: string;
}

export interface CategoryPurchase {
  category_name: string;
  goods_kind_num: number | string;
  goods_num: number | string;
  sales_money: number | string;
}

export type RangeName = 'goods' | 'category';
export type RangeEnd = 'start' | 'end';

interface DateRange {
  start: string;
  end: string;
}

/**
 * These numbers have to match the tabs that load() and changeTab() tell apart.
 */
const TAB_OF: Record<RangeName, number> = { goods: 0, category: 1 };

/** The picker's text as the service reads a day: without its hyphens. */
const compact = (text: string) => text.replace(/-/g, '');

const staticReport = defineScreen((ctx) => {
  const { api, store, ui, msg } = ctx;
  const currentIndex = ref(0);
  const goods = reactive<DateRange>({ start: '', end: '' });
  const category = reactive<DateRange>({ start: '', end: '' });
  const chooseType = ref<RangeName | ''>('');
  const chooseKey = ref<RangeEnd | ''>('');
  const hasGoods = ref(true);
  const hasCategory = ref(true);
  const proList = ref<GoodsPurchase[]>([]);
  const catList = ref<CategoryPurchase[]>([]);
  // Refers to the same reactive objects as above, so a write through ranges[type] reaches the
  // screen.
  const ranges: Record<RangeName, DateRange> = { goods, category };

  function params(range: DateRange) {
    // '2027-01-01' goes out as '20270101', and an unpicked '' stays ''.
    return { customer_id: store.customerId, contrast_type: '', start_time: compact(range.start), end_time: compact(range.end) };
  }

  // Both branches swallow a failed request, so callers can drop the promise without an unhandled
  // rejection.
  function load(tab: number): Promise<void> {
    if (tab === 0) {
      return api
        .get<GoodsPurchase[]>(url.dashboardProduct, params(goods))
        .then((answer) => {
          const rows = Array.isArray(answer) ? answer : [];
          hasGoods.value = rows.length > 0;
          if (rows.length) proList.value = rows;
        })
        .catch(() => undefined);
    }
    return api
      .get<Record<string, CategoryPurchase>>(url.productCategory, params(category))
      .then((answer) => {
        // Whole-number keys come out in rising order, as the categories are listed.
        const rows = answer && typeof answer === 'object' ? Object.values(answer) : [];
        hasCategory.value = rows.length > 0;
        if (rows.length) catList.value = rows;
      })
      .catch(() => undefined);
  }

  ctx.onLoad(() => void load(0));

  function changeTab(tab: number): void {
    if (tab !== 0 && tab !== 1) return;
    currentIndex.value = tab;
    // Runs on each accepted call, even for the tab already showing.
    void load(tab);
  }

  async function pick(type: RangeName, key: RangeEnd): Promise<void> {
    // Both choices are set before the picker opens and stay set if it is dismissed.
    chooseType.value = type;
    chooseKey.value = key;
    const picked = await ui.dateTimePicker({ mode: 'date' });
    if (picked === undefined) return;
    const range = ranges[type];
    range[key] = picked;
    if (!range.start || !range.end) return;
    // Text order equals date order as long as the days are zero-padded year-month-day:
    // '2027-02-01' > '2027-01-15' is refused, while equal days pass as a one-day range.
    if (range.start > range.end) {
      msg('开始时间不能小于结束时间');
      range[key] = '';
      return;
    }
    await load(TAB_OF[type]);
  }

  return { currentIndex, goods, category, chooseType, chooseKey, hasGoods, hasCategory, proList, catList, changeTab, pick };
});

export default staticReport;
export type StaticReportScreen = HandleOf<typeof staticReport>;
