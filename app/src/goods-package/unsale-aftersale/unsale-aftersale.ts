import { ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';

export interface SampleCard {
  status: string;
  /** The goods code, shown above the colour line on the first card only. */
  code?: string;
  /** The colour or size the card names, e.g. "银色". */
  spec: string;
  price: string;
  /** "采购总数：…", beside the price. */
  purchase?: string;
  footer: string;
  action?: '取消申请' | '查看详情';
}

/** Fixed sample cards: this screen loads nothing. */
export const SAMPLE_NUMBER = '商品编号：202003120012';
export const SAMPLE_PICTURE = '/static/goods.png';
export const SAMPLE_NAME = '飞碟灯泡E27螺口超高飞碟灯泡E27螺口超高飞碟灯泡E27螺';

export const SAMPLE_CARDS: readonly SampleCard[] = [
  { status: '已通过', code: '24455522555', spec: '银色', price: '109.21', footer: '申请数量:100，通过数量50，售后金额:￥109.21' },
  { status: '待审核', spec: '银色', price: '109.21', purchase: '采购总数：200', footer: '申请数量:100', action: '取消申请' },
  { status: '已拒绝', spec: '银色', price: '109.21', purchase: '采购总数：200', footer: '申请数量:100', action: '查看详情' },
];

const unsaleAftersale = defineScreen((ctx) => {
  const reasonShown = ref(false);

  function act(card: SampleCard): void {
    if (card.action === '取消申请') {
      // The answer changes nothing: these are samples.
      void ctx.ui.modal({ title: '提示', content: '是否取消申请' }).catch(() => undefined);
    } else if (card.action === '查看详情') {
      reasonShown.value = true;
    }
  }

  return {
    cards: SAMPLE_CARDS,
    number: SAMPLE_NUMBER,
    picture: SAMPLE_PICTURE,
    name: SAMPLE_NAME,
    reasonShown,
    act,
    closeReason: () => (reasonShown.value = false),
  };
});

export default unsaleAftersale;
export type UnsaleAftersaleScreen = HandleOf<typeof unsaleAftersale>;
