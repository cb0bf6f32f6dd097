import { ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { REPORT_KEY, type UnsoldReport } from '../unsale-goods-manage/unsale-goods-manage';

/** The report the records list handed over; the key stays, so a reload shows it again. */
const unsaleGoodsDetail = defineScreen((ctx) => {
  const detail = ref<UnsoldReport>();
  ctx.onLoad(() => {
    const stored = ctx.storage.get<UnsoldReport>(REPORT_KEY);
    detail.value = stored && typeof stored === 'object' ? stored : undefined;
  });
  return { detail };
});

export default unsaleGoodsDetail;
export type UnsaleGoodsDetailScreen = HandleOf<typeof unsaleGoodsDetail>;
