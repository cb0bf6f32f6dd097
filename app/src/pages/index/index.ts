// The home tab: the blocks the service configures, closed by the latest-goods section, reloaded
// on pull-down refresh and whenever the sign-in state has changed since the last load.
import { computed, ref, shallowRef } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { createCateGoods } from '@/components/CateGoods/CateGoods';
import { badgeOf, MESSAGE_ADDRESS, SEARCH_ADDRESS } from '@/components/topSearch/topSearch';
import { url } from '@/utils/api';
import { router, type QueryParams } from '@/utils/router';
import {
  CATE_GOODS_BLOCK,
  homeWidgets,
  type BlockItem,
  type BlockLink,
  type HomeBlock,
  type LatestTab,
  type RankingEntry,
} from './index.blocks';

export const SPLASH_DELAY_MS = 500;
/** Where the ranking panels hand their record to the activity goods screen. */
export const INDEX_GOODS_KEY = 'indexGoods';
export const ACTIVITY_GOODS_ADDRESS = '/goods-package/activity-goods/activity-goods';

export type RankingType = 1 | 2;

const asArray = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

const home = defineScreen((ctx) => {
  const { api, store, nav, clock, device, storage } = ctx;
  const settingList = shallowRef<HomeBlock[]>([]);
  const cateList = shallowRef<LatestTab[]>([]);
  const scrollTop = ref(0);
  const is_login = ref(false);
  /** Until the first answer (or failure) the view shows a skeleton. */
  const loaded = ref(false);
  let splashTimer: number | undefined;
  // Only the latest load counts: an older answer was priced for an earlier sign-in state.
  let settingLoad = 0;
  let latestLoad = 0;
  const cateGoods = createCateGoods({
    clock,
    windowHeight: ctx.system.windowHeight,
    statusBarHeight: ctx.system.statusBarHeight,
    scrollPageToTop: () => ctx.pageScrollTo(0, 0),
  });

  const widgets = computed(() => homeWidgets(settingList.value));
  const signedIn = () => store.customerId !== '';

  function getLatest(): void {
    const load = ++latestLoad;
    api.get(url.getLatest).then(
      (answer) => {
        if (load !== latestLoad) return;
        cateList.value = asArray<LatestTab>(answer);
        if (cateGoods.state.currentTab >= cateList.value.length) cateGoods.changeTab(0);
      },
      () => undefined,
    );
  }

  // The splash and the refresh indicator close on failure too: the client has shown the reason,
  // and a start-up screen that never lifts would leave the app unusable.
  function finish(): void {
    loaded.value = true;
    clock.clearTimeout(splashTimer);
    splashTimer = clock.setTimeout(() => device.closeSplash(), SPLASH_DELAY_MS);
    ctx.stopPullDownRefresh();
  }

  function getSetting(): Promise<void> {
    const load = ++settingLoad;
    return api.get<{ widgets?: unknown }>(url.homepage, { platform: 'MOBILE' }).then(
      (answer) => {
        if (load !== settingLoad) return;
        // The latest-goods section is the screen's own closing block: one sent by the service is dropped.
        const blocks = asArray<HomeBlock>(answer?.widgets).filter((block) => block?.widget_type !== CATE_GOODS_BLOCK.widget_type);
        settingList.value = [...blocks, CATE_GOODS_BLOCK];
        // The latest goods close the page, below the first view: they wait until it shows.
        device.afterFirstScreen(getLatest);
        finish();
      },
      () => {
        if (load === settingLoad) finish();
      },
    );
  }

  ctx.onLoad(() => {
    void getSetting();
    is_login.value = signedIn();
  });

  ctx.onShow(() => {
    void store.countMsg();
    const now = signedIn();
    if (now !== is_login.value) {
      is_login.value = now;
      void getSetting();
    }
  });

  ctx.onPullDownRefresh(() => void getSetting());
  ctx.onPageScroll(({ scrollTop: offset }) => {
    scrollTop.value = offset;
    cateGoods.scrolled(offset);
  });

  /** Follows a block link; tabs are switched to without parameters. */
  function goPage(target: string | undefined, params?: QueryParams | null): void {
    if (target) nav.goPage(target, params ?? {});
  }

  function followLink(link: BlockLink | null | undefined): void {
    goPage(link?.target, link?.params);
  }

  /** The activity cards open the goods detail with the parameters the service configured. */
  function toDetail(params: QueryParams | null | undefined): void {
    nav.goPage('detail', params ?? {});
  }

  function toGoods(productId: number): void {
    nav.navTo(router.detail, { id: productId });
  }

  /** A floor's goods follows its own link, or else opens its detail. */
  function toFloorGoods(item: BlockItem): void {
    if (item.target) followLink(item);
    else if (item.product_id !== undefined) toGoods(item.product_id);
  }

  /** The ranking panels hand their whole record over through storage. */
  function toRanking(type: RankingType, record: RankingEntry | null | undefined): void {
    // A write that throws stops here: the next screen would find nothing to show.
    storage.set(INDEX_GOODS_KEY, record ?? {});
    nav.navTo(ACTIVITY_GOODS_ADDRESS, { type });
  }

  return {
    settingList,
    cateList,
    scrollTop,
    is_login,
    loaded,
    widgets,
    cateGoods,
    permission: computed(() => store.permission),
    statusBarHeight: ctx.system.statusBarHeight,
    getSetting,
    goPage,
    followLink,
    toDetail,
    toGoods,
    toRanking,
    toFloorGoods,
    msgBadge: computed(() => badgeOf(store.state.setMsgNum)),
    toSearch: () => nav.navTo(SEARCH_ADDRESS),
    toMessage: () => nav.navTo(MESSAGE_ADDRESS),
  };
});

export default home;
export type HomeScreen = HandleOf<typeof home>;
