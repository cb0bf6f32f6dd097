/*
 * Keeps the state of one goods detail screen and carries out its actions. The load hook decodes
 * the id and calls getDetail; apply then spreads the answer over the refs, and the price line, bar
 * mode and purchasability are computed from those. Cart posts and the two marks share one busy
 * flag, so a tap on either is dropped while a request of the other is running. Goods with spec
 * dimensions are not posted from here: both purchase buttons open the spec box instead, whose
 * visible state is stepped by the dialog sequence.
 */
import { computed, ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url } from '@/utils/api';
import { HOME_ROUTE, LOGIN_ADDRESS } from '@/screens';
import { createDialogSequence, type DialogState } from '@/components/dialog-sequence/dialogSequence';
import type { GoodsAnswer, GoodsRecord } from '@/components/choose-spec/goodsTypes';
import { CHECKOUT_ADDRESS } from '@/components/choose-spec/chooseSpec';
import { boxText, maxOf, minOf, NO_MAX, outOfLimits, toNumber } from '@/components/choose-spec/quantity';

export const CART_TAB = 'pages/cart/cart';

/** What the price area shows: the range for permission "all", else the market price, else nothing. */
export type PriceLine =
  | { kind: 'range'; min: number | string; max: number | string | undefined; unit: string; market: number | undefined }
  | { kind: 'market'; market: number; unit: string | undefined }
  | { kind: 'none' };

/** Which buttons the bottom bar offers. */
export type BarMode = 'none' | 'disabled' | 'presale' | 'normal';

/**
 * A malformed escape makes decodeURIComponent throw, as "50%" does; such text is used as it came
 * instead of stopping the load.
 */
function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The text '0' is truthy in JavaScript, so it needs its own test; 0, '' and undefined are already
 * false.
 */
function flagSet(value: unknown): boolean {
  return Boolean(value) && value !== '0';
}

