/*
 * Pages through the SKUs that match a keyword and keeps the picked ones in a map by `product_id`,
 * apart from the rows on display, so that a choice outlives a new search. A row takes its checked
 * flag and quantity from the map when its page arrives; later edits write the row and the map
 * together. On load the stored map is restored before the first page is requested, because rows
 * are built from it. Storage is written only on `confirm`, so leaving by another way drops the
 * edits.
 */
import { computed, reactive, ref, toRefs } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url, type ReceivedAnswer } from '@/utils/api';
import { createPagedList } from '@/components/paged-list/pagedList';
import { createDialogSequence, type DialogState } from '@/components/dialog-sequence/dialogSequence';
import { CHOOSE_GOODS_KEY, chosenEntries, chosenTotals, orderedMap, readChosen, type ChosenEntry, type ChosenMap } from './chosenGoods';

export const MANAGE = '/goods-package/unsale-goods-manage/unsale-goods-manage';
export const SALE_PLAN = '/goods-package/sale-plan/sale-plan';
const PAGE_SIZE = 10;

type SkuItem = NonNullable<NonNullable<NonNullable<ReceivedAnswer<'getSku'>['list']>[number]>['item']>;

/** A row of the chooser: the service's goods with whether it is chosen and its quantity. */
export interface SkuRow {
  item: SkuItem;
  checked: boolean;
  num: number;
  /** The goods code, or "空" when it has none. */
  code: string;
}

const chooseGoods = defineScreen((ctx) => {
  const { api, nav, msg, storage, clock } = ctx;
  const addGoodsId = ref<ChosenMap>({});
  const goodsName = ref('');
  const dialogState = ref<DialogState>(0);
  const type = ref('');
  const scrollTop = ref(0);
  const sequence = createDialogSequence(clock);

  // Goods with an entry of `num` 4 give a checked row with 4; goods without one give an unchecked
  // row with 1.
  function rowOf(item: SkuItem): SkuRow {
    const entry = addGoodsId.value[String(item.product_id)];
    return reactive({
      item,
      checked: !!entry,
      num: entry ? Number(entry.num) : 1,
      code: item.reference_code ? String(item.reference_code) : '空',
    });
  }

  const paged = createPagedList<SkuRow>({
    pageSize: PAGE_SIZE,
    // The keyword is read at each request. Answer rows without an `item` are dropped while `count`
    // stays as reported, so the list can hold fewer rows than `total`; a missing or non-numeric
    // count becomes 0.
    fetch: (page) =>
      api.get<ReceivedAnswer<'getSku'>>(url.getSku, { keyword: goodsName.value, page_no: page, page_size: PAGE_SIZE }).then((answer) => ({
        items: (Array.isArray(answer?.list) ? answer.list : []).flatMap((row) => (row?.item ? [rowOf(row.item)] : [])),
        count: Number(answer?.count) || 0,
      })),
  });
  const { page: currentPage, list: goodsList, total, loadingType } = toRefs(paged.state);

  function getList(): void {
    paged.load();
  }

  function search(): void {
    paged.restart();
  }

  // Every change of the choice ends here. A new object replaces the map, which makes the entries
  // and totals compute again.
  function setMap(map: ChosenMap): void {
    addGoodsId.value = orderedMap(map);
  }

  function toggle(row: SkuRow): void {
    const id = String(row.item.product_id);
    const map = { ...addGoodsId.value };
    // Unchecking drops the entry but leaves `row.num`, so checking the row again brings the same
    // quantity back.
    if (row.checked) {
      row.checked = false;
      delete map[id];
    } else {
      row.checked = true;
      // Title and price are copied, so the entry can be listed and totalled after its row has left
      // the list.
      map[id] = { num: row.num, title: String(row.item.title ?? ''), price: row.item.price ?? 0, product_id: Number(row.item.product_id) };
    }
    setMap(map);
  }

  // For an unchecked row the quantity stays on the row alone until `toggle` picks it up. Any value
  // is accepted here; `confirm` refuses those below 1.
  function changeNum(row: SkuRow, value: number): void {
    row.num = value;
    const entry = addGoodsId.value[String(row.item.product_id)];
    if (entry) setMap({ ...addGoodsId.value, [String(entry.product_id)]: { ...entry, num: value } });
  }

  function openDialog(): void {
    sequence.open((state) => (dialogState.value = state));
  }

  function toggleDialog(): void {
    sequence.close((state) => (dialogState.value = state));
  }

  /** The sheet's stepper: the rows of that goods and its entry take the value. */
  function setNum(value: number, productId: number): void {
    // The sheet can hold goods that the current search does not list; then no row matches and the
    // entry alone changes. `Number` on both sides makes 12 and "12" equal.
    for (const row of goodsList.value) if (Number(row.item.product_id) === Number(productId)) row.num = value;
    const entry = addGoodsId.value[String(productId)];
    if (entry) setMap({ ...addGoodsId.value, [String(productId)]: { ...entry, num: value } });
  }

  /** The sheet's delete: the goods is no longer chosen, and its rows start again from 0. */
  function deleteEntry(entry: ChosenEntry): void {
    for (const row of goodsList.value) {
      if (Number(row.item.product_id) === Number(entry.product_id)) {
        row.checked = false;
        row.num = 0;
      }
    }
    const map = { ...addGoodsId.value };
    delete map[String(entry.product_id)];
    setMap(map);
  }

  function goBack(): void {
    // Without a screen below, `type` picks the target: `plan` leads to the sales plan, any other
    // value to the manage screen.
    if (nav.depth() > 1) nav.navigateBack();
    else if (type.value === 'plan') nav.redirectTo(SALE_PLAN);
    else nav.redirectTo(MANAGE);
  }

  function confirm(): void {
    const entries = chosenEntries(addGoodsId.value);
    if (entries.length === 0) {
      msg('请选择商品');
      return;
    }
    // Negated so that NaN is refused too, since `NaN < 1` is false. One such entry blocks the
    // whole choice.
    if (entries.some((entry) => !(Number(entry.num) >= 1))) {
      msg('选择的商品数量不能小于1');
      return;
    }
    // Stored before leaving, so that the next screen finds the new map when it reads the key.
    storage.set(CHOOSE_GOODS_KEY, addGoodsId.value);
    goBack();
  }

  function onScroll(offset: number): void {
    scrollTop.value = offset;
  }

  ctx.onLoad((query) => {
    type.value = query.type ?? '';
    const stored = readChosen(storage);
    if (stored) setMap(stored);
    getList();
  });
  ctx.onReachBottom(getList);
  ctx.onPageScroll(({ scrollTop: offset }) => onScroll(offset));
  // Opened alone (a link), back leads to the screen that files the choice instead of out of the app.
  ctx.onBackPress(() => {
    if (nav.depth() > 1) return false;
    goBack();
    return true;
  });

  const entries = computed(() => chosenEntries(addGoodsId.value));
  const totals = computed(() => chosenTotals(addGoodsId.value));

  return {
    goodsList,
    addGoodsId,
    entries,
    totals,
    currentPage,
    pageSize: PAGE_SIZE,
    total,
    goodsName,
    loadingType,
    dialogState,
    type,
    scrollTop,
    windowHeight: ctx.system.windowHeight,
    getList,
    reachBottom: getList,
    search,
    toggle,
    changeNum,
    openDialog,
    toggleDialog,
    setNum,
    deleteEntry,
    confirm,
    goBack,
    onScroll,
  };
});

export default chooseGoods;
export type ChooseGoodsScreen = HandleOf<typeof chooseGoods>;
