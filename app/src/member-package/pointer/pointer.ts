/*
 * Shows a point balance with its movements, and works out the height left for the list. The height
 * is computed once on load, while each showing requests the first page again and replaces both
 * balance and list.
 */
import { ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url } from '@/utils/api';

export const MEMBER_TAB = 'pages/member/member';
/** The header block and the heading, in units of a 750-unit-wide design. */
const HEADER_UNITS = 704;
const HEADING_UNITS = 146;

export interface PointMovement {
  content: string;
  /** "add" a credit; anything else a debit. */
  type: string;
  money: number;
  time: string;
}

interface PointAnswer {
  point?: number;
  details?: PointMovement[];
}

const pointer = defineScreen((ctx) => {
  const { api, nav, system } = ctx;
  const list = ref<PointMovement[]>([]);
  const point = ref(0);
  const currentPage = ref(1);
  const pageSize = 10;
  const height = ref(0);

  function getPoint(): void {
    api
      .get<PointAnswer>(url.getPoint, { page: 1, pageSize })
      .then((answer) => {
        // A missing or non-numeric point gives NaN, which `|| 0` turns into 0; a numeric string is
        // converted.
        point.value = Number(answer?.point) || 0;
        list.value = Array.isArray(answer?.details) ? answer.details : [];
      })
      .catch(() => undefined); // the client has shown its toast; the screen keeps what it showed
  }

  ctx.onLoad(() => {
    const unit = system.windowWidth / 750;
    // On a window 750 wide and 800 high the blocks need 850, so the clamp gives 0 instead of -50.
    height.value = Math.max(0, system.windowHeight - (HEADER_UNITS + HEADING_UNITS) * unit);
  });
  ctx.onShow(getPoint);

  function back(): void {
    // At depth 1 there is no screen below to return to.
    if (nav.depth() > 1) nav.navigateBack();
    else nav.switchTab(MEMBER_TAB);
  }

  return {
    list,
    point,
    currentPage,
    pageSize,
    height,
    back,
    isCredit: (item: PointMovement) => item.type === 'add',
    amountOf: (item: PointMovement) => `${item.type === 'add' ? '+' : '-'}${item.money}`,
  };
});

export default pointer;
export type PointerScreen = HandleOf<typeof pointer>;
