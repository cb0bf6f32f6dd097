/*
 * Files a sales plan, a month plus chosen goods, and pages through the plans already filed.
 * Storage links it with its neighbours: the goods map is shared with the chooser, planId marks a
 * plan under modification, and the detail screen reads the plan left for it. Each show re-reads
 * the first two, so changes made in the chooser arrive on return. submit posts to one of two
 * addresses depending on planInfo, and success clears the selection and reloads the history.
 */
import { ref, toRefs } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url, type ReceivedAnswer } from '@/utils/api';
import { createPagedList } from '@/components/paged-list/pagedList';
import { CHOOSE_GOODS_KEY, orderedMap, useChosenGoods, type ChosenEntry, type ChosenMap } from '../choose-goods/chosenGoods';

export const CHOOSER = '/goods-package/choose-goods/choose-goods';
export const PLAN_DETAIL = '/goods-package/plan-detail/plan-detail';
export const PLAN_ID_KEY = 'planId';
export const PLAN_DETAIL_KEY = 'plan-detail';
const PAGE_SIZE = 10;

export type SalesPlan = NonNullable<ReceivedAnswer<'getSalesPlanList'>['list']>[number];

/** The plan being modified, as "planId" keeps it. */
export interface PlanInfo {
  id: number | string;
  /** Its month, YYYYMM. */
  time: string;
}

/**
 * The leading zero matters because months are compared as text: 202709 comes before 202710, while
 * an unpadded 20279 would sort after it.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** YYYYMM → YYYY-MM (anything else as it came). */
export function monthShown(month: string | number | undefined): string {
  const text = String(month ?? '');
  return /^\d{6}$/.test(text) ? `${text.slice(0, 4)}-${text.slice(4)}` : text;
}

/** "修改" is offered while the plan's month lies after the current one. */
export const canModify = (plan: SalesPlan, currDate: string) => String(plan.plan_date ?? '') > currDate;

/** Nothing shipped (empty or 0) shows "/". */
export const shownOrSlash = (value: string | number | undefined) =>
  value === undefined || value === '' || Number(value) === 0 ? '/' : value;

