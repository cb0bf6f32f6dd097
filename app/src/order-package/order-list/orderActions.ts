// Cancelling, refunding and changing an order: the rules and requests that the order list and
// the order detail share, with their two dialogs (the cancel reasons and the change question).
import { reactive, ref } from 'vue';
import type { ScreenContext } from '@/context';
import { url, type ReceivedAnswer } from '@/utils/api';
import { reason, type ReasonEntry } from '@/utils/status';
import { createDialogSequence, type DialogState } from '@/components/dialog-sequence/dialogSequence';
import { markReason, markedReason } from '@/components/orderCancel/orderCancel';

export type CancelType = 'cancel' | 'refund';

const CANCEL_STATES = ['ORDER_WAIT_AUDITING', 'ORDER_AUDIT_REFUSED', 'ORDER_WAIT_PAY'];
const REFUND_STATES = ['ORDER_WAIT_PAY_AUDITING', 'ORDER_PAY_AUDIT_REFUSED', 'ORDER_WAIT_SHIPPING'];

export const CART_TAB = 'pages/cart/cart';
/** Said when a change put only part of the order back into the cart. */
export const RENEW_PARTIAL = '部分商品已下架，未加入购物车';
export const ORDER_CANCELED = 'ORDER_CANCELED';

/** Which "取消订单" an order in this state offers: unpaid orders cancel, paid ones ask a refund. */
export function cancelTypeOf(status: string): CancelType | undefined {
  if (CANCEL_STATES.includes(status)) return 'cancel';
  if (REFUND_STATES.includes(status)) return 'refund';
  return undefined;
}

/** "修改订单" is offered exactly where a cancel of either kind is. */
export const canRenew = (status: string): boolean => cancelTypeOf(status) !== undefined;

/** "去支付": an order waiting for its payment, or whose payment the seller refused and that may be paid again. */
export const canPay = (status: string): boolean => status === 'ORDER_WAIT_PAY' || status === 'ORDER_PAY_AUDIT_REFUSED';

export interface ActionOrder {
  order_bn?: string;
}

export interface OrderActionOptions<T extends ActionOrder> {
  /**
   * Where the reason to send comes from: "chosen" takes only a reason chosen on this screen,
   * "marked" takes whatever reason of the shared list is marked (also one marked elsewhere).
   */
  reasonFrom: 'chosen' | 'marked';
  /** The cancel (or refund) went through, with this reason. */
  cancelled(order: T, reason: string): void;
}

export function useOrderActions<T extends ActionOrder>(ctx: ScreenContext, options: OrderActionOptions<T>) {
  const { api, msg, ui, nav, store } = ctx;
  const sequence = createDialogSequence(ctx.clock);
  const dialogState = ref<DialogState>(0);
  const state = ref<DialogState>(0);
  const cancelType = ref<CancelType>('cancel');
  const chooseItem = ref<T>();
  const chooseReason = ref<ReasonEntry | ''>('');
  const title = ref('取消订单');
  // Marks go through the reactive view of the shared list, so that every dialog showing it follows.
  const cancelList = reactive(reason);
  let sending = false;

  const setDialog = (next: DialogState) => (dialogState.value = next);
  const setConfirm = (next: DialogState) => (state.value = next);

  function openCancel(order: T, type: CancelType): void {
    chooseItem.value = order;
    cancelType.value = type;
    title.value = '取消订单';
    sequence.open(setDialog);
  }

  function toggleDialog(): void {
    sequence.close(setDialog);
  }

  function chooseCancel(index: number): void {
    const chosen = markReason(cancelList, index);
    if (chosen) chooseReason.value = chosen;
  }

  function reasonToSend(): ReasonEntry | undefined {
    if (options.reasonFrom === 'marked') return markedReason(cancelList);
    return chooseReason.value || undefined;
  }

  function submit(remark?: string): void {
    const order = chooseItem.value;
    if (!order || sending) return;
    const chosen = reasonToSend();
    if (!chosen?.name) {
      msg('请先选择原因');
      return;
    }
    const request =
      cancelType.value === 'refund'
        ? api.post(url.refundApply, { order_id: order.order_bn, refund_reason: chosen.name, refund_desc: remark ?? '' })
        : api.post(url.orderCancel, { orderId: order.order_bn, customId: store.customerId, reason: chosen.name });
    sending = true;
    request
      .then(() => {
        msg('取消成功');
        options.cancelled(order, chosen.name);
        sequence.close(setDialog);
      })
      .catch(() => undefined)
      .finally(() => (sending = false));
  }

  function openChange(order: T): void {
    chooseItem.value = order;
    sequence.open(setConfirm);
  }

  function cancelChange(): void {
    sequence.close(setConfirm);
  }

  function confirmChange(): void {
    const order = chooseItem.value;
    if (!order || sending) return;
    sending = true;
    ui.showLoading('修改中');
    api
      .post<ReceivedAnswer<'orderRenew'> | null>(url.orderRenew, { order_id: order.order_bn })
      .then((answer) => {
        sequence.close(setConfirm);
        ui.hideLoading();
        // Lines that can no longer be bought stay out of the cart; the customer must not take the cart for the whole order.
        if (Array.isArray(answer?.skipped) && answer.skipped.length > 0) msg(RENEW_PARTIAL);
        nav.switchTab(CART_TAB);
      })
      .catch(() => ui.hideLoading())
      .finally(() => (sending = false));
  }

  return {
    dialogState,
    state,
    cancelType,
    chooseItem,
    chooseReason,
    title,
    cancelList,
    openCancel,
    toggleDialog,
    chooseCancel,
    submit,
    openChange,
    cancelChange,
    confirmChange,
  };
}
