/*
 * Backs a form that requests the return of one order line. The line is read from storage and the
 * order id from the query, while the reason is held as a mark in an app-wide list that both the
 * picker and the submit step consult. Submitting needs a marked reason, posts the form once at a
 * time, and moves on to the result screen on success. The opening and closing of the dialog go
 * through one shared sequence that writes the dialog state through a single setter.
 */
import { reactive, ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url } from '@/utils/api';
import { afterReason, type ReasonEntry } from '@/utils/status';
import { markReason, markedReason } from '@/components/orderCancel/orderCancel';
import { createDialogSequence, type DialogState } from '@/components/dialog-sequence/dialogSequence';
import type { UploadReport } from '@/components/uploader/uploaderWidget';
import { wholeCount } from '@/order-package/order-list/orderCard';
import type { OrderLine } from '@/order-package/order-detail/orderDetailRecord';
import { GOODS_INFO_KEY } from '@/order-package/return-goods/return-goods';
import { RETURN_TYPE } from '@/order-package/after-list/afterCard';

export const APPLY_RESULT = '/order-package/apply-result/apply-result';
/** At most five evidence pictures in all, and five per pick. */
export const EVIDENCE_COUNT = 5;

const applyReturn = defineScreen((ctx) => {
  const { api, nav, msg, storage } = ctx;
  const sequence = createDialogSequence(ctx.clock);
  const goods = ref<OrderLine>();
  const num = ref('');
  const desc = ref('');
  const chooseReason = ref<ReasonEntry | ''>('');
  const dialogState = ref<DialogState>(0);
  // Empty text until the uploader first reports; then its list, which may be empty again.
  const evidenceImages = ref<string | string[]>('');
  const id = ref('');
  // The app-wide list: a reason marked earlier in the app run stays marked here.
  const cancelList = reactive(afterReason);
  // A plain variable, since no view needs it; it lets one request run at a time.
  let sending = false;

  ctx.onLoad((query) => {
    const line = storage.get<OrderLine>(GOODS_INFO_KEY);
    // Without a stored line the goods stay undefined and the number empty, yet the id check below
    // still runs.
    if (line) {
      goods.value = line;
      num.value = String(wholeCount(line.count));
    }
    // The order id is a precondition: without it the screen goes back, and neither the id nor the
    // reason is set.
    if (!query.id) {
      nav.navigateBack();
      return;
    }
    id.value = String(query.id);
    // A mark left from earlier shows as the chosen reason at once; with none the field holds empty
    // text, not undefined.
    chooseReason.value = markedReason(cancelList) ?? '';
  });

  const setDialog = (next: DialogState) => (dialogState.value = next);

  function showDialog(): void {
    sequence.open(setDialog);
  }

  function toggleDialog(): void {
    sequence.close(setDialog);
  }

  function chooseCancel(index: number): void {
    const chosen = markReason(cancelList, index);
    // When nothing comes back for the index, the earlier choice stays on display.
    if (chosen) chooseReason.value = chosen;
  }

  function onUpload(report: UploadReport): void {
    evidenceImages.value = report.list;
  }

  function submit(): void {
    // The list decides here, not the displayed copy, which is overwritten so that what is shown
    // matches what is sent.
    const marked = markedReason(cancelList);
    chooseReason.value = marked ?? '';
    if (!marked) {
      msg('请先选择原因');
      return;
    }
    // Checked after the reason, so a tap during a running request can still get the message about
    // a missing reason.
    if (sending) return;
    // Released in the finally step, after success and failure alike.
    sending = true;
    api
      .post(url.applyReturn, {
        orderId: id.value,
        productId: goods.value?.product_id,
        aftersaleNum: num.value,
        aftersaleReason: marked.name,
        aftersalesType: RETURN_TYPE,
        aftersaleDesc: desc.value,
        evidenceImages: evidenceImages.value,
      })
      .then(() => {
        msg('申请成功');
        nav.navTo(APPLY_RESULT);
      })
      // The client has told the user; the form keeps its input for another try.
      .catch(() => undefined)
      .finally(() => (sending = false));
  }

  return {
    goods,
    num,
    desc,
    chooseReason,
    dialogState,
    evidenceImages,
    id,
    cancelList,
    evidenceCount: EVIDENCE_COUNT,
    showDialog,
    toggleDialog,
    chooseCancel,
    onUpload,
    submit,
    wholeCount,
  };
});

export default applyReturn;
export type ApplyReturnScreen = HandleOf<typeof applyReturn>;
