/*
 * Collects the feedback for one order and posts it. Loading takes the order's id from the query
 * and fetches its detail for display; taps and typing then change the scores and the text, and
 * submitting sends both under that same id. Without an id the screen goes back before it asks for
 * anything. After a successful post the toast comes first and the success screen follows once the
 * delay has passed.
 */
import { computed, ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url, type ReceivedAnswer } from '@/utils/api';
import { MAX_COMMENT_LENGTH } from '@lantuo/contract/vocabulary';
import { COMMENT_SUCCESS, FEEDBACK_ROWS, SUCCESS_DELAY_MS, feedbackScores, rated } from './stars';

type OrderDetail = ReceivedAnswer<'orderDetail'>;

// The order feedback: four star ratings of the service and a text of at most 500 characters.
const evalOrder = defineScreen((ctx) => {
  const { api, nav, msg, ui, clock } = ctx;
  const orderId = ref('');
  const orderInfo = ref<OrderDetail['orderInfo']>();
  const scores = ref(feedbackScores());
  const content = ref('');

  ctx.onLoad((query) => {
    orderId.value = query.orderId ?? '';
    if (!orderId.value) {
      nav.navigateBack();
      return;
    }
    ui.showLoading('加载中');
    api
      .get<OrderDetail>(url.orderDetail, { orderId: orderId.value })
      .then((answer) => {
        orderInfo.value = answer?.orderInfo;
        ui.hideLoading();
      })
      .catch(() => ui.hideLoading());
  });

  function rate(index: number, position: number): void {
    // An index without a row is ignored. The row is changed in place, so it keeps its code and its
    // position in the posted list.
    const row = scores.value[index];
    if (row) row.score = rated(position);
  }

  /** The field stops at 500 characters, also for text pasted in at once. */
  function setContent(text: string): void {
    // Spreading splits the text by code points, as `counter` does, so an emoji stored as two code
    // units counts as one and is not cut in half at the limit.
    content.value = [...text].slice(0, MAX_COMMENT_LENGTH).join('');
  }

  function submit(): void {
    api
      .post(url.commentCreate, {
        comments: [
          {
            order_id: orderId.value,
            comment: content.value,
            images: [],
            scores: scores.value.map((row) => ({ ...row })),
            hide_name: 0,
          },
        ],
      })
      .then(() => {
        msg('提交成功');
        clock.setTimeout(() => nav.navTo(COMMENT_SUCCESS, { orderId: orderId.value }), SUCCESS_DELAY_MS);
      })
      .catch(() => undefined);
  }

  return {
    orderId,
    orderInfo,
    scores,
    content,
    rows: FEEDBACK_ROWS,
    maxLength: MAX_COMMENT_LENGTH,
    counter: computed(() => `${[...content.value].length}/${MAX_COMMENT_LENGTH}`),
    rate,
    setContent,
    submit,
  };
});

export default evalOrder;
export type EvalOrderScreen = HandleOf<typeof evalOrder>;
