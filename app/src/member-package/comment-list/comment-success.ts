/*
 * Keeps the order id from the query so that the screen shown after a submission can lead on to
 * that order's evaluation, or else back to the home tab.
 */
import { ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { HOME_ROUTE } from '@/screens';
import { COMMENT_DETAIL } from './stars';

export const SUCCESS_IMAGE = '/static/comment/success.svg';

const commentSuccess = defineScreen((ctx) => {
  const { nav } = ctx;
  const orderId = ref('');

  ctx.onLoad((query) => {
    orderId.value = query.orderId ?? '';
  });

  return {
    orderId,
    toHome: () => nav.switchTab(HOME_ROUTE),
    toDetail: () => nav.navTo(COMMENT_DETAIL, { orderId: orderId.value }),
  };
});

export default commentSuccess;
export type CommentSuccessScreen = HandleOf<typeof commentSuccess>;
