/*
 * Loads one after-sales record, a return or a refund, and brings it into a single shape for the
 * view. The page query picks the endpoint, and both loaders fill the same refs and the shared
 * `detail` object before they set `loaded`. Status text and tone are not stored: they are worked
 * out from the raw `status` whenever the view reads them.
 */
import { reactive, ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url, type ReceivedAnswer } from '@/utils/api';
import { wholeCount } from '@/order-package/order-list/orderCard';
import { RETURN_TYPE, statusOf, statusTone } from '@/order-package/after-list/afterCard';

type ReturnGoods = NonNullable<ReceivedAnswer<'returnDetail'>['reship_items']>[number];
type RefundGoods = NonNullable<ReceivedAnswer<'refundDetail'>['itemData']>[number];
export type DetailGoods = ReturnGoods | RefundGoods;

const afterDetail = defineScreen((ctx) => {
  const { api, nav, ui } = ctx;
  const status = ref('');
  // The return's `aftersales_type`; stays empty for refunds.
  const type = ref('');
  const goodsList = ref<DetailGoods[]>([]);
  // Why the shop refused a refund.
  const reason = ref('');
  const detail = reactive({ reason: '', price: 0 as number | string, time: '', no: '', desc: '' });
  // Until the answer arrives the view shows a skeleton instead of empty rows.
  const loaded = ref(false);

  function getReturn(id: string): void {
    ui.showLoading('加载中');
    api
      .get<ReceivedAnswer<'returnDetail'>>(url.returnDetail, { aftersales_id: id })
      .then((answer) => {
        ui.hideLoading();
        status.value = answer?.status ?? '';
        goodsList.value = answer?.reship_items ?? [];
        type.value = answer?.aftersales_type ?? '';
        // `||` replaces an empty memo as well as a missing one with 无, while `??` keeps a refund
        // of 0 as it is. `desc` is not part of a return, so it stays empty.
        Object.assign(detail, {
          reason: answer?.reship_info?.memo || '无',
          price: answer?.refund_info?.refund_money ?? 0,
          time: answer?.created_at ?? '',
          no: answer?.aftersales_bn ?? '',
        });
        loaded.value = true;
      })
      .catch(() => ui.hideLoading());
  }

  function getRefund(id: string): void {
    api
      .get<ReceivedAnswer<'refundDetail'>>(url.refundDetail, { refund_bn: id })
      .then((answer) => {
        status.value = answer?.status ?? '';
        goodsList.value = answer?.itemData ?? [];
        reason.value = answer?.shop_explanation ?? '';
        // Both reasons of a refund survive side by side: `detail.reason` is the buyer's, the
        // separate `reason` ref the shop's.
        Object.assign(detail, {
          reason: answer?.refund_reason ?? '',
          price: answer?.refund_price ?? 0,
          time: answer?.create_at ?? '',
          no: answer?.refund_bn ?? '',
          desc: answer?.refund_desc ?? '',
        });
        loaded.value = true;
      })
      .catch(() => undefined);
  }

  ctx.onLoad((query) => {
    const id = String(query.id ?? '');
    // A missing id has become an empty string above, so one test covers both cases and the page is
    // left before a request is sent.
    if (!id) {
      nav.navigateBack();
      return;
    }
    if (query.type === 'return') getReturn(id);
    else getRefund(id);
  });

  return {
    status,
    type,
    goodsList,
    reason,
    detail,
    loaded,
    // Judged by the answer, not by the query, so it is false until a return has arrived and stays
    // false for a refund.
    isReturn: () => type.value === RETURN_TYPE,
    statusText: () => statusOf({ status: status.value }),
    statusTone: () => statusTone(status.value),
    wholeCount,
  };
});

export default afterDetail;
export type AfterDetailScreen = HandleOf<typeof afterDetail>;
