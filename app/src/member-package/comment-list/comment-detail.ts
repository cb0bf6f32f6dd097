/*
 * Loads one order together with the evaluation it received and hands both to a read-only view.
 * Opening takes the order id from the query and asks for the order first; the evaluation is
 * requested only after that succeeds, so a failed order load leaves both empty. The returned
 * helpers turn absent ratings and texts into values that can be drawn directly.
 */
import { computed, ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url, type ReceivedAnswer } from '@/utils/api';
import { FEEDBACK_ROWS } from './stars';

type OrderDetail = ReceivedAnswer<'orderDetail'>;
type CommentAnswer = ReceivedAnswer<'commentDetail'>;
export type OrderComment = NonNullable<CommentAnswer['order']>;
export type GoodsEvaluation = NonNullable<CommentAnswer['product']>[number];

/** A goods line that was never rated: no stars, no time, and the default text. */
export const isUnrated = (goods: GoodsEvaluation) => String(goods.comment_id ?? '0') === '0';

const commentDetail = defineScreen((ctx) => {
  const { api, nav, ui } = ctx;
  const orderId = ref('');
  const orderInfo = ref<OrderDetail['orderInfo']>();
  const orderComment = ref<OrderComment>();
  const goodsComments = ref<GoodsEvaluation[]>([]);
  const scores = ref<NonNullable<OrderComment['score']>>([]);

  function getComments(): void {
    api
      .get<CommentAnswer>(url.commentDetail, { order_id: orderId.value })
      .then((answer) => {
        // Null or a non-object order becomes undefined, which is the value hasOrderComment tests.
        orderComment.value = answer?.order && typeof answer.order === 'object' ? answer.order : undefined;
        goodsComments.value = Array.isArray(answer?.product) ? answer.product : [];
        // Reads the ref set two lines above, so these assignments must keep their order or the
        // scores would come from the former answer.
        scores.value = Array.isArray(orderComment.value?.score) ? orderComment.value.score : [];
      })
      .catch(() => undefined);
  }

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
        getComments();
      })
      .catch(() => ui.hideLoading());
  });

  return {
    orderId,
    orderInfo,
    orderComment,
    goodsComments,
    scores,
    rows: FEEDBACK_ROWS,
    hasOrderComment: computed(() => orderComment.value !== undefined),
    /** The rating of each feedback row, by its position. */
    scoreAt: (index: number) => scores.value[index]?.score ?? 0,
    // The first entry is the rating: [{ code: 'default', score: 3 }] gives 3, an empty array gives
    // 0.
    goodsScore: (goods: GoodsEvaluation) => (Array.isArray(goods.score) ? (goods.score[0]?.score ?? 0) : 0),
    isUnrated,
    contentOf: (goods: GoodsEvaluation) => (isUnrated(goods) ? '默认好评。' : (goods.content ?? '')),
  };
});

export default commentDetail;
export type CommentDetailScreen = HandleOf<typeof commentDetail>;
