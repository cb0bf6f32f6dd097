/*
 * Lets a customer rate the goods lines of an order that have no rating yet, with stars, a text and
 * photos, and posts them all in one request. Opening fetches the order and builds one form entry
 * per unrated line; the setters then change entries by their index, and submit copies them into
 * the request. The index is the entry's place in this filtered list, not in the order.
 */
import { reactive, ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url, type ReceivedAnswer } from '@/utils/api';
import type { UploadReport } from '@/components/uploader/uploaderWidget';
import { COMMENT_SUCCESS, SUCCESS_DELAY_MS, goodsScore, rated, type Score } from './stars';

type OrderDetail = ReceivedAnswer<'orderDetail'>;

/** A goods line still to rate, as the form keeps it. */
export interface GoodsComment {
  order_id: string;
  order_item_id: number | string;
  comment: string;
  images: string[];
  /**
   * Holds the line's rating in its first entry, which is the one rate overwrites, so the list must
   * not be empty.
   */
  score: Score[];
  img: string;
  title: string;
  price: number | string | undefined;
}

// The goods evaluation: stars, a text and photos for each goods line not yet rated.
const commentOrder = defineScreen((ctx) => {
  const { api, nav, msg, clock } = ctx;
  const orderId = ref('');
  const orderInfo = ref<OrderDetail['orderInfo']>();
  const goodsList = reactive<GoodsComment[]>([]);
  const anonymous = ref(false);
  /** Where the order's lines are: on their way (the view draws placeholders), here, or not coming. */
  const linesState = ref<'loading' | 'done' | 'failed'>('loading');

  function getOrder(): void {
    api
      .get<OrderDetail>(url.orderDetail, { orderId: orderId.value })
      .then((answer) => {
        orderInfo.value = answer?.orderInfo;
        // Compares with the text '1', so lines marked otherwise are dropped: items marked '1',
        // '2', '1' leave the first and third.
        const lines = (Array.isArray(answer?.itemList) ? answer.itemList : []).filter((line) => line?.is_comment === '1');
        // Replaces the contents in place, because the view holds this very reactive array; a new
        // array would not reach it.
        goodsList.splice(
          0,
          goodsList.length,
          ...lines.map((line) => ({
            order_id: orderId.value,
            order_item_id: line.item_id ?? '',
            comment: '',
            images: [],
            score: goodsScore(),
            img: line.img ?? '',
            title: line.item_name ?? '',
            price: line.price,
          })),
        );
        // Set after the lines are in, and also when none were left to rate, so 'done' with an
        // empty list is a regular outcome.
        linesState.value = 'done';
      })
      .catch(() => {
        linesState.value = 'failed';
      });
  }

  ctx.onLoad((query) => {
    orderId.value = query.orderId ?? '';
    if (!orderId.value) {
      nav.navigateBack();
      return;
    }
    getOrder();
  });

  function rate(index: number, position: number): void {
    const line = goodsList[index];
    // An index without an entry is ignored, as in the other setters.
    if (line) line.score[0].score = rated(position);
  }

  function setComment(index: number, text: string): void {
    const line = goodsList[index];
    if (line) line.comment = text;
  }

  /** The uploader of line `index` reports its whole list after every pick and deletion. */
  function upload(report: UploadReport): void {
    const line = report.index === undefined ? undefined : goodsList[report.index];
    // Replaces the photos instead of adding to them, and copies the list so that the entry does
    // not share the reported array.
    if (line) line.images = [...report.list];
  }

  function toggleAnonymous(): void {
    anonymous.value = !anonymous.value;
  }

  // Sends untouched lines too, with score 0 and empty text. A failed post changes nothing in the
  // form, so the same input can be submitted again.
  function submit(): void {
    const hideName = anonymous.value ? '1' : '0';
    // Builds fresh objects with the posted fields alone; img, title and price serve the view and
    // stay out of the request.
    api
      .post(url.commentCreate, {
        comments: goodsList.map((line) => ({
          order_id: line.order_id,
          order_item_id: line.order_item_id,
          comment: line.comment,
          images: [...line.images],
          scores: line.score.map((score) => ({ ...score })),
          hide_name: hideName,
        })),
      })
      .then(() => {
        msg('提交成功');
        // Runs only after a successful post, and opens the next screen above the form instead of
        // replacing it.
        clock.setTimeout(() => nav.navTo(COMMENT_SUCCESS, { orderId: orderId.value }), SUCCESS_DELAY_MS);
      })
      .catch(() => undefined);
  }

  return { orderId, orderInfo, goodsList, anonymous, linesState, rate, setComment, upload, toggleAnonymous, submit };
});

export default commentOrder;
export type CommentOrderScreen = HandleOf<typeof commentOrder>;
