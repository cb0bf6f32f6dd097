/*
 * Holds the state and actions of the cart screen: it loads the cart, splits it into goods bought
 * before and new ones, and writes selections, quantities and deletions. Cart updates and
 * successful deletions are followed by a reload, so what the service holds replaces the values set
 * on the screen. In management mode ticks stay local and choose what to delete. Quantity changes
 * wait for a delay before they are written, and leaving for the checkout sends a waiting one
 * first.
 */
import { computed, ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import type { TimerId } from '@/platform/types';
import { url } from '@/utils/api';
import { LOGIN_ADDRESS } from '@/screens';
import { boxText } from '@/components/choose-spec/quantity';
import { createDialogSequence, type DialogState } from '@/components/dialog-sequence/dialogSequence';
import {
  allGroupsSelected,
  isPresale,
  isSelected,
  itemIdText,
  linesOf,
  markGroups,
  selectedCounts,
  splitGroups,
  wholeNumber,
  type CartAnswer,
  type CartGroup,
  type CartLine,
} from './cart.lines';

export const CHECKOUT = '/order-package/checkout/checkout';
export const GOODS_DETAIL = '/goods-package/detail/detail';

const QTY_WRITE_DELAY_MS = 500;
const LOGIN_DELAY_MS = 1000;

/**
 * item, qty and sku run in parallel: the same index in all three describes one line. quote_id and
 * is_selection apply to the whole write.
 */
interface UpdateParams {
  quote_id: CartLine['quote_id'];
  item: Array<CartLine['item_id']>;
  qty: number[];
  sku: string[];
  is_selection: number | boolean;
}

const cart = defineScreen((ctx) => {
  const { api, nav, msg, ui, store, clock, system } = ctx;

  const oldList = ref<CartGroup[]>([]);
  const cartList = ref<CartGroup[]>([]);
  const isEdit = ref(false);
  // False until the first load has ended, by success or failure, then true; nothing here sets it
  // back. isEmpty relies on this to tell an empty cart from one not read yet.
  const isLoading = ref(false);
  const selection_total = ref<number | string>(0);
  const state = ref<DialogState>(0);
  // The line a swipe wants to delete. openDelete sets it and empties deleteLines, and
  // deleteSelected does the reverse, so confirmDelete can tell the two questions apart.
  const cuurrentItem = ref<CartLine>();
  /** The lines management mode's "删除" asks about; deleted together on "确定". */
  const deleteLines = ref<CartLine[]>([]);
  /** The question of the open confirmation; kept while it closes so the text does not change. */
  const confirmText = ref('');
  const updateTimer = ref<TimerId>();
  const scrollTop = ref(0);
  const windowHeight = system.windowHeight;
  const statusBarHeight = system.statusBarHeight;

  const sequence = createDialogSequence(clock);
  /** The quantity write waiting for its delay, and its line: "结算" sends it first. */
  let pendingWrite: (() => Promise<void>) | undefined;
  let pendingLine: CartLine | undefined;
  // True while toCheckout waits for a quantity write, so that a second tap does not open the
  // checkout twice.
  let leaving = false;

  const isCheckTotal = computed(() => allGroupsSelected(oldList.value, cartList.value));
  const number = computed(() => selectedCounts(linesOf(oldList.value, cartList.value)));
  const isEmpty = computed(() => isLoading.value && oldList.value.length === 0 && cartList.value.length === 0);
  const hasGoods = computed(() => oldList.value.length > 0 || cartList.value.length > 0);
  /** The two sections; the new goods have a title only below the goods bought before. */
  const sections = computed(() => {
    const list: Array<{ key: 'old' | 'new'; title: string; groups: CartGroup[] }> = [];
    if (oldList.value.length > 0) list.push({ key: 'old', title: '已买商品', groups: oldList.value });
    if (cartList.value.length > 0) list.push({ key: 'new', title: oldList.value.length > 0 ? '新增商品' : '', groups: cartList.value });
    return list;
  });

  // Resolves on failure too, and then keeps the lists as they were. The indicator is hidden
  // whether or not this call showed it, because update leaves its own for the reload to close.
  function getCartList(showLoading = false): Promise<void> {
    if (showLoading) ui.showLoading('加载中');
    return api
      .get<CartAnswer>(url.cartList)
      .then((answer) => {
        const split = splitGroups(answer);
        oldList.value = split.oldList;
        cartList.value = split.cartList;
        selection_total.value = answer?.selection_total ?? 0;
        markGroups([...oldList.value, ...cartList.value], true);
        isLoading.value = true;
        ui.hideLoading();
      })
      .catch(() => {
        isLoading.value = true;
        ui.hideLoading();
      });
  }

  // A refused write is swallowed so that the reload runs either way and puts the stored values
  // back on screen. The promise resolves once that reload has ended.
  function update(params: UpdateParams): Promise<void> {
    ui.showLoading('更新中');
    return api
      .post(url.cartUpdate, { ...params })
      .catch(() => undefined)
      .then(() => getCartList());
  }

  let loginTimer: TimerId | undefined;
  ctx.onShow(() => {
    if (!store.state.userInfo) {
      // Another user's cart must not stay on screen after a sign-out.
      oldList.value = [];
      cartList.value = [];
      msg('请先登录');
      loginTimer = clock.setTimeout(() => nav.navTo(LOGIN_ADDRESS), LOGIN_DELAY_MS);
      return;
    }
    void getCartList(true);
  });
  // A visitor who leaves the tab within the delay has chosen another screen: no login over it.
  ctx.onHide(() => {
    if (loginTimer !== undefined) clock.clearTimeout(loginTimer);
    loginTimer = undefined;
  });

  ctx.onPageScroll(({ scrollTop: top }) => {
    scrollTop.value = top;
  });

  function allGroups(): CartGroup[] {
    return [...oldList.value, ...cartList.value];
  }

  // Flips the line at once, before the service has answered. In management mode just the group
  // marks are worked out again and nothing is sent.
  function changeSelect(line: CartLine): void {
    line.is_selection = !isSelected(line);
    if (isEdit.value) {
      markGroups(allGroups(), false);
      return;
    }
    void update({ quote_id: line.quote_id, item: [line.item_id], qty: [line.qty], sku: [line.sku], is_selection: line.is_selection });
  }

  function checkAll(): void {
    // Read before the loop, since changing the lines would change the computed value halfway
    // through.
    const select = !isCheckTotal.value;
    const collected: CartLine[] = [];
    for (const group of allGroups()) {
      group.select = select;
      for (const line of group.items) {
        // Only lines that really change are collected. Pre-sale lines are left as they are in both
        // directions.
        if (isPresale(line) || isSelected(line) === select) continue;
        line.is_selection = select;
        collected.push(line);
      }
    }
    // Besides sparing an empty request, this guards the lookup of the last collected line below,
    // which needs at least one entry.
    if (collected.length === 0 || isEdit.value) return;
    void update({
      quote_id: collected[collected.length - 1].quote_id,
      item: collected.map((line) => line.item_id),
      qty: collected.map((line) => line.qty),
      sku: collected.map((line) => line.sku),
      is_selection: select,
    });
  }

  function changeQty(line: CartLine, value: number | string): void {
    const qty = wholeNumber(value);
    // A stepper also reports the quantity a reload hands it; that is the stored one and is not
    // written. Anything else is the user's and is never dropped.
    if (qty < 1 || qty === line.qty) return;
    // Stored on the line right away, so that the same value reported again counts as no change and
    // a selection write sends the new quantity. NaN would pass both checks above, so wholeNumber
    // must not return it.
    line.qty = qty;
    // Changes of one line collapse to the last; another line's waiting change is sent, not lost.
    if (pendingWrite && pendingLine?.item_id !== line.item_id) void pendingWrite();
    clock.clearTimeout(updateTimer.value);
    // Keeps the line and quantity of this change, so a reload that replaces the lists in the
    // meantime does not alter what is sent. Timer and waiting entry are cleared first; otherwise a
    // write sent early would go out again when its delay ends.
    const write = () => {
      clock.clearTimeout(updateTimer.value);
      updateTimer.value = undefined;
      pendingWrite = undefined;
      pendingLine = undefined;
      return update({ quote_id: line.quote_id, item: [line.item_id], qty: [qty], sku: [line.sku], is_selection: line.is_selection });
    };
    pendingWrite = write;
    pendingLine = line;
    updateTimer.value = clock.setTimeout(() => void write(), QTY_WRITE_DELAY_MS);
  }

  function setState(next: DialogState): void {
    state.value = next;
  }

  function openDelete(line: CartLine): void {
    cuurrentItem.value = line;
    deleteLines.value = [];
    confirmText.value = '确定移除该商品吗？';
    sequence.open(setState);
  }

  function cancelDelete(): void {
    deleteLines.value = [];
    sequence.close(setState);
  }

  // A filled deleteLines takes precedence; otherwise the swiped line is deleted. With neither,
  // nothing happens.
  function confirmDelete(): void {
    if (deleteLines.value.length > 0) {
      deleteMany(deleteLines.value);
      return;
    }
    const line = cuurrentItem.value;
    if (!line) return;
    ui.showLoading('移除中');
    sequence.close(setState);
    api
      .delete(url.delCart, { cartId: line.quote_id, itemId: line.item_id })
      .then(() => {
        ui.hideLoading();
        void getCartList();
        cuurrentItem.value = undefined;
      })
      .catch(() => ui.hideLoading());
  }

  function toggleEdit(): void {
    isEdit.value = !isEdit.value;
    // The reload throws away ticks made in management mode, which were never written.
    if (!isEdit.value) void getCartList();
  }

  function deleteSelected(): void {
    // New goods come first here, unlike in the other calls of linesOf, and that sets the order of
    // the ids sent.
    const selected = linesOf(cartList.value, oldList.value).filter(isSelected);
    if (selected.length === 0) {
      msg('请选择需要删除的商品');
      return;
    }
    cuurrentItem.value = undefined;
    deleteLines.value = selected;
    confirmText.value = `确定删除选中的${selected.length}种商品吗？`;
    sequence.open(setState);
  }

  function deleteMany(selected: CartLine[]): void {
    // Emptied before the request, so a second confirmation while the dialog closes does not send
    // the list again. The selected parameter still holds the lines.
    deleteLines.value = [];
    ui.showLoading('删除中');
    sequence.close(setState);
    api
      .delete(url.delCart, { cartId: selected[selected.length - 1].quote_id, itemId: itemIdText(selected) })
      .then(() => {
        ui.hideLoading();
        void getCartList();
      })
      .catch(() => ui.hideLoading());
  }

  async function toCheckout(): Promise<void> {
    if (!linesOf(oldList.value, cartList.value).some(isSelected)) {
      msg('请选择要结算的商品');
      return;
    }
    if (leaving) return;
    // The checkout reads the cart from the service: a quantity still waiting must land first.
    leaving = true;
    try {
      if (pendingWrite) await pendingWrite();
    } finally {
      leaving = false;
    }
    nav.navTo(CHECKOUT, { type: 'cart' });
  }

  function toDetail(line: CartLine): void {
    nav.navTo(GOODS_DETAIL, { id: String(line.product_id ?? '') });
  }

  // A line without a quantity gets no text. 10 pieces with box_num 3 give "=3.333盒".
  function boxes(line: CartLine): string {
    return line.qty ? boxText(line.qty, line.box_num) : '';
  }

  return {
    oldList,
    cartList,
    isEdit,
    isLoading,
    selection_total,
    state,
    cuurrentItem,
    deleteLines,
    confirmText,
    updateTimer,
    scrollTop,
    windowHeight,
    statusBarHeight,
    isCheckTotal,
    number,
    isEmpty,
    hasGoods,
    sections,
    getCartList,
    changeSelect,
    checkAll,
    changeQty,
    openDelete,
    cancelDelete,
    confirmDelete,
    toggleEdit,
    deleteSelected,
    toCheckout,
    toDetail,
    boxes,
    isPresale,
  };
});

export default cart;
export type CartScreen = HandleOf<typeof cart>;