const detail = defineScreen((ctx) => {
  const { api, nav, msg, ui, store, clock } = ctx;

  const id = ref('');
  const detailInfo = ref<GoodsRecord>();
  const goods = ref<GoodsAnswer>();
  // Turns true once the detail request has settled, by success or failure, and is not set back, so
  // it reads as "answered" and not as "in progress".
  const loading = ref(false);
  const bannerList = ref<string[]>([]);
  const currentIndex = ref(1);
  const minPrice = ref<number | string>(0);
  const maxPrice = ref<number | string>(0);
  const num = ref(0);
  const min = ref(0);
  const max = ref(NO_MAX);
  const box_num = ref(1);
  const opacity = ref(0);
  const specState = ref<DialogState>(0);
  const isDetail = ref(false);
  const showSure = ref(false);
  const isAddcart = ref(true);
  const showShare = ref(false);

  const sequence = createDialogSequence(clock);
  // Set before a request and cleared in finally, so a failed request does not leave the buttons
  // locked. Nothing displayed depends on it, hence no ref.
  let busy = false;

  const signedIn = computed(() => store.token !== '');
  const permission = computed(() => store.permission);
  /**
   * Pictures as slides; goods without any show one slide whose address fails into the fallback
   * picture. Until the goods has come there is no slide: the fallback would be fetched first, ahead
   * of the goods' own first picture.
   */
  const slides = computed(() => (bannerList.value.length > 0 ? bannerList.value : loading.value ? ['0'] : []));
  const unit = computed(() => detailInfo.value?.unit || '个');
  const boxCount = computed(() => boxText(num.value, box_num.value));
  const categoryText = computed(() => (detailInfo.value?.category ?? []).map((entry) => entry?.name ?? '').join('/'));
  /** Goods with spec dimensions are bought SKU by SKU through the choose-spec box. */
  const hasSpecs = computed(() => (detailInfo.value?.spec?.specs?.length ?? 0) > 0);

  const priceLine = computed<PriceLine>(() => {
    const item = detailInfo.value;
    const market = toNumber(item?.mkt_price);
    // The range needs both the sign-in and the permission; a signed-in user with another
    // permission falls through to the market price. An upper end of 0, the starting value, is
    // passed on as undefined.
    if (signedIn.value && permission.value === 'all') {
      return {
        kind: 'range',
        min: minPrice.value,
        max: toNumber(maxPrice.value) > 0 ? maxPrice.value : undefined,
        unit: unit.value,
        market: market > 0 ? market : undefined,
      };
    }
    if (market > 0) return { kind: 'market', market, unit: signedIn.value ? unit.value : undefined };
    return { kind: 'none' };
  });

  const barMode = computed<BarMode>(() => {
    const item = detailInfo.value;
    // Stays 'none' after a failed load too, since detailInfo is then still unset, and with it
    // purchasable stays false.
    if (!item) return 'none';
    // A strict comparison with the number 1: a missing value or the text '1' also counts as
    // disabled.
    if (item.is_enabled !== 1) return 'disabled';
    return flagSet(item.is_presale) ? 'presale' : 'normal';
  });

  /** Goods the service says cannot be bought offer no quantity, SKU picker or purchase button. */
  const purchasable = computed(() => barMode.value === 'presale' || barMode.value === 'normal');

  function apply(answer: GoodsAnswer): void {
    const item = answer.item;
    detailInfo.value = item;
    goods.value = answer;
    bannerList.value = Array.isArray(item.images) ? item.images.filter((image) => typeof image === 'string') : [];
    if (bannerList.value.length === 0) currentIndex.value = 0;
    min.value = minOf(item.min_sale_qty);
    max.value = maxOf(item.max_sale_qty);
    // A box size of 0 or a missing one becomes 1, so boxText is not given an empty box.
    box_num.value = toNumber(item.box_num) || 1;
    // "8-15" gives low "8" and high "15"; a text without a dash gives one part and leaves high
    // undefined.
    const [low, high] = String(item.display_price ?? '').split('-');
    minPrice.value = low ?? 0;
    if (high !== undefined) maxPrice.value = high;
  }

  function getDetail(): Promise<void> {
    ui.showLoading('加载中');
    return api
      .get<GoodsAnswer>(url.goodsDetail, { id: id.value })
      .then((answer) => {
        // Runs in the same synchronous stretch as apply, so Vue renders after both and the
        // placeholder slide does not flash up for goods that have pictures.
        loading.value = true;
        ui.hideLoading();
        if (answer && typeof answer === 'object' && answer.item && typeof answer.item === 'object') apply(answer);
      })
      .catch(() => {
        // The rejection ends here, so the returned promise resolves either way and callers need no
        // catch of their own.
        loading.value = true;
        ui.hideLoading();
      });
  }

  ctx.onLoad((query) => {
    id.value = decodeOnce(query.id ?? '');
    void getDetail();
  });

  ctx.onPageScroll(({ scrollTop }) => {
    // Kept within 0 and 1: a scrollTop of 40 gives 0.4, 250 gives 1, and a negative value from
    // overscroll gives 0.
    opacity.value = Math.min(1, Math.max(0, scrollTop / 100));
  });

  function goBack(): void {
    if (nav.depth() > 1) nav.navigateBack();
    else nav.switchTab(HOME_ROUTE);
  }

  function goHome(): void {
    nav.switchTab(HOME_ROUTE);
  }

  function goCart(): void {
    if (!signedIn.value) nav.navigateTo(LOGIN_ADDRESS);
    else nav.switchTab(CART_TAB);
  }

  function changeSwiper(index: number): void {
    currentIndex.value = index + 1;
  }

  function changeNum(value: number | string): void {
    const number = Number(value);
    // Quantities are whole and not negative: "3.7" becomes 3, while "abc", -2 and 0.5 become 0,
    // which buy refuses.
    num.value = Number.isFinite(number) && number > 0 ? Math.floor(number) : 0;
  }

  /** Spec box visibility: "show" opens it; nothing hides it and leaves the rule view. */
  function toggleSpec(type?: 'show'): void {
    // Cleared on hiding only; openRule sets it before showing, and that call must leave it alone.
    if (type !== 'show') isDetail.value = false;
    const set = (state: DialogState) => {
      specState.value = state;
    };
    if (type === 'show') sequence.open(set);
    else sequence.close(set);
  }

  function openRule(): void {
    isDetail.value = true;
    toggleSpec('show');
  }

  function openSpec(): void {
    if (!purchasable.value) return;
    showSure.value = false;
    isAddcart.value = true;
    toggleSpec('show');
  }

  async function buy(fast: boolean): Promise<void> {
    if (!purchasable.value) return;
    if (!signedIn.value) {
      nav.navigateTo(LOGIN_ADDRESS);
      return;
    }
    // Comes before the quantity checks, because num belongs to goods without dimensions and says
    // nothing about the SKUs picked in the box.
    if (hasSpecs.value) {
      openSpec();
      return;
    }
    if (num.value < 1) {
      msg('请先添加数量');
      return;
    }
    if (outOfLimits(num.value, min.value, max.value)) {
      msg('请添加合适的数量');
      return;
    }
    if (busy) return;
    // Set before the first await, so a second tap in the same moment already finds it true and
    // cannot post twice.
    busy = true;
    ui.showLoading('添加中');
    // Two lists matched by position, with a single entry each here.
    const body = { qty: [num.value], sku: [String(detailInfo.value?.sku ?? '')] };
    try {
      if (fast) {
        await api.post(url.addCart, { ...body, is_fast_buy: true });
        nav.navTo(CHECKOUT_ADDRESS, { type: 'fastbuy' });
        ui.hideLoading();
      } else {
        await api.post(url.addCart, body);
        ui.hideLoading();
        msg('添加成功');
      }
    } catch {
      ui.hideLoading();
    } finally {
      busy = false;
    }
  }

  const addCart = () => buy(false);
  const fastBuy = () => buy(true);

  async function toggleMark(options: {
    flag: 'is_collect' | 'is_offen';
    add: string;
    remove: string;
    mask: boolean;
    added: string;
    removed: string;
  }): Promise<void> {
    // Held across the await, so the new flag lands on the record the request was about, even if
    // detailInfo is replaced in the meantime.
    const item = detailInfo.value;
    if (!signedIn.value) {
      nav.navigateTo(LOGIN_ADDRESS);
      return;
    }
    if (!item || busy) return;
    busy = true;
    const marked = flagSet(item[options.flag]);
    ui.showLoading('加载中', options.mask);
    try {
      await api.get(marked ? options.remove : options.add, { product_id: item.product_id });
      ui.hideLoading();
      // Written only after the service has accepted the change; a failed call leaves the mark as
      // it was.
      item[options.flag] = marked ? 0 : 1;
      msg(marked ? options.removed : options.added);
    } catch {
      ui.hideLoading();
    } finally {
      busy = false;
    }
  }

  const toggleCollect = () =>
    toggleMark({ flag: 'is_collect', add: url.addCollet, remove: url.removeCollet, mask: true, added: '收藏成功', removed: '取消成功' });
  const toggleOften = () =>
    toggleMark({ flag: 'is_offen', add: url.addOften, remove: url.removeOften, mask: false, added: '添加成功', removed: '移出成功' });

  function openShare(): void {
    showShare.value = true;
  }

  function closeShare(): void {
    showShare.value = false;
  }

  return {
    id,
    detailInfo,
    goods,
    loading,
    bannerList,
    currentIndex,
    minPrice,
    maxPrice,
    num,
    min,
    max,
    box_num,
    opacity,
    specState,
    isDetail,
    showSure,
    isAddcart,
    showShare,
    signedIn,
    permission,
    slides,
    unit,
    boxCount,
    categoryText,
    hasSpecs,
    priceLine,
    barMode,
    purchasable,
    getDetail,
    goBack,
    goHome,
    goCart,
    changeSwiper,
    changeNum,
    toggleSpec,
    openRule,
    openSpec,
    addCart,
    fastBuy,
    toggleCollect,
    toggleOften,
    openShare,
    closeShare,
  };
});

export default detail;
export type DetailScreen = HandleOf<typeof detail>;