const salePlan = defineScreen((ctx) => {
  const { api, nav, msg, storage, ui, clock } = ctx;
  const currentIndex = ref(0);
  const chosen = useChosenGoods(storage);
  const planTime = ref('');
  const planInfo = ref<PlanInfo>();
  // Month the picker opens at; it is filled from a plan being modified, not from a pick.
  const setDateTime = ref('');
  const currDate = ref('');

  const paged = createPagedList<SalesPlan>({
    pageSize: PAGE_SIZE,
    fetch: (page) =>
      api
        .get<ReceivedAnswer<'getSalesPlanList'>>(url.getSalesPlanList, { page_no: page, page_size: PAGE_SIZE })
        .then((answer) => ({ items: Array.isArray(answer?.list) ? answer.list : [], count: Number(answer?.count) || 0 })),
  });
  const { page: currentPage, list: recordList, total, loadingType } = toRefs(paged.state);

  function getList(): void {
    paged.load();
  }

  function changeTab(index: number): void {
    currentIndex.value = index;
    // Loads only while the history is empty; after that, scrolling and restart fetch.
    if (index === 1 && recordList.value.length === 0) getList();
  }

  function chooseGoods(): void {
    nav.navTo(CHOOSER, { type: 'plan' });
  }

  function deleteGoods(entry: ChosenEntry): void {
    chosen.deleteGoods(entry);
  }

  function chooseMonth(): void {
    ui.dateTimePicker({ title: '计划月份', mode: 'month', value: setDateTime.value })
      .then((picked) => {
        if (!picked) return;
        // In March 2027, 2027-04 becomes 202704, which is above 202703 and accepted; the current
        // month itself is refused.
        if (!(picked.replace('-', '') > currDate.value)) {
          msg('选择的月份需大于当前月');
          return;
        }
        planTime.value = picked;
      })
      .catch(() => undefined);
  }

  function endModification(): void {
    planInfo.value = undefined;
    // With the stored id left in place, the next onShow would set planInfo again.
    storage.remove(PLAN_ID_KEY);
  }

  function submit(): void {
    const entries = chosen.entries.value;
    if (!chosen.goodsList.value || entries.length === 0) {
      msg('请先选择商品');
      return;
    }
    if (!planTime.value) {
      msg('请先选择计划月份');
      return;
    }
    const month = planTime.value.replace('-', '');
    const body = {
      plan_start_date: month,
      plan_end_date: month,
      items: JSON.stringify(entries.map((entry) => ({ product_id: entry.product_id, target_qty: entry.num }))),
    };
    // Taken once, so the request and the message after it agree even if planInfo changes
    // meanwhile.
    const modifying = planInfo.value;
    ui.showLoading('提交中');
    const sent = modifying ? api.post(url.updateSalePlan, { ...body, plan_id: modifying.id }) : api.post(url.addSalesPlan, body);
    // A failed request skips the clearing steps, so goods, month and mode remain for another try;
    // the loading text is hidden either way.
    sent
      .then(() => {
        msg(modifying ? '修改成功' : '添加成功');
        chosen.drop();
        endModification();
        currentIndex.value = 1;
        paged.restart();
      })
      .catch(() => undefined)
      .finally(() => ui.hideLoading());
  }

  /** "修改": the plan's goods go to the chooser, and "确定提报" then sends the change. */
  function modify(plan: SalesPlan): void {
    const map: ChosenMap = {};
    for (const item of plan.items ?? []) {
      // Without an id the map would gain an entry keyed undefined. Items sharing an id overwrite
      // each other, so the last one counts.
      if (!item || item.product_id === undefined) continue;
      map[String(item.product_id)] = {
        num: Number(item.qty) || 0,
        title: String(item.title ?? ''),
        price: item.price ?? 0,
        product_id: Number(item.product_id),
      };
    }
    currentIndex.value = 0;
    // Both values are stored before leaving: the chooser starts from the map, and planId lets
    // onShow restore the modification on return.
    storage.set(PLAN_ID_KEY, { id: plan.plan_id ?? '', time: String(plan.plan_date ?? '') } satisfies PlanInfo);
    storage.set(CHOOSE_GOODS_KEY, orderedMap(map));
    nav.navTo(CHOOSER, { type: 'plan' });
  }

  function toDetail(plan: SalesPlan): void {
    storage.set(PLAN_DETAIL_KEY, plan);
    nav.navTo(PLAN_DETAIL);
  }

  ctx.onShow(() => {
    const now = new Date(clock.now());
    // getMonth counts from 0, so March gives 2 + 1 = 3 and the result 202703. Taken at each show,
    // in local time.
    currDate.value = `${now.getFullYear()}${pad(now.getMonth() + 1)}`;
    const stored = storage.get<PlanInfo>(PLAN_ID_KEY);
    if (stored && typeof stored === 'object' && stored.id !== undefined) {
      planInfo.value = stored;
      setDateTime.value = planTime.value = monthShown(stored.time);
    }
    chosen.reload();
  });
  ctx.onReachBottom(() => {
    if (currentIndex.value === 1) getList();
  });
  ctx.onBackPress(() => {
    // Leaving by back drops both, so the next visit starts with no goods and no plan to modify.
    storage.remove(CHOOSE_GOODS_KEY);
    storage.remove(PLAN_ID_KEY);
  });

  return {
    currentIndex,
    goodsList: chosen.goodsList,
    entries: chosen.entries,
    totals: chosen.totals,
    recordList,
    loadingType,
    currentPage,
    pageSize: PAGE_SIZE,
    total,
    planTime,
    planInfo,
    setDateTime,
    currDate,
    changeTab,
    chooseGoods,
    deleteGoods,
    chooseMonth,
    submit,
    modify,
    toDetail,
    getList,
    reachBottom: getList,
    canModify: (plan: SalesPlan) => canModify(plan, currDate.value),
  };
});

export default salePlan;
export type SalePlanScreen = HandleOf<typeof salePlan>;
