/*
 * Lets a dealer report unsold goods on one tab and browse earlier reports on the other. The
 * selection lives in storage, where the chooser screen shares it, and is read again whenever this
 * screen is shown. Submitting sends it, clears it and moves to the records, which load page by
 * page. A tapped record travels to the detail screen through storage too.
 */
import { ref, toRefs } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url, type ReceivedAnswer } from '@/utils/api';
import { createPagedList } from '@/components/paged-list/pagedList';
import { CHOOSE_GOODS_KEY, useChosenGoods, type ChosenEntry } from '../choose-goods/chosenGoods';

export const CHOOSER = '/goods-package/choose-goods/choose-goods';
export const REPORT_DETAIL = '/goods-package/unsale-goods-detail/unsale-goods-detail';
export const REPORT_KEY = 'unsale-goods';
const PAGE_SIZE = 10;

export type UnsoldReport = NonNullable<ReceivedAnswer<'getUnsaleList'>['list']>[number];

const unsaleGoodsManage = defineScreen((ctx) => {
  const { api, nav, msg, storage, ui } = ctx;
  const currentIndex = ref(0);
  const chosen = useChosenGoods(storage);

  const paged = createPagedList<UnsoldReport>({
    pageSize: PAGE_SIZE,
    // An answer without a list or a usable count becomes an empty page with count 0.
    fetch: (page) =>
      api.get<ReceivedAnswer<'getUnsaleList'>>(url.getUnsaleList, { page_no: page, page_size: PAGE_SIZE }).then((answer) => ({
        items: Array.isArray(answer?.list) ? answer.list : [],
        count: Number(answer?.count) || 0,
      })),
  });
  const { page: currentPage, list: recordList, total, loadingType } = toRefs(paged.state);

  function getList(): void {
    paged.load();
  }

  function changeTab(index: number): void {
    currentIndex.value = index;
    // Loads on the first visit only; rows already there are kept, and an empty list is asked for
    // again.
    if (index === 1 && recordList.value.length === 0) getList();
  }

  function chooseGoods(): void {
    nav.navTo(CHOOSER);
  }

  function deleteGoods(entry: ChosenEntry): void {
    chosen.deleteGoods(entry);
  }

  function submit(): void {
    const entries = chosen.entries.value;
    if (!chosen.goodsList.value || entries.length === 0) {
      msg('请先选择商品');
      return;
    }
    ui.showLoading('提交中');
    // The arrays pair by position, so both must come from the same `entries`. The selection is
    // dropped only after success; a failure skips to `finally` with goods and tab untouched.
    api
      .post(url.addUnsalGoods, { product_id: entries.map((e) => e.product_id), qty: entries.map((e) => Number(e.num)) })
      .then(() => {
        msg('提报成功');
        chosen.drop();
        currentIndex.value = 1;
        // From page 1 again, with the new report first.
        paged.restart();
      })
      .catch(() => undefined)
      .finally(() => ui.hideLoading());
  }

  function toDetail(report: UnsoldReport): void {
    // Must come before the navigation, since the detail reads the key as it loads.
    storage.set(REPORT_KEY, report);
    nav.navTo(REPORT_DETAIL);
  }

  ctx.onShow(() => chosen.reload());
  ctx.onReachBottom(() => {
    // Scrolling on the goods tab must not fetch records.
    if (currentIndex.value === 1) getList();
  });
  // The selection ends when the dealer leaves the screen backwards.
  ctx.onBackPress(() => {
    storage.remove(CHOOSE_GOODS_KEY);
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
    changeTab,
    chooseGoods,
    deleteGoods,
    submit,
    getList,
    reachBottom: getList,
    toDetail,
  };
});

export default unsaleGoodsManage;
export type UnsaleGoodsManageScreen = HandleOf<typeof unsaleGoodsManage>;
